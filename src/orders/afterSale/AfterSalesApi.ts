import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { strictListUnder } from '@/courses/records/schema';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { AfterSaleListItemMode, type AfterSaleMode, afterSaleOf } from './records';

/** The after-sale list is one page of at most this many rows. */
export const AFTER_SALE_LIST_LIMIT = 20;

/** What the parent answers to the school's decision ("userConfirm"). */
export const UserConfirm = { accept: 1, withdraw: -1 } as const;

export interface AfterSaleDecision {
  /** 1 accepts the school's decision, -1 withdraws the request. */
  userConfirm: number;
  payWay?: number | null;
  account?: string | null;
  trueName?: string | null;
  bank?: string | null;
}

const emptyAsNull = (value: string | null | undefined) =>
  value === undefined || value === null || value === '' ? null : value;

/** The after-sale endpoints of the main service: the detail, the list, applying and deciding. */
export class AfterSalesApi {
  private static shared?: AfterSalesApi;
  static get instance(): AfterSalesApi {
    AfterSalesApi.shared ??= new AfterSalesApi();
    return AfterSalesApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/after_sales/:orderId": the after-sale of one order, with the stored user's token. */
  getAfterSaleByOrder(orderId: number | null | undefined): Promise<AfterSaleMode> {
    const jwt = getStoredUser(User.fromJson)?.jwt ?? null;
    return this.client.get('/v1/after_sales/:orderId', { JWT: jwt, orderId: orderId ?? null }, afterSaleOf);
  }

  /**
   * GET "/v1/after_sales": the first 20 of the user's after-sales at the institution, filtered by
   * "appStatus" when one is given.
   */
  getAfterSales(options: {
    token: string | null | undefined;
    orgId: number | null | undefined;
    appStatus: number | null | undefined;
  }): Promise<AfterSaleListItemMode[]> {
    return this.client.get(
      '/v1/after_sales',
      {
        JWT: options.token ?? null,
        limit: AFTER_SALE_LIST_LIMIT,
        page: 1,
        orgId: options.orgId ?? null,
        appStatus: options.appStatus ?? null,
      },
      strictListUnder('list', AfterSaleListItemMode.fromJson),
    );
  }

  /** POST "/v1/after_sales": applies for a refund of the order; the backend answers true when it took it. */
  postAfterSales(options: {
    account: string;
    userAmount: number;
    token: string | null | undefined;
    trueName: string;
    orderId: number | null | undefined;
    reason: string;
  }): Promise<unknown> {
    return this.client.post(
      '/v1/after_sales',
      { JWT: options.token ?? null },
      {
        orderId: options.orderId ?? null,
        account: emptyAsNull(options.account),
        trueName: emptyAsNull(options.trueName),
        payWay: null,
        reason: options.reason,
        userAmount: options.userAmount,
      },
    );
  }

  /**
   * PUT "/v1/after_sales/:id": the parent's answer to the school's decision. Every value travels in
   * the query; values not given are left out. The backend answers true when it took the answer.
   */
  putAfterSale(id: number, decision: AfterSaleDecision): Promise<unknown> {
    return this.client.request(
      'put',
      {
        JWT: loginToken(),
        id,
        userConfirm: decision.userConfirm,
        payWay: decision.payWay ?? null,
        account: decision.account ?? null,
        trueName: decision.trueName ?? null,
        bank: decision.bank ?? null,
      },
      '/v1/after_sales/:id',
    );
  }
}
