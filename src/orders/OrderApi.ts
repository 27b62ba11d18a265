import { ApiClient, type Params } from '@/services/api/ApiClient';

/** The "genre" of the payment request: a course order paid through WeChat. */
export const PAYMENT_GENRE = 4;

/** The data of an answer that must be a text; anything else fails like any unexpected answer. */
function textData(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('"data" is not a text');
  return data;
}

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

  /**
   * GET "/v1/course_orders_exist": whether the child already bought the course ("exist"). Every value
   * is a text; a purchase without a child sends babyId "null".
   */
  getCourseOrdersExist(babyId: string, goodsId: string, jwt: string, userId: string): Promise<unknown> {
    return this.client.get('/v1/course_orders_exist', { JWT: jwt, userId, goodsId, babyId });
  }

  /** POST "/v1/course_orders": creates an order from the order body; gives the new order's code. */
  postCourseOrders(body: Params, jwt: string): Promise<string> {
    return this.client.post('/v1/course_orders', { JWT: jwt }, body, textData);
  }

  /** POST "/v1/payment": the payment parameters of an order, a text holding a JSON object. */
  postPayment(code: string, jwt: string): Promise<string> {
    return this.client.post('/v1/payment', { JWT: jwt }, { code, genre: PAYMENT_GENRE }, textData);
  }

  /** DELETE "/v1/course_orders/refund_request/:code": withdraws the refund request of an order. */
  deleteRefundRequest(code: string, jwt: string): Promise<unknown> {
    return this.client.request('delete', { JWT: jwt, code }, '/v1/course_orders/refund_request/:code');
  }
}
