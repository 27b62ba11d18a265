/** Test helpers of the assessment pages: the seeded teacher logged in. */
import { SEED } from '@dev/fake-backend';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { pageBeingBuilt, pushPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';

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

/** The key of a plain page pushed over another one, as a pushed assessment page would have. */
export async function pushedPageKey(): Promise<number> {
  resetNavigatorForTests();
  const Plain = () => null;
  void pushPage(Plain);
  let key: number | undefined;
  void pushPage(Plain, undefined, () => {
    key = pageBeingBuilt()?.key;
  });
  await whenPagesSettled();
  if (key === undefined) throw new Error('the page was not built');
  return key;
}
