import { UserController } from '@/account/UserController';
import { config } from '@/core/config';
import { container } from '@/core/container';
import { isJsonObject, readInt, readString } from '@/core/json';
import { debugPrint } from '@/core/log';
import { JumpFlag, openPage, routeStack } from '@/core/navigator';
import { type PushEvent, type PushEventHandlers, pushPlatform } from '@/platform/push';
import { PrefKey, Prefs } from '@/services/prefs';

// The gift's and the reminders' dialogs load when they are first shown, not with the first screen.
const checkNewUserGift = async (): Promise<void> => (await import('./newUserGift')).checkNewUserGift();
const showReminders = async (): Promise<void> =>
  (await import('@/contact/reminders/reminders')).showReminders();

/** The extras key under which a push message carries its JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

const nul = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** The app's message inside a push event. */
export class PushMessageMode {
  genre: number | null = null;
  title: string | null = null;
  content: string | null = null;
  date: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): PushMessageMode {
    const message = new PushMessageMode();
    message.genre = readInt(json, 'genre') ?? null;
    message.title = readString(json, 'title') ?? null;
    message.content = readString(json, 'content') ?? null;
    message.date = readString(json, 'date') ?? null;
    message.url = readString(json, 'url') ?? null;
    return message;
  }

  toJson(): Record<string, unknown> {
    return { genre: this.genre, title: this.title, content: this.content, date: this.date, url: this.url };
  }

  toString(): string {
    return `PushMessageMode{genre: ${nul(this.genre)}, title: ${nul(this.title)}, content: ${nul(this.content)}, date: ${nul(this.date)}, url: ${nul(this.url)}}`;
  }
}

/** What other features do with their own kinds of push message (the diploma share, the red packet). */
const genreHandlers = new Map<number, (message: PushMessageMode) => void>();

/** Installs the handler of one message genre (none removes it). */
export function setPushGenreHandler(
  genre: number,
  handler: ((message: PushMessageMode) => void) | null,
): void {
  if (handler) genreHandlers.set(genre, handler);
  else genreHandlers.delete(genre);
}

/** The message inside a push event's extras, or undefined. */
export function readPushMessage(event: PushEvent | null | undefined): PushMessageMode | undefined {
  const extras = event?.extras;
  if (!isJsonObject(extras)) return undefined;
  const text = extras[PUSH_EXTRA_KEY];
  if (typeof text !== 'string') return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? PushMessageMode.fromJson(json) : undefined;
  } catch {
    return undefined;
  }
}

function hasBoundInstitution(): boolean {
  const user = container.isRegistered(UserController)
    ? container.find(UserController).currentUser()
    : undefined;
  return user?.bindSchoolId !== null && user?.bindSchoolId !== undefined && user.bindSchoolId !== 0;
}

/** Acts on a push message by its genre. */
export function handlePushMessage(event: PushEvent | null | undefined): void {
  const message = readPushMessage(event);
  if (!message) return;
  const own = message.genre === null ? undefined : genreHandlers.get(message.genre);
  switch (message.genre) {
    case 4:
    case 10:
      own?.(message);
      return;
    case 9: {
      if (hasBoundInstitution()) {
        void checkNewUserGift();
        return;
      }
      const url = message.url ?? '';
      const at = url.indexOf('app');
      if (at >= 0) void Prefs.putString(PrefKey.newUserGift, url.slice(at + 'app'.length));
      return;
    }
    default:
      if (own) {
        own(message);
        return;
      }
      if (!routeStack().includes('/index')) void openPage('/index', { mode: JumpFlag.ClearStack });
      else void showReminders();
  }
}

/** The four handlers the index page hands to the push service. */
export function pushEventHandlers(): PushEventHandlers {
  return {
    onReceiveNotification: () => {},
    onOpenNotification: (event) => handlePushMessage(event),
    onReceiveMessage: (event) => handlePushMessage(event),
    onReceiveNotificationAuthorization: () => {},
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
    await push.setup({
      appKey: config.pushAppKey,
      channel: config.pushChannel,
      production: true,
      debug: false,
    });
    await push.applyPushAuthority();
    await push.setBadge({ badge: 0 });
    await push.setAuth({ enable: true });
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
  static async addEventHandlers(handlers: PushEventHandlers = pushEventHandlers()): Promise<void> {
    try {
      await pushPlatform.get().addEventHandler(handlers);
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
