/**
 * A child's diploma: the course the child finished and the day of graduation. Every key may be
 * absent. The record is also built from a graduation push message (the course's name and the day).
 */
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  readFields,
  writeFields,
} from '@/contact/recordFields';
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

const FIELDS = {
  id: 'int',
  userId: 'int',
  babyId: 'int',
  goodsId: 'int',
  orderId: 'int',
  diplomaName: 'text',
  graduateDate: 'text',
} as const satisfies FieldRule;

export class DiplomaMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  /** The parent it belongs to. */
  userId: number | null = null;
  babyId: number | null = null;
  /** The course finished; its share names it. */
  goodsId: number | null = null;
  orderId: number | null = null;
  /** The course's name on the certificate. */
  diplomaName: string | null = null;
  /** The day of graduation, shown as sent. */
  graduateDate: string | null = null;

  static fromJson(json: JsonObject): DiplomaMode {
    return Object.assign(new DiplomaMode(), readFields('DiplomaMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('DiplomaMode', this.toJson());
  }
}

registerModel('DiplomaMode', DiplomaMode);
