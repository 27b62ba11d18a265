import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { describeRecord, type FieldRule, type FieldsOf, readFields, writeFields } from './recordFields';

const FIELDS = {
  id: 'int',
  babyId: 'int',
  title: 'text',
  avatars: 'text',
  status: 'int',
  count: 'int',
  openStatus: 'int',
  goodsId: 'int',
} as const satisfies FieldRule;

/** A class: a group of children taught together for a course. */
export class ClassMode implements FieldsOf<typeof FIELDS> {
  /** Sent as "cid" or as the class id of other requests. */
  id: number | null = null;
  babyId: number | null = null;
  /** The class name, shown in choosers and lists. */
  title: string | null = null;
  /** Member avatar addresses joined by ",". */
  avatars: string | null = null;
  status: number | null = null;
  count: number | null = null;
  openStatus: number | null = null;
  /** The course (goods item) the class belongs to. */
  goodsId: number | null = null;

  static fromJson(json: JsonObject): ClassMode {
    return Object.assign(new ClassMode(), readFields('ClassMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  /** How choice dialogs and choosers name the class: its title. */
  get displayName(): string {
    return this.title ?? '';
  }

  toString(): string {
    return describeRecord('ClassMode', this.toJson());
  }
}

registerModel('ClassMode', ClassMode);
