import { registerRoutes } from '@/app/routes';
import { filesPlatform } from '@/platform/files';
import { secureStorage } from '@/platform/secureStorage';
import type { HttpError } from '@/services/api/HttpError';
import { MainApi } from '@/services/api/MainApi';
import { handleRequestError } from '@/services/api/requestErrors';
import { debugPrint } from '@/services/log';
import { PrefKey, Prefs } from '@/services/prefs';
import { showToast } from '@/widgets/toast';
import type { BabyMode } from './BabyMode';
import type { User } from './User';
import type { UserController } from './UserController';

/** The file name of the local database. */
export const DATABASE_FILE = 'Kavonti.db';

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
      return await MainApi.instance.getUsers({ JWT: token });
    } catch (error) {
      debugPrint(`fetchUser: ${String(error as HttpError)}`);
      showToast('登录失败');
      return undefined;
    }
  }

  /** The children of the token's user; a failure goes to the shared error callback and gives none. */
  async fetchBabies(token: string): Promise<BabyMode[] | undefined> {
    try {
      return await MainApi.instance.getBabies(token);
    } catch (error) {
      handleRequestError(error);
      return undefined;
    }
  }

  /** Loads the user and its children again and stores them, keeping the stored user's role. */
  async refreshUser(options: { jwt?: string | null } = {}): Promise<User | undefined> {
    const stored = this.userController.currentUser();
    const token = options.jwt ?? stored?.jwt ?? '';
    const user = await this.fetchUser(token);
    const babies = await this.fetchBabies(token);
    if (user) {
      user.babies = babies ?? null;
      user.jwt = token;
      user.role = stored ? stored.role : null;
    }
    this.userController.saveUser(user);
    return user;
  }

  /** The use mode: 0 (or absent) is the child-protection mode, any other value the parent mode. */
  getAppUseMode(): number {
    return Prefs.getInt(PrefKey.appUseMode) ?? 0;
  }

  /** Leaves the child-protection mode. */
  setParentMode(): Promise<boolean | undefined> {
    return Prefs.putInt(PrefKey.appUseMode, 1);
  }
}
