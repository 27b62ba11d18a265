import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  objectOf,
  readFields,
  readRecordList,
  writeFields,
} from './recordFields';

/** The attendance genres of a lesson ("genre", "genreList" and the submitted "genre"). */
export const AttendanceGenre = {
  /** Not recorded yet; submitted as 0 with the others. */
  unset: -1,
  none: 0,
  present: 1,
  leave: 2,
  absent: 3,
  makeUp: 4,
} as const;

/** The text of a lesson's genre in a child's record: "到课", "请假", and "缺课" for every other value. */
export function recordGenreText(genre: number | null): string {
  if (genre === AttendanceGenre.present) return '到课';
  if (genre === AttendanceGenre.leave) return '请假';
  return '缺课';
}

const FIELDS = {
  id: 'int',
  babyId: 'int',
  nickName: 'text',
  attendanceTime: 'text',
  genre: 'int',
  extraTime: 'text',
  stayStatus: 'int',
  leaveStatus: 'int',
  absentStatus: 'int',
  remedyStatus: 'int',
  stayCount: 'int',
  leaveCount: 'int',
  absentCount: 'int',
  remedyCount: 'int',
  status: 'int',
} as const satisfies FieldRule;

/** The standing of a child in a class ("status"): left the class, or moved to another. */
export const ClassStanding = { left: 0, moved: 2 } as const;

/**
 * One line of attendance: in a child's record, one lesson of that child; in a class overview, one
 * child of the class with the child's totals.
 */
export class AttendanceRecordMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  babyId: number | null = null;
  nickName: string | null = null;
  /** The lesson's time as the backend formats it. */
  attendanceTime: string | null = null;
  genre: number | null = null;
  /** The make-up lesson's date ("yyyy-MM-dd"), empty when there is none. */
  extraTime: string | null = null;
  stayStatus: number | null = null;
  leaveStatus: number | null = null;
  absentStatus: number | null = null;
  remedyStatus: number | null = null;
  /** Lessons attended ("到课"). */
  stayCount: number | null = null;
  /** Lessons on leave ("请假"). */
  leaveCount: number | null = null;
  /** Lessons missed ("缺课"). */
  absentCount: number | null = null;
  /** Make-up lessons ("补课"). */
  remedyCount: number | null = null;
  /** 0: the child left the class ("退班"); 2: moved to another class ("转班"). */
  status: number | null = null;

  static fromJson(json: JsonObject): AttendanceRecordMode {
    return Object.assign(new AttendanceRecordMode(), readFields('AttendanceRecordMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('AttendanceRecordMode', this.toJson());
  }
}

const SUMMARY_FIELDS = {
  total: 'int',
  count: 'int',
  stayCount: 'int',
  leaveCount: 'int',
  absentCount: 'int',
  remedyCount: 'int',
} as const satisfies FieldRule;

/** The answer of both attendance-record requests: the totals of a class and its lines. */
export class AttendanceSummaryMode implements FieldsOf<typeof SUMMARY_FIELDS> {
  /** Lessons of the class in all ("总共课次"). */
  total: number | null = null;
  /** Lessons already given ("已授课次"). */
  count: number | null = null;
  stayCount: number | null = null;
  leaveCount: number | null = null;
  absentCount: number | null = null;
  remedyCount: number | null = null;
  /** The lines; null when the answer has none. */
  list: AttendanceRecordMode[] | null = null;

  static fromJson(json: JsonObject): AttendanceSummaryMode {
    const object = objectOf('AttendanceSummaryMode', json);
    const summary = Object.assign(
      new AttendanceSummaryMode(),
      readFields('AttendanceSummaryMode', object, SUMMARY_FIELDS),
    );
    summary.list = readRecordList('AttendanceSummaryMode', object, 'list', AttendanceRecordMode.fromJson);
    return summary;
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeFields(this, SUMMARY_FIELDS),
      list: this.list === null ? null : this.list.map((line) => line.toJson()),
    };
  }

  toString(): string {
    return describeRecord('AttendanceSummaryMode', {
      ...writeFields(this, SUMMARY_FIELDS),
      list: this.list === null ? null : this.list.map(String),
    });
  }
}

registerModel('AttendanceRecordMode', AttendanceRecordMode);
registerModel('AttendanceSummaryMode', AttendanceSummaryMode);
