/**
 * A comment list paged by the backend's cursor: the first page is asked for without "node", each
 * later one with the "node" of the answer before. Only the newest request lands (an older answer
 * never replaces a newer one, nor moves the cursor), every indicator ends, a failed page keeps the
 * rows, and an answer without a cursor, or with the cursor 0, ends the list.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { COMMENT_PAGE_SIZE } from './CommentApi';
import type { GoodsCommentMode } from './GoodsCommentMode';

export interface CursorPage {
  list: GoodsCommentMode[];
  node: number | null;
}

export interface CommentCursorOptions {
  /** One page: without a cursor the first one. */
  fetch(node: number | null): Promise<CursorPage>;
  /** What a failure shows. */
  onError(error: unknown): void;
  /** True when a short page ends the list as well (the replies of a comment). */
  shortPageEnds?: boolean;
}

export class CommentCursorList {
  /** The cursor of the next page; none before the first answer and while a refresh is the newest request. */
  node: number | null = null;
  readonly loader: PagedListLoader<GoodsCommentMode>;
  private sent = 0;
  private ended = false;
  private readonly options: CommentCursorOptions;

  constructor(options: CommentCursorOptions) {
    this.options = options;
    this.loader = new PagedListLoader<GoodsCommentMode>({
      limit: COMMENT_PAGE_SIZE,
      fetchPage: (page) => this.fetchPage(page),
      isLastPage: () => this.ended,
      onError: (error) => options.onError(error),
    });
    makeAutoObservable<this, 'sent' | 'ended' | 'options'>(this, {
      loader: false,
      sent: false,
      ended: false,
      options: false,
    });
  }

  get items(): GoodsCommentMode[] {
    return this.loader.items;
  }

  /** The first page again, replacing the rows when it lands. */
  refresh(): Promise<boolean> {
    return this.loader.refresh();
  }

  /** The page after the cursor, appended when it lands; nothing once the list has ended. */
  loadMore(): Promise<boolean> {
    if (!this.loader.hasMore || this.loader.page === 0) {
      if (this.loader.list.isLoading) this.loader.list.loadNoData();
      return Promise.resolve(false);
    }
    return this.loader.loadMore();
  }

  onClose(): void {
    this.loader.onClose();
  }

  private async fetchPage(page: number): Promise<GoodsCommentMode[]> {
    const request = ++this.sent;
    const cursor = page === 1 ? null : this.node;
    const answer = await this.options.fetch(cursor);
    if (request === this.sent) {
      runInAction(() => {
        this.node = answer.node;
        this.ended =
          answer.node === null ||
          answer.node === 0 ||
          (this.options.shortPageEnds === true && answer.list.length < COMMENT_PAGE_SIZE);
      });
    }
    return answer.list;
  }
}
