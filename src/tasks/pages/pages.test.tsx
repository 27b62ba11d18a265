import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, signInParent, signInTeacher } from '@/contact/testing';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { audioElements, FakeAudioElement } from '@/platform/audio';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { chooseListOption } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import BabyTaskCommentPage from './BabyTaskCommentPage';
import BabyTaskPage from './BabyTaskPage';
import TaskClassListPage from './TaskClassListPage';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let audio: FakeAudioElement;

/** Opens the route (its builder registers the page's controller) and draws its page. */
async function show(name: string, args: unknown, Page: () => ReactNode): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<Page />);
}
const opened = () => routeEntries().map((e) => [e.name, e.arguments]);
const cards = () => screen.queryAllByTestId('task-card');
const badges = () => cards().map((card) => within(card).queryByText('待回复') !== null);

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  audio = new FakeAudioElement();
  audioElements.set(() => audio);
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
  audioElements.reset();
});

describe('the task class list page', () => {
  it('a parent without children sees "添加宝贝", an empty chooser and "暂无班级"', async () => {
    signInParent(users, null);
    await show('/contact/taskClass', undefined, TaskClassListPage);
    await screen.findByText('暂无班级');
    const chooser = screen.getByRole('button', { name: '添加宝贝' });
    fireEvent.click(chooser);
    const dialog = await screen.findByTestId('select-list-dialog');
    expect(within(dialog).getByText('选择宝贝')).toBeTruthy();
    expect(within(dialog).getByText('暂无数据')).toBeTruthy();
    expect(fakeStore.requestsTo('/v1/tasks').map((r) => r.query.babyId)).toEqual([undefined]);
  });

  it('a parent chooses the second child and opens its class with the child and the open state', async () => {
    signInParent(users);
    await show('/contact/taskClass', undefined, TaskClassListPage);
    fireEvent.click(await screen.findByRole('button', { name: '选择宝贝' }));
    await chooseListOption('安安');
    await waitFor(() =>
      expect(screen.getAllByTestId('class-title').map((e) => e.textContent)).toEqual(['绘本阅读班']),
    );
    expect(screen.getByTestId('task-child-chooser').textContent).toBe('安安');
    expect(screen.getByTestId('class-last-task').textContent).toBe(
      '读一本喜欢的绘本     2026-11-03 09:00:00',
    );
    fireEvent.click(screen.getByTestId('task-class-row'));
    await waitFor(() =>
      expect(opened()).toContainEqual(['/contact/task', { classId: 103, babyId: 12, openStatus: 1 }]),
    );
    expect(fakeStore.requestsTo('/v1/tasks').map((r) => r.query.babyId)).toEqual([undefined, '12']);
  });

  it('a row shows at most nine avatars, empty pieces skipped, and no task line without a task', async () => {
    signInTeacher(users);
    const twelve = Array.from({ length: 12 }, (_, i) => `a${i}.png`).join(',');
    server.use(
      http.get('*/v1/tasks', () =>
        ok({
          list: [
            { id: 1, title: '大班', avatars: twelve, lastTask: ' ' },
            { id: 2, title: '小班', avatars: 'a.png,,b.png' },
          ],
        }),
      ),
    );
    await show('/contact/taskClass', undefined, TaskClassListPage);
    const rows = await screen.findAllByTestId('task-class-row');
    expect(rows.map((row) => within(row).queryAllByTestId('class-avatar-cell').length)).toEqual([9, 2]);
    expect(screen.queryAllByTestId('class-last-task')).toHaveLength(0);
    expect(screen.queryByTestId('task-child-chooser')).toBeNull();
    fireEvent.click(rows[1] as HTMLElement);
    await waitFor(() =>
      expect(opened()).toContainEqual(['/contact/task', { classId: 2, babyId: null, openStatus: null }]),
    );
  });
});

describe('the task list page', () => {
  it('a parent sees "待回复" on the unanswered tasks, filters them, plays a voice and opens a photo', async () => {
    signInParent(users);
    await show('/contact/task', { classId: 103, babyId: ANAN.id, openStatus: 1 }, BabyTaskPage);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(badges()).toEqual([false, false, true, true]);
    expect(screen.queryByText('发布任务')).toBeNull();

    fireEvent.click(screen.getByTestId('task-filter'));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((e) => [e.textContent, e.getAttribute('aria-checked')]),
    ).toEqual([
      ['全部', 'true'],
      ['已回复', 'false'],
      ['未回复', 'false'],
    ]);
    fireEvent.click(within(menu).getByText('未回复'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(badges()).toEqual([true, true]);
    expect(screen.getByTestId('task-filter').textContent).toBe('未回复');

    fireEvent.click(screen.getByRole('button', { name: '播放语音 3″' }));
    expect(audio.src).toContain('/files/seed/tasks/voice.wav');
    expect(audio.calls).toContain('play');
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片2' })[0] as HTMLElement);
    await waitFor(() => expect(opened().map(([name]) => name)).toContain('/photo'));
    const photo = routeEntries().find((e) => e.name === '/photo')?.arguments as {
      path: string;
      heroTag: string;
    };
    expect(decodeURIComponent(photo.path)).toBe('images/logo.svg');
    expect(photo.heroTag).toBe(`task-${TASKS_SEED.photoTask}-photo-1`);
    expect(opened().map(([name]) => name)).not.toContain('/contact/task/detail');
  });

  it('the video cell follows the photos and opens the video, not its cover; a card opens its task', async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/task', () =>
        ok({
          list: [
            { id: 9, title: '视频', images: 'p1.png,p2.png', cover: 'c.png', video: 'v.mp4', answer: 1 },
          ],
        }),
      ),
    );
    await show('/contact/task', { classId: 103, babyId: 12, openStatus: 1 }, BabyTaskPage);
    const card = (await screen.findAllByTestId('task-card'))[0] as HTMLElement;
    const media = within(card).getByTestId('task-media');
    expect([...media.children].map((cell) => cell.getAttribute('data-testid'))).toEqual([
      'task-photo',
      'task-photo',
      'task-video',
    ]);
    fireEvent.click(within(card).getByRole('button', { name: '播放视频' }));
    await waitFor(() => expect(opened().map(([name]) => name)).toContain('/pub/video/fullScreenPlayer'));
    const source = routeEntries().find((e) => e.name === '/pub/video/fullScreenPlayer')?.arguments as {
      dataSource: string;
    };
    expect(source.dataSource).toMatch(/^v\.mp4\?sign=/);
    fireEvent.click(card);
    await waitFor(() =>
      expect(opened()).toContainEqual(['/contact/task/detail', { taskId: 9, bid: 12, classId: 103 }]),
    );
  });

  it.each([
    ['an open class', 101, 1, true],
    ['the ended class', 104, 2, false],
  ])(
    'a teacher in %s (class %i, open state %i) sees no badge; the bar "发布任务" shows: %s',
    async (_, classId, openStatus, bar) => {
      signInTeacher(users);
      await show('/contact/task', { classId, babyId: null, openStatus }, BabyTaskPage);
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      expect(badges().some(Boolean)).toBe(false);
      expect(screen.queryByTestId('task-filter')).toBeNull();
      expect(screen.queryByRole('button', { name: '发布任务' }) !== null).toBe(bar);
      if (!bar) return;
      fireEvent.click(screen.getByRole('button', { name: '发布任务' }));
      await waitFor(() =>
        expect(opened()).toContainEqual(['/contact/task/push', { taskId: 0, bid: 0, subj: '', classId }]),
      );
    },
  );

  it('a class without tasks shows "暂无宝贝任务"', async () => {
    signInParent(users);
    await show('/contact/task', { classId: 102, babyId: 11, openStatus: 0 }, BabyTaskPage);
    await screen.findByText('暂无宝贝任务');
  });
});

describe('the comment list page', () => {
  const count = () => screen.getByTestId('comment-count').textContent;
  const field = () => screen.getByLabelText('@说点什么') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('a teacher adds "好": it shows first and the total rises by one', async () => {
    signInTeacher(users);
    await show('/contact/task/babyTaskComment', { taskId: TASKS_SEED.feedbackWith2 }, BabyTaskCommentPage);
    await waitFor(() => expect(count()).toBe('总计2条评论'));
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    type('好');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(count()).toBe('总计3条评论'));
    expect(screen.getAllByTestId('comment-content').map((e) => e.textContent)).toEqual([
      '好',
      '谢谢王老师',
      '颜色用得很大胆！',
    ]);
    expect(screen.getAllByTestId('comment-name')[0]?.textContent).toBe('王老师');
    expect(field().value).toBe('');
    expect(toast).toHaveBeenLastCalledWith('评论发表成功');
    expect(fakeStore.requestsTo('/v1/task_comment', 'POST')[0]?.body).toEqual({
      content: '好',
      tid: TASKS_SEED.feedbackWith2,
      genre: 1,
    });
  });

  it('a comment that fails keeps its text in the box; spaces alone may be sent', async () => {
    signInTeacher(users);
    server.use(http.post('*/v1/task_comment', () => refuse('评论太频繁，请稍后再试')));
    await show('/contact/task/babyTaskComment', { taskId: TASKS_SEED.feedbackWith0 }, BabyTaskCommentPage);
    await waitFor(() => expect(count()).toBe('总计0条评论'));
    type('  ');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('评论发表失败'));
    expect(toast).toHaveBeenCalledWith('评论太频繁，请稍后再试');
    expect(field().value).toBe('  ');
    expect(count()).toBe('总计0条评论');
  });

  it('a parent reads the comments without an input box', async () => {
    signInParent(users);
    await show('/contact/task/babyTaskComment', { taskId: TASKS_SEED.feedbackWith25 }, BabyTaskCommentPage);
    await waitFor(() => expect(count()).toBe('总计25条评论'));
    expect(screen.getAllByTestId('comment-row')).toHaveLength(20);
    expect(screen.queryByTestId('comment-input-box')).toBeNull();
    expect(fakeStore.requestsTo('/v1/task_comment')[0]?.query).toEqual({
      JWT: SEED.parent.token,
      page: '1',
      limit: '20',
      tid: String(TASKS_SEED.feedbackWith25),
    });
  });
});
