import { isAxiosError } from './axiosTools';

/** The text that most failed requests show. */
export const NETWORK_TEXT = '网络异常，请稍后重试！';
/** The text of a server failure that brought no message of its own. */
export const SERVER_ERROR_TEXT = '服务器异常，请稍后再试';

/** The codes that are no HTTP status. */
export const ErrorCode = {
  network: 'NETWORK_ERROR',
  unknown: 'UNKNOWN',
  cancel: 'CANCEL',
  connectTimeout: 'CONNECT_TIMEOUT',
  sendTimeout: 'SEND_TIMEOUT',
  receiveTimeout: 'RECEIVE_TIMEOUT',
  http: 'HTTP_ERROR',
  /** A path whose placeholder got no usable value; such a request is never sent. */
  unfilledPath: 'UNFILLED_PATH',
} as const;

/** The message of a request that was not sent because its path could not be filled. */
export const UNFILLED_PATH_TEXT = '请求参数异常，请稍后重试！';

/**
 * The axios error code with which a layer that watches the sending of a body (the file upload)
 * reports a send time-out; axios itself has a single time-out for the whole exchange.
 */
export const SEND_TIMEOUT_CODE = 'ESENDTIMEOUT';

/** Error codes of the TLS layer that mean the server's certificate failed verification. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_CERT_AUTHORITY_INVALID',
  'ERR_CERT_DATE_INVALID',
  'ERR_CERT_COMMON_NAME_INVALID',
]);

/** Error codes of a connection that could not be made or broke off. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** An XMLHttpRequest that has received the answer's headers (readyState HEADERS_RECEIVED or later). */
function answerStarted(request: unknown): boolean {
  const state = (request as { readyState?: unknown } | null | undefined)?.readyState;
  return typeof state === 'number' && state >= 2;
}

/** The failure of a request: a code (the HTTP status as text or a named code) and the text to show. */
export class HttpError {
  readonly code: string | undefined;
  readonly message: string | undefined;

  constructor(code?: string | null, message?: string | null) {
    this.code = code ?? undefined;
    this.message = message ?? undefined;
  }

  /** The record for an exception of the HTTP client. */
  static fromException(error: unknown): HttpError {
    if (error instanceof HttpError) return error;
    if (!isAxiosError(error)) return new HttpError(ErrorCode.unknown, '未知异常，请稍后重试！');
    const code = error.code ?? '';
    if (code === 'ERR_CANCELED') return new HttpError(ErrorCode.cancel, '请求已被取消，请重新请求');
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
      // axios has one time-out for the whole exchange: it counts as a receive time-out once the
      // answer has begun to arrive, and as a connection time-out before.
      return answerStarted(error.request)
        ? new HttpError(ErrorCode.receiveTimeout, '服务器异常，请稍后重试！')
        : new HttpError(ErrorCode.connectTimeout, '网络连接超时，请检查网络设置');
    }
    if (code === SEND_TIMEOUT_CODE)
      return new HttpError(ErrorCode.sendTimeout, '网络连接超时，请检查网络设置');
    if (CERTIFICATE_CODES.has(code)) return new HttpError(undefined, '网络证书异常');
    if (error.response) {
      return new HttpError(
        error.response.status ? String(error.response.status) : ErrorCode.http,
        '服务器异常',
      );
    }
    if (code === 'ERR_BAD_RESPONSE') return new HttpError(ErrorCode.http, '服务器异常');
    if (CONNECTION_CODES.has(code)) return new HttpError(undefined, '网络连接异常');
    return new HttpError(ErrorCode.unknown, '未知异常，请稍后重试！');
  }

  toString(): string {
    return `HttpError{code: ${this.code ?? 'null'}, message: ${this.message ?? 'null'}}`;
  }
}

/** True when the failure carries an HTTP status: the backend answered (and refused). */
export function reachedBackend(error: HttpError): boolean {
  return error.code !== undefined && /^\d{3}$/.test(error.code);
}

/**
 * The text a failure shows: its own message, or else "服务器异常，请稍后再试" for a server failure
 * (a 5xx) and "网络异常，请稍后重试！" for anything else, so that no failure passes in silence.
 */
export function failureText(error: HttpError): string {
  if (error.message && error.message.trim() !== '') return error.message;
  const status = reachedBackend(error) ? Number(error.code) : 0;
  return status >= 500 ? SERVER_ERROR_TEXT : NETWORK_TEXT;
}

/** True for the failure record of a request. */
export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}
