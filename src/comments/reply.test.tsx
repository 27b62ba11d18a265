import { ok, refuse } from '@dev/fake-backend/envelope';
import { COMMENTS_SEED } from '@dev/fake-backend/seed-comments';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/account/UserController';
import { signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { back, openDialogCount, resetNavigatorForTests } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { answerBottomSheet } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { GoodsCommentMode } from './GoodsCommentMode';
import { showCommentReplyPage } from './reply/CommentReplyPage';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const target = (fields: Record<string, unknown> = {}) =>
  GoodsCommentMode.fromJson({
    id: COMMENTS_SEED.twoReplies,
    ownerUserId: 503,
    ownerName: '豆豆妈妈',
    orderId: 7024,
    ...fields,
  });

async function openLayer(answered: GoodsCommentMode) {
  const state = { closed: false };
  const result = showCommentReplyPage(COMMENTS_SEED.course, answered).then((reply) => {
    state.closed = true;
    return reply;
  });
  const layer = await screen.findByRole('dialog', { name: `回复${answered.displayName}` });
  return { result, state, layer, field: within(layer).getByRole('textbox') as HTMLInputElement };
}
const aWhile = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

beforeEach(async () => {
  await startServices();
  resetNavigatorForTests();
  toast.mockClear();
  signInTeacher(container.find(UserController));
});
afterEach(async () => {
  // closes the layers still open, and lets them leave the page
  while (openDialogCount() > 0) act(() => back());
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  cleanup();
  act(() => resetDialogsForTests());
  // a closed sheet's host stays in jsdom, which runs no leaving animation
  for (const host of [...document.body.children]) host.remove();
});

describe('the reply layer', () => {
  it('names a teacher by the teacher name and takes the focus at once', async () => {
    const { field } = await openLayer(target({ isTeacher: 1, teacherName: '李老师', ownerName: '李芳' }));
    expect(field.placeholder).toBe('回复李老师');
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('answers the reply itself: its id as "pid", its author as "targetUserId", its order', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/v1/comment', async ({ request }) => {
        bodies.push(await request.clone().json());
        return undefined;
      }),
    );
    const { result, layer, field } = await openLayer(target());
    fireEvent.change(field, { target: { value: '谢谢支持' } });
    const send = within(layer).getByRole('button', { name: '发送' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(field.value).toBe('');
    const reply = await result;
    expect(reply).toBeInstanceOf(GoodsCommentMode);
    expect([reply?.pid, reply?.content, reply?.isTeacher, reply?.teacherName]).toEqual([
      COMMENTS_SEED.twoReplies,
      '谢谢支持',
      1,
      '王老师',
    ]);
    expect(bodies).toEqual([
      {
        genre: 1,
        content: '谢谢支持',
        dealId: COMMENTS_SEED.course,
        orderId: 7024,
        targetUserId: 503,
        pid: COMMENTS_SEED.twoReplies,
      },
    ]);
    expect(toast).toHaveBeenCalledWith('回复成功');
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', '  '],
  ])('%s is not posted and the layer stays', async (_, text) => {
    const { layer, field, state } = await openLayer(target());
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(within(layer).getByRole('button', { name: '发送' }));
    await aWhile();
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(fakeStore.requestsTo('/v1/comment', 'POST')).toEqual([]);
    expect(state.closed).toBe(false);
  });

  it('a tap beside the bar posts nothing and gives no reply', async () => {
    const { result, field } = await openLayer(target());
    fireEvent.change(field, { target: { value: '还没发' } });
    await answerBottomSheet('回复豆豆妈妈', 'outside');
    expect(await result).toBeUndefined();
    expect(fakeStore.requestsTo('/v1/comment', 'POST')).toEqual([]);
  });

  it('an answer of true closes the layer without a reply', async () => {
    server.use(http.post('*/v1/comment', () => ok(true)));
    const { result, layer, field } = await openLayer(target());
    fireEvent.change(field, { target: { value: '收到' } });
    fireEvent.click(within(layer).getByRole('button', { name: '发送' }));
    expect(await result).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('回复成功');
  });

  it.each([
    ['a refusal', () => refuse('该评论已被屏蔽，无法回复'), ['该评论已被屏蔽，无法回复', '回复失败']],
    ['false', () => ok(false), ['回复失败']],
  ])('after %s the layer stays open with the text back in it', async (_, answer, toasts) => {
    const gate = deferred<void>();
    server.use(
      http.post('*/v1/comment', async () => {
        await gate.promise;
        return answer();
      }),
    );
    const { layer, field, state } = await openLayer(target());
    fireEvent.change(field, { target: { value: '我的回复' } });
    fireEvent.click(within(layer).getByRole('button', { name: '发送' }));
    expect(field.value).toBe('');
    expect(within(layer).getByRole('button', { name: '发送' }).getAttribute('aria-busy')).toBe('true');
    gate.resolve();
    await waitFor(() => expect(field.value).toBe('我的回复'));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    await aWhile();
    expect(state.closed).toBe(false);
  });

  it('a comment without an id is not answered (it would become a new comment)', async () => {
    const { layer, field } = await openLayer(target({ id: null }));
    fireEvent.change(field, { target: { value: '回复' } });
    fireEvent.click(within(layer).getByRole('button', { name: '发送' }));
    await aWhile();
    expect(fakeStore.requestsTo('/v1/comment', 'POST')).toEqual([]);
  });
});
