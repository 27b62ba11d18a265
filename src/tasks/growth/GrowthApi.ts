/**
 * The growth-space endpoints: the classes with a growth space, a class's records, one record, its
 * comments, likes, and a teacher's new record. Each sends the login token as "JWT"; an empty
 * parameter is not sent, and ":id" takes the parameter "id". An answer that the strict record
 * readers cannot take fails the request with "UNKNOWN".
 */
import { objectOf, strictListOf } from '@/contact/recordFields';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { ClassSummaryMode } from '../ClassSummaryMode';
import { CommentMode } from '../CommentMode';
import { TaskMode } from '../TaskMode';
import { isPublished, mediaBody, type PublishedMedia, TASK_PAGE_SIZE } from '../TasksApi';

/** The comments of a record come in one page of this many; there is no second page. */
export const SPACE_COMMENT_LIMIT = 60;

type Id = number | null | undefined;

function recordOf<T>(name: string, read: (json: Record<string, unknown>) => T): (data: unknown) => T | null {
  return (data) => (data === null || data === undefined ? null : read(objectOf(name, data)));
}

export class GrowthApi {
  private static shared?: GrowthApi;
  static get instance(): GrowthApi {
    GrowthApi.shared ??= new GrowthApi();
    return GrowthApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/spaces": a page of the classes with a growth space, of a child or of the teacher. */
  getSpaces(babyId: Id, page: number): Promise<ClassSummaryMode[]> {
    return this.client.get(
      '/v1/spaces',
      { JWT: loginToken(), limit: TASK_PAGE_SIZE, page, babyId },
      strictListOf('ClassSummaryMode', ClassSummaryMode.fromJson),
    );
  }

  /** GET "/v1/space": a page of a class's records, for a child ("bid") or the class's teacher. */
  getSpace(bid: Id, cid: Id, page: number): Promise<TaskMode[]> {
    return this.client.get(
      '/v1/space',
      { JWT: loginToken(), limit: TASK_PAGE_SIZE, page, bid, cid },
      strictListOf('TaskMode', TaskMode.fromJson),
    );
  }

  /** GET "/v1/space/:id": one record. */
  getSpaceRecord(id: Id): Promise<TaskMode | null> {
    return this.client.get(
      '/v1/space/:id',
      { JWT: loginToken(), id },
      recordOf('TaskMode', TaskMode.fromJson),
    );
  }

  /** GET "/v1/space_comment": the first 60 comments of a record (asked with "tId"). */
  getSpaceComments(tId: Id): Promise<CommentMode[]> {
    return this.client.get(
      '/v1/space_comment',
      { JWT: loginToken(), limit: SPACE_COMMENT_LIMIT, page: 1, tId },
      strictListOf('CommentMode', CommentMode.fromJson),
    );
  }

  /** POST "/v1/space_comment": comments on a record (posted with "tid"); the answer is the new comment. */
  postSpaceComment(tid: Id, content: string): Promise<CommentMode | null> {
    return this.client.post(
      '/v1/space_comment',
      { JWT: loginToken() },
      { tid, content, genre: 1 },
      recordOf('CommentMode', CommentMode.fromJson),
    );
  }

  /** POST "/v1/space/:id": likes a record (action 1) or takes the like back (0). True on success. */
  likeSpace(id: Id, action: 0 | 1): Promise<boolean> {
    return this.client.post(
      '/v1/space/:id',
      { JWT: loginToken(), id },
      { genre: 1, action },
      (data) => data === true,
    );
  }

  /** POST "/v1/space": a teacher's new record for a class. True when the answer counts as published. */
  postSpace(cid: Id, title: string, content: string, media: PublishedMedia = {}): Promise<boolean> {
    return this.client.post(
      '/v1/space',
      { JWT: loginToken() },
      { cid, title, content, ...mediaBody(media) },
      isPublished,
    );
  }
}
