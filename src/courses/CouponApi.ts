import { ApiClient, type Params } from '@/services/api/ApiClient';
import { CheckoutCouponsMode, UserCouponMode } from './records/coupons';
import { strictListUnder } from './records/schema';

/** The filter of the user's coupon list. */
export const CouponFilter = { all: 0, unused: 1, used: 2, expired: 3 } as const;

/** The user's coupons, the coupons usable for a purchase, coupon claims and the red packet. */
export class CouponApi {
  private static shared?: CouponApi;
  static get instance(): CouponApi {
    CouponApi.shared ??= new CouponApi();
    return CouponApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/users/coupons_list": one page of 20 of the user's coupons under a filter. */
  getUserCouponsList(
    filter: number,
    jwt: string | null | undefined,
    page: number,
  ): Promise<UserCouponMode[]> {
    return this.client.get(
      '/v1/users/coupons_list',
      { JWT: jwt, page, limit: 20, filter, goodsGenre: null },
      strictListUnder('list', UserCouponMode.fromJson),
    );
  }

  /**
   * GET "/v1/users/coupons": the unused coupons that fit a purchase, split into the institution's and
   * the platform's. "goodsId" and "premise" only when given; a null "cate" is not sent.
   */
  getUserCoupons(options: {
    cate: string | null | undefined;
    goodsId?: number | null;
    jwt: string | null | undefined;
    page: number;
    premise?: number | null;
    subject: number | null | undefined;
  }): Promise<CheckoutCouponsMode> {
    const params: Params = { JWT: options.jwt, limit: 100, page: options.page, subject: options.subject };
    if (options.goodsId !== undefined && options.goodsId !== null) params.goodsId = options.goodsId;
    params.cate = options.cate;
    params.used = 0;
    if (options.premise !== undefined && options.premise !== null) params.premise = options.premise;
    return this.client.get('/v1/users/coupons', params, (data) =>
      data === null || data === undefined ? new CheckoutCouponsMode() : CheckoutCouponsMode.fromJson(data),
    );
  }

  /** POST "/v1/orgs/:id/coupons/:couponId": claims a coupon kind; an integer answer means claimed. */
  postOrgCoupon(couponId: number, jwt: string | null | undefined, orgId: number): Promise<unknown> {
    return this.client.post('/v1/orgs/:id/coupons/:couponId', { JWT: jwt, id: orgId, couponId });
  }

  /** POST "/v1/orgs/:orgId/coupons/:couponId" with coupon 1: claims the red packet. */
  postRedPacketCoupon(jwt: string | null | undefined, orgId: number): Promise<unknown> {
    return this.client.post('/v1/orgs/:orgId/coupons/:couponId', { JWT: jwt, couponId: 1, orgId });
  }
}
