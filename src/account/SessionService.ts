import { AccountApi } from '@/account/AccountApi';
import { nowMillis } from '@/core/format';
import { debugPrint } from '@/core/log';
import { registerRoutes } from '@/core/routeTable';
import { filesPlatform } from '@/platform/files';
import { secureStorage } from '@/platform/secureStorage';
import type { HttpError } from '@/services/api/HttpError';
import { handleRequestError } from '@/services/api/requestErrors';
import { PrefKey, Prefs } from '@/services/prefs';
import { showToast } from '@/widgets/toast';
import type { BabyMode } from './BabyMode';
import { digestPassword, newSalt, PARENT_PASSWORD } from './parentMode/passwordDigest';
import { UserSignMode } from './parentMode/UserSignMode';
import type { User } from './User';
import type { UserController } from './UserController';
import { moveStoredUserToDevice } from './userStore';

/** The file name of the local database. */
export const DATABASE_FILE = 'Kavonti.db';

/**
 * The use mode stored under "appUseMode": 0 (or absent) is the child-protection mode, any other value
 * the parent mode. Readable without the session (the course pages ask it too).
 */
export function storedAppUseMode(): number {
  return Prefs.getInt(PrefKey.appUseMode) ?? 0;
}

/**
 * The global service through which screens reload the user, and which keeps the parent mode.
 * Its start opens the preferences, builds the route table and fixes the database path.
 */
export class SessionService {
  /** The databases directory joined with the database's file name; set by `onInit`. */
  databasePath = '';

  constructor(readonly userController: UserController) {}

  async onInit(): Promise<void> {
    await Prefs.open();
    await secureStorage.get().open();
    await moveStoredUserToDevice();
    registerRoutes();
    const directory = await filesPlatform.get().databasesDirectory();
    this.databasePath = `${directory.replace(/\/+$/, '')}/${DATABASE_FILE}`;
  }

  get isLoggedIn(): boolean {
    return this.userController.isLoggedIn;
  }

  /** The user of the token; a failure shows "登录失败" and gives none. */
  async fetchUser(token: string): Promise<User | undefined> {
    try {
      return await AccountApi.instance.getUsers({ JWT: token });
    } catch (error) {
      debugPrint(`fetchUser: ${String(error as HttpError)}`);
      showToast('登录失败');
      return undefined;
    }
  }

  /** The children of the token's user; a failure goes to the shared error callback and gives none. */
  async fetchBabies(token: string): Promise<BabyMode[] | undefined> {
    try {
      return await AccountApi.instance.getBabies(token);
    } catch (error) {
      handleRequestError(error);
      return undefined;
    }
  }

  /**
   * Loads the user and its children again and stores them, keeping the stored user's role. When the
   * children cannot be loaded, the stored user's children stay (a failed request erases nothing).
   */
  async refreshUser(options: { jwt?: string | null } = {}): Promise<User | undefined> {
    const stored = this.userController.currentUser();
    const token = options.jwt ?? stored?.jwt ?? '';
    const user = await this.fetchUser(token);
    const babies = await this.fetchBabies(token);
    if (user) {
      const sameMember = stored !== undefined && stored.id === user.id;
      user.babies = babies ?? (sameMember ? stored.babies : null);
      user.jwt = token;
      user.role = stored ? stored.role : null;
    }
    this.userController.saveUser(user);
    return user;
  }

  /** The use mode: 0 (or absent) is the child-protection mode, any other value the parent mode. */
  getAppUseMode(): number {
    return storedAppUseMode();
  }

  /** Leaves the child-protection mode. */
  setParentMode(): Promise<boolean | undefined> {
    return Prefs.putInt(PrefKey.appUseMode, 1);
  }

  /** Turns the child-protection mode on and starts its use time. */
  async enterChildMode(): Promise<void> {
    await Prefs.putInt(PrefKey.appUseMode, 0);
    await this.recordLaunchTime();
  }

  /** Stores the current time (milliseconds since the epoch) under "launchTime". */
  saveLaunchTime(): Promise<boolean | undefined> {
    return Prefs.putInt(PrefKey.launchTime, nowMillis());
  }

  /** Stores the launch time and a pause time of 0. */
  async recordLaunchTime(): Promise<void> {
    await this.saveLaunchTime();
    await Prefs.putInt(PrefKey.pauseTime, 0);
  }

  /** The stored texts of "userSign"; a value of another kind counts as an empty list. */
  private userSignTexts(): string[] {
    try {
      return Prefs.getStringList(PrefKey.userSign);
    } catch {
      return [];
    }
  }

  /** The parent-password entry of the stored user, or a new empty entry. */
  getUserSign(): UserSignMode {
    const id = this.userController.currentUser()?.id;
    if (id !== null && id !== undefined) {
      for (const text of this.userSignTexts()) {
        const entry = UserSignMode.parse(text);
        if (entry?.id === id) return entry;
      }
    }
    return new UserSignMode();
  }

  /** True when the stored user has set a parent password. */
  hasParentPassword(): boolean {
    return this.getUserSign().hasPassword;
  }

  /** True when the text is the stored user's parent password. */
  checkParentPassword(text: string): Promise<boolean> {
    return this.getUserSign().matches(text);
  }

  /**
   * Sets the stored user's parent password (four digits) with a new salt, keeping the entries of
   * other members; an empty text leaves the password as it was. True when the list was stored.
   */
  async saveParentPassword(password: string): Promise<boolean> {
    const id = this.userController.currentUser()?.id;
    if (id === null || id === undefined) return false;
    if (password !== '' && !PARENT_PASSWORD.test(password)) return false;
    let secret: { salt: string; pwd: string } | undefined;
    if (password !== '') {
      try {
        const salt = newSalt();
        secret = { salt, pwd: await digestPassword(salt, password) };
      } catch (error) {
        debugPrint(`saveParentPassword: ${String(error)}`);
        return false;
      }
    }
    // read after the digest, so that no write in between is lost
    const texts = this.userSignTexts();
    const index = texts.findIndex((text) => UserSignMode.parse(text)?.id === id);
    const entry = (index >= 0 ? UserSignMode.parse(texts[index] ?? '') : undefined) ?? new UserSignMode();
    entry.id = id;
    if (secret) {
      entry.salt = secret.salt;
      entry.pwd = secret.pwd;
    }
    const text = JSON.stringify(entry.toJson());
    if (index >= 0) texts[index] = text;
    else texts.push(text);
    return (await Prefs.putStringList(PrefKey.userSign, texts)) === true;
  }
}
