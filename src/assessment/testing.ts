/** Test helpers of the assessment pages: the seeded teacher logged in. */
import { SEED } from '@dev/fake-backend';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';

/** Logs the seeded teacher in, in the teacher view, with the assessment talent. */
export function logInTeacher(users: UserController, extra: Record<string, unknown> = {}): User {
  const user = User.fromJson({
    id: SEED.teacher.id,
    account: SEED.teacher.account,
    jwt: SEED.teacher.token,
    role: 1,
    talent: 1,
    ...extra,
  });
  users.saveUser(user);
  return user;
}
