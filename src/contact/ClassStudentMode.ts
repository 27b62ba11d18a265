import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  objectOf,
  readFields,
  writeFields,
} from './recordFields';

const FIELDS = {
  id: 'int',
  cid: 'int',
  bid: 'int',
  goodsId: 'int',
  genre: 'int',
  status: 'int',
  readAt: 'text',
  babyName: 'text',
  diplomaStatus: 'flag',
} as const satisfies FieldRule;

/** A child's place in a class, as the class's member list gives it. */
export class ClassStudentMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  /** The class. */
  cid: number | null = null;
  /** The child. */
  bid: number | null = null;
  goodsId: number | null = null;
  genre: number | null = null;
  /** 0: the child has left the class. */
  status: number | null = null;
  readAt: string | null = null;
  /** The child's name (written as "name"). */
  babyName: string | null = null;
  /** True when the child's diploma has been issued. */
  diplomaStatus: boolean | null = null;
  /** Ticked on a page; never read nor written. */
  selected = false;

  static fromJson(json: JsonObject): ClassStudentMode {
    const object = objectOf('ClassStudentMode', json);
    // "orderId" must be an integer when present, but is not kept
    readFields('ClassStudentMode', object, { orderId: 'int' });
    return Object.assign(new ClassStudentMode(), readFields('ClassStudentMode', object, FIELDS));
  }

  toJson(): Record<string, unknown> {
    const { babyName, diplomaStatus, ...rest } = writeFields(this, FIELDS);
    return { ...rest, name: babyName, diplomaStatus };
  }

  toString(): string {
    return describeRecord('ClassStudentMode', writeFields(this, FIELDS));
  }
}

registerModel('ClassStudentMode', ClassStudentMode);
