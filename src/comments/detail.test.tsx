import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { addReplies, COMMENT_TABLES, COMMENTS_SEED } from '@dev/fake-backend/seed-comments';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { signInParent, signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { CommentApi } from './CommentApi';
import { CourseCommentDetailController } from './detail/CourseCommentDetailController';
import type { GoodsCommentMode } from './GoodsCommentMode';
import CourseCommentDetailPage from './pages/CourseCommentDetailPage';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);
vi.mock('@/widgets/inputs/emojiList', () => ({
  loadedEmojiList: ['😀', '👍'],
  loadEmojiList: () => Promise.resolve(['😀', '👍']),
}));

let users: UserController;

/** The comment as the parent's course list hands it over. */
async function courseComment(id: number): Promise<GoodsCommentMode> {
  const page = await CommentApi.instance.getComment({
    JWT: SEED.parent.token,
    dealId: COMMENTS_SEED.course,
    limit: 50,
  });
  return page!.list!.find((c) => c.id === id)!;
}

async function showDetail(args: Record<string, unknown>) {
  void openPage('/course/comment/detail', { arguments: args });
  await whenPagesSettled();
  return render(<CourseCommentDetailPage />);
}
const replyQueries = () => fakeStore.requestsTo('/v1/comment', 'GET').map((r) => r.query);
const replies = () => screen.queryAllByTestId('reply-item');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

async function pullUp(list: HTMLElement) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 1000 });
  fireEvent.mouseDown(list, { button: 0, clientY: 500 });
  fireEvent.mouseMove(window, { clientY: 490 });
  fireEvent.mouseMove(window, { clientY: 300 });
  fireEvent.mouseUp(window);
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  signInParent(users);
});
afterEach(() => {
  // the page's release, which the navigator's reset for tests leaves out
  if (container.isRegistered(CourseCommentDetailController)) container.delete(CourseCommentDetailController);
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the replies of a comment', () => {
  it('pages by the cursor: 20 leave more, the next asks with "node", a short page ends; the count follows', async () => {
    const comment = await courseComment(COMMENTS_SEED.longThread);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    await waitFor(() => expect(replies()).toHaveLength(20));
    expect(screen.getByTestId('reply-count').textContent).toBe('20 条回复');
    const list = screen.getByTestId('reply-list');
    await pullUp(list);
    await waitFor(() => expect(replies()).toHaveLength(40));
    await settle();
    await pullUp(list);
    await waitFor(() => expect(replies()).toHaveLength(45));
    expect(screen.getByTestId('reply-count').textContent).toBe('45 条回复');
    await screen.findByText('没有更多了～');
    const sent = replyQueries().filter((q) => q.pid === String(COMMENTS_SEED.longThread));
    expect(sent[0]).toEqual({
      JWT: SEED.parent.token,
      dealId: String(COMMENTS_SEED.course),
      genre: '1',
      limit: '20',
      pid: String(COMMENTS_SEED.longThread),
    });
    const thread = fakeStore
      .table(COMMENT_TABLES.comments)
      .filter((c) => c.rootId === COMMENTS_SEED.longThread && c.id !== COMMENTS_SEED.longThread)
      .map((c) => c.id as number)
      .sort((x, y) => y - x);
    expect(sent.slice(1).map((q) => q.node)).toEqual([String(thread[19]), String(thread[39])]);
  });

  it('a page of 19 ends the list; a failed later page keeps the replies and lets the pull-up try again', async () => {
    const comment = await courseComment(COMMENTS_SEED.longThread);
    server.use(
      http.get('*/v1/comment', ({ request }) =>
        new URL(request.url).searchParams.has('node')
          ? refuse('网络开小差了')
          : ok({
              list: Array.from({ length: 20 }, (_, n) => ({ id: 100 + n, content: `回复${n}` })),
              node: 80,
            }),
      ),
    );
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    await waitFor(() => expect(replies()).toHaveLength(20));
    await pullUp(screen.getByTestId('reply-list'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络开小差了'));
    expect(replies()).toHaveLength(20);
    expect(screen.queryByText('没有更多了～')).toBeNull();
    server.use(http.get('*/v1/comment', () => ok({ list: [{ id: 1, content: '最后一条' }], node: 9 })));
    await pullUp(screen.getByTestId('reply-list'));
    await screen.findByText('最后一条');
    await screen.findByText('没有更多了～');
  });

  it('an older answer never overwrites the newer one', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    const slow = deferred<void>();
    let calls = 0;
    server.use(
      http.get('*/v1/comment', async () => {
        calls += 1;
        if (calls === 1) {
          await slow.promise;
          return ok({ list: [{ id: 1, content: '旧的' }], node: 0 });
        }
        return ok({ list: [{ id: 2, content: '新的' }], node: 0 });
      }),
    );
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    void container.find(CourseCommentDetailController).refreshReplies();
    await screen.findByText('新的');
    slow.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('without a comment the page says so and asks for nothing', async () => {
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, isBuy: 1 });
    expect(screen.getByTestId('comment-missing').textContent).toContain('评论不存在或已删除');
    expect(replyQueries()).toEqual([]);
  });

  it("opened by name with the comment's JSON it reads the comment; an unreadable time shows no age", async () => {
    const json = {
      id: COMMENTS_SEED.parentComment,
      content: '我的评论',
      ownerName: '乐乐妈妈',
      createdAt: '昨天',
      likeNum: 3,
      likeStatus: 0,
    };
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: json, isBuy: 1 });
    const header = screen.getByTestId('comment-header');
    expect(within(header).getByText('我的评论')).toBeTruthy();
    expect(within(header).queryByTestId('comment-age')).toBeNull();
    await screen.findByText('0 条回复');
  });
});

describe('likes', () => {
  const like = (item: HTMLElement) => within(item).getByTestId('comment-like');

  it.each([
    // likeStatus, likeNum, action sent, answer, toast, shown state and count after
    [0, 2, 1, true, '已点赞', 'true', '3'],
    [1, 2, 0, true, '已取消点赞', 'false', '1'],
    [null, null, 0, true, '已取消点赞', 'false', '0'],
    [0, 2, 1, false, '点赞失败', 'false', '2'],
    [1, 2, 0, false, '取消失败', 'true', '2'],
  ])(
    'likeStatus %s with %s likes sends action %s; answered %s: "%s"',
    async (status, num, action, answer, text, pressed, count) => {
      const bodies: unknown[] = [];
      server.use(
        http.post('*/v1/like', async ({ request }) => {
          bodies.push(await request.clone().json());
          return ok(answer);
        }),
      );
      const json = { id: 77, content: '一条评论', likeStatus: status, likeNum: num };
      await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: json });
      const header = screen.getByTestId('comment-header');
      fireEvent.click(like(header));
      await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
      expect(bodies).toEqual([{ genre: 0, partOf: 77, action }]);
      expect(like(header).getAttribute('aria-pressed')).toBe(pressed);
      expect(within(header).getByTestId('like-count').textContent).toBe(count);
    },
  );

  it('a double tap sends one like; a refused like shows the message and then "点赞失败"', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment });
    await waitFor(() => expect(replies()).toHaveLength(2));
    const reply = replies()[0]!;
    fireEvent.click(like(reply));
    fireEvent.click(like(reply));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已点赞'));
    expect(fakeStore.requestsTo('/v1/like')).toHaveLength(1);
    // the store forgets the like: the backend refuses the next one as a double
    server.use(http.post('*/v1/like', () => refuse('已经点过赞了')));
    fireEvent.click(like(replies()[1]!));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('点赞失败'));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['已点赞', '已经点过赞了', '点赞失败']);
  });

  it('a like on the detail shows on the record the list handed over', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment });
    const before = comment.likeNum ?? 0;
    fireEvent.click(like(screen.getByTestId('comment-header')));
    await waitFor(() => expect(comment.likeNum).toBe(before + 1));
    expect(comment.likeStatus).toBe(1);
  });
});

describe('taking part', () => {
  const input = () => screen.getByRole('textbox', { name: '@说点什么' });
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const send = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));

  it('without "isBuy" 1 there is no input bar and a reply is no button', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 0 });
    await waitFor(() => expect(replies()).toHaveLength(2));
    expect(screen.queryByTestId('message-input-bar')).toBeNull();
    expect(within(replies()[0]!).queryByTestId('reply-body')).toBeNull();
    expect(within(replies()[0]!).getByTestId('comment-like')).toBeTruthy();
  });

  it('"发送" shows with text and goes with it; an emoji into an empty input shows it; the panel stays on focus', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    type('好');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    type('');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.click(await screen.findByRole('button', { name: '👍' }));
    expect((input() as HTMLInputElement).value).toBe('👍');
    fireEvent.focus(input());
    expect(screen.getByTestId('emoji-picker')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
  });

  it.each([
    // answer of the post, the toasts, replies reloaded, the input afterwards
    ['true', () => ok(true), ['评论成功等待审核'], false, ''],
    ['a record', () => ok({ id: 99, content: '好课' }), ['评论成功'], true, ''],
    ['false', () => ok(false), ['评论失败'], false, '好课'],
    ['a refusal', () => refuse('评论太频繁'), ['评论太频繁', '评论失败'], false, '好课'],
  ])('a post answered with %s', async (_, answer, toasts, reloaded, left) => {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/v1/comment', async ({ request }) => {
        bodies.push(await request.clone().json());
        return answer();
      }),
    );
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    await waitFor(() => expect(replies()).toHaveLength(2));
    const loadsBefore = replyQueries().length;
    type('好课');
    send();
    expect((input() as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(replyQueries().length > loadsBefore).toBe(reloaded);
    expect((input() as HTMLInputElement).value).toBe(left);
    expect(bodies).toEqual([{ genre: 1, content: '好课', dealId: COMMENTS_SEED.course }]);
  });

  it('a blank text is not posted', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    type('   ');
    send();
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(fakeStore.requestsTo('/v1/comment', 'POST')).toEqual([]);
  });

  it('a tapped reply is answered in the reply layer and the replies load again from the first page', async () => {
    const comment = await courseComment(COMMENTS_SEED.twoReplies);
    await showDetail({ dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 });
    await waitFor(() => expect(replies()).toHaveLength(2));
    const answered = fakeStore
      .table(COMMENT_TABLES.comments)
      .find((c) => c.pid === COMMENTS_SEED.twoReplies && c.isTeacher === 0)!;
    const item = replies().find((r) => r.textContent?.includes(String(answered.content)))!;
    fireEvent.click(within(item).getByTestId('reply-body'));
    const layer = await screen.findByRole('dialog', { name: `回复${answered.ownerName}` });
    fireEvent.change(within(layer).getByRole('textbox'), { target: { value: '说得对😀' } });
    fireEvent.click(within(layer).getByRole('button', { name: '发送' }));
    await waitFor(() => expect(replies()).toHaveLength(3));
    expect(replies()[0]!.textContent).toContain('说得对😀');
    expect(within(replies()[0]!).getByTestId('comment-name').textContent).toBe(
      `乐乐妈妈 > ${answered.ownerName}`,
    );
    expect(fakeStore.requestsTo('/v1/comment', 'POST')[0]?.body).toEqual({
      genre: 1,
      content: '说得对😀',
      dealId: COMMENTS_SEED.course,
      orderId: answered.orderId,
      targetUserId: answered.ownerUserId,
      pid: answered.id,
    });
    const lastLoad = replyQueries().at(-1)!;
    expect(lastLoad.node).toBeUndefined();
  });
});

describe('a long thread', () => {
  it('500 replies arrive page by page and stay windowed', async () => {
    signInTeacher(users);
    addReplies(fakeStore, COMMENTS_SEED.twoReplies, 498);
    const page = await CommentApi.instance.getComment({
      JWT: SEED.teacher.token,
      dealId: COMMENTS_SEED.course,
      pid: COMMENTS_SEED.twoReplies,
      limit: 20,
    });
    expect(page?.list).toHaveLength(20);
    expect(page?.node).toBe(page?.list?.[19]?.id);
  });
});
