/** The set-up the after-sale tests share: the app's services, the parent signed in, a clean navigator. */

import { SEED } from '@dev/fake-backend';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests } from '@/core/navigator';
import { startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';

/** Signs the seeded parent in, bound to the seeded institution. */
export function signInParent(users: UserController): User {
  const { schoolName, schoolCode, bindSchoolId } = SEED.institution;
  const user = User.fromJson({
    id: SEED.parent.id,
    account: SEED.parent.account,
    jwt: SEED.parent.token,
    role: 0,
    schoolName,
    schoolCode,
    bindSchoolId,
  });
  users.saveUser(user);
  return user;
}

/**
 * Registers the hooks; `session.users` is the user controller of the running test. `signedIn` false
 * leaves the login to the test.
 */
export function afterSaleTestSession(options: { signedIn?: boolean; beforeEach?: () => void } = {}) {
  const session = { users: undefined as unknown as UserController };
  beforeEach(async () => {
    ({ users: session.users } = await startServices());
    resetNavigatorForTests();
    if (options.signedIn !== false) signInParent(session.users);
    options.beforeEach?.();
  });
  afterEach(() => {
    cleanup();
    act(() => resetDialogsForTests());
    resetNavigatorForTests();
  });
  return session;
}
