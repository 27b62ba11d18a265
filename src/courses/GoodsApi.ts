import { ApiClient, type Params } from '@/services/api/ApiClient';
import { CourseOrderDetailMode } from './records/CourseOrderDetailMode';
import { OrgCouponMode } from './records/coupons';
import { GoodsCategoryMode } from './records/GoodsCategoryMode';
import { GoodsMode } from './records/GoodsMode';
import { GrouponMode } from './records/GrouponMode';
import { strictList, strictListUnder } from './records/schema';

/** The query keys that callers put into the map of `getGoods`. */
export interface GoodsQuery extends Params {
  JWT?: string | null;
  genre?: number | null;
  kind?: number | null;
  limit?: number | null;
  page?: number | null;
  cid?: number | null;
  orgId?: number | null;
  collect?: number | null;
  pid?: number | null;
  keyword?: string | null;
}

/** The page size of the bought courses. */
export const USER_GOODS_LIMIT = 20;

/**
 * The goods endpoints: the goods list, one good, the open groups of a course, the coupons that an
 * institution offers and the goods categories. Failures reach the caller as `HttpError`; an answer
 * of another shape fails in the request core ("UNKNOWN").
 */
export class GoodsApi {
  private static shared?: GoodsApi;
  static get instance(): GoodsApi {
    GoodsApi.shared ??= new GoodsApi();
    return GoodsApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/goods" with the caller's query: the goods under "list" (none without "list"). */
  getGoods(query: GoodsQuery): Promise<GoodsMode[]> {
    return this.client.get('/v1/goods', { ...query }, strictListUnder('list', GoodsMode.fromJson));
  }

  /** GET "/v1/goods/:id" ({"JWT", "id"}): one good; none when the answer has no data. */
  getGoodsDetail(query: GoodsQuery & { id: number | null | undefined }): Promise<GoodsMode | null> {
    return this.client.get('/v1/goods/:id', { ...query }, (data) =>
      data === null || data === undefined ? null : GoodsMode.fromJson(data),
    );
  }

  /** GET "/v1/goods/:id/groupon": the open groups of a course ("data" is the list). */
  getGoodsGroupon(
    genre: number | null | undefined,
    goodsId: number | null | undefined,
    token: string | null | undefined,
  ): Promise<GrouponMode[]> {
    return this.client.get(
      '/v1/goods/:id/groupon',
      { JWT: token, id: goodsId, goodsGenre: genre },
      strictList(GrouponMode.fromJson),
    );
  }

  /**
   * GET "/v1/orgs/:id/coupons": the coupon kinds of an institution; "goodsId" only when a goods id
   * is given, "cate" only when a category filter is given (the empty text included).
   */
  getOrgCoupons(
    token: string | null | undefined,
    limit: number,
    page: number,
    options: {
      orgId?: number | null;
      subject?: number | null;
      goodsId?: number | null;
      cate?: string | null;
    } = {},
  ): Promise<OrgCouponMode[]> {
    const params: Params = { JWT: token, limit, page, id: options.orgId, subject: options.subject };
    if (options.goodsId !== undefined && options.goodsId !== null) params.goodsId = options.goodsId;
    if (options.cate !== undefined && options.cate !== null) params.cate = options.cate;
    return this.client.get('/v1/orgs/:id/coupons', params, strictListUnder('list', OrgCouponMode.fromJson));
  }

  /**
   * POST "/v1/user_collect": keeps a course as a favourite ("status" 1) or no longer (0). True when
   * the backend answers true.
   */
  async postUserCollect(
    collectId: number,
    token: string | null | undefined,
    status: 0 | 1,
  ): Promise<boolean> {
    const data = await this.client.post('/v1/user_collect', { JWT: token }, { genre: 1, status, collectId });
    return data === true;
  }

  /**
   * GET "/v1/course_orders/:id" with the caller's map ({"JWT", "id"}): one bought course. An answer
   * without data gives a record whose fields are all empty.
   */
  getCourseOrder(params: {
    JWT: string | null | undefined;
    id: number | null | undefined;
  }): Promise<CourseOrderDetailMode> {
    return this.client.get('/v1/course_orders/:id', { ...params }, (data) =>
      CourseOrderDetailMode.fromJson(data === null || data === undefined ? {} : data),
    );
  }

  /**
   * GET "/v1/users/goods": a page of 20 of the courses bought for a child ("babyId" only when a child
   * is given) of one goods genre.
   */
  getUserGoods(
    babyId: number | null | undefined,
    goodsGenre: number,
    token: string | null | undefined,
    page: number,
  ): Promise<CourseOrderDetailMode[]> {
    const params: Params = { JWT: token, page, limit: USER_GOODS_LIMIT, goodsGenre };
    if (babyId !== null && babyId !== undefined) params.babyId = babyId;
    return this.client.get(
      '/v1/users/goods',
      params,
      strictListUnder('list', CourseOrderDetailMode.fromJson),
    );
  }

  /** GET "/v1/goods_categories": the goods categories ("data" is the list). */
  getGoodsCategories(token: string | null | undefined): Promise<GoodsCategoryMode[]> {
    return this.client.get('/v1/goods_categories', { JWT: token }, strictList(GoodsCategoryMode.fromJson));
  }
}

/**
 * The coupon filter of a good: the "path" of each of its categories, in order, joined by "|". A
 * category without a path is left out; a good without categories gives the empty text.
 */
export function joinGoodsCategoryPaths(goods: GoodsMode): string {
  return (goods.categories ?? [])
    .map((category) => category.path)
    .filter((path): path is string => path !== null && path !== '')
    .join('|');
}
