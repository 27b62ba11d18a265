import { parseJsonObject } from '@/core/json';
import { debugPrint } from '@/core/log';
import { secureStorage } from '@/platform/secureStorage';
import { PrefKey, Prefs } from '@/services/prefs';
import type { User } from './User';

/** The secure-storage key of the login token. */
const TOKEN_KEY = 'jwt';
/** The secure-storage key of the user record on a phone. */
const USER_KEY = 'user';

/**
 * The JSON of the stored user. On a phone the record (phone number, member name, the children's
 * names, sexes, birth dates and kindergartens) lives in the keychain / keystore, on this device only,
 * like the token: no backup or device transfer carries it. An older build's record in the plain
 * preferences still serves until it has been moved.
 */
function storedUserJson(): Record<string, unknown> | undefined {
  const secure = secureStorage.get();
  if (secure.deviceOnly) {
    const kept = parseJsonObject(secure.get(USER_KEY));
    if (kept) return kept;
  }
  return Prefs.getObject(PrefKey.user);
}

/**
 * The stored user. Its token lives in the secure storage and is merged back here. A plain "jwt"
 * written by an older build is still read.
 */
export function getStoredUser<T>(reader: (json: Record<string, unknown>) => T): T | undefined {
  const json = storedUserJson();
  if (!json) return undefined;
  const token = secureStorage.get().get(TOKEN_KEY);
  return reader(token === undefined ? json : { ...json, jwt: token });
}

/**
 * Writes the user with its token moved to the secure storage: on a phone the record goes to the
 * keychain too (and an older plain copy is then deleted), in the browser it stays under the
 * preference "user". Not awaited by callers.
 */
export function storeUser(user: User): Promise<unknown> {
  const json = user.toJson();
  const token = user.jwt;
  const secure = secureStorage.get();
  const tokenWrite =
    typeof token === 'string' && token !== '' ? secure.set(TOKEN_KEY, token) : secure.remove(TOKEN_KEY);
  json.jwt = token === '' ? '' : null;
  const recordWrite = secure.deviceOnly
    ? secure.set(USER_KEY, JSON.stringify(json)).then(() => Prefs.remove(PrefKey.user))
    : Prefs.putObject(PrefKey.user, json);
  return Promise.all([
    tokenWrite.catch(() => undefined),
    recordWrite.catch((error: unknown) => debugPrint(`storeUser: ${String(error)}`)),
  ]);
}

/**
 * On a phone, moves a user record that an older build kept in the plain preferences into the
 * keychain, once, and deletes the plain copy; a record already in the keychain wins. When the move
 * fails, the plain record stays and still serves, to be moved at a later start. Runs at start-up,
 * after the preferences and the secure storage are open.
 */
export async function moveStoredUserToDevice(): Promise<void> {
  const secure = secureStorage.get();
  if (!secure.deviceOnly) return;
  const plain = Prefs.getString(PrefKey.user, null);
  if (plain === null) return;
  try {
    if (secure.get(USER_KEY) === undefined && plain !== '') await secure.set(USER_KEY, plain);
  } catch (error) {
    debugPrint(`the stored user stays in the preferences for now: ${String(error)}`);
    return;
  }
  await Prefs.remove(PrefKey.user);
}

/** Forgets the token (account cancellation clears the preferences too). */
export function clearStoredToken(): Promise<void> {
  return secureStorage.get().remove(TOKEN_KEY);
}

/** Forgets the token and the user record of a phone's keychain (account cancellation). */
export async function clearStoredUser(): Promise<void> {
  const secure = secureStorage.get();
  await secure.remove(TOKEN_KEY);
  if (secure.deviceOnly) await secure.remove(USER_KEY);
}
