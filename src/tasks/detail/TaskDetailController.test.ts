import { ok, refuse } from '@dev/fake-backend/envelope';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, signInParent, signInTeacher } from '@/contact/testing';
import { resetNavigatorForTests, routeEntries } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { FakeAudioElement } from '@/platform/audio';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { CommentMode } from '../CommentMode';
import { TaskMode } from '../TaskMode';
import { TaskDetailController, visibleComments } from './TaskDetailController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
const opened: TaskDetailController[] = [];
function detail(
  args: Record<string, unknown> = { taskId: TASKS_SEED.videoTask, bid: ANAN.id, classId: 103 },
) {
  const controller = new TaskDetailController(args, new AudioPlayer(new FakeAudioElement()));
  opened.push(controller);
  return controller;
}
const reply = (fields: Record<string, unknown>) => TaskMode.fromJson({ id: 9001, ...fields });
const comment = (id: number) => CommentMode.fromJson({ id, content: `评论${id}` });
const events: number[] = [];

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  events.length = 0;
});
afterEach(() => {
  for (const c of opened.splice(0)) c.onClose();
});

describe('likes and marks', () => {
  it.each([
    ['no count, not liked', { likeStatus: 0 }, 1, '点赞成功', 1, 1],
    ['liked once', { likeStatus: 1, likeNum: 1 }, 0, '已取消', 0, 0],
    ['liked with a count of 0', { likeStatus: 1, likeNum: 0 }, 0, '已取消', 0, 0],
  ])(
    '%s: sends its action, shows its toast and keeps the counter at or above 0',
    async (_, fields, action, text, num, status) => {
      signInParent(users);
      let bodies: unknown[] = [];
      server.use(
        http.post('*/v1/task/:id', async ({ request }) => {
          bodies.push(await request.json());
          await delay(20);
          return ok(true);
        }),
      );
      const sub = listenEvent(EventMode, (e) => events.push(e.code));
      const controller = detail();
      const target = reply(fields);
      // a double tap counts once
      await Promise.all([controller.likeReply(target), controller.likeReply(target)]);
      sub.cancel();
      expect(bodies).toEqual([{ genre: 1, action }]);
      expect(toast.mock.calls).toEqual([[text]]);
      expect([target.likeNum, target.likeStatus]).toEqual([num, status]);
      expect(events).toEqual([EventCodes.taskLiked]);
      bodies = [];
    },
  );

  it('a refused like changes nothing', async () => {
    signInParent(users);
    server.use(http.post('*/v1/task/:id', () => ok(false)));
    const target = reply({ likeStatus: 0, likeNum: 3 });
    await detail().likeReply(target);
    expect([target.likeNum, target.likeStatus]).toEqual([3, 0]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a grey star', 'star', { star: 0, flag: 1 }, { star: '1' }],
    ['an absent star', 'star', {}, { star: '1' }],
    ['a red flag', 'flag', { star: 1, flag: 1 }, { flag: '0' }],
  ] as const)(
    'a teacher tapping %s sends that mark alone and fires event 4',
    async (_, mark, fields, sent) => {
      signInTeacher(users);
      const sub = listenEvent(EventMode, (e) => events.push(e.code));
      const feedback = TASKS_SEED.feedbackWith25;
      await detail().setTaskMark(reply({ ...fields, id: feedback }), mark);
      sub.cancel();
      const [put] = fakeStore.requestsTo(`/v1/task/${feedback}`, 'PUT');
      const { JWT: _jwt, id: _id, ...marks } = put?.query ?? {};
      expect(marks).toEqual(sent);
      expect(events).toContain(EventCodes.taskChanged);
    },
  );

  it("a parent's tap on a mark sends nothing", async () => {
    signInParent(users);
    await detail().setTaskMark(reply({ id: TASKS_SEED.feedbackWith25, star: 1 }), 'star');
    expect(fakeStore.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('comments', () => {
  it.each([
    ['a collapsed preview of 2', false, [1, 2], [99, 1]],
    ['a collapsed preview of 1', false, [1], [99, 1]],
    ['an expanded list of 5: its last one goes too', true, [1, 2, 3, 4, 5], [99, 1, 2, 3, 4]],
    ['no comment yet', false, [], [99]],
  ])('a comment on %s comes first', async (_, expanded, ids, shown) => {
    signInParent(users);
    server.use(http.post('*/v1/task_comment', () => ok({ id: 99, content: '好' })));
    const controller = detail();
    const target = reply({ commentsCount: ids.length });
    target.comments = ids.map(comment);
    target.isExpand = expanded;
    controller.commentTarget = target;
    await controller.postReplyComment('好');
    expect(visibleComments(target).map((c) => c.id)).toEqual(shown);
    expect(target.commentsCount).toBe(ids.length + 1);
    expect(toast).toHaveBeenCalledWith('评论发表成功');
  });

  it('a failed comment changes nothing and says so after the error toast', async () => {
    signInParent(users);
    server.use(http.post('*/v1/task_comment', () => refuse('评论太快了')));
    const controller = detail();
    const target = reply({ commentsCount: 2 });
    target.comments = [comment(1), comment(2)];
    controller.commentTarget = target;
    await controller.postReplyComment('好');
    expect(target.comments.map((c) => c.id)).toEqual([1, 2]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['评论太快了', '评论发表失败']);
  });

  it('"更多评论" shows 2 → all 25 → 2 without a request → all again with one', async () => {
    signInParent(users);
    const controller = detail();
    const target = reply({ id: TASKS_SEED.feedbackWith25, commentsCount: 25 });
    target.comments = [comment(1), comment(2)];
    const requests = () => fakeStore.requestsTo('/v1/task_comment', 'GET');
    await controller.toggleReplyComments(target);
    expect([visibleComments(target).length, target.isExpand]).toEqual([25, true]);
    expect(requests().map((r) => [r.query.limit, r.query.page])).toEqual([['100', '1']]);
    await controller.toggleReplyComments(target);
    expect([visibleComments(target).length, target.isExpand, requests().length]).toEqual([2, false, 1]);
    await controller.toggleReplyComments(target);
    expect([visibleComments(target).length, requests().length]).toEqual([25, 2]);
  });
});

describe('the submissions', () => {
  let asked: string[][] = [];
  function serveFeedbacks(total: number) {
    asked = [];
    server.use(
      http.get('*/v1/task_feedback', ({ request }) => {
        const query = new URL(request.url).searchParams;
        const page = Number(query.get('page'));
        const limit = Number(query.get('limit'));
        asked.push([String(page), String(limit)]);
        const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
        return ok({ list: ids.map((id) => ({ id })) });
      }),
    );
  }

  it.each([
    [45, true, 45],
    [12, false, 12],
  ])('%i submissions: the first page of 100 brings them all; more offered: %s', async (total, more, rows) => {
    signInParent(users);
    serveFeedbacks(total);
    const controller = detail();
    await controller.loadTaskDetail();
    expect(controller.replies.items).toHaveLength(rows);
    expect(controller.replies.hasMore).toBe(more);
    if (more) {
      await controller.loadMoreReplies();
      expect(controller.replies.items).toHaveLength(rows);
      expect(controller.replies.hasMore).toBe(false);
    }
    expect(asked).toEqual(
      more
        ? [
            ['1', '100'],
            ['2', '100'],
          ]
        : [['1', '100']],
    );
  });

  it('a task that cannot be loaded asks for no submissions', async () => {
    signInParent(users);
    server.use(http.get('*/v1/task/:id', () => refuse('任务不存在')));
    const controller = detail();
    await controller.loadTaskDetail();
    expect([controller.task, controller.taskLoaded]).toEqual([null, true]);
    expect(fakeStore.requestsTo('/v1/task_feedback')).toEqual([]);
    expect(toast).toHaveBeenCalledWith('任务不存在');
  });

  it('a quick reply is sent once, shown after one reload from page 1', async () => {
    signInParent(users);
    const controller = detail({ taskId: TASKS_SEED.textTask, bid: ANAN.id, classId: 103 });
    await controller.loadTaskDetail();
    expect(controller.replies.items).toHaveLength(1);
    const before = fakeStore.requestsTo('/v1/task_feedback', 'GET').length;
    await Promise.all([controller.sendTaskReply('再读一遍'), controller.sendTaskReply('再读一遍')]);
    await vi.waitFor(() => expect(controller.replies.items).toHaveLength(2));
    const posted = fakeStore.requestsTo('/v1/task_feedback', 'POST');
    expect(posted.map((r) => r.body)).toEqual([
      { pid: TASKS_SEED.textTask, bid: ANAN.id, content: '再读一遍' },
    ]);
    const reloads = fakeStore.requestsTo('/v1/task_feedback', 'GET').slice(before);
    expect(reloads.map((r) => r.query.page)).toEqual(['1']);
    expect(controller.replies.items[0]?.content).toBe('再读一遍');
    expect(toast).toHaveBeenCalledWith('回复成功');
  });

  it('a failed quick reply puts its text back', async () => {
    signInParent(users);
    server.use(http.post('*/v1/task_feedback', () => refuse('回复太频繁')));
    const controller = detail();
    await controller.loadTaskDetail();
    // the bar empties its field as it sends
    await controller.sendTaskReply('读完了');
    expect(controller.replyText.text).toBe('读完了');
    expect(toast.mock.calls).toEqual([['回复太频繁']]);
  });

  it('the add button carries the typed text; before the task is loaded it does nothing', async () => {
    signInParent(users);
    const controller = detail();
    controller.openReplyPublish();
    expect(routeEntries()).toHaveLength(0);
    await controller.loadTaskDetail();
    controller.replyText.setText('看图');
    controller.openReplyPublish();
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/contact/task/push', { taskId: TASKS_SEED.videoTask, bid: ANAN.id, desc: '看图', classId: 103 }],
    ]);
  });
});
