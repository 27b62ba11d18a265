/**
 * The comments on one submission ("评论列表"), 20 at a time through the shared paged-list loader, with
 * their total; a teacher adds comments. A sent comment shows first at once and the total goes up;
 * a later page skips the comments already shown (the backend's pages move by one with each new
 * comment). Only the newest request lands, and its total with it.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonObject } from '@/core/json';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import type { CommentMode } from '../CommentMode';
import { TASK_PAGE_SIZE, TasksApi } from '../TasksApi';

export const COMMENT_SENT_TEXT = '评论发表成功';
export const COMMENT_FAILED_TEXT = '评论发表失败';

/** The record whose comments are listed: the route's "taskId". */
function taskIdOf(args: unknown): number | null {
  const value = isJsonObject(args) ? args.taskId : args;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export class BabyTaskCommentPageState {
  /** All comments on the record, as the newest landed page gave it (0 when absent). */
  count = 0;
  readonly taskId: number | null;
  readonly page = new BasePageState();
  readonly comments: PagedListLoader<CommentMode>;
  /** One comment on its way at a time. */
  readonly sending = new ActionGuard();
  /** Moves on with every page asked for: only the newest one's total is kept. */
  private request = 0;
  /** How many comments each landed page really brought (before the ones already shown were skipped). */
  private readonly received = new WeakMap<readonly CommentMode[], number>();

  constructor(args: unknown) {
    this.taskId = taskIdOf(args);
    this.comments = new PagedListLoader({
      limit: TASK_PAGE_SIZE,
      fetchPage: (page, limit) => this.fetchComments(page, limit),
      isLastPage: (rows, _page, limit) => (this.received.get(rows) ?? rows.length) < limit,
      onError: (error) => this.page.onRequestError(error),
    });
    makeAutoObservable<this, 'request' | 'received'>(this, {
      taskId: false,
      page: false,
      comments: false,
      sending: false,
      request: false,
      received: false,
    });
  }

  /** Page 1 again; pulling down offers loading more again. */
  reloadTaskComments(): Promise<boolean> {
    return this.comments.refresh();
  }

  private async fetchComments(page: number, limit: number): Promise<CommentMode[]> {
    const request = ++this.request;
    const answer = await TasksApi.instance.getTaskComments(limit, page, this.taskId);
    const list = answer?.list ?? [];
    const shown = page === 1 ? new Set<number>() : new Set(this.comments.items.map((c) => c.id));
    const rows = list.filter((comment) => comment.id === null || !shown.has(comment.id));
    this.received.set(rows, list.length);
    if (request === this.request)
      this.page.safeSetState(() => {
        this.count = answer?.count ?? 0;
      });
    return rows;
  }

  /**
   * Sends a comment. A comment that came back shows first and counts; either way a toast tells how
   * it went. True when it was sent (the box then empties; a failed one keeps its text).
   */
  async sendTaskComment(content: string): Promise<boolean> {
    const sent = await this.sending.run(async () => {
      let comment: CommentMode | null = null;
      try {
        comment = await TasksApi.instance.postTaskComment(content, this.taskId);
      } catch (error) {
        this.page.onRequestError(error);
      }
      if (comment) {
        const added = comment;
        this.page.safeSetState(() => {
          this.count += 1;
          this.comments.update((rows) => [added, ...rows]);
        });
      }
      showToast(comment ? COMMENT_SENT_TEXT : COMMENT_FAILED_TEXT);
      return comment !== null;
    });
    return sent === true;
  }

  onClose(): void {
    runInAction(() => {
      this.request += 1;
    });
    this.comments.onClose();
    this.page.close();
  }
}
