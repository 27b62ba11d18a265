/**
 * The table list ("测评列表") of one project: the kind's tables from the catalogue, which of them
 * have saved answers, the information form on the first opening on this device, and "设为已完成".
 */
import { makeAutoObservable, observable } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { closePageIfOpen } from '@/core/navigator';
import { HttpError } from '@/services/api/HttpError';
import { loginToken } from '@/services/api/loginToken';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showConfirmDialog } from '@/widgets/dialogs';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { NetWorkState } from '@/widgets/StateViews';
import { showToast } from '@/widgets/toast';
import { EvaluationApi, settle, tellSendFailure } from '../EvaluationApi';
import { EvaluationCatalog, type EvaluationKind, type EvaluationTableEntry } from '../EvaluationCatalog';
import { hasInfoMarker, writeInfoMarker } from '../info/infoMarker';
import type { ProjectResultMode } from '../records';

export const UNFINISHED_TABLES_QUESTION = '还有测评表未填写，是否设为完成？';

/** Submits the information (date "yyyy-MM-dd", teacher); true once the backend accepted it. */
export type SubmitEvaluationInfo = (evaluationAt: string, evaluationTeacher: string) => Promise<boolean>;

/** What the table list needs from its screens: the information form and the table pages. */
export interface ProjectTablesScreens {
  /** Shows the information form over the table list; resolves when it is shown. */
  showInfoForm(submit: SubmitEvaluationInfo): void;
  /** Opens the table page of an entry (with the saved answers text, "{}" when none). */
  openTable(
    controller: ProjectTablesController,
    entry: EvaluationTableEntry,
    saved: string,
  ): Promise<unknown>;
}

/**
 * How many of the kind's tables have saved answers: results under other keys (the empty key, a
 * table of another kind) do not count.
 */
export function savedTableCount(
  tables: readonly EvaluationTableEntry[],
  saved: ReadonlyMap<string, string>,
): number {
  return tables.filter((entry) => saved.has(entry.key)).length;
}

export class ProjectTablesController {
  loadState: NetWorkState = NetWorkState.loading;
  readonly refresh = new RefreshListController();
  tables: readonly EvaluationTableEntry[] = [];
  /** Table key -> the saved answers text; only grows. */
  readonly savedResults = observable.map<string, string>();
  readonly marking = new ActionGuard();
  readonly opening = new ActionGuard();
  /** The key of this controller's page, once it is pushed. */
  pageKey: number | undefined = undefined;

  private generation = 0;
  private closed = false;

  constructor(
    readonly projectId: number,
    readonly kind: EvaluationKind | null,
    private readonly screens: ProjectTablesScreens,
    private readonly onMarkedDone: () => void = () => undefined,
  ) {
    makeAutoObservable<this, 'generation' | 'closed' | 'screens' | 'onMarkedDone'>(this, {
      refresh: false,
      savedResults: false,
      marking: false,
      opening: false,
      pageKey: false,
      projectId: false,
      kind: false,
      generation: false,
      closed: false,
      screens: false,
      onMarkedDone: false,
    });
  }

  /** When the controller is registered: the tables, then the saved results and the information check side by side. */
  onInit(pageKey?: number): void {
    this.pageKey = pageKey;
    this.tables = EvaluationCatalog.tablesOf(this.kind);
    void this.loadSavedResults();
    void this.showInfoFormIfNeeded();
  }

  async loadSavedResults(): Promise<void> {
    const generation = ++this.generation;
    const result = await settle(EvaluationApi.getEvaluationRecordProjectResult(this.projectId));
    if (this.closed || generation !== this.generation) return;
    this.landed(result);
  }

  /** The retry of the failure view. */
  retry(): Promise<void> {
    this.loadState = NetWorkState.loading;
    return this.loadSavedResults();
  }

  /** True when the table's key has saved answers (even an empty text). */
  isSaved(entry: EvaluationTableEntry): boolean {
    return this.savedResults.has(entry.key);
  }

  get savedCount(): number {
    return savedTableCount(this.tables, this.savedResults);
  }

  /** Shows the information form when this project's marker is missing on this device. */
  async showInfoFormIfNeeded(): Promise<void> {
    if (await hasInfoMarker(this.projectId)) return;
    if (this.closed) return;
    this.screens.showInfoForm((evaluationAt, evaluationTeacher) =>
      this.submitEvaluationInfo(evaluationAt, evaluationTeacher),
    );
  }

  /** Sends the information (teacherStatus 0); on success the toast and the marker. */
  async submitEvaluationInfo(evaluationAt: string, evaluationTeacher: string): Promise<boolean> {
    const result = await settle(
      EvaluationApi.putEvaluationRecordProject(this.projectId, loginToken(), 0, {
        evaluationAt,
        evaluationTeacher,
      }),
    );
    if (result instanceof HttpError) {
      tellSendFailure(result);
      return false;
    }
    showToast('提交成功');
    void writeInfoMarker(this.projectId);
    return true;
  }

  /** "设为已完成": asks first when a table of the kind has no saved answers; closes the list on success. */
  markProjectDone(): Promise<void> {
    return this.marking.run(async () => {
      if (this.savedCount < this.tables.length) {
        let confirmed = false;
        await showConfirmDialog({ message: UNFINISHED_TABLES_QUESTION, onConfirm: () => (confirmed = true) });
        if (!confirmed || this.closed) return;
      }
      const token = getStoredUser(User.fromJson)?.jwt ?? null;
      const result = await settle(EvaluationApi.putEvaluationRecordProject(this.projectId, token, 1));
      if (result instanceof HttpError) {
        handleRequestError(result);
        return;
      }
      closePageIfOpen(this.pageKey);
      this.onMarkedDone();
    });
  }

  /** A tap on a table row: the kind's table page, with the saved answers of that table. */
  openTable(entry: EvaluationTableEntry): Promise<unknown> {
    return this.opening.run(async () => {
      await this.screens.openTable(this, entry, this.savedResults.get(entry.key) ?? '{}');
    });
  }

  onClose(): void {
    this.closed = true;
    this.refresh.onClose();
  }

  private landed(result: ProjectResultMode[] | null | HttpError): void {
    if (result instanceof HttpError) {
      handleRequestError(result);
      if (this.loadState !== NetWorkState.complete) this.loadState = NetWorkState.loadFail;
      this.refresh.refreshFailed();
      return;
    }
    for (const saved of result ?? []) this.savedResults.set(saved.projectTableType ?? '', saved.result ?? '');
    this.loadState = NetWorkState.complete;
    this.refresh.refreshCompleted();
  }
}
