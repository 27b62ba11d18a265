/**
 * The teacher's assessment task list ("测评任务"): the records the backend lists, page by page, on
 * the shared paged-list loader (only the newest load lands, a failed later page keeps the rows and
 * the page number, the list is empty only after a successful empty answer).
 */
import { makeAutoObservable } from 'mobx';
import { HttpError } from '@/services/api/HttpError';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { NetWorkState } from '@/widgets/StateViews';
import { EVALUATION_PAGE_SIZE, EvaluationApi, isSafeId, settle } from '../EvaluationApi';
import type { EvaluationRecordMode } from '../records';

/** Opens the projects page of a record; the callback runs once the record has been submitted there. */
export type OpenRecord = (recordId: number, onSubmitted: () => void) => Promise<unknown>;

const STATES = {
  idle: NetWorkState.beforeLoading,
  loading: NetWorkState.loading,
  ready: NetWorkState.complete,
  empty: NetWorkState.empty,
  failed: NetWorkState.loadFail,
} as const;

/** A page of the teacher's records; a failure is thrown for the loader. */
async function recordsPage(page: number): Promise<EvaluationRecordMode[]> {
  const result = await settle(EvaluationApi.getEvaluationRecords(page));
  if (result instanceof HttpError) throw result;
  return result ?? [];
}

export class EvaluationTasksPageState {
  readonly tasks = new PagedListLoader<EvaluationRecordMode>({
    fetchPage: recordsPage,
    limit: EVALUATION_PAGE_SIZE,
  });
  readonly opening = new ActionGuard();
  private closed = false;

  constructor(private readonly openRecordPage: OpenRecord) {
    makeAutoObservable<this, 'closed' | 'openRecordPage'>(this, {
      tasks: false,
      opening: false,
      closed: false,
      openRecordPage: false,
    });
  }

  get loadState(): NetWorkState {
    return STATES[this.tasks.phase];
  }

  get records(): readonly EvaluationRecordMode[] {
    return this.tasks.items;
  }

  /** The last page that landed. */
  get page(): number {
    return this.tasks.page;
  }

  get refresh() {
    return this.tasks.list;
  }

  /** The first load, when the page starts. */
  start(): Promise<boolean> {
    return this.tasks.refresh();
  }

  /** Pull-down (and the retry): page 1 again, "no more" reset. */
  refreshEvaluationTasks(): Promise<boolean> {
    return this.tasks.refresh();
  }

  /** Pull-up: the page after the last one that landed. */
  loadMoreEvaluationTasks(): Promise<boolean> {
    return this.tasks.loadMore();
  }

  retry(): Promise<boolean> {
    return this.tasks.refresh();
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

  onClose(): void {
    this.closed = true;
    this.tasks.onClose();
  }
}
