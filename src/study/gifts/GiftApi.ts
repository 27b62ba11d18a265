/**
 * The gift endpoints: the institutions where the user's children hold medals, an institution's
 * gifts (20 a page, sorted and filtered), a child's exchangeable medals there, every child's
 * exchangeable medals there, the user's exchanges (20 a page) and the exchange itself. Each sends
 * the login token as "JWT" first; an empty value is not sent.
 */
import { InstitutionMode } from '@/contact/InstitutionMode';
import { readRecordList, strictListOf, UnreadableRecordError } from '@/contact/recordFields';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { BabyMedalsCount } from '@/study/medals/records';
import { GiftMode } from './GiftMode';

/** Gifts and exchange records per page. */
export const GIFT_PAGE_SIZE = 20;

type Id = number | null | undefined;

/** The data is the list itself; none gives an empty list. */
function bareListOf<T>(record: string, reader: (json: Record<string, unknown>) => T): (data: unknown) => T[] {
  return (data) => {
    if (data === null || data === undefined) return [];
    return readRecordList(record, { list: data }, 'list', reader) ?? [];
  };
}

function wholeNumberOrNull(data: unknown): number | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'number' && Number.isSafeInteger(data)) return data;
  throw new UnreadableRecordError(`the medal count is not an integer: ${JSON.stringify(data)}`);
}

export class GiftApi {
  private static shared?: GiftApi;
  static get instance(): GiftApi {
    GiftApi.shared ??= new GiftApi();
    return GiftApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/user_medal_org": the institutions where the user's children hold medals. */
  getUserMedalOrg(token: string = loginToken()): Promise<InstitutionMode[]> {
    return this.client.get(
      '/v1/user_medal_org',
      { JWT: token },
      bareListOf('InstitutionMode', InstitutionMode.fromJson),
    );
  }

  /** GET "/v1/gift": a page of an institution's gifts; "sort" and "exchange" are 0 or 1. */
  getGifts(
    orgId: Id,
    babyId: Id,
    page: number,
    sort: 0 | 1,
    exchange: 0 | 1,
    token: string = loginToken(),
  ): Promise<GiftMode[]> {
    return this.client.get(
      '/v1/gift',
      { JWT: token, page, limit: GIFT_PAGE_SIZE, orgId, sort, exchange, babyId },
      strictListOf('GiftMode', GiftMode.fromJson),
    );
  }

  /** GET "/v1/user_org_medal_num": the medals the child can still exchange at the institution. */
  getUserOrgMedalNum(orgId: Id, babyId: Id, token: string = loginToken()): Promise<number | null> {
    return this.client.get('/v1/user_org_medal_num', { JWT: token, orgId, babyId }, wholeNumberOrNull);
  }

  /** GET "/v1/gift_exchange": a page of the user's exchanges, newest first. */
  getGiftExchanges(page: number, token: string = loginToken()): Promise<GiftMode[]> {
    return this.client.get(
      '/v1/gift_exchange',
      { JWT: token, page, limit: GIFT_PAGE_SIZE },
      strictListOf('GiftMode', GiftMode.fromJson),
    );
  }

  /** POST "/v1/gift_exchange": exchanges the gift for the child's medals; true when it was made. */
  postGiftExchange(giftId: Id, babyId: Id, token: string = loginToken()): Promise<unknown> {
    return this.client.post('/v1/gift_exchange', { JWT: token }, { giftId, babyId });
  }

  /** GET "/v1/user_baby_medal_num": the medals each child can still exchange at the institution. */
  getUserBabyMedalNum(orgId: Id, babyId: Id, token: string = loginToken()): Promise<BabyMedalsCount[]> {
    return this.client.get(
      '/v1/user_baby_medal_num',
      { JWT: token, orgId, babyId },
      bareListOf('BabyMedalsCount', BabyMedalsCount.fromJson),
    );
  }
}
