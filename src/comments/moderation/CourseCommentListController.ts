/**
 * One tab of the moderation list: the comments of a class in one moderation state (or all), paged
 * by the backend's cursor. A comment is passed or blocked (one request per comment at a time; it
 * stays in the tab with its new label until the tab is refreshed), and answered from the reply
 * layer (the reply is shown first among its replies).
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { handleRequestError } from '@/services/api/requestErrors';
import { showToast } from '@/widgets/toast';
import { CommentApi } from '../CommentApi';
import { CommentCursorList } from '../CommentCursorList';
import type { GoodsCommentMode } from '../GoodsCommentMode';
import { showCommentReplyPage } from '../reply/CommentReplyPage';
import { askReview } from './reviewDialog';

export const MODERATED_TEXT = '操作成功';

/** The tabs in their order: title and the state they list (none: every state). */
export const COMMENT_TABS: readonly { title: string; status: number | null }[] = [
  { title: '全部', status: null },
  { title: '待审核', status: 2 },
  { title: '已通过', status: 1 },
  { title: '已屏蔽', status: 0 },
];

export class CourseCommentListController {
  readonly comments: CommentCursorList;
  /** The comments whose moderation or reply is under way. */
  private readonly busy = new Set<GoodsCommentMode>();

  constructor(
    readonly classId: number | null,
    readonly status: number | null,
  ) {
    this.comments = new CommentCursorList({
      fetch: (node) => CommentApi.instance.getGoodsComment(classId, node, status),
      onError: handleRequestError,
    });
    makeAutoObservable<this, 'busy'>(this, { comments: false, busy: false, classId: false, status: false });
  }

  /** The tag the tab is known by: its state as text. */
  get tag(): string {
    return String(this.status);
  }

  refreshComments(): Promise<boolean> {
    return this.comments.refresh();
  }

  loadComments(): Promise<boolean> {
    return this.comments.loadMore();
  }

  isBusy(comment: GoodsCommentMode): boolean {
    return this.busy.has(comment);
  }

  /** "审核": asks "通过" or "屏蔽" and moderates the comment accordingly. */
  async reviewComment(comment: GoodsCommentMode): Promise<void> {
    if (comment.id === null || this.busy.has(comment)) return;
    this.busy.add(comment);
    try {
      const status = await askReview();
      if (status !== undefined) await this.moderate(comment.id, status);
    } finally {
      this.busy.delete(comment);
    }
  }

  /** Passes (1) or blocks (0) the comment; the listed comment of that id takes the new state. */
  async moderateComment(id: number, status: 0 | 1): Promise<boolean> {
    const comment = this.comments.items.find((c) => c.id === id);
    if (comment && this.busy.has(comment)) return false;
    if (comment) this.busy.add(comment);
    try {
      return await this.moderate(id, status);
    } finally {
      if (comment) this.busy.delete(comment);
    }
  }

  /** "回复": the reply layer; a reply comes first among the comment's replies. */
  async replyToComment(comment: GoodsCommentMode): Promise<GoodsCommentMode | undefined> {
    if (comment.id === null || this.busy.has(comment)) return undefined;
    this.busy.add(comment);
    try {
      const reply = await showCommentReplyPage(comment.dealId, comment);
      if (reply) {
        runInAction(() => {
          comment.children = [reply, ...(comment.children ?? [])];
          comment.replyCount = (comment.replyCount ?? 0) + 1;
        });
      }
      return reply;
    } finally {
      this.busy.delete(comment);
    }
  }

  onClose(): void {
    this.comments.onClose();
  }

  private async moderate(id: number, status: 0 | 1): Promise<boolean> {
    let done = false;
    try {
      done = await CommentApi.instance.putGoodsComment(id, status);
    } catch (error) {
      handleRequestError(error);
    }
    if (!done) return false;
    showToast(MODERATED_TEXT);
    runInAction(() => {
      const listed = this.comments.items.find((c) => c.id === id);
      if (listed) listed.status = status;
    });
    return true;
  }
}

/** The moderation page's state: the class and its four tabs, which live and go with the page. */
export class CourseCommentListPageState {
  readonly tabs: CourseCommentListController[];
  selected = 0;

  constructor(readonly classId: number | null) {
    this.tabs = COMMENT_TABS.map((tab) => new CourseCommentListController(classId, tab.status));
    makeAutoObservable(this, { tabs: false, classId: false });
  }

  /** Every tab asks for its first page as soon as the page opens. */
  start(): void {
    for (const tab of this.tabs) void tab.refreshComments();
  }

  /** A tab chosen: its first page again. */
  select(index: number): void {
    if (index === this.selected || !this.tabs[index]) return;
    this.selected = index;
    void this.tabs[index].refreshComments();
  }

  onClose(): void {
    for (const tab of this.tabs) tab.onClose();
  }
}
