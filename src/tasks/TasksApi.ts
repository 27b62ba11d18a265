/**
 * The task endpoints: the classes with tasks, a class's tasks, one task, its submissions, the
 * comments on a submission, likes and the teacher's marks. Each sends the login token as "JWT"; an
 * empty parameter is not sent, and a path placeholder takes the parameter of its name. An answer
 * that the strict record readers cannot take fails the request with "UNKNOWN".
 */
import { objectOf, strictListOf } from '@/contact/recordFields';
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
}
