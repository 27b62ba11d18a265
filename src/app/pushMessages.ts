/**
 * Push messages: what a push event carries and what the app does with each genre. It loads when the
 * index page installs the push handlers, not with the first screen.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isJsonObject, readInt, readString } from '@/core/json';
import { debugPrint } from '@/core/log';
import type { PushEvent, PushEventHandlers } from '@/platform/push';
import { PrefKey, Prefs } from '@/services/prefs';

const checkNewUserGift = async (): Promise<void> => (await import('./newUserGift')).checkNewUserGift();
const showReminders = async (): Promise<void> =>
  (await import('@/contact/reminders/reminders')).showReminders();

/** The extras key under which a push message carries its JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

const nul = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** The app's message inside a push event. */
export class PushMessageMode {
  /** Text; for a diploma the course's name. */
  content: string | null = null;
  genre: number | null = null;
  partOf: number | null = null;
  title: string | null = null;
  /** A web address: the gift's page to open later, or the diploma page that is shared. */
  url: string | null = null;
  /** For a diploma the graduation date. */
  date: string | null = null;

  static fromJson(json: unknown): PushMessageMode {
    const message = new PushMessageMode();
    message.content = readString(json, 'content') ?? null;
    message.genre = readInt(json, 'genre') ?? null;
    message.partOf = readInt(json, 'partOf') ?? null;
    message.title = readString(json, 'title') ?? null;
    message.url = readString(json, 'url') ?? null;
    message.date = readString(json, 'date') ?? null;
    return message;
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      genre: this.genre,
      partOf: this.partOf,
      title: this.title,
      url: this.url,
      date: this.date,
    };
  }

  toString(): string {
    return `PushMessageMode{content: ${nul(this.content)}, genre: ${nul(this.genre)}, partOf: ${nul(this.partOf)}, title: ${nul(this.title)}, url: ${nul(this.url)}, date: ${nul(this.date)}}`;
  }
}

/** The genres with a pop-up of their own: the graduation diploma and the friend red packet. */
export const PushGenre = { diploma: 4, newUserGift: 9, friendRedPacket: 10 } as const;

/** What other features do with their own kinds of push message (the diploma share, the red packet). */
const genreHandlers = new Map<number, (message: PushMessageMode) => void>();

/**
 * The pop-ups the shell shows for the diploma and the red packet while no feature installs its own;
 * they load when first shown.
 */
const builtInGenreHandlers = new Map<number, (message: PushMessageMode) => void>([
  [
    PushGenre.diploma,
    (message) =>
      void import('./pushDialogs').then(({ showDiplomaShareDialog }) => showDiplomaShareDialog(message)),
  ],
  [
    PushGenre.friendRedPacket,
    () => void import('./pushDialogs').then(({ showFriendRedPacketDialog }) => showFriendRedPacketDialog()),
  ],
]);

/** Installs the handler of one message genre (none removes it). */
export function setPushGenreHandler(
  genre: number,
  handler: ((message: PushMessageMode) => void) | null,
): void {
  if (handler) genreHandlers.set(genre, handler);
  else genreHandlers.delete(genre);
}

/** The message inside a push event's extras, or undefined (no extras, no message text, bad JSON). */
export function readPushMessage(event: PushEvent | null | undefined): PushMessageMode | undefined {
  const extras = event?.extras;
  if (!isJsonObject(extras)) return undefined;
  const text = extras[PUSH_EXTRA_KEY];
  if (typeof text !== 'string') {
    debugPrint(`push message without "${PUSH_EXTRA_KEY}"`);
    return undefined;
  }
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) return PushMessageMode.fromJson(json);
  } catch {
    // reported below
  }
  debugPrint(`push message is not a JSON object: ${text.slice(0, 200)}`);
  return undefined;
}

/**
 * The route a gift message names: the path of its "url" after the first "/app" segment
 * ("https://h5.example.com/app/gift/page" gives "/gift/page"; an "app" in the host does not count).
 * Undefined when the address has no such path or nothing follows it.
 */
export function giftPathFromUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return undefined;
  }
  const match = /(?:^|\/)app(\/.*)$/.exec(path);
  const rest = match?.[1];
  return rest && rest !== '/' ? rest : undefined;
}

/** Keeps the gift's route under "newUserGift", where the gift check finds it. */
export function storeNewUserGiftPath(path: string): Promise<void> {
  return Prefs.putString(PrefKey.newUserGift, path).then(() => undefined);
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
    case PushGenre.diploma:
    case PushGenre.friendRedPacket:
      (own ?? builtInGenreHandlers.get(message.genre))?.(message);
      return;
    case PushGenre.newUserGift: {
      if (hasBoundInstitution()) {
        void checkNewUserGift();
        return;
      }
      const path = giftPathFromUrl(message.url);
      if (path !== undefined) void storeNewUserGiftPath(path);
      return;
    }
    default:
      if (own) {
        own(message);
        return;
      }
      // The home page is always registered, so any other message shows the reminders (which ask
      // for nothing without a login); it never opens the home page over the login page.
      void showReminders();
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
