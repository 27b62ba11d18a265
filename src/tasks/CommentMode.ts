import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  objectOf,
  readFields,
  readRecordList,
  writeFields,
} from '@/contact/recordFields';
import type { JsonObject } from '@/core/json';

const FIELDS = {
  id: 'int',
  tid: 'int',
  ownerId: 'int',
  genre: 'int',
  status: 'int',
  name: 'text',
  avatar: 'text',
  content: 'text',
  createdAt: 'text',
  updatedAt: 'text',
} as const satisfies FieldRule;

/** One comment on a submission or on a growth-space entry. */
export class CommentMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  /** The commented record. */
  tid: number | null = null;
  ownerId: number | null = null;
  /** The kind of comment; the app's own comments are 1. */
  genre: number | null = null;
  status: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  content: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonObject): CommentMode {
    return Object.assign(new CommentMode(), readFields('CommentMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('CommentMode', this.toJson());
  }
}

/** One page of the comments on a record, with their total. */
export class TaskCommentPageMode {
  /** All comments on the record; null when the answer gave none (shown as 0). */
  count: number | null = null;
  list: CommentMode[] = [];

  static fromJson(json: JsonObject): TaskCommentPageMode {
    const page = new TaskCommentPageMode();
    page.count = readFields('TaskCommentPageMode', json, { count: 'int' }).count;
    page.list = readRecordList('TaskCommentPageMode', json, 'list', CommentMode.fromJson) ?? [];
    return page;
  }

  /** The reader of an answer's "data"; none without data. */
  static fromData(data: unknown): TaskCommentPageMode | null {
    return data === null || data === undefined
      ? null
      : TaskCommentPageMode.fromJson(objectOf('TaskCommentPageMode', data));
  }

  toString(): string {
    return `TaskCommentPageMode{count: ${this.count ?? 'null'}, list: [${this.list.join(', ')}]}`;
  }
}
