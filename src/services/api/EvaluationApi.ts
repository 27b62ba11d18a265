import { ApiClient } from './ApiClient';

/** The tag of most assessment requests: one cancel of it stops all of them. */
export const EVALUATION_TAG = '';

/**
 * Endpoints of assessment records, projects, tables and training plans. The service is the class
 * itself: its endpoint methods are static and send through `ApiClient.requestWithTag`, so a failure
 * other than "NETWORK_ERROR" arrives as an `HttpError` value for the caller to test.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the service is the class, as the other features expect
export class EvaluationApi {
  /** The shared client, held by the service class. */
  static get client(): ApiClient {
    return ApiClient.instance;
  }
}
