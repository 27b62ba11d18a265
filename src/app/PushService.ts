import { DEFAULT_BUILD_SETTINGS } from '@/core/buildDefaults';
import { config } from '@/core/config';
import { debugPrint } from '@/core/log';
import { type PushEventHandlers, type PushSetupOptions, pushPlatform } from '@/platform/push';

// The gift's and the reminders' dialogs load when they are first shown, not with the first screen.
const checkNewUserGift = async (): Promise<void> => (await import('./newUserGift')).checkNewUserGift();
const showReminders = async (): Promise<void> =>
  (await import('@/contact/reminders/reminders')).showReminders();

// The demo build hands its push fake to the browser's console and the journeys (`window.pushFake`).
if (config.demo) {
  Object.defineProperty(globalThis, 'pushFake', { configurable: true, get: () => pushPlatform.get() });
}

/**
 * The channel the push service files this app under when the build names none (the phone projects'
 * push settings take the same default).
 */
export const DEFAULT_PUSH_CHANNEL = DEFAULT_BUILD_SETTINGS.VITE_PUSH_CHANNEL;

/**
 * The set-up values of the push service: the application key and the channel of the build
 * (`VITE_PUSH_APP_KEY`, `VITE_PUSH_CHANNEL`, the channel "theChannel" by default), always the
 * production environment and no debug output.
 */
export function pushSetupValues(): PushSetupOptions {
  return {
    appKey: config.pushAppKey,
    channel: config.pushChannel || DEFAULT_PUSH_CHANNEL,
    production: true,
    debug: false,
  };
}

/** A stateless wrapper around the push service's single instance. */
export class PushService {
  readonly push = pushPlatform.get();

  /** Keeps delivery off until the user has agreed to push messages. */
  disableUntilConsent(): Promise<void> {
    return this.push.setAuth({ enable: false });
  }

  /** Starts the push service: set-up, notification permission, badge 0, delivery on. */
  static async initPush(): Promise<void> {
    const push = pushPlatform.get();
    await push.setup(pushSetupValues());
    await push.applyPushAuthority();
    await push.setBadge({ badge: 0 });
    await push.setAuth({ enable: true });
  }

  /**
   * Asks for the permission to show notifications right after the user agreed to messages; a
   * refusal only means that notifications stay hidden.
   */
  static async askNotificationPermission(): Promise<void> {
    try {
      await pushPlatform.get().requestNotificationPermission();
    } catch (error) {
      debugPrint(`notification permission: ${String(error)}`);
    }
  }

  /** Sets the badge to 0 without waiting. */
  static clearBadge(): void {
    void pushPlatform
      .get()
      .setBadge({ badge: 0 })
      .catch((error: unknown) => debugPrint(`clearBadge: ${String(error)}`));
  }

  /** The device's registration id ("" while it has none). */
  static registrationId(): Promise<string> {
    return pushPlatform.get().getRegistrationID();
  }

  /** Hands the push service the app's event handlers; a refusal is only printed. */
  static async addEventHandlers(handlers?: PushEventHandlers): Promise<void> {
    try {
      await pushPlatform
        .get()
        .addEventHandler(handlers ?? (await import('./pushMessages')).pushEventHandlers());
    } catch (error) {
      debugPrint(`addEventHandler: ${String(error)}`);
    }
  }

  static showReminders(): Promise<void> {
    return showReminders();
  }

  static checkNewUserGift(): Promise<void> {
    return checkNewUserGift();
  }
}
