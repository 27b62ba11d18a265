import { ok } from '@dev/fake-backend/envelope';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, signInParent, signInTeacher } from '@/contact/testing';
import { openPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { audioElements, FakeAudioElement } from '@/platform/audio';
import { FakeRecorder, recorderPlatform } from '@/platform/recorder';
import { startServices } from '@/test/app';
import { server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import TaskDetailPage from './TaskDetailPage';
import TaskPublishPage from './TaskPublishPage';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);
let users: UserController;

async function show(name: string, args: unknown, Page: () => ReactNode): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<Page />);
}
const DETAIL = { taskId: TASKS_SEED.videoTask, bid: ANAN.id, classId: 103 };

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  audioElements.set(() => new FakeAudioElement());
  recorderPlatform.set(() => new FakeRecorder());
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
  audioElements.reset();
  recorderPlatform.reset();
});

describe('the task detail page', () => {
  it.each([
    ['a parent', 'parent', 1],
    ['a teacher', 'teacher', 0],
  ] as const)('%s: the share icon and the reply bar shown %s times', async (_, role, shown) => {
    if (role === 'parent') signInParent(users);
    else signInTeacher(users);
    await show('/contact/task/detail', role === 'parent' ? DETAIL : { ...DETAIL, bid: null }, TaskDetailPage);
    await waitFor(() => expect(screen.getAllByTestId('task-reply')).toHaveLength(2));
    expect(screen.getByTestId('task-replied').textContent).toBe('已回复2人');
    expect(screen.queryAllByRole('button', { name: '分享' })).toHaveLength(shown);
    expect(screen.queryAllByLabelText('@说点什么')).toHaveLength(shown);
    expect(screen.queryAllByRole('button', { name: '添加内容' })).toHaveLength(shown);
  });

  it('a task without replies shows no "已回复"; a submission with 2 comments has no "更多评论"', async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/task/:id', () => ok({ id: 1, title: '一', replied: 0 })),
      http.get('*/v1/task_feedback', () =>
        ok({
          list: [
            {
              id: 7,
              commentsCount: 2,
              comments: [
                { id: 1, content: 'a' },
                { id: 2, content: 'b' },
              ],
            },
          ],
        }),
      ),
    );
    await show('/contact/task/detail', DETAIL, TaskDetailPage);
    await screen.findByTestId('task-reply');
    expect(screen.queryByTestId('task-replied')).toBeNull();
    expect(screen.getAllByTestId('reply-comment')).toHaveLength(2);
    expect(screen.queryByText('更多评论')).toBeNull();
  });

  it('a quick reply stays in the field while it is sent, the button busy; it empties once sent, stays on a failure', async () => {
    signInParent(users);
    let release: (answer: unknown) => void = () => {};
    server.use(
      http.post(
        '*/v1/task_feedback',
        () =>
          new Promise((resolve) => {
            release = (answer) => resolve(answer as Response);
          }),
      ),
    );
    await show('/contact/task/detail', DETAIL, TaskDetailPage);
    await waitFor(() => expect(screen.getAllByTestId('task-reply')).toHaveLength(2));
    const field = screen.getByLabelText('@说点什么') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '读完了' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const busy = await screen.findByRole('button', { name: '发送中' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(field.value).toBe('读完了');
    expect(field.readOnly).toBe(true);
    await act(async () => release(ok(false)));
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toBeTruthy());
    expect(field.value).toBe('读完了');
    expect(field.readOnly).toBe(false);

    server.use(http.post('*/v1/task_feedback', () => ok(true)));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('回复成功'));
    await waitFor(() => expect(field.value).toBe(''));
  });

  it("a submission's header has its likes and marks first and the author's name, time and picture at its end", async () => {
    signInTeacher(users);
    await show('/contact/task/detail', { ...DETAIL, bid: null }, TaskDetailPage);
    const [first] = await screen.findAllByTestId('task-reply');
    const header = within(first as HTMLElement).getByTestId('reply-header');
    const marks = within(header).getByTestId('reply-marks');
    const author = within(header).getByTestId('task-author');
    const time = within(header).getByTestId('task-time');
    const avatar = within(header).getByTestId('reply-avatar');
    const follows = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect([follows(marks, author), follows(author, time), follows(time, avatar)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(header.lastElementChild).toBe(avatar);
    expect(author.textContent).not.toBe('');
    expect(time.textContent).not.toBe('');
    expect(getComputedStyle(author.parentElement as HTMLElement).alignItems).toBe('flex-end');
  });

  it('the comment sheet refuses a text of spaces and stays open', async () => {
    signInParent(users);
    await show('/contact/task/detail', DETAIL, TaskDetailPage);
    const [first] = await screen.findAllByTestId('task-reply');
    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: '评论' }));
    const sheet = await screen.findByRole('dialog', { name: '发表评论' });
    const field = within(sheet).getByLabelText('说几句');
    await waitFor(() => expect(document.activeElement).toBe(field));
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }));
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(screen.getByRole('dialog', { name: '发表评论' })).toBeTruthy();
  });
});

describe('the publishing page', () => {
  it('a fresh voice part shows 00:00, "未发现录音" on play and ignores the close icon; six slots throughout', async () => {
    signInTeacher(users);
    await show('/contact/task/push', { taskId: 0, bid: 0, subj: '', classId: 103 }, TaskPublishPage);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('发布任务');
    expect(screen.getByTestId('voice-seconds').textContent).toBe('00:00');
    fireEvent.click(screen.getByRole('button', { name: '播放录音' }));
    expect(toast).toHaveBeenCalledWith('未发现录音');
    fireEvent.click(screen.getByRole('button', { name: '删除录音' }));
    expect(screen.getByTestId('voice-seconds').textContent).toBe('00:00');
    expect(screen.getAllByTestId('publish-photo-slot')).toHaveLength(6);
    expect(screen.getByRole('button', { name: '确认发布' })).toBeTruthy();
  });

  it('a parent with a blank carried text sees no description input', async () => {
    signInParent(users);
    await show('/contact/task/push', { taskId: 1, bid: ANAN.id, desc: '  ', classId: 103 }, TaskPublishPage);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('添加内容');
    expect(screen.queryByLabelText('回复内容')).toBeNull();
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });
});
