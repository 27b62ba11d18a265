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
  cid: 'int',
  ownerId: 'int',
  name: 'text',
  avatar: 'text',
  title: 'text',
  content: 'text',
  audio: 'text',
  video: 'text',
  createdAt: 'text',
  updateAt: 'text',
  images: 'text',
} as const satisfies FieldRule;

/** A post of a class; its keys mean what they mean in a task. */
export class ClassPostMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  cid: number | null = null;
  ownerId: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  title: string | null = null;
  content: string | null = null;
  audio: string | null = null;
  video: string | null = null;
  createdAt: string | null = null;
  updateAt: string | null = null;
  images: string | null = null;

  static fromJson(json: JsonObject): ClassPostMode {
    return Object.assign(new ClassPostMode(), readFields('ClassPostMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('ClassPostMode', this.toJson());
  }
}

registerModel('ClassPostMode', ClassPostMode);
