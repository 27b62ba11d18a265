/** Sign-ins of the seeded parent (with 乐乐 and 安安) and teacher for the contact tests. */
import { SEED } from '@dev/fake-backend';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';

export const LELE = { id: 11, nickname: '乐乐' };
export const ANAN = { id: 12, nickname: '安安' };

/** Stores the seeded parent with the given children (乐乐 and 安安 unless told). */
export function signInParent(
  users: UserController,
  babies: Record<string, unknown>[] | null = [LELE, ANAN],
): User {
  const { schoolName, schoolCode, bindSchoolId } = SEED.institution;
  const user = User.fromJson({
    id: SEED.parent.id,
    account: SEED.parent.account,
    jwt: SEED.parent.token,
    role: 0,
    babies,
    schoolName,
    schoolCode,
    bindSchoolId,
  });
  users.saveUser(user);
  return user;
}

/** Stores the seeded teacher. */
export function signInTeacher(users: UserController): User {
  const user = User.fromJson({
    id: SEED.teacher.id,
    account: SEED.teacher.account,
    jwt: SEED.teacher.token,
    role: 1,
  });
  users.saveUser(user);
  return user;
}
