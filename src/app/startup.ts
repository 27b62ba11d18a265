import { SessionService } from '@/account/SessionService';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { reportUncaught, setPrintHook } from '@/core/log';
import { statusBarPlatform } from '@/platform/statusBar';
import { provideToastPresenter } from '@/services/presenter';
import { applyTheme, colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { AppController } from './AppController';
import { AppLifecycleService } from './AppLifecycleService';
import { PushService } from './PushService';
import { wireLayers } from './wiring';

let guarded = false;

/** Sends every uncaught error and unhandled rejection to `reportUncaught`. */
export function installErrorHandler(target: Window = window): void {
  if (guarded) return;
  guarded = true;
  target.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
}

/** Creates the global objects in their fixed order, each awaited before the next. */
export async function setUp(): Promise<void> {
  wireLayers();
  provideToastPresenter(showToast);
  await new PushService().disableUntilConsent();
  container.put(UserController, new UserController());
  container.put(AppController, new AppController());
  await container.putAsync(SessionService, async () => {
    const session = new SessionService(container.find(UserController));
    await session.onInit();
    return session;
  });
  await container.putAsync(AppLifecycleService, async () => {
    const lifecycle = new AppLifecycleService(container.find(SessionService));
    await lifecycle.onInit();
    return lifecycle;
  });
}

/**
 * The entry point: silences the print hook, sets up the global objects and starts the root
 * component. A failed set-up prints its stack trace and starts nothing.
 */
export async function startApp(render: () => void): Promise<void> {
  installErrorHandler();
  setPrintHook(null);
  try {
    await setUp();
    setPrintHook(null);
    applyTheme();
    render();
    await statusBarPlatform.get().setColor(colors.transparent);
  } catch (error) {
    reportUncaught(error);
  }
}
