/**
 * What every table page's controller shares: the table being filled, its load state, the page's
 * loading dialog and the one submission at a time. `submitTableResult` posts the controller's
 * `requestBody` with the teacher's id; on success the table list reloads its saved results and the
 * table page closes (its own page, once); a failure or a refusal leaves every answer on the page.
 */
import { runInAction } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { closePageIfOpen } from '@/core/navigator';
import { ErrorCode, HttpError, NETWORK_TEXT } from '@/services/api/HttpError';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { BasePageState } from '@/widgets/pageState';
import { NetWorkState } from '@/widgets/StateViews';
import { clearToast, showToast } from '@/widgets/toast';
import { EvaluationApi, settle } from '../EvaluationApi';
import type { EvaluationTableKey } from '../EvaluationCatalog';
import { EvaluationTableMode } from '../records';
import { ProjectTablesController } from '../tables/ProjectTablesController';

export const SUBMITTING_TEXT = '正在提交...';
export const SUBMITTED_TEXT = '提交成功';

/** What reloads the saved results of the table list the page was opened from. */
export interface SavedResultsReloader {
  loadSavedResults(): Promise<void>;
}

/** Where a table page sits: its page key (to close itself) and the table list that opened it. */
export interface TablePageHost {
  pageKey?: number;
  tables?: SavedResultsReloader;
}

export abstract class TableFormControllerBase {
  loadState: NetWorkState = NetWorkState.loading;
  /** The table with its topics; null until loaded. */
  table: EvaluationTableMode | null = null;
  readonly page = new BasePageState();
  readonly submitting = new ActionGuard();
  protected closed = false;
  private loads = 0;

  constructor(
    readonly projectId: number,
    readonly tableKey: EvaluationTableKey,
    protected readonly host: TablePageHost = {},
  ) {}

  /** The body of the submission: "projectTableType", "projectId" and "result" (a new map each call). */
  abstract requestBody(): Record<string, unknown>;

  /** Takes in a loaded table (its topics and the answers). */
  protected abstract landed(table: EvaluationTableMode): void;

  /** Loads the table; a later load wins over an earlier one still on its way. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const answer = await settle(EvaluationApi.getEvaluationTable(this.tableKey));
    if (this.closed || load !== this.loads) return;
    const table = answer instanceof HttpError ? answer : readTable(answer);
    if (table instanceof HttpError) {
      runInAction(() => {
        this.loadState = NetWorkState.loadFail;
      });
      handleRequestError(table);
      return;
    }
    this.showTable(table);
  }

  /** Takes in a table as a successful load does: its topics, the answers, the state complete. */
  showTable(table: EvaluationTableMode): void {
    runInAction(() => {
      this.table = table;
      this.landed(table);
      this.loadState = NetWorkState.complete;
    });
  }

  /** The retry of a failed load: loading again. */
  retry(): Promise<void> {
    runInAction(() => {
      this.loadState = NetWorkState.loading;
    });
    return this.load();
  }

  /** "提交": `submitTableResult` on this controller. */
  submit(): Promise<void> {
    return submitTableResult(this);
  }

  /** After the backend accepted the answers: the table list reloads, and this page closes once. */
  submitted(): void {
    const tables =
      this.host.tables ??
      (container.isRegistered(ProjectTablesController) ? container.find(ProjectTablesController) : undefined);
    void tables?.loadSavedResults();
    if (!this.closed) closePageIfOpen(this.host.pageKey);
  }

  onClose(): void {
    this.closed = true;
    this.page.close();
  }
}

/** The table of an answer; a malformed one is the request's failure. */
function readTable(data: unknown): EvaluationTableMode | HttpError {
  try {
    return EvaluationTableMode.fromJson(data);
  } catch {
    return new HttpError(ErrorCode.unknown, NETWORK_TEXT);
  }
}

/**
 * Submits one table: any toast still showing goes, the loading dialog "正在提交...", the POST of
 * the controller's body with "teacherId" (the stored user's id), the dialog closed when the request
 * ends; on success the toast "提交成功" and `submitted()`. One submission at a time: a tap while one
 * runs does nothing.
 */
export function submitTableResult(controller: TableFormControllerBase): Promise<void> {
  return controller.submitting
    .run(async () => {
      // the toast of what came before (a refusal, "提交成功" of the information) would cover the dialog
      clearToast();
      const dialog = controller.page.showLoading(SUBMITTING_TEXT);
      const body = { ...controller.requestBody(), teacherId: getStoredUser(User.fromJson)?.id ?? null };
      const result = await settle(EvaluationApi.postEvaluationRecordProjectResult(body));
      dialog.dismiss();
      if (result instanceof HttpError) {
        controller.page.onRequestError(result);
        return;
      }
      showToast(SUBMITTED_TEXT);
      controller.submitted();
    })
    .then(() => undefined);
}
