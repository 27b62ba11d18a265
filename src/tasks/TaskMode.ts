import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  readFields,
  readRecordList,
} from '@/contact/recordFields';
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { CommentMode } from './CommentMode';
import { photoAddresses } from './photoText';

const FIELDS = {
  id: 'int',
  cid: 'int',
  ownerId: 'int',
  status: 'int',
  name: 'text',
  avatar: 'text',
  title: 'text',
  content: 'text',
  goodsId: 'int',
  audio: 'text',
  video: 'text',
  images: 'text',
  createdAt: 'text',
  updateAt: 'text',
  cover: 'text',
  audioTime: 'int',
  replied: 'int',
  likeNum: 'int',
  takeStatus: 'int',
  likeStatus: 'int',
  takeNum: 'int',
  star: 'int',
  flag: 'int',
  answer: 'int',
  endDate: 'text',
  beginDate: 'text',
  spaceType: 'int',
  commentsCount: 'int',
} as const satisfies FieldRule;

/** The keys the writer gives, in its order; the growth-space period and kind are not written. */
const WRITTEN = [
  'id',
  'cid',
  'ownerId',
  'status',
  'name',
  'avatar',
  'title',
  'content',
  'audio',
  'video',
  'images',
  'createdAt',
  'updateAt',
  'cover',
  'audioTime',
  'likeNum',
  'takeNum',
  'takeStatus',
  'likeStatus',
  'commentsCount',
  'flag',
  'star',
  'answer',
  'replied',
  'goodsId',
] as const;

/** A task, a child's submission to a task, or an entry of the class growth space. */
export class TaskMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  /** The class. */
  cid: number | null = null;
  /** The author's user id. */
  ownerId: number | null = null;
  status: number | null = null;
  /** The author's display name. */
  name: string | null = null;
  /** The author's picture. */
  avatar: string | null = null;
  title: string | null = null;
  content: string | null = null;
  /** The course the class belongs to. */
  goodsId: number | null = null;
  /** A voice recording's address. */
  audio: string | null = null;
  video: string | null = null;
  /** Photo addresses joined by "," (see `photoAddresses`). */
  images: string | null = null;
  createdAt: string | null = null;
  updateAt: string | null = null;
  /** The video's cover picture. */
  cover: string | null = null;
  /** The voice recording's length in seconds. */
  audioTime: number | null = null;
  /** How many children replied. */
  replied: number | null = null;
  likeNum: number | null = null;
  takeStatus: number | null = null;
  /** 1 when the signed-in user likes the record. */
  likeStatus: number | null = null;
  takeNum: number | null = null;
  /** The teacher's star on a submission (1 set). */
  star: number | null = null;
  /** The teacher's flag on a submission (1 set). */
  flag: number | null = null;
  /** On a task listed for a child: 0 while the child has not replied. */
  answer: number | null = null;
  endDate: string | null = null;
  beginDate: string | null = null;
  /** 0 an ordinary growth-space entry, otherwise one with a training period. */
  spaceType: number | null = null;
  commentsCount: number | null = null;
  /** The newest comments; null when the answer gave none. */
  comments: CommentMode[] | null = null;
  /** True while the whole comment list of a submission is shown (never read from JSON). */
  isExpand = false;

  static fromJson(json: JsonObject): TaskMode {
    const task = Object.assign(new TaskMode(), readFields('TaskMode', json, FIELDS));
    task.comments = readRecordList('TaskMode', json, 'comments', CommentMode.fromJson);
    return task;
  }

  /** The photo addresses of "images", empty pieces skipped. */
  get photos(): string[] {
    return photoAddresses(this.images);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = Object.fromEntries(WRITTEN.map((key) => [key, this[key] ?? null]));
    json.comments = this.comments;
    json.isExpand = this.isExpand;
    return json;
  }

  toString(): string {
    const fields: Record<string, unknown> = Object.fromEntries(
      Object.keys(FIELDS).map((key) => [key, this[key as keyof typeof FIELDS]]),
    );
    fields.comments = this.comments;
    fields.isExpand = this.isExpand;
    return describeRecord('TaskMode', fields);
  }
}

registerModel('TaskMode', TaskMode);
