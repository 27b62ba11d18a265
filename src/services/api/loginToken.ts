import { UserController } from '@/account/UserController';
import { container } from '@/app/container';

/** The login token that `UserController` holds, the first "JWT" of most endpoint methods ('' without a login). */
export function loginToken(): string {
  return container.isRegistered(UserController) ? container.find(UserController).token : '';
}
