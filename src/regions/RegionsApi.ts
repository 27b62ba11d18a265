import { debugPrint } from '@/core/log';
import { ApiClient } from '@/services/api/ApiClient';
import { type RegionMode, readRegionList } from './RegionMode';
import { readRegionTable } from './RegionTable';

/** The region endpoints of the main service. */
export class RegionsApi {
  private static shared?: RegionsApi;
  static get instance(): RegionsApi {
    RegionsApi.shared ??= new RegionsApi();
    return RegionsApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * GET "/v1/locations": the provinces with their cities and counties. It never fails: after any
   * failure (no network, any refusal, "401" included, an answer of the wrong form) it gives the
   * table built into the app instead, without a message and without a new login.
   */
  async getLocations(token: string | null | undefined): Promise<RegionMode[]> {
    try {
      return await this.client.get('/v1/locations', { JWT: token ?? null }, readRegionList);
    } catch (error) {
      debugPrint(`getLocations: using the built-in table (${String(error)})`);
      return readRegionTable();
    }
  }
}
