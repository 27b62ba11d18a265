import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  readFields,
  writeFields,
} from '@/contact/recordFields';
import type { JsonObject } from '@/core/json';

const FIELDS = {
  id: 'int',
  gid: 'int',
  orgId: 'int',
  ownerId: 'int',
  title: 'text',
  status: 'int',
  avatars: 'text',
  count: 'int',
  createdAt: 'text',
  updatedAt: 'text',
  lastTask: 'text',
  lastTaskAt: 'text',
  lastSpace: 'text',
  lastSpaceAt: 'text',
  openStatus: 'int',
} as const satisfies FieldRule;

/** The keys the writer gives back, in its order (the newest task's time and the space's are left out). */
const WRITTEN = [
  'id',
  'gid',
  'orgId',
  'ownerId',
  'title',
  'status',
  'avatars',
  'count',
  'createdAt',
  'updatedAt',
  'lastTask',
  'openStatus',
] as const;

/** A class as the task and growth-space lists show it. */
export class ClassSummaryMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  gid: number | null = null;
  orgId: number | null = null;
  ownerId: number | null = null;
  title: string | null = null;
  status: number | null = null;
  /** Member picture addresses joined by ",". */
  avatars: string | null = null;
  count: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  lastTask: string | null = null;
  lastTaskAt: string | null = null;
  lastSpace: string | null = null;
  lastSpaceAt: string | null = null;
  /** 2: no new task may be published in the class. */
  openStatus: number | null = null;

  static fromJson(json: JsonObject): ClassSummaryMode {
    return Object.assign(new ClassSummaryMode(), readFields('ClassSummaryMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(WRITTEN.map((key) => [key, this[key] ?? null]));
  }

  toString(): string {
    return describeRecord('ClassSummaryMode', writeFields(this, FIELDS));
  }
}
