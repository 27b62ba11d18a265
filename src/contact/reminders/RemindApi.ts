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

  /** GET "/v1/remind": the reminders for the user in the given role. */
  getReminders(params: {
    JWT: string | null;
    beginAt?: string | null;
    userGenre: number | null;
  }): Promise<ReminderList> {
    return this.client.get('/v1/remind', params, (data) => ReminderList.fromJson(data));
  }
}
