import { GROWTH_SEED } from '@dev/fake-backend/seed-growth';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, signInParent, signInTeacher } from '@/contact/testing';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { audioElements, FakeAudioElement } from '@/platform/audio';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { sanitizeHtml } from '@/widgets/HtmlView';
import { showToast } from '@/widgets/toast';
import GrowthRecordDetailPage, { withImageAlts } from './GrowthRecordDetailPage';
import GrowthSpaceListPage, { openGrowthSpaceList } from './GrowthSpaceListPage';
import { whenReadMarksSaved } from './readMarksStore';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;

async function showDetail(id: number): Promise<void> {
  void openPage('/contact/zoneList/zoneDetail', { arguments: { id, baby: ANAN.id } });
  await whenPagesSettled();
  render(<GrowthRecordDetailPage />);
}
async function showPushed(open: () => Promise<unknown>, Page: () => ReactNode): Promise<void> {
  void open();
  await whenPagesSettled();
  render(<Page />);
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  audioElements.set(() => new FakeAudioElement());
});
afterEach(async () => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
  await whenReadMarksSaved();
  audioElements.reset();
});

describe('the record detail page', () => {
  it('a text with a script and an onerror picture shows its text and keeps neither', async () => {
    signInParent(users);
    await showDetail(GROWTH_SEED.script);
    const html = await screen.findByTestId('growth-detail-html');
    expect(html.textContent).toContain('今天大家学会了给图书分类。');
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('[onerror]')).toBeNull();
    expect((window as { __growthScriptRan?: boolean }).__growthScriptRan).toBeUndefined();
    // an ordinary record: likes and comments, no training lines
    expect(screen.getByTestId('growth-actions')).toBeTruthy();
    expect(screen.queryByText(/训练时间/)).toBeNull();
    expect(screen.queryByText('计划详情：')).toBeNull();
  });

  it.each([
    ['<p onclick="x()">段落</p><a href="javascript:alert(1)">链接</a>', '<p>段落</p><a>链接</a>'],
    ['<iframe src="https://a.example"></iframe><p>留下</p>', '<p>留下</p>'],
    ['<img src="https://a.example/p.png" onerror="x()">', '<img src="https://a.example/p.png" alt="">'],
    ['<img src="https://a.example/p.png" alt="作品">', '<img src="https://a.example/p.png" alt="作品">'],
  ])('the record text %s shows as %s', (html, clean) => {
    expect(sanitizeHtml(withImageAlts(html))).toBe(clean);
  });

  it.each([
    [
      'a 500 without "data"',
      () => HttpResponse.json({ code: 500, msg: 'x' }, { status: 500 }),
      '服务器异常，请稍后再试',
    ],
    ['no answer', () => HttpResponse.error(), '网络异常，请稍后重试！'],
  ])(
    'a record that fails to load (%s) shows "重新加载", never an empty card, and recovers',
    async (_what, answer, text) => {
      signInParent(users);
      server.use(http.get('*/v1/space/:id', answer, { once: true }));
      await showDetail(GROWTH_SEED.photos);
      const reload = await screen.findByRole('button', { name: '重新加载' });
      expect(toast).toHaveBeenCalledWith(text);
      expect(screen.getByRole('alert').textContent).toContain('内容加载失败，请稍后重试');
      expect(screen.queryByTestId('growth-detail-title')).toBeNull();
      fireEvent.click(reload);
      expect(await screen.findByTestId('growth-detail-title')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    },
  );

  it('a training plan shows its period and "计划详情：" and no like row', async () => {
    signInParent(users);
    await showDetail(GROWTH_SEED.plan);
    expect((await screen.findByTestId('growth-period')).textContent).toBe(
      '训练时间：2023.09.01 — 2023.12.31',
    );
    expect(screen.getByText('计划详情：')).toBeTruthy();
    expect(screen.queryByTestId('growth-actions')).toBeNull();
  });

  it('a like shows the red icon with the count, taking it back the grey heart without one', async () => {
    signInParent(users);
    await showDetail(GROWTH_SEED.voice);
    const like = await screen.findByTestId('growth-like');
    expect([like.textContent, like.getAttribute('aria-pressed')]).toEqual(['赞', 'false']);
    fireEvent.click(like);
    await waitFor(() => expect(like.textContent).toBe('赞(1)'));
    expect(like.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(like);
    await waitFor(() => expect(like.textContent).toBe('赞'));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['点赞成功', '已取消']);
  });

  it('60 of 75 comments show; a comment from the sheet shows once the list is back; an empty one is refused', async () => {
    signInParent(users);
    await showDetail(GROWTH_SEED.video);
    await waitFor(() => expect(screen.getAllByTestId('growth-comment')).toHaveLength(60));
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    let sheet = await screen.findByRole('dialog', { name: '发表评论' });
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }));
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(fakeStore.requestsTo('/v1/space_comment', 'POST')).toHaveLength(0);
    sheet = screen.getByRole('dialog', { name: '发表评论' });
    fireEvent.change(within(sheet).getByLabelText('说几句'), { target: { value: '演得真棒' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }));
    await waitFor(() =>
      expect(screen.getAllByTestId('growth-comment')[0]?.textContent).toContain('演得真棒'),
    );
    expect(toast).toHaveBeenCalledWith('评论发表成功');
    // the sheet has gone, its closing included
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '发表评论' })).toBeNull());
  });
});

describe('the record list page', () => {
  it('a tap takes "待查看" away at once and opens the detail with the child', async () => {
    signInParent(users);
    await showPushed(() => openGrowthSpaceList({ classId: 103, babyId: ANAN.id }), GrowthSpaceListPage);
    await waitFor(() => expect(screen.getAllByTestId('growth-record')).toHaveLength(5));
    expect(screen.getAllByTestId('growth-unread')).toHaveLength(5);
    expect(screen.queryByText('发布成长记录')).toBeNull();
    const first = screen.getAllByTestId('growth-record')[0] as HTMLElement;
    expect(within(first).getByTestId('growth-record-title').textContent).toBe('小小图书管理员');
    fireEvent.click(first);
    expect(within(first).queryByText('待查看')).toBeNull();
    expect(screen.getAllByTestId('growth-unread')).toHaveLength(4);
    await waitFor(() =>
      expect(
        routeEntries()
          .map((e) => [e.name, e.arguments])
          .at(-1),
      ).toEqual(['/contact/zoneList/zoneDetail', { id: GROWTH_SEED.script, baby: ANAN.id }]),
    );
  });

  it('a teacher sees the bar "发布成长记录", the voice bubble and the video cell', async () => {
    signInTeacher(users);
    await showPushed(() => openGrowthSpaceList({ classId: 103, babyId: null }), GrowthSpaceListPage);
    await screen.findAllByTestId('growth-record');
    expect(screen.getByRole('button', { name: '发布成长记录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '播放语音 3″' })).toBeTruthy();
    expect(screen.getAllByTestId('task-video')).toHaveLength(1);
    expect(screen.getAllByTestId('growth-period').map((e) => e.textContent)).toEqual([
      '训练时间：2023.09.01 — 2023.12.31',
    ]);
  });
});
