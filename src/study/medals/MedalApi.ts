/**
 * The medal endpoints: a child's medals in a class, the issuing list of a class on a course date,
 * the institution's medal catalogue, issuing a medal, and a child's medals grouped by class
 * (20 class groups a page). Each sends the login token as "JWT"; an empty parameter is not sent.
 */
import { strictListOf } from '@/contact/recordFields';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { MedalAssociationPageMode, MedalIssueStudentMode, MedalMode } from './records';

/** Class groups per page of a child's medals. */
export const MEDAL_GROUP_PAGE_SIZE = 20;

type Id = number | null | undefined;

export class MedalApi {
  private static shared?: MedalApi;
  static get instance(): MedalApi {
    MedalApi.shared ??= new MedalApi();
    return MedalApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/baby_class_medal": the medals a child holds in a class. */
  getBabyClassMedal(babyId: Id, classId: Id, token: string = loginToken()): Promise<MedalMode[]> {
    return this.client.get(
      '/v1/baby_class_medal',
      { JWT: token, classId, babyId },
      strictListOf('MedalMode', MedalMode.fromJson),
    );
  }

  /** GET "/v1/org_medal_association": the students of a class for a course date (sent as given). */
  getOrgMedalAssociation(
    classId: Id,
    awardDate: string | null | undefined,
    token: string = loginToken(),
  ): Promise<MedalIssueStudentMode[]> {
    return this.client.get(
      '/v1/org_medal_association',
      { JWT: token, classId, awardDate },
      strictListOf('MedalIssueStudentMode', MedalIssueStudentMode.fromJson),
    );
  }

  /** GET "/v1/medal": the institution's medal catalogue. */
  getMedals(token: string = loginToken()): Promise<MedalMode[]> {
    return this.client.get('/v1/medal', { JWT: token }, strictListOf('MedalMode', MedalMode.fromJson));
  }

  /** POST "/v1/org_medal_association": issues a medal; the backend answers true when it did. */
  postOrgMedalAssociation(
    babyId: Id,
    classId: Id,
    awardDate: string | null | undefined,
    token: string = loginToken(),
    medalId?: Id,
  ): Promise<unknown> {
    return this.client.post(
      '/v1/org_medal_association',
      { JWT: token },
      { babyId, classesId: classId, medalId, awardDate },
    );
  }

  /** GET "/v1/medal_association": a page of a child's medals at an institution, by class. */
  getMedalAssociation(
    babyId: Id,
    token: string = loginToken(),
    orgId: Id,
    page: number,
  ): Promise<MedalAssociationPageMode | null> {
    return this.client.get(
      '/v1/medal_association',
      { JWT: token, babyId, page, limit: MEDAL_GROUP_PAGE_SIZE, orgId },
      MedalAssociationPageMode.fromAnswer,
    );
  }
}
