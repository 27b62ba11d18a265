import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { container } from '@/app/container';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { secureStorage } from '@/platform/secureStorage';
import { loadHttpStack } from '@/services/api/axiosTools';
import { setPrintHook } from '@/services/log';
import { Prefs } from '@/services/prefs';
import { fakeStore, server } from './backend';

// Pages arrive as lazily loaded chunks; on a busy machine that can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The HTTP client arrives with the first request; load it before a test takes the timers over.
  await loadHttpStack();
});
beforeEach(() => {
  fakeStore.reset();
  keyValueStore.set(new MemoryKeyValueStore());
  secureStorage.reset();
  Prefs.resetForTests();
  container.reset();
  setPrintHook(null);
});
afterEach(() => server.resetHandlers());
afterAll(async () => {
  // Let React finish what overlays and animations scheduled before the test window goes away.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 50));
  server.close();
});
