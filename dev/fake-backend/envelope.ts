import { HttpResponse } from 'msw';
import type { FakeStore, FakeUser } from './store';

/** A success in the backend's envelope. */
export function ok(data: unknown, status = 200): Response {
  return HttpResponse.json({ data }, { status });
}

/** A refusal in the backend's envelope: its message under "data". */
export function refuse(message: string, status = 400): Response {
  return HttpResponse.json({ data: message }, { status });
}

/** The query parameters of a request; a repeated key gives the last value. */
export function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** The answer to a body that is not JSON: the backend reads no request it cannot parse. */
export const MALFORMED_BODY_TEXT = '请求数据格式不正确';

/**
 * The refusal of a request whose body is not JSON, or none. Form uploads and empty bodies pass;
 * every other body must parse as JSON, whatever its declared type.
 */
export async function malformedBody(request: Request): Promise<Response | undefined> {
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  const type = (request.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded'))
    return undefined;
  const text = await request.clone().text();
  if (text.trim() === '') return undefined;
  try {
    JSON.parse(text);
    return undefined;
  } catch {
    return refuse(MALFORMED_BODY_TEXT);
  }
}

/** The JSON body of a request, or an empty object (a body that is not JSON never reaches a handler). */
export async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await request.clone().json();
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The user of the request's "JWT", or the 401 the backend answers without a valid login. */
export function authorised(store: FakeStore, request: Request): FakeUser | Response {
  const user = store.userByToken(queryOf(request).get('JWT'));
  return user ?? refuse('登录已失效', 401);
}

/** A list page in the backend's form: {"list": [...], "total": n}. */
export function page<T>(rows: T[], request: Request, defaultLimit = 20): { list: T[]; total: number } {
  const query = queryOf(request);
  const pageNo = Math.max(1, Number(query.get('page') ?? 1) || 1);
  const limit = Math.max(1, Number(query.get('limit') ?? defaultLimit) || defaultLimit);
  return { list: rows.slice((pageNo - 1) * limit, pageNo * limit), total: rows.length };
}

/** Media types an uploaded file is served under as itself: pictures (not SVG, which can hold scripts), audio and video. */
const SHOWN_INLINE = /^(image\/(?!svg\+xml)[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+)$/i;

/**
 * The headers an uploaded file is served with: its own type for a picture, a sound or a video,
 * anything else as bytes to download (an attachment), and never sniffed by the browser.
 */
export function uploadedFileHeaders(type: string, name: string): Record<string, string> {
  const base = type.split(';')[0]?.trim() ?? '';
  if (SHOWN_INLINE.test(base)) return { 'content-type': base, 'x-content-type-options': 'nosniff' };
  return {
    'content-type': 'application/octet-stream',
    'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    'x-content-type-options': 'nosniff',
  };
}
