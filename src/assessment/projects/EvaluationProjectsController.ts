/**
 * The projects page ("测评项目") of one assessment record: its projects with their state, the table
 * list of a project, and "提交评估" once every project is done.
 */
import { makeAutoObservable } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import type { PushedPage } from '@/app/navigator';
import { HttpError } from '@/services/api/HttpError';
import { handleRequestError } from '@/services/api/requestErrors';
import { showConfirmDialog } from '@/widgets/dialogs';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { NetWorkState } from '@/widgets/StateViews';
import { showToast } from '@/widgets/toast';
import { ActionGuard } from '../actionGuard';
import { EvaluationApi, isSafeId, settle } from '../EvaluationApi';
import type { EvaluationProjectMode } from '../records';

export const NOT_ALL_DONE_TEXT = '该儿童的基本信息表未填写或保存，请先填写或保存后才能提交评估';
export const SUBMIT_QUESTION = '提交评估后不能再修改测评项目，是否提交？';

/** Opens the table list of a project; `onMarkedDone` runs once the project was set done there. */
export type OpenProject = (project: EvaluationProjectMode, onMarkedDone: () => void) => Promise<unknown>;

export class EvaluationProjectsController {
  loadState: NetWorkState = NetWorkState.loading;
  readonly refresh = new RefreshListController();
  projects: EvaluationProjectMode[] = [];
  readonly submitting = new ActionGuard();
  readonly opening = new ActionGuard();
  /** The page this controller belongs to, once it is pushed. */
  page: PushedPage | undefined = undefined;

  private generation = 0;
  private closed = false;

  constructor(
    readonly recordId: number,
    private readonly onSubmitted: () => void,
    private readonly openProjectPage: OpenProject,
  ) {
    makeAutoObservable<this, 'generation' | 'closed' | 'onSubmitted' | 'openProjectPage'>(this, {
      refresh: false,
      submitting: false,
      opening: false,
      page: false,
      recordId: false,
      generation: false,
      closed: false,
      onSubmitted: false,
      openProjectPage: false,
    });
  }

  /** When the page starts. */
  onInit(page?: PushedPage): Promise<void> {
    this.page = page;
    return this.loadProjects();
  }

  async loadProjects(): Promise<void> {
    const generation = ++this.generation;
    const result = await settle(EvaluationApi.getEvaluationRecord(this.recordId));
    if (this.closed || generation !== this.generation) return;
    this.landed(result);
  }

  /** The pull-down, and the reload after a project was set done. */
  reloadProjects(): Promise<void> {
    this.refresh.resetNoData();
    return this.loadProjects();
  }

  /** The retry of the failure view. */
  retryProjects(): Promise<void> {
    this.loadState = NetWorkState.loading;
    return this.loadProjects();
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
      showToast(result.message ?? '网络错误');
      return;
    }
    showToast('提交成功');
    // the record is submitted even when the page was closed meanwhile: the task list still refreshes
    this.onSubmitted();
    this.page?.close();
  }

  /** A tap on a project: its table list. */
  openProject(project: EvaluationProjectMode): Promise<unknown> {
    if (!isSafeId(project.id)) return Promise.resolve(undefined);
    return this.opening.run(() => this.openProjectPage(project, () => void this.reloadProjects()));
  }

  onClose(): void {
    this.closed = true;
    this.refresh.onClose();
  }

  private landed(result: EvaluationProjectMode[] | null | HttpError): void {
    if (result instanceof HttpError) {
      handleRequestError(result);
      // a failed reload keeps what was shown
      if (this.loadState !== NetWorkState.complete) this.loadState = NetWorkState.loadFail;
      this.refresh.refreshFailed();
      return;
    }
    if (result && result.length > 0) {
      this.projects = result;
      this.loadState = NetWorkState.complete;
    } else {
      this.projects = [];
      this.loadState = NetWorkState.empty;
    }
    this.refresh.refreshCompleted();
  }
}
