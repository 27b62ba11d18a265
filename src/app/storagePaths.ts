/**
 * The app's own folders on the device: a root folder per environment ("test" for the test host,
 * "release" otherwise) under the documents directory, and below it one folder per user.
 *
 * The root folder is fixed by the first call in a run and kept (a later change of environment takes
 * effect at the next start). The user folder is not kept: it always names the user logged in now
 * ("all" without one), so a second user after a logout never reads the first user's files.
 */
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { config } from '@/core/config';
import { filesPlatform } from '@/platform/files';
import { PrefKey, Prefs } from '@/services/prefs';

/** The folder of the files that belong to no user. */
export const NO_USER_FOLDER = 'all';

let rootPathPromise: Promise<string> | undefined;

/** "test" when the preference "host" is the test host's base address, otherwise "release". */
export function environmentFolder(): 'test' | 'release' {
  return Prefs.getString(PrefKey.host) === config.testHost ? 'test' : 'release';
}

async function computeRootPath(): Promise<string> {
  const folder = environmentFolder();
  const documents = await filesPlatform.get().documentsDirectory();
  if (documents === undefined || documents === '') {
    throw new Error('the platform gives no documents directory');
  }
  return `${documents.replace(/\/+$/, '')}/${folder}`;
}

/**
 * The root folder of this run. The first call computes it; every later call gives the kept value.
 * Fails when the platform has no documents directory (and a later call tries again).
 */
export function initStoragePaths(): Promise<string> {
  rootPathPromise ??= computeRootPath().catch((error: unknown) => {
    rootPathPromise = undefined;
    throw error;
  });
  return rootPathPromise;
}

/**
 * The folder name of the user logged in now: the user's id as a whole number, or "all" when no
 * user with a login token is stored (or the stored id is not a whole number).
 */
export function currentUserFolder(): string {
  const user = getStoredUser(User.fromJson);
  const loggedIn = typeof user?.jwt === 'string' && user.jwt !== '';
  const id = user?.id;
  if (!loggedIn || typeof id !== 'number' || !Number.isSafeInteger(id)) return NO_USER_FOLDER;
  return String(id);
}

/** The folder of the user logged in now, below the root folder of this run. */
export async function userPath(): Promise<string> {
  return `${await initStoragePaths()}/${currentUserFolder()}`;
}

/** Forgets the kept root folder (tests only), as a new run of the app would. */
export function resetStoragePathsForTests(): void {
  rootPathPromise = undefined;
}
