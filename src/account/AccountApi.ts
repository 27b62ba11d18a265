import { NoticeColumnMode } from '@/account/mine/NoticeColumnMode';
import { WeChatLoginResult } from '@/account/wechat/WeChatLoginResult';
import { isNotEmptyText } from '@/core/format';
import { isJsonObject, type JsonObject, readInt, readString } from '@/core/json';
import { ApiClient, type Params } from '@/services/api/ApiClient';
import { listOf } from '@/services/api/converters';
import { BabyMode } from './BabyMode';
import { User } from './User';

/** Endpoints of the member's own account: login, profile, binding, children, notices and cancellation. */
export class AccountApi {
  private static shared?: AccountApi;
  static get instance(): AccountApi {
    AccountApi.shared ??= new AccountApi();
    return AccountApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/users": the user of the token. */
  getUsers(params: Params): Promise<User> {
    return this.client.get('/v1/users', params, (data) => User.fromJson(data));
  }

  /** GET "/v1/babies": the user's children. */
  getBabies(token: string): Promise<BabyMode[]> {
    return this.client.get('/v1/babies', { JWT: token }, listOf(BabyMode.fromJson));
  }

  /** POST "/v1/sms": sends a login code to the number; true when it was sent. */
  postSms(phone: string): Promise<boolean> {
    return this.client.post('/v1/sms', null, { account: phone }, (data) => data === true);
  }

  /**
   * POST "/v1/users": logs in (or registers) the number with its SMS code; the login token.
   * The phone binding adds "wxOpenId" and "appleUserId".
   */
  postUsers(body: {
    account: string;
    code: string;
    wxOpenId?: string;
    appleUserId?: string;
  }): Promise<string> {
    return this.client.post('/v1/users', null, body, (data) =>
      typeof data === 'string' ? data : data === null ? '' : String(data),
    );
  }

  /**
   * PUT "/v1/users": every change of the member's own record. "avatar", "nickname", "account" and
   * "code" are sent only when not empty; "wxOpenId" and "bindSchoolId" whenever given (so "" and 0
   * are sent). True when the answer's data is a number above 0.
   */
  putUsers(options: {
    jwt: string | null | undefined;
    avatar?: string | null;
    nickname?: string | null;
    account?: string | null;
    code?: string | null;
    wxOpenId?: string | null;
    bindSchoolId?: number | null;
  }): Promise<boolean> {
    const params: Params = { JWT: options.jwt };
    for (const key of ['avatar', 'nickname', 'account', 'code'] as const) {
      if (isNotEmptyText(options[key])) params[key] = options[key];
    }
    params.wxOpenId = options.wxOpenId;
    params.bindSchoolId = options.bindSchoolId;
    return this.client.request('put', params, '/v1/users', (data) => typeof data === 'number' && data > 0);
  }

  /** POST "v1/users/wechat": exchanges a WeChat authorisation code for a login token or an open id. */
  postUsersWechat(code: string): Promise<WeChatLoginResult> {
    return this.client.post('v1/users/wechat', null, { code }, (data) => WeChatLoginResult.fromJson(data));
  }

  /**
   * GET "v1/users/wechat/:id": the nickname of the WeChat account bound to the member (the empty
   * text when the answer holds none). The token goes along, so the backend answers only the member.
   */
  getUsersWechat(id: number | null | undefined, jwt: string | null | undefined): Promise<string> {
    return this.client.get('v1/users/wechat/:id', { id, JWT: jwt }, (data) =>
      typeof data === 'string' ? data : '',
    );
  }

  /**
   * PUT "v1/users/wechat/change": binds the WeChat account of an authorisation code to the member,
   * replacing a bound one; the open id now bound (the empty text when the answer holds none).
   */
  putUsersWechatChange(code: string, jwt: string | null | undefined): Promise<string> {
    return this.client.request('put', { JWT: jwt, code }, 'v1/users/wechat/change', (data) =>
      typeof data === 'string' ? data : '',
    );
  }

  /**
   * GET "/v1/check_org_code/:orgCode": the institution of a code, the answer's data map unchanged
   * ("schoolName", "schoolCode", "bindSchoolId", "provinceName", "cityName", "areaName", "address");
   * none when the answer holds no map.
   */
  getCheckOrgCode(
    jwt: string | null | undefined,
    orgCode: string | null | undefined,
  ): Promise<JsonObject | null> {
    return this.client.get('/v1/check_org_code/:orgCode', { JWT: jwt, orgCode }, (data) =>
      isJsonObject(data) ? data : null,
    );
  }

  /**
   * Saves a child. Action 0 adds it (POST "/v1/babies", the fields as body), 1 changes it (PUT
   * "/v1/babies/:id"), any other value deletes it (DELETE "/v1/babies/:id"); the last two send the
   * fields in the query. The answer's data unchanged: the saved child, or a flag for a deletion.
   */
  saveBabies(token: string, fields: Params, action: number, id: number | null): Promise<unknown> {
    if (action === 0) return this.client.post('/v1/babies', { JWT: token }, fields);
    const method = action === 1 ? 'put' : 'delete';
    return this.client.request(method, { JWT: token, id, ...fields }, '/v1/babies/:id', undefined, {});
  }

  /**
   * PUT "/v1/users" with the push registration id ("" withdraws it); "firstStatus" is dropped when
   * absent. The answer's data.
   */
  putUsersPushToken(jwt: string, andrToken: string, firstStatus?: number): Promise<unknown> {
    return this.client.request('put', { JWT: jwt, andrToken, firstStatus }, '/v1/users');
  }

  /** DELETE "/v1/cancel_account": cancels the member's account; true when the backend did. */
  deleteCancelAccount(jwt: string): Promise<boolean> {
    return this.client.request('delete', { JWT: jwt }, '/v1/cancel_account', (data) => data === true);
  }

  /** GET "/v1/notice": the member's notice columns in the given role, each with its unread count. */
  getNotice(
    jwt: string | null | undefined,
    userGenre: number | null | undefined,
  ): Promise<NoticeColumnMode[]> {
    return this.client.get('/v1/notice', { JWT: jwt, userGenre }, NoticeColumnMode.listFromJson);
  }

  /** GET "/v1/task_red_dot": the number of the member's waiting tasks (none as 0). */
  getTaskRedDot(jwt: string | null | undefined): Promise<number> {
    return this.client.get('/v1/task_red_dot', { JWT: jwt }, (data) =>
      typeof data === 'number' && Number.isSafeInteger(data) && data > 0 ? data : 0,
    );
  }
}

/** What the binding reads of the institution check. */
export interface OrgCheckResult {
  schoolName: string | null;
  schoolCode: number | null;
  bindSchoolId: number | null;
}

/** The binding's three keys of an institution check's answer; none without an answer. */
export function readOrgCheck(info: JsonObject | null | undefined): OrgCheckResult | null {
  if (!info) return null;
  return {
    schoolName: readString(info, 'schoolName') ?? null,
    schoolCode: readInt(info, 'schoolCode') ?? null,
    bindSchoolId: readInt(info, 'bindSchoolId') ?? null,
  };
}
