import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { describeRecord, type FieldRule, type FieldsOf, readFields, writeFields } from './recordFields';

const FIELDS = {
  id: 'int',
  orgId: 'int',
  teacherId: 'int',
  classroomId: 'int',
  orderId: 'int',
  peopleNum: 'int',
  appointmentDate: 'text',
  beginDateTime: 'text',
  endDateTime: 'text',
  classroomName: 'text',
  teacherName: 'text',
  goodsName: 'text',
  weekday: 'text',
  className: 'text',
} as const satisfies FieldRule;

/** One lesson of a child's timetable. */
export class ScheduleMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  orgId: number | null = null;
  teacherId: number | null = null;
  classroomId: number | null = null;
  /** The course order the lesson belongs to. */
  orderId: number | null = null;
  peopleNum: number | null = null;
  appointmentDate: string | null = null;
  beginDateTime: string | null = null;
  endDateTime: string | null = null;
  classroomName: string | null = null;
  teacherName: string | null = null;
  goodsName: string | null = null;
  weekday: string | null = null;
  className: string | null = null;

  static fromJson(json: JsonObject): ScheduleMode {
    return Object.assign(new ScheduleMode(), readFields('ScheduleMode', json, FIELDS));
  }

  /** The fourteen keys in their order; the order id keeps its key "orderId", so it survives a round trip. */
  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('ScheduleMode', writeFields(this, FIELDS));
  }
}

registerModel('ScheduleMode', ScheduleMode);
