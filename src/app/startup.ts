import { installAccountHooks } from '@/account/hooks';
import { SessionService } from '@/account/SessionService';
import { UserController } from '@/account/UserController';
import { statusBarPlatform } from '@/platform/statusBar';
import { setPrintHook } from '@/services/log';
import { AppController } from './AppController';
import { AppLifecycleService } from './AppLifecycleService';
import { container } from './container';
import { PushService } from './PushService';

/** The stack trace of an uncaught error: the only text the app itself prints. */
export function reportUncaught(error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  console.error(text);
}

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
  installAccountHooks();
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
    render();
    await statusBarPlatform.get().setColor('#00000000');
  } catch (error) {
    reportUncaught(error);
  }
}
