import { isJsonObject, readInt, readString } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { BabyMode } from './BabyMode';

const nul = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** The text that stands for a token in every printed form. */
export function maskToken(token: string | null | undefined): string {
  return token === null || token === undefined ? 'null' : token === '' ? '' : '***';
}

/** The signed-in user as the backend sends it. Every field may be absent. */
export class User {
  /** The login token; empty or absent means not logged in. */
  jwt: string | null = null;
  id: number | null = null;
  code: string | null = null;
  orgId: number | null = null;
  account: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  defaultAvatar: string | null = null;
  sex: number | null = null;
  bornAt: string | null = null;
  dynamicLock: string | null = null;
  lastOnlineAt: string | null = null;
  lastLoginAt: string | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  babies: (BabyMode | null)[] | null = null;
  areaId: string | null = null;
  /** 0 the parent view, any other value the teacher view. A new user starts in the parent view. */
  role: number | null = 0;
  wxOpenId: string | null = null;
  schoolCode: number | null = null;
  bindSchoolId: number | null = null;
  schoolName: string | null = null;
  firstStatus: number | null = null;
  talent: number | null = null;
  bindTalent: number | null = null;

  static fromJson(json: unknown): User {
    const user = new User();
    user.jwt = readString(json, 'jwt') ?? null;
    user.id = readInt(json, 'id') ?? null;
    user.code = readString(json, 'code') ?? null;
    user.orgId = readInt(json, 'orgId') ?? null;
    user.account = readString(json, 'account') ?? null;
    user.nickname = readString(json, 'nickname') ?? null;
    user.avatar = readString(json, 'avatar') ?? null;
    user.defaultAvatar = readString(json, 'defaultAvatar') ?? null;
    user.sex = readInt(json, 'sex') ?? null;
    user.bornAt = readString(json, 'bornAt') ?? null;
    user.dynamicLock = readString(json, 'dynamicLock') ?? null;
    user.lastOnlineAt = readString(json, 'lastOnlineAt') ?? null;
    user.lastLoginAt = readString(json, 'lastLoginAt') ?? null;
    user.status = readInt(json, 'status') ?? null;
    user.createdAt = readString(json, 'createdAt') ?? null;
    const babies = isJsonObject(json) ? json.babies : undefined;
    user.babies = Array.isArray(babies)
      ? babies.map((item) => (isJsonObject(item) ? BabyMode.fromJson(item) : null))
      : null;
    user.areaId = readString(json, 'areaId') ?? null;
    user.role = readInt(json, 'role') ?? null;
    user.wxOpenId = readString(json, 'wxOpenId') ?? null;
    user.schoolCode = readInt(json, 'schoolCode') ?? null;
    user.bindSchoolId = readInt(json, 'bindSchoolId') ?? null;
    user.schoolName = readString(json, 'schoolName') ?? null;
    user.firstStatus = readInt(json, 'firstStatus') ?? null;
    user.talent = readInt(json, 'talent') ?? null;
    user.bindTalent = readInt(json, 'bindTalent') ?? null;
    return user;
  }

  toJson(): Record<string, unknown> {
    return {
      jwt: this.jwt,
      id: this.id,
      code: this.code,
      orgId: this.orgId,
      account: this.account,
      nickname: this.nickname,
      avatar: this.avatar,
      defaultAvatar: this.defaultAvatar,
      sex: this.sex,
      bornAt: this.bornAt,
      dynamicLock: this.dynamicLock,
      lastOnlineAt: this.lastOnlineAt,
      lastLoginAt: this.lastLoginAt,
      status: this.status,
      createdAt: this.createdAt,
      babies: this.babies === null ? null : this.babies.map((b) => (b === null ? null : b.toJson())),
      areaId: this.areaId,
      role: this.role,
      wxOpenId: this.wxOpenId,
      schoolCode: this.schoolCode,
      bindSchoolId: this.bindSchoolId,
      schoolName: this.schoolName,
      firstStatus: this.firstStatus,
      talent: this.talent,
      bindTalent: this.bindTalent,
    };
  }

  /** A copy of this record (records are values; change a copy, then save it). */
  copy(): User {
    return User.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  /** A debugging aid; the token is masked. */
  toString(): string {
    return (
      `User{jwt: ${maskToken(this.jwt)}, id: ${nul(this.id)}, account: ${nul(this.account)}, ` +
      `nickname: ${nul(this.nickname)}, avatar: ${nul(this.avatar)}, sex: ${nul(this.sex)}, ` +
      `bornAt: ${nul(this.bornAt)},  wxOpenId: ${nul(this.wxOpenId)}, schoolCode: ${nul(this.schoolCode)}, ` +
      `bindSchoolId: ${nul(this.bindSchoolId)}, schoolName: ${nul(this.schoolName)}}`
    );
  }
}

/** A user with an area id. */
export class Profile {
  user: User | null = null;
  areaId: string | null = null;

  static fromJson(json: unknown): Profile {
    const profile = new Profile();
    const user = isJsonObject(json) ? json.user : undefined;
    profile.user = isJsonObject(user) ? User.fromJson(user) : null;
    profile.areaId = readString(json, 'areaId') ?? null;
    return profile;
  }

  toJson(): Record<string, unknown> {
    return { user: this.user?.toJson() ?? null, areaId: this.areaId };
  }

  toString(): string {
    return `Profile{user: ${nul(this.user)}}`;
  }
}

registerModel('User', User);
registerModel('Profile', Profile);
