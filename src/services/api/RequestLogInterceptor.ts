import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, isCancel } from './axiosTools';
import { isSecretKey, MASK, maskQuery, maskText, maskValue, scrub } from './logMask';

export type LogPrint = (line: string) => void;

export interface LogSwitches {
  request: boolean;
  requestHeader: boolean;
  requestBody: boolean;
  responseHeader: boolean;
  responseBody: boolean;
  error: boolean;
}

/** The extra values a request may carry for the log ("extra" line). */
declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Record<string, unknown>;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text of a request or answer body, secrets masked. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return maskText(data);
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: string[] = [];
    data.forEach((value, key) => {
      let shown: string;
      if (typeof value !== 'string') shown = value instanceof File ? `[file ${value.name}]` : '[file]';
      else shown = isSecretKey(key) ? MASK : value;
      parts.push(`${key}: ${shown}`);
    });
    return `FormData{${parts.join(', ')}}`;
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `[${data.size} bytes]`;
  return textOf(maskValue(data));
}

function headerEntries(headers: unknown): [string, string][] {
  if (!headers || typeof headers !== 'object') return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    const text = Array.isArray(value) ? value.map(String).join(',') : String(value);
    out.push([name, isSecretKey(name) ? MASK : text]);
  }
  return out;
}

/** The address an answer finally came from (after redirects), when the transport tells it. */
function finalAddress(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/**
 * Logs every request, answer and failure of an axios instance, one print call per line. Secrets
 * (the "JWT" query value, SMS codes, passwords, phone numbers, names) are masked first.
 */
export class RequestLogInterceptor {
  readonly switches: LogSwitches;
  private readonly print: LogPrint;
  private readonly active: () => boolean;
  private http?: AxiosInstance;

  /** `active` tells, request by request, whether the lines are read at all (masking a large answer costs). */
  constructor(print: LogPrint, switches: Partial<LogSwitches> = {}, active: () => boolean = () => true) {
    this.print = print;
    this.active = active;
    this.switches = {
      request: true,
      requestHeader: true,
      requestBody: true,
      responseHeader: true,
      responseBody: true,
      error: true,
      ...switches,
    };
  }

  install(http: AxiosInstance): void {
    this.http = http;
    http.interceptors.request.use((config) => {
      if (this.active()) this.onRequest(config);
      return config;
    });
    http.interceptors.response.use(
      (response) => {
        if (this.active()) this.onResponse(response);
        return response;
      },
      (error: unknown) => {
        if (this.active()) this.onError(error);
        return Promise.reject(error);
      },
    );
  }

  /** The full address of a request, query included (secrets not yet masked). */
  private addressOf(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return '';
    try {
      return this.http ? this.http.getUri(config) : String(config.url ?? '');
    } catch {
      return String(config.url ?? '');
    }
  }

  /** The values that must never appear in the lines of this request. */
  private secretsOf(config: InternalAxiosRequestConfig | undefined): string[] {
    const params = config?.params as Record<string, unknown> | undefined;
    if (!params || typeof params !== 'object') return [];
    const secrets: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' && isSecretKey(key)) secrets.push(value);
    }
    return secrets;
  }

  private emit(lines: string[], config: InternalAxiosRequestConfig | undefined): void {
    const secrets = this.secretsOf(config);
    for (const line of lines) this.print(scrub(line, secrets));
  }

  private kv(key: string, value: unknown): string {
    return `${key}: ${textOf(value)}`;
  }

  private duration(ms: number | undefined): string {
    return ms ? `${ms}ms` : 'none';
  }

  onRequest(config: InternalAxiosRequestConfig): void {
    const lines = ['*** Request ***', this.kv('uri', maskQuery(this.addressOf(config)))];
    if (this.switches.request) {
      lines.push(
        this.kv('method', (config.method ?? 'get').toUpperCase()),
        this.kv('responseType', config.responseType ?? 'json'),
        this.kv('followRedirects', true),
        this.kv('connectTimeout', this.duration(config.timeout)),
        this.kv('receiveTimeout', this.duration(config.timeout)),
        this.kv('extra', config.extra ?? {}),
      );
    }
    if (this.switches.requestHeader) {
      lines.push('headers:');
      for (const [name, value] of headerEntries(config.headers)) lines.push(this.kv(` ${name}`, value));
    }
    if (this.switches.requestBody) {
      lines.push('data:');
      lines.push(...bodyText(config.data).split('\n'));
    }
    lines.push('');
    this.emit(lines, config);
  }

  private responseBlock(response: AxiosResponse): string[] {
    const requested = this.addressOf(response.config);
    const final = finalAddress(response) ?? requested;
    const lines = [this.kv('uri', maskQuery(final)), this.kv('statusCode', response.status)];
    if (requested !== '' && !sameAddress(final, requested)) lines.push(this.kv('redirect', maskQuery(final)));
    if (this.switches.responseHeader) {
      lines.push('headers:');
      for (const [name, value] of headerEntries(response.headers)) lines.push(this.kv(` ${name}`, value));
    }
    if (this.switches.responseBody) {
      lines.push('Response Text:');
      lines.push(...bodyText(response.data).split('\n'));
    }
    lines.push('');
    return lines;
  }

  onResponse(response: AxiosResponse): void {
    this.emit(['*** Response ***', ...this.responseBlock(response)], response.config);
  }

  onError(error: unknown): void {
    if (!this.switches.error || isCancel(error)) return;
    const failure = error as Partial<AxiosError>;
    const config = failure.config;
    const name = isAxiosError(error)
      ? `${error.name}${error.code ? ` [${error.code}]` : ''}`
      : ((error as Error | undefined)?.name ?? 'Error');
    const lines = [
      `*** ${name} ***:`,
      `uri: ${maskQuery(this.addressOf(config))}`,
      maskText(failure.message ?? String(error)),
    ];
    if (failure.response) lines.push(...this.responseBlock(failure.response));
    lines.push('');
    this.emit(lines, config);
  }
}
