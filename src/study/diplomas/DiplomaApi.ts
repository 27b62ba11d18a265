/**
 * The diploma endpoints: a child's diplomas (40 a page) and the issue of diplomas to children of a
 * class. Each sends the login token as "JWT"; an empty value is not sent.
 */
import { strictListOf } from '@/contact/recordFields';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { DiplomaMode } from './DiplomaMode';

/** Diplomas per page. */
export const DIPLOMA_PAGE_SIZE = 40;

type Id = number | null | undefined;

export class DiplomaApi {
  private static shared?: DiplomaApi;
  static get instance(): DiplomaApi {
    DiplomaApi.shared ??= new DiplomaApi();
    return DiplomaApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/diploma": a page of the child's diplomas. */
  getDiplomas(babyId: Id, page: number, token: string = loginToken()): Promise<DiplomaMode[]> {
    return this.client.get(
      '/v1/diploma',
      { JWT: token, babyId, limit: DIPLOMA_PAGE_SIZE, page },
      strictListOf('DiplomaMode', DiplomaMode.fromJson),
    );
  }

  /**
   * POST "/v1/diploma": issues diplomas to the children ("babyIds", their ids joined by ",") of the
   * class on the graduation day ("yyyy-MM-dd"); true when they were issued.
   */
  postDiploma(
    babyIds: string,
    classId: Id,
    graduateDate: string,
    token: string = loginToken(),
  ): Promise<unknown> {
    return this.client.post('/v1/diploma', { JWT: token }, { babyIds, classId, graduateDate });
  }
}
