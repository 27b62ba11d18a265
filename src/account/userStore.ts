import { secureStorage } from '@/platform/secureStorage';
import { PrefKey, Prefs } from '@/services/prefs';
import type { User } from './User';

/** The secure-storage key of the login token. */
const TOKEN_KEY = 'jwt';

/**
 * The stored user. The preference "user" keeps the record's JSON; the token itself lives in the
 * secure storage and is merged back here. A plain "jwt" written by an older build is still read.
 */
export function getStoredUser<T>(reader: (json: Record<string, unknown>) => T): T | undefined {
  const json = Prefs.getObject(PrefKey.user);
  if (!json) return undefined;
  const token = secureStorage.get().get(TOKEN_KEY);
  return reader(token === undefined ? json : { ...json, jwt: token });
}

/** Writes the user under "user", with its token moved to the secure storage. Not awaited by callers. */
export function storeUser(user: User): Promise<unknown> {
  const json = user.toJson();
  const token = user.jwt;
  const secure = secureStorage.get();
  const tokenWrite =
    typeof token === 'string' && token !== '' ? secure.set(TOKEN_KEY, token) : secure.remove(TOKEN_KEY);
  json.jwt = token === '' ? '' : null;
  return Promise.all([tokenWrite.catch(() => undefined), Prefs.putObject(PrefKey.user, json)]);
}

/** Forgets the token (account cancellation clears the preferences too). */
export function clearStoredToken(): Promise<void> {
  return secureStorage.get().remove(TOKEN_KEY);
}
