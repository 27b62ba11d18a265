import axios, { type AxiosInstance } from 'axios';
import { config } from '@/app/config';
import { PrefKey, Prefs } from '@/services/prefs';
import { HttpError, NETWORK_TEXT } from './HttpError';

export type Params = Record<string, unknown>;
export type Converter<T> = (data: unknown) => T;

/** The app's one HTTP client over the backend's envelope {"data": ...}. */
export class ApiClient {
  private static shared?: ApiClient;
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  private readonly http: AxiosInstance;

  private constructor() {
    this.http = axios.create({
      baseURL: Prefs.getString(PrefKey.host) || config.releaseHost,
      timeout: 60000,
    });
  }

  reloadBaseUrl(): void {
    this.http.defaults.baseURL = Prefs.getString(PrefKey.host) || config.releaseHost;
  }

  get<T = unknown>(path: string, params?: Params, converter?: Converter<T>): Promise<T> {
    return this.request('get', params, path, converter);
  }

  post<T = unknown>(path: string, params?: Params, body?: Params, converter?: Converter<T>): Promise<T> {
    return this.request('post', params, path, converter, body);
  }

  async request<T = unknown>(
    method: string,
    params: Params | undefined,
    path: string,
    converter?: Converter<T>,
    body?: Params,
  ): Promise<T> {
    const query: Params = {};
    for (const [k, v] of Object.entries(params ?? {})) if (v !== null && v !== undefined) query[k] = v;
    let url = path.replace(/^\/+/, '');
    for (const [k, v] of Object.entries(query)) {
      if (url.includes(`:${k}`)) {
        url = url.replaceAll(`:${k}`, encodeURIComponent(String(v)));
        delete query[k];
      }
    }
    try {
      const response = await this.http.request({
        method: method.toUpperCase(),
        url,
        params: query,
        data: body,
      });
      if (response.status !== 200 && response.status !== 201)
        throw new HttpError(String(response.status), NETWORK_TEXT);
      const data = (response.data as { data?: unknown } | null)?.data;
      return converter ? converter(data) : (data as T);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (axios.isAxiosError(error) && error.response) {
        const status = error.response.status;
        const payload = error.response.data as { data?: unknown } | null;
        const message =
          (status === 400 || status === 500) && payload && typeof payload === 'object'
            ? (payload.data as string | undefined)
            : NETWORK_TEXT;
        throw new HttpError(String(status), message);
      }
      throw new HttpError('UNKNOWN', NETWORK_TEXT);
    }
  }
}
