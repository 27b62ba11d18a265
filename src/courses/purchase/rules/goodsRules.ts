/**
 * The course rules: the record of one rule and the request that loads a course's rules. The request
 * has a path of its own: it reports through two callbacks instead of a future, and the caller's
 * abort signal cancels it (a cancelled request reports nothing).
 */
import { isJsonObject } from '@/core/json';
import { type ApiClient, checkNetwork, fillPathParams, type Params } from '@/services/api/ApiClient';
import { isCancel } from '@/services/api/axiosTools';
import { ErrorCode, HttpError, NETWORK_TEXT, UNFILLED_PATH_TEXT } from '@/services/api/HttpError';

export const GOODS_RULES_PATH = '/v1/goods_rules/:id';

/** One rule of a course: a label and its value, both optional texts. Read only, never written. */
export class RefundRuleItemMode {
  constructor(
    readonly label: string | null = null,
    readonly value: string | null = null,
  ) {}

  /** Reads a rule; a label or value that is present but not a text fails the read. */
  static fromJson(json: unknown): RefundRuleItemMode {
    if (!isJsonObject(json)) throw new TypeError('RefundRuleItemMode: not an object');
    const textOf = (key: string): string | null => {
      const value = json[key];
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') throw new TypeError(`RefundRuleItemMode: "${key}" is not a text`);
      return value;
    };
    return new RefundRuleItemMode(textOf('label'), textOf('value'));
  }

  toString(): string {
    return `RefundRuleItemMode{label: ${this.label ?? 'null'}, value: ${this.value ?? 'null'}}`;
  }
}

/** The rules of a course as the page shows them: the heading and the rules in order. */
export interface CourseRules {
  name: string;
  /** The rules; none when the answer's "refundRules" was the empty text (the rules stay as they were). */
  rules: RefundRuleItemMode[] | undefined;
}

/**
 * Reads the answer's "data": "name" must be a text; "refundRules" must be a text, which (unless
 * empty) holds the JSON of a list of rules or null. Any other shape throws.
 */
export function readCourseRules(data: unknown): CourseRules {
  if (!isJsonObject(data)) throw new TypeError('course rules: "data" is not an object');
  const { name, refundRules } = data;
  if (typeof name !== 'string') throw new TypeError('course rules: "name" is not a text');
  if (typeof refundRules !== 'string') throw new TypeError('course rules: "refundRules" is not a text');
  if (refundRules === '') return { name, rules: undefined };
  const decoded: unknown = JSON.parse(refundRules);
  if (decoded === null) return { name, rules: [] };
  if (!Array.isArray(decoded)) throw new TypeError('course rules: "refundRules" is not a list');
  return { name, rules: decoded.map((item) => RefundRuleItemMode.fromJson(item)) };
}

/** The message of a refusal: the answer's "msg", else its "data" text, else the network text. */
function refusalText(body: unknown): string {
  if (isJsonObject(body)) {
    if (typeof body.msg === 'string' && body.msg !== '') return body.msg;
    if (typeof body.data === 'string' && body.data !== '') return body.data;
  }
  return NETWORK_TEXT;
}

/**
 * GET "/v1/goods_rules/:id": ":id" is filled from the parameters (and removed from them), the rest
 * is the query. Status 200 or 201 hands the answer's "data" to onSuccess; another status gives
 * onError an `HttpError` with the status and the answer's message; a failure of the HTTP client
 * becomes the `HttpError` of that failure, except a cancellation, which reports nothing; any other
 * failure (one thrown by onSuccess included) gives "UNKNOWN" with "网络异常，请稍后重试！".
 */
export async function getGoodsRules(
  client: ApiClient,
  onError: (error: HttpError) => void,
  params: Params,
  onSuccess: (data: unknown) => void,
  signal?: AbortSignal,
): Promise<void> {
  try {
    const offline = await checkNetwork();
    if (offline) {
      onError(offline);
      return;
    }
    const query: Params = {};
    for (const [key, value] of Object.entries(params))
      if (value !== null && value !== undefined) query[key] = value;
    const path = fillPathParams(GOODS_RULES_PATH, query);
    if (path.includes(':id')) {
      onError(new HttpError(ErrorCode.unfilledPath, UNFILLED_PATH_TEXT));
      return;
    }
    if (signal?.aborted) return;
    let status: number;
    let body: unknown;
    try {
      const http = await client.httpClient();
      const response = await http.get(path.replace(/^\/+/, ''), {
        params: query,
        signal,
        validateStatus: () => true,
      });
      status = response.status;
      body = response.data;
    } catch (error) {
      if (isCancel(error) || signal?.aborted) return;
      onError(HttpError.fromException(error));
      return;
    }
    if (signal?.aborted) return;
    if (status === 200 || status === 201) {
      if (!isJsonObject(body)) throw new TypeError('course rules: the answer is not an object');
      onSuccess(body.data);
      return;
    }
    onError(new HttpError(String(status), refusalText(body)));
  } catch {
    onError(new HttpError(ErrorCode.unknown, NETWORK_TEXT));
  }
}
