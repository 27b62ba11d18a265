import { readInt, readString } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

/** One child of the user. Every key is written, a missing value as null. */
export class BabyMode {
  id: number | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  /** 0 女, 1 男, 2 保密. */
  sex: number | null = null;
  /** 0 to 12, see `gradeName`. */
  grade: number | null = null;
  /** "yyyy-MM-dd". */
  bornAt: string | null = null;
  uid: number | null = null;
  province: number | null = null;
  city: number | null = null;
  area: number | null = null;
  /** The child's school. */
  address: string | null = null;

  static fromJson(json: unknown): BabyMode {
    const baby = new BabyMode();
    baby.id = readInt(json, 'id') ?? null;
    baby.nickname = readString(json, 'nickname') ?? null;
    baby.avatar = readString(json, 'avatar') ?? null;
    baby.sex = readInt(json, 'sex') ?? null;
    baby.grade = readInt(json, 'grade') ?? null;
    baby.bornAt = readString(json, 'bornAt') ?? null;
    baby.uid = readInt(json, 'uid') ?? null;
    baby.province = readInt(json, 'province') ?? null;
    baby.city = readInt(json, 'city') ?? null;
    baby.area = readInt(json, 'area') ?? null;
    baby.address = readString(json, 'address') ?? null;
    return baby;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      sex: this.sex,
      grade: this.grade,
      bornAt: this.bornAt,
      uid: this.uid,
      province: this.province,
      city: this.city,
      area: this.area,
      address: this.address,
    };
  }

  /** The name a chooser shows for the child (the empty text when it has none). */
  get displayName(): string {
    return this.nickname ?? '';
  }

  toString(): string {
    const f = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `BabyMode{id: ${f(this.id)}, nickname: ${f(this.nickname)}, avatar: ${f(this.avatar)}, sex: ${f(this.sex)}, grade: ${f(this.grade)}, bornAt: ${f(this.bornAt)}, uid: ${f(this.uid)}, province: ${f(this.province)}, city: ${f(this.city)}, area: ${f(this.area)}, address: ${f(this.address)}}`;
  }
}

registerModel('BabyMode', BabyMode);

/** The grade names by number; grade 0 (no grade) has the empty name. */
export const GRADE_NAMES: readonly string[] = [
  '',
  '小班',
  '中班',
  '大班',
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
];

/** The name of a grade; the empty text for 0, none, or a number outside the table. */
export function gradeName(grade: number | null | undefined): string {
  if (grade === null || grade === undefined) return '';
  return GRADE_NAMES[grade] ?? '';
}

/** The number of a grade name; 0 for the empty text or a name that is not in the table. */
export function gradeOfName(name: string | null | undefined): number {
  const index = GRADE_NAMES.indexOf(name ?? '');
  return Math.max(index, 0);
}

/** The sex names by number: 0 女, 1 男, 2 保密. */
export const SEX_NAMES: readonly string[] = ['女', '男', '保密'];

/** The name of a sex; the empty text for none or an unknown number. */
export function sexName(sex: number | null | undefined): string {
  if (sex === null || sex === undefined) return '';
  return SEX_NAMES[sex] ?? '';
}
