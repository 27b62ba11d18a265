import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { container } from '@/app/container';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { secureStorage } from '@/platform/secureStorage';
import { setPrintHook } from '@/services/log';
import { Prefs } from '@/services/prefs';
import { fakeStore, server } from './backend';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  fakeStore.reset();
  keyValueStore.set(new MemoryKeyValueStore());
  secureStorage.reset();
  Prefs.resetForTests();
  container.reset();
  setPrintHook(null);
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
