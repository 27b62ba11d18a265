import { container } from '@/core/container';
import type { LoginSession } from '@/services/api/loginToken';
import { User } from './User';
import { UserController } from './UserController';
import { getStoredUser, storeUser } from './userStore';

function users(): UserController | undefined {
  return container.isRegistered(UserController) ? container.find(UserController) : undefined;
}

/** The login as the request core, the uploads and the error callbacks see it. */
export const accountLoginSession: LoginSession = {
  token: () => users()?.token ?? '',
  storedToken: () => users()?.currentUser()?.jwt ?? '',
  forgetToken(): void {
    const held = users();
    const user = held ? held.currentUser() : getStoredUser(User.fromJson);
    if (!user) return;
    user.jwt = '';
    if (held) held.saveUser(user);
    else void storeUser(user);
  },
};
