import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { wireLayers } from '@/app/wiring';
import { container } from '@/core/container';
import { setPrintHook } from '@/core/log';
import { resetOpenOrdersForTests } from '@/orders/pay/openOrders';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { secureStorage } from '@/platform/secureStorage';
import { loadHttpStack } from '@/services/api/axiosTools';
import { Prefs } from '@/services/prefs';
import { provideToastPresenter } from '@/services/presenter';
import { resetUnsentInputForTests } from '@/services/unsentInput';
import { unmountBottomSheetsForTests } from '@/widgets/bottomSheet';
import { unmountDialogLayerForTests } from '@/widgets/dialogs';
import { unmountOverlaysForTests } from '@/widgets/overlayRender';
import { fakeStore, server } from './backend';

// Pages arrive as lazily loaded chunks; on a busy machine that can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  wireLayers();
  server.listen({ onUnhandledRequest: 'error' });
  // The HTTP client arrives with the first request; load it before a test takes the timers over.
  await loadHttpStack();
});
beforeEach(async () => {
  // Through the toast module as this test file sees it, so a file that mocks it sees every toast.
  const toast = await import('@/widgets/toast');
  provideToastPresenter((text) => toast.showToast(text));
  fakeStore.reset();
  keyValueStore.set(new MemoryKeyValueStore());
  secureStorage.reset();
  Prefs.resetForTests();
  resetUnsentInputForTests();
  resetOpenOrdersForTests();
  container.reset();
  setPrintHook(null);
});
afterEach(() => server.resetHandlers());
afterAll(async () => {
  // Let React finish what overlays and animations scheduled before the test window goes away.
  cleanup();
  // A toast's timer must not outlive the test window (its end draws into the document); a file that
  // mocks the toast module without it shows no real toast.
  const toast = await import('@/widgets/toast');
  if ('clearToast' in toast) toast.clearToast();
  unmountOverlaysForTests();
  unmountBottomSheetsForTests();
  unmountDialogLayerForTests();
  await new Promise((resolve) => setTimeout(resolve, 50));
  server.close();
});
