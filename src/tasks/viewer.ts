/** Who looks at the task pages: the signed-in user as a parent (role 0) or as a teacher. */
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';

/** The stored user, read again at each call. */
export function storedUser(): User | undefined {
  return container.isRegistered(UserController)
    ? container.find(UserController).currentUser()
    : getStoredUser(User.fromJson);
}

/** True for the teacher view: any role but 0, and when no user is stored. */
export function isTeacherView(user: User | undefined = storedUser()): boolean {
  return user?.role !== 0;
}
