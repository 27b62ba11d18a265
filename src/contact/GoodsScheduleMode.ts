/*
 * Carries one lesson record between backend JSON and an object, driven by one field table. The
 * class must match that table to compile, and reading, writing and describing all go through it,
 * so a new field needs a table entry and a property.
 */
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { describeRecord, type FieldRule, type FieldsOf, readFields, writeFields } from './recordFields';

/**
 * `as const` keeps each kind as a literal, from which `FieldsOf` can work; `satisfies` checks the
 * table without widening it.
 */
const FIELDS = {
  id: 'int',
  orgId: 'int',
  teacherId: 'int',
  classroomId: 'int',
  goodsId: 'int',
  peopleNum: 'int',
  appointmentDate: 'text',
  weekday: 'text',
  beginDateTime: 'text',
  endDateTime: 'text',
  createdAt: 'text',
  // the backend spells the last change time so, in both directions
  uedAt: 'text',
  teacherName: 'text',
} as const satisfies FieldRule;

/** One scheduled lesson of a course class. */
export class GoodsScheduleMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  orgId: number | null = null;
  teacherId: number | null = null;
  classroomId: number | null = null;
  goodsId: number | null = null;
  peopleNum: number | null = null;
  appointmentDate: string | null = null;
  weekday: string | null = null;
  beginDateTime: string | null = null;
  endDateTime: string | null = null;
  createdAt: string | null = null;
  /** The last change time (key "uedAt"). */
  uedAt: string | null = null;
  teacherName: string | null = null;

  static fromJson(json: JsonObject): GoodsScheduleMode {
    // Assigning onto a new instance keeps `toJson` and `toString` available, which a plain object
    // would lack.
    return Object.assign(new GoodsScheduleMode(), readFields('GoodsScheduleMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('GoodsScheduleMode', this.toJson());
  }
}

registerModel('GoodsScheduleMode', GoodsScheduleMode);
