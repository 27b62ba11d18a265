import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { ApiClient, type Params } from './ApiClient';
import { listOf } from './converters';

/** Endpoints of users, children, classes, tasks, medals, the wallet and the rest of the app. */
export class MainApi {
  private static shared?: MainApi;
  static get instance(): MainApi {
    MainApi.shared ??= new MainApi();
    return MainApi.shared;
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
}
