/**
 * The teacher's assessment task list ("测评任务"): the records the backend lists, page by page.
 * Only the newest load lands; a failed later page keeps the rows (and the page number); the list
 * counts as empty only when no record is kept.
 */
import { makeAutoObservable } from 'mobx';
import { HttpError } from '@/services/api/HttpError';
import { handleRequestError } from '@/services/api/requestErrors';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { NetWorkState } from '@/widgets/StateViews';
import { ActionGuard } from '../actionGuard';
import { EVALUATION_PAGE_SIZE, EvaluationApi, isSafeId, settle } from '../EvaluationApi';
import type { EvaluationRecordMode } from '../records';

/** Opens the projects page of a record; the callback runs once the record has been submitted there. */
export type OpenRecord = (recordId: number, onSubmitted: () => void) => Promise<unknown>;

export class EvaluationTasksPageState {
  /** The page of the last load that landed. */
  page = 1;
  readonly pageSize = EVALUATION_PAGE_SIZE;
  loadState: NetWorkState = NetWorkState.beforeLoading;
  readonly refresh = new RefreshListController();
  /** The kept records; null until a load brought a list. */
  records: EvaluationRecordMode[] | null = null;
  readonly opening = new ActionGuard();

  private generation = 0;
  private closed = false;

  constructor(private readonly openRecordPage: OpenRecord) {
    makeAutoObservable<this, 'generation' | 'closed' | 'openRecordPage'>(this, {
      refresh: false,
      opening: false,
      generation: false,
      closed: false,
      openRecordPage: false,
    });
  }

  /** The first load, when the page starts. */
  start(): Promise<void> {
    this.loadState = NetWorkState.loading;
    return this.loadEvaluationTasks(1);
  }

  /** Loads a page (the current one by default): page 1 replaces the list, a later page is appended. */
  async loadEvaluationTasks(page: number = this.page): Promise<void> {
    const generation = ++this.generation;
    const result = await settle(EvaluationApi.getEvaluationRecords(page));
    if (this.closed || generation !== this.generation) return;
    this.landed(page, result);
  }

  /** Pull-down: page 1 again, "no more" reset. */
  refreshEvaluationTasks(): Promise<void> {
    this.refresh.resetNoData();
    return this.loadEvaluationTasks(1);
  }

  /** Pull-up: the page after the last one that landed. */
  loadMoreEvaluationTasks(): Promise<void> {
    return this.loadEvaluationTasks(this.page + 1);
  }

  /** The retry of the failure view. */
  retry(): Promise<void> {
    this.loadState = NetWorkState.loading;
    return this.loadEvaluationTasks();
  }

  /** After a record was submitted: the list's animated pull-down, or a plain reload when it is not on screen. */
  refreshAfterSubmit(): void {
    if (this.closed) return;
    if (!this.refresh.requestRefresh()) void this.refreshEvaluationTasks();
  }

  /** A tap on a row: the projects page of the record (a record without an id does nothing). */
  openRecord(record: EvaluationRecordMode): Promise<unknown> {
    const id = record.id;
    if (!isSafeId(id)) return Promise.resolve(undefined);
    return this.opening.run(() => this.openRecordPage(id, () => this.refreshAfterSubmit()));
  }

  get hasRecords(): boolean {
    return (this.records?.length ?? 0) > 0;
  }

  onClose(): void {
    this.closed = true;
    this.refresh.onClose();
  }

  private landed(page: number, result: EvaluationRecordMode[] | null | HttpError): void {
    if (result instanceof HttpError) {
      handleRequestError(result);
      if (!this.hasRecords) this.loadState = NetWorkState.loadFail;
      if (this.refresh.isRefreshing) this.refresh.refreshFailed();
      if (this.refresh.isLoading) this.refresh.loadFailed();
      return;
    }
    const list = result ?? [];
    this.records = page === 1 ? result : [...(this.records ?? []), ...list];
    this.page = page;
    this.loadState = this.hasRecords ? NetWorkState.complete : NetWorkState.empty;
    this.refresh.finishLoad(list.length < this.pageSize);
    if (this.refresh.isRefreshing) this.refresh.refreshCompleted();
  }
}
