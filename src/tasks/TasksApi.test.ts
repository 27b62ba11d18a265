import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { signInParent, signInTeacher } from '@/contact/testing';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { TasksApi } from './TasksApi';

let users: UserController;
const api = () => TasksApi.instance;
const queries = (path: string, method?: string) => fakeStore.requestsTo(path, method).map((r) => r.query);

beforeEach(async () => {
  ({ users } = await startServices());
});

describe('the task endpoints', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [2, '2'],
  ])('a parent asks for a class\'s tasks with "answer" %i', async (answer, sent) => {
    signInParent(users);
    await api().getTasks(answer, 12, 103, 1);
    expect(queries('/v1/task')).toEqual([
      { JWT: SEED.parent.token, limit: '20', page: '1', cid: '103', bid: '12', answer: sent },
    ]);
  });

  it('a teacher asks for the classes and the tasks without a child', async () => {
    signInTeacher(users);
    const classes = await api().getTaskClasses(null, 1);
    const tasks = await api().getTasks(0, null, 101, 3);
    expect(queries('/v1/tasks')).toEqual([{ JWT: SEED.teacher.token, limit: '20', page: '1' }]);
    expect(queries('/v1/task')).toEqual([
      { JWT: SEED.teacher.token, limit: '20', page: '3', cid: '101', answer: '0' },
    ]);
    expect(classes.map((c) => c.title)).toEqual(['绘本阅读班', '小星星美术班', '暑期体验班']);
    expect(tasks).toHaveLength(5);
  });

  it('the comments of a record come with their total; a new comment goes as genre 1', async () => {
    signInTeacher(users);
    const page = await api().getTaskComments(20, 2, TASKS_SEED.feedbackWith25);
    expect([page?.count, page?.list.length]).toEqual([25, 5]);
    const comment = await api().postTaskComment('好', TASKS_SEED.feedbackWith0);
    expect(comment?.content).toBe('好');
    expect(fakeStore.requestsTo('/v1/task_comment', 'POST')[0]).toMatchObject({
      query: { JWT: SEED.teacher.token },
      body: { content: '好', tid: TASKS_SEED.feedbackWith0, genre: 1 },
    });
    expect(queries('/v1/task_comment', 'GET')).toEqual([
      { JWT: SEED.teacher.token, page: '2', limit: '20', tid: String(TASKS_SEED.feedbackWith25) },
    ]);
  });

  it('the marks, a like, one task and its submissions put their id into the path', async () => {
    signInTeacher(users);
    const seen: { method: string; path: string; query: Record<string, string>; body: unknown }[] = [];
    const note = async (request: Request) => {
      const url = new URL(request.url);
      const body = request.method === 'GET' || request.method === 'PUT' ? null : await request.json();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
      });
    };
    server.use(
      http.put('*/v1/task/:id', async ({ request }) => {
        await note(request);
        return ok(true);
      }),
      http.post('*/v1/task/:id', async ({ request }) => {
        await note(request);
        return ok(false);
      }),
      http.get('*/v1/task/:id', async ({ request }) => {
        await note(request);
        return ok({ id: 3101, title: '听一听' });
      }),
      http.get('*/v1/task_feedback', async ({ request }) => {
        await note(request);
        return ok({ list: [{ id: 4103 }] });
      }),
    );
    expect(await api().putTask(null, 4103, 1)).toBe(true);
    expect(await api().likeTask(1, 4103)).toBe(false);
    expect((await api().getTask(12, 3101))?.title).toBe('听一听');
    expect((await api().getTaskFeedbacks(1, 3103)).map((t) => t.id)).toEqual([4103]);
    const token = SEED.teacher.token;
    expect(seen).toEqual([
      { method: 'PUT', path: '/v1/task/4103', query: { JWT: token, star: '1' }, body: null },
      { method: 'POST', path: '/v1/task/4103', query: { JWT: token }, body: { genre: 1, action: 1 } },
      { method: 'GET', path: '/v1/task/3101', query: { JWT: token, babyId: '12' }, body: null },
      {
        method: 'GET',
        path: '/v1/task_feedback',
        query: { JWT: token, pid: '3103', page: '1', limit: '100' },
        body: null,
      },
    ]);
  });
});
