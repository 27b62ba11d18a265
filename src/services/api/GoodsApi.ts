import { ApiClient } from './ApiClient';

/**
 * Endpoints of goods and courses, their comments, likes and favourites. Each endpoint method builds
 * its parameter map starting with "JWT", hands it to the shared client and converts "data".
 */
export class GoodsApi {
  private static shared?: GoodsApi;
  static get instance(): GoodsApi {
    GoodsApi.shared ??= new GoodsApi();
    return GoodsApi.shared;
  }

  protected get client(): ApiClient {
    return ApiClient.instance;
  }
}
