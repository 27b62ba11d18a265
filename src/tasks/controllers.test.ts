import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import type { UserController } from '@/account/UserController';
import { ANAN, LELE, signInParent, signInTeacher } from '@/contact/testing';
import { resetNavigatorForTests } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { FakeAudioElement } from '@/platform/audio';
import { EventMode, fireEvent } from '@/services/eventBus';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { TaskClassListController } from './classes/TaskClassListController';
import { BabyTaskCommentPageState } from './comments/BabyTaskCommentPageState';
import { BabyTaskController } from './list/BabyTaskController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
/** The queries the handlers of a test saw. */
let served: Record<string, string>[] = [];
const note = (request: Request) => {
  const query = new URL(request.url).searchParams;
  served.push(Object.fromEntries(query));
  return query;
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Every controller a test made, closed after it (the event bus outlives the tests). */
const opened: { onClose(): void }[] = [];
const track = <T extends { onClose(): void }>(controller: T): T => {
  opened.push(controller);
  return controller;
};

/** Serves `sizes[page - 1]` rows per page of a list (a failure for -1), each made by `row`. */
function servePages(
  path: string,
  sizes: number[],
  row: (page: number, i: number) => Record<string, unknown>,
) {
  server.use(
    http.get(path, ({ request }) => {
      const page = Number(note(request).get('page'));
      const size = sizes[page - 1] ?? 0;
      if (size < 0) return refuse('服务器开小差了', 500);
      return ok({ list: Array.from({ length: size }, (_, i) => row(page, i)) });
    }),
  );
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  served = [];
});
afterEach(() => {
  for (const controller of opened.splice(0)) controller.onClose();
  resetNavigatorForTests();
});

describe('the task class list', () => {
  it('a parent opened for a child sees that child chosen and its classes at the first load', async () => {
    signInParent(users);
    const controller = track(new TaskClassListController(BabyMode.fromJson(ANAN)));
    expect(controller.childLabel).toBe('安安');
    await controller.reloadTaskClasses();
    expect(controller.classes.items.map((c) => c.title)).toEqual(['绘本阅读班']);
    expect(fakeStore.requestsTo('/v1/tasks').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, limit: '20', page: '1', babyId: '12' },
    ]);
  });

  it.each([
    ['children but none chosen', [LELE, ANAN], '选择宝贝'],
    ['no children', null, '添加宝贝'],
  ])('a parent with %s sees "%s" and the classes are asked for without a child', async (_, babies, label) => {
    signInParent(users, babies);
    const controller = track(new TaskClassListController(undefined));
    expect(controller.childLabel).toBe(label);
    await controller.reloadTaskClasses();
    expect(fakeStore.requestsTo('/v1/tasks')[0]?.query).toEqual({
      JWT: SEED.parent.token,
      limit: '20',
      page: '1',
    });
    expect(controller.classes.isEmpty).toBe(true);
  });

  it('25 classes come as 20 and 5; a failed next page keeps the rows, pulling down starts again', async () => {
    signInTeacher(users);
    const sizes = [20, -1];
    servePages('*/v1/tasks', sizes, (page, i) => ({
      id: page * 100 + i,
      title: `班级${(page - 1) * 20 + i + 1}`,
    }));
    const controller = track(new TaskClassListController(undefined));
    await controller.reloadTaskClasses();
    expect([controller.classes.items.length, controller.classes.hasMore]).toEqual([20, true]);
    await controller.classes.loadMore();
    expect([controller.classes.items.length, controller.classes.hasMore]).toEqual([20, true]);
    expect(toast).toHaveBeenLastCalledWith('服务器开小差了');
    sizes[1] = 5;
    await controller.classes.loadMore();
    expect([controller.classes.items.length, controller.classes.hasMore]).toEqual([25, false]);
    expect(controller.classes.items[24]?.title).toBe('班级25');
    await controller.reloadTaskClasses();
    expect([controller.classes.items.length, controller.classes.hasMore]).toEqual([20, true]);
    expect(served.map((q) => q.page)).toEqual(['1', '2', '2', '1']);
    expect(served.every((q) => q.babyId === undefined)).toBe(true);
  });

  it('only the answer for the newest child lands', async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/tasks', async ({ request }) => {
        const babyId = note(request).get('babyId');
        if (babyId === '11') await delay(80);
        return ok({ list: [{ id: Number(babyId), title: babyId === '11' ? '乐乐的班' : '安安的班' }] });
      }),
    );
    const controller = track(new TaskClassListController(BabyMode.fromJson(LELE)));
    const first = controller.reloadTaskClasses();
    controller.childChooser.setSelected(controller.childChooser.items[1]);
    await controller.reloadTaskClasses();
    expect(await first).toBe(false);
    expect(controller.classes.items.map((c) => c.title)).toEqual(['安安的班']);
  });

  it("a teacher's list names no child, even when the route gives one", async () => {
    signInTeacher(users);
    const controller = track(new TaskClassListController(BabyMode.fromJson(LELE)));
    expect(controller.chosenChild).toBeUndefined();
    await controller.reloadTaskClasses();
    expect(fakeStore.requestsTo('/v1/tasks')[0]?.query.babyId).toBeUndefined();
  });
});

describe("a class's tasks", () => {
  const open = (args: Record<string, unknown>) => {
    const element = new FakeAudioElement();
    const controller = track(new BabyTaskController(args, new AudioPlayer(element)));
    return { controller, element };
  };

  it('a teacher pages through 45 tasks as 20, 20 and 5, without "bid" and "answer" 0', async () => {
    signInTeacher(users);
    const { controller } = open({ classId: 101, babyId: null, openStatus: 1 });
    await controller.reloadTasks();
    await controller.tasks.loadMore();
    expect(controller.tasks.hasMore).toBe(true);
    await controller.tasks.loadMore();
    expect([controller.tasks.items.length, controller.tasks.hasMore]).toEqual([45, false]);
    expect(controller.tasks.items[44]?.id).toBe(TASKS_SEED.firstArtTask);
    const pages = fakeStore.requestsTo('/v1/task').map((r) => r.query);
    expect(pages.map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(pages[0]).toEqual({ JWT: SEED.teacher.token, limit: '20', page: '1', cid: '101', answer: '0' });
    expect(controller.canPublish).toBe(true);
  });

  it.each([
    [2, false],
    [1, true],
    [0, true],
    [undefined, true],
  ])('a teacher in a class of open state %s may publish: %s', (openStatus, shown) => {
    signInTeacher(users);
    expect(open({ classId: 104, openStatus }).controller.canPublish).toBe(shown);
  });

  it('a parent never publishes; the filter sends "answer" 0, 1, 2 and only the newest answer lands', async () => {
    signInParent(users);
    const { controller } = open({ classId: 103, babyId: 12, openStatus: 1 });
    expect(controller.canPublish).toBe(false);
    await controller.reloadTasks();
    expect(controller.tasks.items.map((t) => t.answer)).toEqual([1, 1, 0, 0]);
    await controller.setAnswerFilter('未回复');
    expect(controller.tasks.items.map((t) => t.id)).toEqual([TASKS_SEED.photoTask, TASKS_SEED.voiceTask]);
    await controller.setAnswerFilter('已回复');
    expect(controller.tasks.items.map((t) => t.id)).toEqual([TASKS_SEED.textTask, TASKS_SEED.videoTask]);
    expect(fakeStore.requestsTo('/v1/task').map((r) => r.query.answer)).toEqual(['0', '1', '2']);

    // a slow "全部" overtaken by "未回复": the older answer never shows
    server.use(
      http.get('*/v1/task', async ({ request }) => {
        const answer = note(request).get('answer');
        if (answer === '0') await delay(80);
        return ok({ list: [{ id: Number(answer) + 1, title: `filter ${answer}` }] });
      }),
    );
    const slow = controller.setAnswerFilter('全部');
    await controller.setAnswerFilter('未回复');
    expect(await slow).toBe(false);
    expect([controller.filterLabel, controller.answer]).toEqual(['未回复', 1]);
    expect(controller.tasks.items.map((t) => t.title)).toEqual(['filter 1']);
  });

  it('events 4 and 5 reload from page 1, other codes do not; after the close nothing reloads', async () => {
    signInTeacher(users);
    const { controller, element } = open({ classId: 101, openStatus: 1 });
    await controller.reloadTasks();
    await controller.tasks.loadMore();
    const asked = () => fakeStore.requestsTo('/v1/task').map((r) => r.query.page);
    for (const code of [4, 5, 3]) {
      fireEvent(new EventMode(code));
      await settle();
      await vi.waitFor(() => expect(controller.tasks.phase).toBe('ready'));
    }
    await vi.waitFor(() => expect(asked()).toEqual(['1', '2', '1', '1']));
    expect(controller.tasks.items).toHaveLength(20);

    controller.playVoice('v.wav');
    expect(element.src).toContain('v.wav');
    controller.onClose();
    expect(element.calls).toContain('pause');
    fireEvent(new EventMode(4));
    await settle();
    await controller.reloadTasks();
    expect(asked()).toHaveLength(4);
  });
});

describe('the comment list', () => {
  const open = (taskId: number) => track(new BabyTaskCommentPageState({ taskId }));

  it('25 comments come as 20 and 5 with their total; pulling down starts again', async () => {
    signInTeacher(users);
    const state = open(TASKS_SEED.feedbackWith25);
    await state.reloadTaskComments();
    expect([state.count, state.comments.items.length, state.comments.hasMore]).toEqual([25, 20, true]);
    await state.comments.loadMore();
    expect([state.comments.items.length, state.comments.hasMore]).toEqual([25, false]);
    await state.reloadTaskComments();
    expect([state.comments.items.length, state.comments.hasMore]).toEqual([20, true]);
    expect(fakeStore.requestsTo('/v1/task_comment').map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });

  it('an answer without "count" shows 0; a failed page keeps the rows and the total', async () => {
    signInTeacher(users);
    const sizes = [20, -1];
    servePages('*/v1/task_comment', sizes, (page, i) => ({ id: page * 100 + i, content: `评论${i}` }));
    const state = open(1);
    await state.reloadTaskComments();
    expect([state.count, state.comments.items.length]).toEqual([0, 20]);
    state.count = 7;
    await state.comments.loadMore();
    expect([state.count, state.comments.items.length, state.comments.hasMore]).toEqual([7, 20, true]);
    expect(state.comments.list.footerState).toBe('failed');
  });

  it('a sent comment shows first and counts; the next page skips what is already shown', async () => {
    signInTeacher(users);
    const state = open(TASKS_SEED.feedbackWith25);
    await state.reloadTaskComments();
    const lastShown = state.comments.items[19]?.id;
    expect(await state.sendTaskComment('好')).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('评论发表成功');
    expect([state.count, state.comments.items[0]?.content]).toEqual([26, '好']);
    await state.comments.loadMore();
    const ids = state.comments.items.map((c) => c.id);
    expect(ids).toHaveLength(26);
    expect(new Set(ids).size).toBe(26);
    expect(ids.filter((id) => id === lastShown)).toHaveLength(1);
    expect(state.comments.hasMore).toBe(false);
  });

  it('a refused comment leaves the total and the list and says it failed', async () => {
    signInTeacher(users);
    const state = open(TASKS_SEED.feedbackWith0);
    await state.reloadTaskComments();
    expect(await state.sendTaskComment('   ')).toBe(false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['请输入评论内容', '评论发表失败']);
    expect([state.count, state.comments.items.length]).toEqual([0, 0]);
  });

  it('one comment at a time: a second send while one is on its way sends nothing', async () => {
    signInTeacher(users);
    const state = open(TASKS_SEED.feedbackWith0);
    const first = state.sendTaskComment('一');
    const second = state.sendTaskComment('二');
    expect([await first, await second]).toEqual([true, false]);
    expect(fakeStore.requestsTo('/v1/task_comment', 'POST')).toHaveLength(1);
  });

  it('after the close no answer lands', async () => {
    signInTeacher(users);
    const state = open(TASKS_SEED.feedbackWith25);
    const load = state.reloadTaskComments();
    state.onClose();
    expect(await load).toBe(false);
    expect([state.count, state.comments.items.length]).toEqual([0, 0]);
  });
});
