import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { AttendanceGenre } from './AttendanceRecordMode';
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  objectOf,
  readFields,
  readIntList,
  writeFields,
} from './recordFields';

const FIELDS = {
  id: 'int',
  uid: 'int',
  babyId: 'int',
  nickName: 'text',
  attendanceTime: 'text',
} as const satisfies FieldRule;

/** One child of a class on one lesson date, as the teacher takes attendance. */
export class AttendanceEntryMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  uid: number | null = null;
  /** The child; sent as "bid" on submission. */
  babyId: number | null = null;
  nickName: string | null = null;
  attendanceTime: string | null = null;
  /** The genres already recorded for this child on this date. */
  genreList: number[] | null = null;
  /** The genre the teacher chose on the open page; never read from JSON nor written. */
  chosenGenre: number | null = null;
  /** The make-up date ("yyyy-MM-dd"), set by the teacher when choosing a make-up. */
  extraTime: string | null = null;

  static fromJson(json: JsonObject): AttendanceEntryMode {
    const object = objectOf('AttendanceEntryMode', json);
    const entry = Object.assign(new AttendanceEntryMode(), readFields('AttendanceEntryMode', object, FIELDS));
    entry.genreList = readIntList('AttendanceEntryMode', object, 'genreList');
    entry.extraTime = readFields('AttendanceEntryMode', object, { extraTime: 'text' }).extraTime;
    return entry;
  }

  /** The recorded genre: the first of "genreList", 0 when the list is empty or absent. */
  get recordedGenre(): number {
    return this.genreList?.[0] ?? AttendanceGenre.none;
  }

  /** True when a make-up is already recorded (a second genre of 4). */
  get hasRecordedMakeUp(): boolean {
    return this.genreList?.[1] === AttendanceGenre.makeUp;
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeFields(this, FIELDS),
      genreList: this.genreList === null ? null : [...this.genreList],
      extraTime: this.extraTime,
    };
  }

  toString(): string {
    return describeRecord('AttendanceEntryMode', { ...this.toJson(), chosenGenre: this.chosenGenre });
  }
}

registerModel('AttendanceEntryMode', AttendanceEntryMode);
