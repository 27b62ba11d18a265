import { ApiClient } from '@/services/api/ApiClient';
import { ReminderList } from './remindersRecords';

/** Endpoints of the reminders shown in dialogs. */
export class RemindApi {
  private static shared?: RemindApi;
  static get instance(): RemindApi {
    RemindApi.shared ??= new RemindApi();
    return RemindApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * GET "/v1/remind": the reminders for the user in the given role (0 parent, 1 teacher); none when
   * the answer has no map. "beginAt" is always empty and so never sent.
   */
  getRemind(jwt: string | null, userGenre: number | null): Promise<ReminderList | undefined> {
    return this.client.get('/v1/remind', { JWT: jwt, beginAt: null, userGenre }, ReminderList.fromData);
  }
}
