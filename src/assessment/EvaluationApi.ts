/**
 * The assessment endpoints. Every method starts its query with "JWT" and sends through
 * `ApiClient.requestWithTag`: a refusal or a malformed answer arrives as an `HttpError` value, and
 * only a missing network fails the future ("NETWORK_ERROR"). Values given as null are dropped by the
 * request core. An id that is joined to a path must be a safe integer, else nothing is sent.
 */

import { isJsonObject } from '@/core/json';
import { ApiClient, type Params } from '@/services/api/ApiClient';
import {
  ErrorCode,
  failureText,
  HttpError,
  NETWORK_TEXT,
  UNFILLED_PATH_TEXT,
} from '@/services/api/HttpError';
import { loginToken } from '@/services/api/loginToken';
import { handleRequestError, isLoginLost } from '@/services/api/requestErrors';
import { showToast } from '@/widgets/toast';
import { EvaluationProjectMode, EvaluationRecordMode, ProjectResultMode } from './records';

/** The tag of most assessment requests: one cancel of it stops all of them. */
export const EVALUATION_TAG = '';
/** The tag of a table's submission. */
export const TABLE_RESULT_TAG = 'tag';
/** The page size of the assessment lists. */
export const EVALUATION_PAGE_SIZE = 20;

/** The items under a key of the answer's data through the reader; null when the key is missing. */
function itemsOf<T>(key: string, reader: (item: unknown) => T): (data: unknown) => T[] | null {
  return (data) => {
    const list = isJsonObject(data) ? data[key] : undefined;
    if (list === undefined || list === null) return null;
    if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
    return list.map(reader);
  };
}

/** Lenient records: items that are not objects are left out. */
function recordsOf(key: string): (data: unknown) => EvaluationRecordMode[] | null {
  const read = itemsOf(key, (item) => (isJsonObject(item) ? EvaluationRecordMode.fromJson(item) : undefined));
  return (data) => read(data)?.filter((item): item is EvaluationRecordMode => item !== undefined) ?? null;
}

/** The refusal of an id that cannot be joined to a path. */
function unsafeId(): HttpError {
  return new HttpError(ErrorCode.unfilledPath, UNFILLED_PATH_TEXT);
}

/** True for an id that may be joined to a path or a file name. */
export function isSafeId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

export type ApiResult<T> = Promise<T | HttpError>;

/** The assessment service: the class itself, over the shared `ApiClient`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the service is the class, as the other features expect
export class EvaluationApi {
  static get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "v1/evaluation_record": a page of the teacher's assessment records ("keyword" is never sent). */
  static getEvaluationRecords(page: number): ApiResult<EvaluationRecordMode[] | null> {
    const params: Params = { JWT: loginToken(), page, limit: EVALUATION_PAGE_SIZE, keyword: null };
    return EvaluationApi.client.requestWithTag(
      params,
      'v1/evaluation_record',
      recordsOf('list'),
      'GET',
      EVALUATION_TAG,
    );
  }

  /** GET "v1/evaluation_record/:id": the projects of one record. */
  static getEvaluationRecord(id: number): ApiResult<EvaluationProjectMode[] | null> {
    if (!isSafeId(id)) return Promise.resolve(unsafeId());
    return EvaluationApi.client.requestWithTag(
      { JWT: loginToken(), id },
      'v1/evaluation_record/:id',
      itemsOf('projects', EvaluationProjectMode.fromJson),
      'GET',
      EVALUATION_TAG,
    );
  }

  /** GET "v1/evaluation_record_project_result": the saved answers of a project's tables. */
  static getEvaluationRecordProjectResult(projectId: number): ApiResult<ProjectResultMode[] | null> {
    return EvaluationApi.client.requestWithTag(
      { JWT: loginToken(), projectId, status: null },
      'v1/evaluation_record_project_result',
      itemsOf('list', ProjectResultMode.fromJson),
      'GET',
      EVALUATION_TAG,
    );
  }

  /** GET "v1/evaluation_table/:projectTableType": one table with its questions, as the answer's data. */
  static getEvaluationTable(projectTableType: string): ApiResult<unknown> {
    return EvaluationApi.client.requestWithTag(
      { JWT: loginToken(), projectTableType },
      'v1/evaluation_table/:projectTableType',
      undefined,
      'GET',
      EVALUATION_TAG,
    );
  }

  /**
   * PUT "v1/evaluation_record_project/" + id: the information (teacherStatus 0 with the date and the
   * teacher) or "设为已完成" (teacherStatus 1 alone). The given token goes as "JWT".
   */
  static putEvaluationRecordProject(
    id: number,
    token: string | null | undefined,
    teacherStatus: number,
    options: { evaluationAt?: string | null; evaluationTeacher?: string | null } = {},
  ): ApiResult<unknown> {
    if (!isSafeId(id)) return Promise.resolve(unsafeId());
    const body: Params = {
      evaluationAt: options.evaluationAt ?? null,
      evaluationTeacher: options.evaluationTeacher ?? null,
      teacherStatus,
    };
    return EvaluationApi.client.requestWithTag(
      { JWT: token },
      `v1/evaluation_record_project/${id}`,
      undefined,
      'PUT',
      undefined,
      body,
    );
  }

  /**
   * POST "v1/evaluation_record_project_result": the answers of one table ("projectTableType",
   * "projectId", "result" as a JSON text, "teacherId"), under the tag "tag"; the answer is ignored.
   */
  static postEvaluationRecordProjectResult(body: Params): ApiResult<unknown> {
    return EvaluationApi.client.requestWithTag(
      { JWT: loginToken() },
      'v1/evaluation_record_project_result',
      undefined,
      'POST',
      TABLE_RESULT_TAG,
      body,
    );
  }

  /** PUT "/v1/evaluation_record_status/" + id: submits a whole record; only success or failure counts. */
  static putEvaluationRecordStatus(recordId: number, token: string | null | undefined): ApiResult<unknown> {
    if (!isSafeId(recordId)) return Promise.resolve(unsafeId());
    return EvaluationApi.client.requestWithTag(
      { JWT: token, enterStatus: 1 },
      `/v1/evaluation_record_status/${recordId}`,
      undefined,
      'PUT',
    );
  }

  /** GET "/v1/training_single": a page of training plans of a child, under the caller's tag. */
  static getTrainingSingle(
    token: string | null | undefined,
    babyId: number | null | undefined,
    tag: string,
    page: number,
  ): ApiResult<unknown> {
    return EvaluationApi.client.requestWithTag(
      { JWT: token, babyId, page, limit: EVALUATION_PAGE_SIZE },
      '/v1/training_single',
      undefined,
      'GET',
      tag,
    );
  }

  /**
   * GET "v1/evaluation_record_project" (an endpoint of the main service): a page of a child's
   * finished projects; "userType" is the stored user's role.
   */
  static getEvaluationRecordProjects(
    babyId: number | null | undefined,
    page: number,
    userType: number,
  ): ApiResult<EvaluationRecordMode[] | null> {
    return EvaluationApi.client.requestWithTag(
      { JWT: loginToken(), page, limit: EVALUATION_PAGE_SIZE, babyId, userType },
      'v1/evaluation_record_project',
      recordsOf('list'),
      'GET',
      EVALUATION_TAG,
    );
  }
}

/** The outcome of a request as a value: a missing network becomes its `HttpError` too. */
export async function settle<T>(request: Promise<T | HttpError>): Promise<T | HttpError> {
  try {
    return await request;
  } catch (error) {
    return error instanceof HttpError ? error : new HttpError(ErrorCode.unknown, NETWORK_TEXT);
  }
}

/**
 * A failed send told as a toast (its message, or the fallback when it has none); a lost login
 * instead restarts at the login page, as every other request does.
 */
export function tellSendFailure(error: HttpError, fallback = ''): void {
  if (isLoginLost(error)) {
    handleRequestError(error);
    return;
  }
  // a failure without a text of its own, and without the caller's, still says what went wrong
  const text = error.message ?? (fallback || failureText(error));
  if (text) showToast(text);
}
