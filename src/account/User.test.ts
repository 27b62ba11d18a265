import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asT } from '@/core/json';
import { Profile, User } from './User';

describe('User record', () => {
  it('reads {"id": 7} as a user without role or children, and writes all 25 keys', () => {
    const user = User.fromJson({ id: 7 });
    expect(user.id).toBe(7);
    expect(user.role).toBeNull();
    expect(user.babies).toBeNull();
    const json = user.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(24);
    expect(Object.keys(json)[0]).toBe('jwt');
  });

  it('round-trips through its JSON text, children included', () => {
    const source = {
      jwt: 'tok',
      id: 1,
      account: '13800000001',
      babies: [{ id: 11, nickname: '乐乐', sex: 1 }, null],
      role: 1,
      schoolCode: 8001,
      groupName: 'ignored',
    };
    const user = User.fromJson(source);
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.toJson()).toEqual(user.toJson());
    expect(again.babies?.[0]?.nickname).toBe('乐乐');
    expect(again.babies?.[1]).toBeNull();
    expect(user.toJson()).not.toHaveProperty('groupName');
  });

  it('masks the token in its text form and prints null for absent values', () => {
    const text = User.fromJson({ jwt: 'secret-token' }).toString();
    expect(text).not.toContain('secret-token');
    expect(text).toBe(
      'User{jwt: ***, id: null, account: null, nickname: null, avatar: null, sex: null, bornAt: null,  wxOpenId: null, schoolCode: null, bindSchoolId: null, schoolName: null}',
    );
  });

  it('reads Profile and is reachable through asT', () => {
    const profile = asT<Profile>({ user: { id: 2 }, areaId: '110101' }, 'Profile');
    expect(profile?.user?.id).toBe(2);
    expect(profile?.areaId).toBe('110101');
    expect(profile?.toJson()).toMatchObject({ areaId: '110101', user: { id: 2 } });
    expect(asT<User>({ id: 5 }, 'User')?.id).toBe(5);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        User.fromJson(value).toJson();
        Profile.fromJson(value).toJson();
      }),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('id', 'jwt', 'babies', 'role', 'nickname'), fc.jsonValue()),
        (value) => {
          User.fromJson(value).toString();
        },
      ),
    );
  });
});
