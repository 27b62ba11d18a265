import type { AxiosInstance, AxiosResponse } from 'axios';
import { config } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { debugPrint, printing } from '@/core/log';
import { networkPlatform } from '@/platform/network';
import { parseProxySetting, proxyPlatform } from '@/platform/proxy';
import { PrefKey, Prefs } from '@/services/prefs';
import { isAxiosError, isCancel, loadHttpStack } from './axiosTools';
import { ErrorCode, HttpError, NETWORK_TEXT, SERVER_ERROR_TEXT, UNFILLED_PATH_TEXT } from './HttpError';

export type Params = Record<string, unknown>;
export type Converter<T> = (data: unknown) => T;

const TIMEOUT_MS = 60_000;

/** A placeholder left in a path: ":" and a name. */
const PLACEHOLDER = /:[A-Za-z_$][A-Za-z0-9_$]*/;

/** The text form of a parameter value on the wire. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text with every lone surrogate (half of a cut emoji) replaced by U+FFFD, so it can be encoded. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Fills the placeholders ":name" of a path from the parameters, in the map's order, and removes
 * the parameters it used from the map. Each value is percent-encoded, so it can only ever fill its
 * own path segment. A null, empty, "." or ".." value fills nothing (such a path is not sent).
 */
export function fillPathParams(path: string, params: Params): string {
  let filled = path;
  for (const [name, value] of Object.entries(params)) {
    const placeholder = new RegExp(`:${escapeRegExp(name)}(?![A-Za-z0-9_$])`, 'g');
    if (!placeholder.test(filled)) continue;
    if (value === null || value === undefined) continue;
    const text = textOf(value);
    if (text === '' || text === '.' || text === '..') continue;
    const encoded = encodeURIComponent(wellFormed(text));
    filled = filled.replace(placeholder, () => encoded);
    delete params[name];
  }
  return filled;
}

/** The query string: each value as its text, a list repeating its key once per element. */
export function serializeQuery(params: Params): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== null && item !== undefined) query.append(key, textOf(item));
    } else {
      query.append(key, textOf(value));
    }
  }
  return query.toString();
}

/** A copy of a map without its null entries (top level only). */
function withoutNulls(map: Params | undefined | null): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(map ?? {}))
    if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** The base address from the "host" preference (the release environment's by default). */
export function baseUrl(): string {
  try {
    return Prefs.getString(PrefKey.host) || config.releaseHost;
  } catch {
    return config.releaseHost;
  }
}

function proxySetting(): string {
  try {
    return Prefs.getString(PrefKey.http);
  } catch {
    return '';
  }
}

/**
 * The network-state check before every request: an `HttpError` "NETWORK_ERROR" when the device
 * has no connection, none otherwise (also when the state cannot be asked).
 */
export async function checkNetwork(): Promise<HttpError | undefined> {
  try {
    const type = await networkPlatform.get().currentType();
    return type === 'none' ? new HttpError(ErrorCode.network, NETWORK_TEXT) : undefined;
  } catch {
    return undefined;
  }
}

/** The text under "data" of a refused answer, when the body is a JSON object that carries one. */
export function refusalText(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = body.data;
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  return undefined;
}

/**
 * The message of a refused answer: the backend's own text under "data" of a 400 or 500; otherwise
 * "服务器异常，请稍后再试" for a 5xx and "网络异常，请稍后重试！" for any other status, whatever the
 * body (none, empty, not JSON, JSON without "data"), so that every refusal says something.
 */
export function refusalMessage(status: number, body: unknown): string {
  const own = status === 400 || status === 500 ? refusalText(body) : undefined;
  if (own !== undefined) return own;
  return status >= 500 ? SERVER_ERROR_TEXT : NETWORK_TEXT;
}

interface Prepared {
  url: string;
  query: Params;
  body: unknown;
}

/** The app's one HTTP client over the backend's envelope {"data": ...}. */
export class ApiClient {
  private static shared?: ApiClient;

  /** The shared client, created on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Forgets the shared client (tests only): the next use creates it again from the preferences. */
  static resetForTests(): void {
    ApiClient.shared = undefined;
  }

  /** Tag -> the controller that cancels every pending request of that tag. */
  private readonly tags = new Map<string, AbortController>();
  private created?: AxiosInstance;
  private creating?: Promise<AxiosInstance>;

  /** The base address read when the client was created; axios takes it once it has arrived. */
  private initialBaseUrl: string;

  private constructor() {
    this.initialBaseUrl = baseUrl();
    proxyPlatform.get().install(parseProxySetting(proxySetting()));
  }

  /**
   * The axios instance (base address, time-outs, logging), created with the first request; the
   * file upload sends through it too.
   */
  httpClient(): Promise<AxiosInstance> {
    this.creating ??= loadHttpStack().then(([axios, { RequestLogInterceptor }]) => {
      const http = axios.create({
        baseURL: this.initialBaseUrl,
        timeout: TIMEOUT_MS,
        responseType: 'json',
        method: 'get',
        maxRedirects: 5,
        allowAbsoluteUrls: false,
        validateStatus: (status) => status >= 200 && status <= 299,
        paramsSerializer: { serialize: (params) => serializeQuery(params as Params) },
      });
      new RequestLogInterceptor((line) => debugPrint(line), {}, printing).install(http);
      this.created = http;
      return http;
    });
    return this.creating;
  }

  /** The base address now in use. */
  get baseUrl(): string {
    return this.created?.defaults.baseURL ?? this.initialBaseUrl;
  }

  /** Takes the base address again from the "host" preference (after an environment switch). */
  reloadBaseUrl(): void {
    this.initialBaseUrl = baseUrl();
    if (this.created) this.created.defaults.baseURL = this.initialBaseUrl;
  }

  get<T = unknown>(path: string, params?: Params | null, converter?: Converter<T>): Promise<T> {
    return this.request('get', params, path, converter);
  }

  post<T = unknown>(
    path: string,
    params?: Params | null,
    body?: Params | null,
    converter?: Converter<T>,
  ): Promise<T> {
    return this.request('post', params, path, converter, body);
  }

  /** Sends one request; fails with an `HttpError`. */
  async request<T = unknown>(
    method: string,
    params: Params | null | undefined,
    path: string,
    converter?: Converter<T>,
    body?: Params | null,
  ): Promise<T> {
    const offline = await checkNetwork();
    if (offline) throw offline;
    const prepared = this.prepare(params, path, body);
    if (prepared instanceof HttpError) throw prepared;
    let response: AxiosResponse;
    try {
      response = await this.send(method, prepared);
    } catch (error) {
      throw this.failureOf(error, false);
    }
    return this.resultOf(response, converter);
  }

  /**
   * Sends one request that a tag can cancel. Every failure but "NETWORK_ERROR" completes the
   * future with the `HttpError` as its value; bad responses carry the code "UNKNOWN".
   */
  async requestWithTag<T = unknown>(
    params: Params,
    path: string,
    converter?: Converter<T>,
    method = 'GET',
    tag?: string | null,
    body?: Params | null,
  ): Promise<T | HttpError> {
    const signal = tag === null || tag === undefined ? undefined : this.tokenOf(tag).signal;
    const offline = await checkNetwork();
    if (offline) throw offline;
    const prepared = this.prepare(params, path, body);
    if (prepared instanceof HttpError) return prepared;
    let response: AxiosResponse;
    try {
      response = await this.send(method, prepared, signal);
    } catch (error) {
      return this.failureOf(error, true, tag ?? '');
    }
    try {
      return this.resultOf(response, converter);
    } catch (error) {
      return error instanceof HttpError ? error : new HttpError(ErrorCode.unknown, NETWORK_TEXT);
    }
  }

  /** Cancels every pending request of the tag and forgets the tag; an unknown tag does nothing. */
  cancel(tag: string): void {
    const controller = this.tags.get(tag);
    if (!controller) return;
    if (!controller.signal.aborted) {
      controller.abort();
      debugPrint(`请求服务器取消：${tag}`);
    }
    this.tags.delete(tag);
  }

  private tokenOf(tag: string): AbortController {
    let controller = this.tags.get(tag);
    if (!controller || controller.signal.aborted) controller = new AbortController();
    this.tags.set(tag, controller);
    return controller;
  }

  /** Sends a prepared request with the verb in upper case: the query as parameters, the body as JSON. */
  private async send(method: string, prepared: Prepared, signal?: AbortSignal): Promise<AxiosResponse> {
    return (await this.httpClient()).request({
      method: method.toUpperCase(),
      url: prepared.url,
      params: prepared.query,
      data: prepared.body,
      signal,
    });
  }

  private prepare(params: Params | null | undefined, path: string, body: Params | null | undefined) {
    const query = withoutNulls(params);
    const url = fillPathParams(path, query);
    if (PLACEHOLDER.test(url)) {
      debugPrint(`请求未发送：路径 ${path} 的参数缺失`);
      return new HttpError(ErrorCode.unfilledPath, UNFILLED_PATH_TEXT);
    }
    const data = isJsonObject(body) ? withoutNulls(body) : (body ?? undefined);
    return { url: url.replace(/^\/+/, ''), query, body: data } satisfies Prepared;
  }

  /** The result of an answer: "data" of the body through the converter, for 200 and 201. */
  private resultOf<T>(response: AxiosResponse, converter: Converter<T> | undefined): T {
    if (response.status !== 200 && response.status !== 201) {
      throw new HttpError(String(response.status), refusalMessage(response.status, response.data));
    }
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new HttpError(ErrorCode.unknown, NETWORK_TEXT);
    const data = body.data ?? null;
    if (!converter) return data as T;
    try {
      return converter(data);
    } catch (error) {
      debugPrint(`converter failed: ${String(error)}`);
      throw new HttpError(ErrorCode.unknown, NETWORK_TEXT);
    }
  }

  /** The `HttpError` of a failure of the HTTP client. */
  private failureOf(error: unknown, tagged: boolean, tag = ''): HttpError {
    if (error instanceof HttpError) return error;
    if (tagged && isCancel(error)) return new HttpError(ErrorCode.cancel, `请求${tag}已被取消`);
    if (isAxiosError(error) && error.response) {
      const status = error.response.status;
      const message = refusalMessage(status, error.response.data);
      // a lost login keeps its status on tagged requests too, so that it leads to the login page
      const code = tagged && status !== 401 && status !== 501 ? ErrorCode.unknown : String(status);
      return new HttpError(code, message);
    }
    return new HttpError(ErrorCode.unknown, NETWORK_TEXT);
  }
}

/** Cancels the pending requests of a tag on the shared client. */
export function cancelRequests(tag: string): void {
  ApiClient.instance.cancel(tag);
}
