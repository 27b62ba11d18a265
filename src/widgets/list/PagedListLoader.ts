/**
 * The rows of a paged backend list and the requests that fill them, over a `RefreshListController`
 * for the pull-down and pull-up indicators. Every list page uses it, so every list behaves the same:
 *
 * - pages are asked for with a page number from 1 and a page size (20 unless told otherwise);
 * - only the newest request may land: the answer of an older one (a refresh overtaken by another,
 *   a next page overtaken by a refresh) is dropped;
 * - every indicator ends, whether the request succeeds, fails or brings nothing;
 * - a failed refresh or next page keeps the rows on screen and says that it failed; a failed first
 *   load with no rows shows the failure with a way to try again (a tap on it, a pull-down, or a
 *   pull-up, which asks for page 1 while no page has landed);
 * - the empty state is shown only after a successful empty answer;
 * - a page shorter than the page size (or a rule of the list's own) means there is no more;
 * - `onClose` drops whatever is still on its way and releases the indicators' timers.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { handleRequestError } from '@/services/api/requestErrors';
import { RefreshListController } from './RefreshListController';

/** What a list shows: nothing asked yet, its first load, rows, the empty view, or a failure view. */
export type ListPhase = 'idle' | 'loading' | 'ready' | 'empty' | 'failed';

export const DEFAULT_PAGE_SIZE = 20;

export interface PagedListOptions<T> {
  /** Fetches one page (from 1) of `limit` rows. */
  fetchPage(page: number, limit: number): Promise<readonly T[]>;
  /** Rows per page (20 by default). */
  limit?: number;
  /**
   * True when a page was the last one; by default a page with fewer rows than `limit`. A list that
   * is not paged answers true at once.
   */
  isLastPage?(rows: readonly T[], page: number, limit: number): boolean;
  /** What a failure shows (the shared error callback's toast by default). */
  onError?(error: unknown): void;
}

export class PagedListLoader<T> {
  /** The rows shown, every page landed so far in order. */
  items: T[] = [];
  phase: ListPhase = 'idle';
  /** The last page that landed (0 before any). */
  page = 0;
  /** The failure of the newest request, when it failed. */
  error: unknown = undefined;
  /** The pull-down and pull-up indicators. */
  readonly list = new RefreshListController();

  readonly limit: number;
  private ticket = 0;
  private closed = false;
  private readonly options: PagedListOptions<T>;

  constructor(options: PagedListOptions<T>) {
    this.options = options;
    this.limit = options.limit ?? DEFAULT_PAGE_SIZE;
    makeAutoObservable<this, 'ticket' | 'closed' | 'options'>(this, {
      list: false,
      limit: false,
      ticket: false,
      closed: false,
      options: false,
    });
  }

  get isEmpty(): boolean {
    return this.phase === 'empty';
  }

  /** True when the first load failed and no rows are shown (the page offers to try again). */
  get hasFailed(): boolean {
    return this.phase === 'failed';
  }

  /** True while nothing has landed yet and the first load runs. */
  get isFirstLoading(): boolean {
    return this.phase === 'loading';
  }

  get hasMore(): boolean {
    return !this.list.hasNoMoreData;
  }

  /**
   * Loads page 1 again and replaces the rows when it lands; the rows shown stay until then. Used for
   * the first load, a retry, a reload after a change elsewhere, and the pull-down (which shows the
   * refreshing header: `RefreshList`'s `onRefresh`). True when this request landed as a success.
   */
  async refresh(): Promise<boolean> {
    if (this.closed) return false;
    const ticket = ++this.ticket;
    if (this.items.length === 0) this.phase = 'loading';
    let rows: readonly T[];
    try {
      rows = await this.options.fetchPage(1, this.limit);
    } catch (error) {
      if (ticket !== this.ticket) return false;
      this.fail(error, 'refresh');
      return false;
    }
    if (ticket !== this.ticket) return false;
    runInAction(() => {
      this.items = [...rows];
      this.page = 1;
      this.error = undefined;
      this.phase = rows.length === 0 ? 'empty' : 'ready';
      if (this.list.isRefreshing) this.list.refreshCompleted();
      this.list.resetNoData();
      this.list.finishLoad(this.isLast(rows, 1));
    });
    return true;
  }

  /**
   * The pull-up (`RefreshList`'s `onLoad`): the next page, appended when it lands. Before a first page
   * has landed (it failed, or is still to come) it asks for page 1 instead, so that a pull-up on a list
   * whose first load failed tries again rather than doing nothing.
   */
  async loadMore(): Promise<boolean> {
    if (this.closed) {
      if (this.list.isLoading) this.list.loadComplete();
      return false;
    }
    if (this.page === 0) return this.refresh();
    const ticket = ++this.ticket;
    const next = this.page + 1;
    let rows: readonly T[];
    try {
      rows = await this.options.fetchPage(next, this.limit);
    } catch (error) {
      if (ticket !== this.ticket) return false;
      this.fail(error, 'more');
      return false;
    }
    if (ticket !== this.ticket) return false;
    runInAction(() => {
      this.items = [...this.items, ...rows];
      this.page = next;
      this.error = undefined;
      this.phase = this.items.length === 0 ? 'empty' : 'ready';
      this.list.finishLoad(this.isLast(rows, next));
    });
    return true;
  }

  /** Changes rows in place (a like, a read mark) without a request. */
  update(change: (rows: T[]) => T[]): void {
    this.items = change([...this.items]);
    if (this.phase === 'ready' || this.phase === 'empty')
      this.phase = this.items.length > 0 ? 'ready' : 'empty';
  }

  /** Drops what is on its way and releases the indicators. */
  onClose(): void {
    this.closed = true;
    this.ticket += 1;
    this.list.onClose();
  }

  private isLast(rows: readonly T[], page: number): boolean {
    return this.options.isLastPage
      ? this.options.isLastPage(rows, page, this.limit)
      : rows.length < this.limit;
  }

  private fail(error: unknown, kind: 'refresh' | 'more'): void {
    runInAction(() => {
      this.error = error;
      if (this.items.length === 0) this.phase = 'failed';
      if (this.list.isRefreshing) this.list.refreshFailed();
      if (kind === 'more') this.list.loadFailed();
      else if (this.list.isLoading) this.list.loadComplete();
    });
    (this.options.onError ?? handleRequestError)(error);
  }
}
