import { makeAutoObservable } from 'mobx';
import { User } from './User';
import { getStoredUser, storeUser } from './userStore';

/**
 * Holds the login token in memory; the user itself lives only in the preferences, and every read
 * parses it again. Views that show the user observe `version`, which every save moves on.
 */
export class UserController {
  token = '';
  /** Moves on with every save, so views bound to the controller rebuild. */
  version = 0;

  constructor() {
    makeAutoObservable(this, { currentUser: false });
  }

  get isLoggedIn(): boolean {
    return this.token !== '';
  }

  setToken(token?: string | null): void {
    const next = token ?? '';
    if (next !== this.token) this.token = next;
  }

  /** Stores the user (not awaited), takes its token and notifies the views. No user: nothing. */
  saveUser(user?: User | null): void {
    if (!user) return;
    void storeUser(user);
    this.setToken(user.jwt);
    this.version += 1;
  }

  /** The stored user, read again (tracked by observers through `version`). */
  currentUser(): User | undefined {
    void this.version;
    return getStoredUser(User.fromJson);
  }

  /** The stored user's role, 0 without a user or a role. */
  currentUserRole(): number {
    return this.currentUser()?.role ?? 0;
  }
}
