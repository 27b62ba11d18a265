import { SEED } from '@dev/fake-backend';

/** The seeded parent, bound to 星星幼儿园, in parent mode, with its token in the secure storage. */
export function parentSession() {
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  return {
    prefs: {
      agree: true,
      appUseMode: 1,
      user: {
        id: SEED.parent.id,
        account: SEED.parent.account,
        nickname: '乐乐妈妈',
        role: 0,
        schoolCode,
        bindSchoolId,
        schoolName,
      },
    },
    storage: { 'CapacitorStorage.secure.jwt': SEED.parent.token },
  };
}
