import { isJsonObject } from '@/core/json';
import { RecordReadError, strictList, strictListUnder } from '@/courses/records/schema';
import { ApiClient } from '@/services/api/ApiClient';
import { BonusOrderMode, FundRecordMode, UserWalletMode } from './walletRecords';

/** Movements a page of the fund records holds, and the few the wallet page shows. */
export const FUND_RECORD_PAGE_SIZE = 10;
export const WALLET_LATEST_RECORDS = 4;
/** Orders a page of the bonus list holds. */
export const BONUS_PAGE_SIZE = 10;

/** The movements under "list" of the answer; an answer without "data" is a fault of the backend. */
function fundRecordsOf(data: unknown): FundRecordMode[] {
  if (!isJsonObject(data)) throw new RecordReadError('data', 'an object');
  return strictList(FundRecordMode.fromJson)(data.list);
}

/** The wallet's endpoints, of the main service. */
export class WalletApi {
  private static shared?: WalletApi;
  static get instance(): WalletApi {
    WalletApi.shared ??= new WalletApi();
    return WalletApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * GET "/v1/users_pr": one page of the member's money movements, newest first, of one month
   * ("createdAt", "yyyy-MM") when given.
   */
  getUsersPr(
    token: string | null | undefined,
    limit: number,
    page: number,
    month?: string | null,
  ): Promise<FundRecordMode[]> {
    return this.client.get(
      '/v1/users_pr',
      { JWT: token, limit, page, createdAt: month ?? null },
      fundRecordsOf,
    );
  }

  /** GET "/v1/users_wallet": the bonus summary; an answer without "data" gives an empty one. */
  getUsersWallet(token: string | null | undefined): Promise<UserWalletMode> {
    return this.client.get('/v1/users_wallet', { JWT: token }, (data) =>
      data === null || data === undefined ? new UserWalletMode() : UserWalletMode.fromJson(data),
    );
  }

  /** GET "/v1/bonus_list": one page of the orders that earned a bonus, of one month when given. */
  getBonusList(
    token: string | null | undefined,
    month: string | null | undefined,
    limit: number,
    page: number,
  ): Promise<BonusOrderMode[]> {
    return this.client.get(
      '/v1/bonus_list',
      { JWT: token, page, limit, createdAt: month ?? null },
      strictListUnder('list', BonusOrderMode.fromJson),
    );
  }

  /**
   * POST "/v1/users/withdrawal/:orderId": pays the bonus of one order to the member's WeChat wallet.
   * The answer is the backend's text as it comes (the message to show). The body's one key is
   * always empty, so an empty object is sent.
   */
  postWithdrawal(token: string | null | undefined, orderId: number): Promise<unknown> {
    return this.client.post('/v1/users/withdrawal/:orderId', { JWT: token, orderId }, { realName: null });
  }
}
