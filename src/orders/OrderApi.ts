import { ApiClient } from '@/services/api/ApiClient';

/**
 * Endpoints of course orders, their existence check, payment and refund requests. Each endpoint
 * method builds its parameter map starting with "JWT", hands it to the shared client and converts "data".
 */
export class OrderApi {
  private static shared?: OrderApi;
  static get instance(): OrderApi {
    OrderApi.shared ??= new OrderApi();
    return OrderApi.shared;
  }

  protected get client(): ApiClient {
    return ApiClient.instance;
  }
}
