/**
 * The task endpoints: the classes with tasks, a class's tasks, one task, its submissions, the
 * comments on a submission, likes and the teacher's marks. Each sends the login token as "JWT"; an
 * empty parameter is not sent, and a path placeholder takes the parameter of its name. An answer
 * that the strict record readers cannot take fails the request with "UNKNOWN".
 */
import { objectOf, strictListOf } from '@/contact/recordFields';
import { isNotEmptyText } from '@/core/format';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { ClassSummaryMode } from './ClassSummaryMode';
import { CommentMode, TaskCommentPageMode } from './CommentMode';
import { TaskMode } from './TaskMode';

/** The page size of the task lists and the comment list. */
export const TASK_PAGE_SIZE = 20;
/** The submissions of a task come in pages of 100. */
export const FEEDBACK_PAGE_SIZE = 100;

/** The answer filter of a class's tasks for a child. */
export const AnswerFilter = { all: 0, notAnswered: 1, answered: 2 } as const;

type Id = number | null | undefined;

/** What a task or a reply carries besides its text: the uploaded clip and the photo addresses. */
export interface PublishedMedia {
  /** The uploaded voice clip's address; sent only when usable, with its whole seconds. */
  audio?: string | null;
  audioTime?: number;
  /** The photo addresses in order; "images" is sent only when there is one. */
  images?: readonly string[];
}

/** A publication succeeded when the answer's "data" is 0 or true. */
export function isPublished(data: unknown): boolean {
  return data === 0 || data === true;
}

/** The optional keys of a publication: "audio" with "audioTime", and "images" (every address followed by ","). */
export function mediaBody(media: PublishedMedia): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (isNotEmptyText(media.audio)) {
    body.audio = media.audio;
    body.audioTime = Math.round(media.audioTime ?? 0);
  }
  const images = (media.images ?? []).filter((a) => a !== '');
  if (images.length > 0) body.images = images.map((a) => `${a},`).join('');
  return body;
}

export class TasksApi {
  private static shared?: TasksApi;
  static get instance(): TasksApi {
    TasksApi.shared ??= new TasksApi();
    return TasksApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/tasks": a page of the classes with tasks, of a child, or of the teacher without one. */
  getTaskClasses(babyId: Id, page: number): Promise<ClassSummaryMode[]> {
    return this.client.get(
      '/v1/tasks',
      { JWT: loginToken(), limit: TASK_PAGE_SIZE, page, babyId },
      strictListOf('ClassSummaryMode', ClassSummaryMode.fromJson),
    );
  }

  /** GET "/v1/task": a page of a class's tasks, for a child ("bid") with an answer filter. */
  getTasks(answer: number, bid: Id, cid: Id, page: number): Promise<TaskMode[]> {
    return this.client.get(
      '/v1/task',
      { JWT: loginToken(), limit: TASK_PAGE_SIZE, page, cid, bid, answer },
      strictListOf('TaskMode', TaskMode.fromJson),
    );
  }

  /** GET "/v1/task/:id": one task as it concerns a child. */
  getTask(babyId: Id, id: Id): Promise<TaskMode | null> {
    return this.client.get('/v1/task/:id', { JWT: loginToken(), id, babyId }, (data) =>
      data === null || data === undefined ? null : TaskMode.fromJson(objectOf('TaskMode', data)),
    );
  }

  /** GET "/v1/task_feedback": a page of the submissions to a task. */
  getTaskFeedbacks(page: number, pid: Id): Promise<TaskMode[]> {
    return this.client.get(
      '/v1/task_feedback',
      { JWT: loginToken(), pid, page, limit: FEEDBACK_PAGE_SIZE },
      strictListOf('TaskMode', TaskMode.fromJson),
    );
  }

  /** GET "/v1/task_comment": a page of the comments on a record, with their total. */
  getTaskComments(limit: number, page: number, tid: Id): Promise<TaskCommentPageMode | null> {
    return this.client.get(
      '/v1/task_comment',
      { JWT: loginToken(), page, limit, tid },
      TaskCommentPageMode.fromData,
    );
  }

  /** POST "/v1/task_comment": comments on a record; the answer is the new comment. */
  postTaskComment(content: string, tid: Id): Promise<CommentMode | null> {
    return this.client.post('/v1/task_comment', { JWT: loginToken() }, { content, tid, genre: 1 }, (data) =>
      data === null || data === undefined ? null : CommentMode.fromJson(objectOf('CommentMode', data)),
    );
  }

  /** POST "/v1/task/:id": likes a record (action 1) or takes the like back (0). True on success. */
  likeTask(action: number, id: Id): Promise<boolean> {
    return this.client.post(
      '/v1/task/:id',
      { JWT: loginToken(), id },
      { genre: 1, action },
      (data) => data === true,
    );
  }

  /** PUT "/v1/task/:id": the teacher's marks of a submission; a mark left null is not changed. True on success. */
  putTask(flag: number | null, id: Id, star: number | null): Promise<boolean> {
    return this.client.request(
      'put',
      { JWT: loginToken(), flag, star, id },
      '/v1/task/:id',
      (data) => data === true,
    );
  }

  /** POST "/v1/task": a teacher publishes a task to a class. True when the answer counts as published. */
  postTask(cid: Id, title: string, content: string, media: PublishedMedia = {}): Promise<boolean> {
    return this.client.post(
      '/v1/task',
      { JWT: loginToken() },
      { cid, title, content, ...mediaBody(media) },
      isPublished,
    );
  }

  /** POST "/v1/task_feedback": a child's reply to a task. True when the answer counts as published. */
  postTaskFeedback(pid: Id, bid: Id, content: string, media: PublishedMedia = {}): Promise<boolean> {
    return this.client.post(
      '/v1/task_feedback',
      { JWT: loginToken() },
      { pid, bid, content, ...mediaBody(media) },
      isPublished,
    );
  }
}
