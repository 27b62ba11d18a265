/**
 * The endpoints of the course comments: the teacher's classes with their waiting comments, a
 * class's comments for moderation, a comment's moderation, one cursor page of replies, a new comment
 * or reply, and a like. Each sends the stored
 * user's login token as "JWT"; absent parameters and body keys are not sent. An answer that the
 * strict readers cannot take fails the request with "UNKNOWN".
 */

import { TalkRoomPageMode } from '@/contact/tab/TalkRoomMode';
import { isJsonObject, type JsonObject } from '@/core/json';
import { ApiClient, type Params } from '@/services/api/ApiClient';
import { storedLoginToken } from '@/services/api/loginToken';
import { GoodsCommentMode, GoodsCommentPageMode } from './GoodsCommentMode';

/** Comments per page of every comment list. */
export const COMMENT_PAGE_SIZE = 20;

/** One page of a class's comments as the moderation list reads it. */
export interface ClassCommentPage {
  list: GoodsCommentMode[];
  /** The cursor of the next page; 0 or absent ends the list. */
  node: number | null;
}

/** What a post answers: nothing (or false), true (accepted, waiting for moderation), or the record. */
export type PostAnswer = null | boolean | GoodsCommentMode;

export interface NewComment {
  content: string;
  dealId: number | null;
  token: string;
  targetUserId?: number | null;
  pid?: number | null;
  orderId?: number | null;
}

function commentPageOf(data: unknown): ClassCommentPage {
  if (data === null || data === undefined) return { list: [], node: null };
  const page = GoodsCommentPageMode.fromJson(data);
  return { list: page.list ?? [], node: page.node };
}

export class CommentApi {
  private static shared?: CommentApi;
  static get instance(): CommentApi {
    CommentApi.shared ??= new CommentApi();
    return CommentApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/teacher_classes": one page of the classes the teacher teaches; none as an empty page. */
  getTeacherClasses(page: number, limit = COMMENT_PAGE_SIZE): Promise<TalkRoomPageMode> {
    return this.client.get(
      '/v1/teacher_classes',
      { JWT: storedLoginToken(), page, limit },
      TalkRoomPageMode.fromData,
    );
  }

  /**
   * GET "/v1/goods_comment/:id": one page of a class's comments; without a cursor the first page,
   * without a status every state.
   */
  getGoodsComment(id: number | null, node: number | null, status: number | null): Promise<ClassCommentPage> {
    return this.client.get(
      '/v1/goods_comment/:id',
      { JWT: storedLoginToken(), id, node, limit: COMMENT_PAGE_SIZE, status },
      commentPageOf,
    );
  }

  /** PUT "/v1/goods_comment/:id" {"status"}: true when the moderation was done. */
  async putGoodsComment(id: number, status: number): Promise<boolean> {
    const data = await this.client.request(
      'put',
      { JWT: storedLoginToken(), id, status },
      '/v1/goods_comment/:id',
    );
    return data === true;
  }

  /** GET "/v1/comment" with the caller's query: one page of replies, none without data. */
  getComment(query: Params): Promise<GoodsCommentPageMode | null> {
    return this.client.get('/v1/comment', query, (data) =>
      data === null || data === undefined ? null : GoodsCommentPageMode.fromJson(data),
    );
  }

  /**
   * POST "/v1/comment": a comment on the course, or a reply when "pid" and "targetUserId" are given.
   * The answer as it came: false or nothing, true, or the created record.
   */
  postComment(comment: NewComment): Promise<PostAnswer> {
    const body: Params = {
      genre: 1,
      content: comment.content,
      dealId: comment.dealId,
      orderId: comment.orderId ?? null,
    };
    if (comment.targetUserId !== undefined && comment.targetUserId !== null)
      body.targetUserId = comment.targetUserId;
    if (comment.pid !== undefined && comment.pid !== null) body.pid = comment.pid;
    return this.client.post('/v1/comment', { JWT: comment.token }, body, (data): PostAnswer => {
      if (isJsonObject(data)) return GoodsCommentMode.fromJson(data as JsonObject);
      return data === true ? true : data === false ? false : null;
    });
  }

  /** POST "/v1/like" {"genre": 0, "partOf", "action"}: action 1 likes, 0 withdraws; true when recorded. */
  async postLike(action: 0 | 1, token: string, partOf: number): Promise<boolean> {
    const data = await this.client.post('/v1/like', { JWT: token }, { genre: 0, partOf, action });
    return data === true;
  }
}
