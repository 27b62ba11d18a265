/**
 * The projects page ("测评项目") of one assessment record: its projects with their state, the table
 * list of a project, and "提交评估" once every project is done.
 */
import { makeAutoObservable } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { closePageIfOpen } from '@/core/navigator';
import { HttpError } from '@/services/api/HttpError';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showConfirmDialog } from '@/widgets/dialogs';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { NetWorkState } from '@/widgets/StateViews';
import { showToast } from '@/widgets/toast';
import { EvaluationApi, isSafeId, settle, tellSendFailure } from '../EvaluationApi';
import type { EvaluationProjectMode } from '../records';

export const NOT_ALL_DONE_TEXT = '该儿童的基本信息表未填写或保存，请先填写或保存后才能提交评估';
export const SUBMIT_QUESTION = '提交评估后不能再修改测评项目，是否提交？';

/** Opens the table list of a project; `onMarkedDone` runs once the project was set done there. */
export type OpenProject = (project: EvaluationProjectMode, onMarkedDone: () => void) => Promise<unknown>;

const STATES = {
  idle: NetWorkState.loading,
  loading: NetWorkState.loading,
  ready: NetWorkState.complete,
  empty: NetWorkState.empty,
  failed: NetWorkState.loadFail,
} as const;

export class EvaluationProjectsController {
  /** The record's projects, in the order of the answer (one list, no paging). */
  readonly list: PagedListLoader<EvaluationProjectMode>;
  readonly submitting = new ActionGuard();
  readonly opening = new ActionGuard();
  /** The key of this controller's page, once it is pushed. */
  pageKey: number | undefined = undefined;
  private closed = false;

  constructor(
    readonly recordId: number,
    private readonly onSubmitted: () => void,
    private readonly openProjectPage: OpenProject,
  ) {
    this.list = new PagedListLoader<EvaluationProjectMode>({
      fetchPage: async () => {
        const result = await settle(EvaluationApi.getEvaluationRecord(this.recordId));
        if (result instanceof HttpError) throw result;
        return result ?? [];
      },
      isLastPage: () => true,
    });
    makeAutoObservable<this, 'closed' | 'onSubmitted' | 'openProjectPage'>(this, {
      list: false,
      submitting: false,
      opening: false,
      pageKey: false,
      recordId: false,
      closed: false,
      onSubmitted: false,
      openProjectPage: false,
    });
  }

  /** When the page starts (with the key of its page). */
  onInit(pageKey?: number): Promise<boolean> {
    this.pageKey = pageKey;
    return this.loadProjects();
  }

  get loadState(): NetWorkState {
    return STATES[this.list.phase];
  }

  get projects(): readonly EvaluationProjectMode[] {
    return this.list.items;
  }

  get refresh() {
    return this.list.list;
  }

  loadProjects(): Promise<boolean> {
    return this.list.refresh();
  }

  /** The pull-down, and the reload after a project was set done (a failure keeps the rows shown). */
  reloadProjects(): Promise<boolean> {
    return this.list.refresh();
  }

  /** The retry of the failure view. */
  retryProjects(): Promise<boolean> {
    return this.list.refresh();
  }

  get doneCount(): number {
    return this.projects.filter((project) => project.isDone).length;
  }

  get allProjectsDone(): boolean {
    return this.doneCount === this.projects.length;
  }

  /** "提交评估": only with every project done, and only after "确定". */
  submitEvaluation(): Promise<void> {
    return this.submitting.run(async () => {
      if (!this.allProjectsDone || this.projects.length === 0) {
        showToast(NOT_ALL_DONE_TEXT);
        return;
      }
      let confirmed = false;
      await showConfirmDialog({ message: SUBMIT_QUESTION, onConfirm: () => (confirmed = true) });
      if (confirmed && !this.closed) await this.confirmSubmitEvaluation();
    });
  }

  /** Submits the whole record; on success the task list refreshes and this page closes. */
  async confirmSubmitEvaluation(): Promise<void> {
    const token = getStoredUser(User.fromJson)?.jwt ?? '';
    const result = await settle(EvaluationApi.putEvaluationRecordStatus(this.recordId, token));
    if (result instanceof HttpError) {
      tellSendFailure(result, '网络错误');
      return;
    }
    showToast('提交成功');
    // the record is submitted even when the page was closed meanwhile: the task list still refreshes
    this.onSubmitted();
    closePageIfOpen(this.pageKey);
  }

  /** A tap on a project: its table list. */
  openProject(project: EvaluationProjectMode): Promise<unknown> {
    if (!isSafeId(project.id)) return Promise.resolve(undefined);
    return this.opening.run(() => this.openProjectPage(project, () => void this.reloadProjects()));
  }

  onClose(): void {
    this.closed = true;
    this.list.onClose();
  }
}
