/**
 * Course comments and their replies (a reply is a comment whose "pid" names the comment it answers),
 * and one cursor page of replies. Records are shared by reference between the pages: a like or a
 * reply added on one page shows on the page that handed the comment over, so the fields that the
 * pages change are observable.
 */
import { makeObservable, observable } from 'mobx';
import { registerModel } from '@/core/modelRegistry';
import {
  int,
  jsonObjectOf,
  listOf,
  readFields,
  schemaRecord,
  text,
  unwritten,
  type ValuesOf,
  type WritableRecord,
} from '@/courses/records/schema';

/** Moderation states of a comment. */
export const CommentStatus = { blocked: 0, passed: 1, pending: 2 } as const;

const COMMENT = {
  id: int,
  pid: int,
  orderId: int,
  dealId: unwritten(int),
  ownerUserId: int,
  ownerAvatar: text,
  content: text,
  ownerName: text,
  targetUserId: int,
  targetAvatar: text,
  targetName: text,
  likeNum: int,
  likeStatus: int,
  replyCount: int,
  createdAt: text,
  teacherName: unwritten(text),
  isTeacher: unwritten(int),
  lastReplyCount: int,
  // the replies inside a listed comment, each read by this same reader (called once the class exists)
  children: listOf((json): GoodsCommentMode => GoodsCommentMode.fromJson(json)),
  status: int,
};

/** One comment or reply; every field is empty when its key is missing or null. */
export class GoodsCommentMode extends schemaRecord('GoodsCommentMode', COMMENT) {
  constructor(fields?: Partial<ValuesOf<typeof COMMENT>>) {
    super(fields);
    makeObservable(this, {
      likeNum: observable,
      likeStatus: observable,
      replyCount: observable,
      // replaced as a whole when a reply is added
      children: observable,
      status: observable,
    });
  }

  static fromJson(json: unknown): GoodsCommentMode {
    return new GoodsCommentMode(readFields(COMMENT, json, 'GoodsCommentMode'));
  }

  /** The author's name as every view shows it: the teacher's name for a teacher, else the owner's. */
  get displayName(): string {
    return (this.isTeacher === 1 ? this.teacherName : this.ownerName) ?? '';
  }

  /** True unless the signed-in user has not liked it (an absent state counts as liked). */
  get liked(): boolean {
    return this.likeStatus !== 0;
  }
}

/** One page of replies: the cursor of the next page and the replies. */
export class GoodsCommentPageMode implements WritableRecord {
  node: number | null = null;
  list: GoodsCommentMode[] | null = null;

  static fromJson(json: unknown): GoodsCommentPageMode {
    const object = jsonObjectOf(json, 'GoodsCommentPageMode');
    const page = new GoodsCommentPageMode();
    page.node = int.read(object.node, 'node');
    page.list = listOf(GoodsCommentMode.fromJson).read(object.list, 'list');
    return page;
  }

  /** The writer {"node", "list"}. */
  nodeListToJson(): Record<string, unknown> {
    return { node: this.node, list: this.list?.map((item) => item.toJson()) ?? null };
  }

  toJson() {
    return this.nodeListToJson() as ReturnType<WritableRecord['toJson']>;
  }

  toString(): string {
    return `GoodsCommentPageMode{node: ${this.node}, list: [${(this.list ?? []).map(String).join(', ')}]}`;
  }
}

registerModel('GoodsCommentMode', GoodsCommentMode);
registerModel('GoodsCommentPageMode', GoodsCommentPageMode);
