import { ApiClient } from '@/services/api/ApiClient';

/** Endpoints of the app shell: basic records, the app version, the push registration and share information. */
export class AppApi {
  private static shared?: AppApi;
  static get instance(): AppApi {
    AppApi.shared ??= new AppApi();
    return AppApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/share_goods_info": a course's share information ("id", "name", "showcase"); no "classId". */
  getShareGoodsInfo(goodsId: unknown, token: string): Promise<unknown> {
    return this.client.get('/v1/share_goods_info', { JWT: token, goodsId });
  }
  /** GET "/v1/basic" (no token): the app's basic records; "andr_ver" is the newest version name. */
  getBasic(): Promise<unknown> {
    return this.client.get('/v1/basic');
  }
  /** GET "/v1/app_version": the newest build ("number", "introduction", "fileUrl"). */
  getAppVersion(jwt: string | null | undefined): Promise<unknown> {
    return this.client.request('get', { JWT: jwt }, '/v1/app_version');
  }
}
