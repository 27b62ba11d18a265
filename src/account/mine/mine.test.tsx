import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { setNoticeColumns } from '@dev/fake-backend/handlers/mine';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { back, resetNavigatorForTests, routeEntries, routeStack, whenPagesSettled } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { showToast } from '@/widgets/toast';
import { BadgeCountController } from './BadgeCountController';
import { stripChildren, stripWidth } from './ChildAvatarStrip';
import { MinePage } from './MinePage';
import { switchRole } from './mineActions';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;

const baby = (id: number) => ({ id, nickname: `宝贝${id}`, avatar: `https://files.example/${id}.png` });

function saveUser(fields: Record<string, unknown>): void {
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      account: SEED.parent.account,
      jwt: SEED.parent.token,
      role: 0,
      ...fields,
    }),
  );
}

const notices = () => fakeStore.requestsTo('/v1/notice');

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
});

async function showPage(): Promise<void> {
  render(<MinePage />);
  await waitFor(() => expect(notices()).toHaveLength(1));
}

describe('the member centre', () => {
  it('shows a parent without an institution: name, number, children, no role switch', async () => {
    saveUser({ nickname: '乐乐妈妈', code: 'KV100001', orgId: 0, babies: [baby(11)] });
    await showPage();
    expect(screen.getByTestId('mine-name').textContent).toBe('乐乐妈妈');
    expect(screen.getByTestId('mine-code').textContent).toBe('ID：KV100001');
    expect(screen.queryByTestId('role-switch')).toBeNull();
    const strip = screen.getByTestId('child-avatar-strip');
    expect(within(strip).getAllByTestId('strip-child')).toHaveLength(1);
    expect(
      within(strip).getByTestId('strip-add').querySelector('[data-icon]')?.getAttribute('data-icon'),
    ).toBe('add_baby');
    expect(container.isRegistered(BadgeCountController)).toBe(true);
  });

  it('a guest (a stored record without a token) sees the phone number; the refused count leads to the login', async () => {
    users.saveUser(User.fromJson({ id: 5, account: '13900000005', jwt: '' }));
    render(<MinePage />);
    expect(screen.getByTestId('mine-name').textContent).toBe('13900000005');
    // no role stored, no "orgId": the switch shows and offers the parent view
    expect(screen.getByTestId('role-switch').textContent).toBe('切换成家长');
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(screen.getByTestId('message-label').textContent).toBe('我的消息');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('登录状态失效,请重新登录'));
    await act(() => whenPagesSettled());
    expect(routeStack()).toEqual(['/login']);
  });

  it('without any stored user it draws empty and offers no switch', () => {
    render(<MinePage />);
    expect(screen.getByTestId('mine-name').textContent).toBe('');
    expect(screen.queryByTestId('role-switch')).toBeNull();
    expect(screen.getByTestId('strip-add').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'tianjiahaizi',
    );
  });

  it.each([
    ['no children', 0, 0, 'tianjiahaizi'],
    ['one child', 1, 1, 'add_baby'],
    ['three children', 3, 3, 'add_baby'],
    ['five children', 5, 3, 'add_baby'],
  ])('with %s the strip shows %i of them and the add picture "%s"', async (_case, count, shown, icon) => {
    saveUser({ babies: Array.from({ length: count }, (_, i) => baby(i + 1)) });
    render(<MinePage />);
    const strip = screen.getByTestId('child-avatar-strip');
    expect(within(strip).queryAllByTestId('strip-child')).toHaveLength(shown);
    expect(
      within(strip).getByTestId('strip-add').querySelector('[data-icon]')?.getAttribute('data-icon'),
    ).toBe(icon);
    expect(strip.style.width).toBe(`${stripWidth(shown + 1)}px`);
  });

  it('lays the strip out in slots of 32 overlapping by 7', () => {
    expect(stripWidth(1)).toBe(adaptSize(32));
    expect(stripWidth(4)).toBeCloseTo(adaptSize(32) * 4 - adaptSize(7) * 3);
    const four = [null, ...[1, 2, 3, 4].map((id) => BabyMode.fromJson(baby(id)))];
    expect(stripChildren(four).map((b) => b.id)).toEqual([1, 2, 3]);
    expect(stripChildren(four.slice(0, 4)).map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('the strip opens the children list and the add button the empty child form', async () => {
    saveUser({ babies: [baby(11)] });
    render(<MinePage />);
    fireEvent.click(screen.getByTestId('strip-child'));
    fireEvent.click(screen.getByTestId('strip-add'));
    await act(() => whenPagesSettled());
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/mine/babies', { action: 0 }],
      ['/mine/addBabyInfo', { info: null, action: 0 }],
    ]);
  });

  it.each([
    [12, 0, '切换成老师', 'rgb(76, 175, 80)'],
    [null, 0, '切换成老师', 'rgb(76, 175, 80)'],
    [12, 1, '切换成家长', 'rgb(72, 134, 255)'],
  ])('with orgId %j and role %i the switch reads "%s"', (orgId, role, text, colour) => {
    saveUser({ orgId, role });
    render(<MinePage />);
    const button = screen.getByTestId('role-switch');
    expect(button.textContent).toBe(text);
    expect(button.style.background).toBe(colour);
  });

  it('a teacher switches to the parent view and back: each switch counts for the new role', async () => {
    fakeStore.tokens.set('teacher', SEED.teacher.id);
    users.saveUser(
      User.fromJson({ id: SEED.teacher.id, jwt: 'teacher', orgId: 31, role: 1, nickname: '王老师' }),
    );
    setNoticeColumns(fakeStore, SEED.teacher.id, 0, [
      { noticeCol: 1, title: '班级通知', latestTitle: '', latestTime: '', msgNum: 5 },
    ]);
    render(<MinePage />);
    await waitFor(() => expect(notices()).toHaveLength(1));
    // the teacher has no columns of its own here: the default teacher columns count 4
    await waitFor(() => expect(screen.getByTestId('unread-total').textContent).toBe('4'));

    fireEvent.click(screen.getByTestId('role-switch'));
    expect(users.currentUserRole()).toBe(0);
    expect(screen.getByTestId('role-switch').textContent).toBe('切换成老师');
    await waitFor(() => expect(screen.getByTestId('message-label').textContent).toBe('我的消息(5)'));
    await waitFor(() =>
      expect(fakeStore.requestsTo('/v1/remind').map((r) => r.query.userGenre)).toEqual(['0']),
    );

    fireEvent.click(screen.getByTestId('role-switch'));
    expect(users.currentUserRole()).toBe(1);
    await waitFor(() => expect(notices().map((r) => r.query.userGenre)).toEqual(['1', '0', '1']));
  });

  it.each([
    [0, '我的消息', false],
    [5, '我的消息(5)', true],
  ])('an unread total of %i reads "%s"', async (total, text, highlighted) => {
    saveUser({});
    setNoticeColumns(fakeStore, SEED.parent.id, 0, [
      { noticeCol: 1, title: 'a', latestTitle: '', latestTime: '', msgNum: total - Math.min(total, 2) },
      { noticeCol: 2, title: 'b', latestTitle: '', latestTime: '', msgNum: Math.min(total, 2) },
    ]);
    await showPage();
    await waitFor(() => expect(screen.getByTestId('message-label').textContent).toBe(text));
    expect(screen.queryByTestId('unread-total') !== null).toBe(highlighted);
  });

  it('a column without "msgNum" counts 0, and a failed count shows its message and counts 0', async () => {
    saveUser({});
    server.use(
      http.get('*/v1/notice', () => Response.json({ data: [{ noticeCol: 1, msgNum: 3 }, { noticeCol: 2 }] })),
    );
    render(<MinePage />);
    await waitFor(() => expect(screen.getByTestId('unread-total').textContent).toBe('3'));

    server.use(http.get('*/v1/notice', () => refuse('通知服务维护中')));
    await act(() => container.find(BadgeCountController).countUnreadNotices());
    expect(toast).toHaveBeenCalledWith('通知服务维护中');
    expect(screen.getByTestId('message-label').textContent).toBe('我的消息');
  });

  it('of two counts that overlap only the newest answer lands', async () => {
    saveUser({});
    const answers = [
      { total: 7, delay: 60 },
      { total: 2, delay: 0 },
    ];
    server.use(
      http.get('*/v1/notice', async () => {
        const answer = answers.shift()!;
        await new Promise((r) => setTimeout(r, answer.delay));
        return Response.json({ data: [{ noticeCol: 1, msgNum: answer.total }] });
      }),
    );
    const badges = new BadgeCountController();
    await Promise.all([badges.countUnreadNotices(), badges.countUnreadNotices()]);
    expect(badges.unreadTotal).toBe(2);
  });

  it('a role switch keeps the new role when the count and the reminders fail', async () => {
    saveUser({ orgId: 12, role: 0 });
    server.use(
      http.get('*/v1/notice', () => refuse('失败', 500)),
      http.get('*/v1/remind', () => refuse('失败', 500)),
    );
    await switchRole(new BadgeCountController());
    expect(users.currentUserRole()).toBe(1);
  });

  it('"我的消息" opens the message centre and counts again when it closes; the other entries open their pages', async () => {
    saveUser({});
    await showPage();
    // the wallet's entry follows the coupons' in the same grid, drawn as they are
    const cells = within(screen.getByTestId('mine-entries')).getAllByRole('button');
    expect(cells.map((cell) => cell.textContent).slice(0, 3)).toEqual(['我的订单', '我的优惠券', '资金明细']);
    expect(cells[2]!.innerHTML.replaceAll('zijinmingxi', 'youhuiuan').replace('资金明细', '我的优惠券')).toBe(
      cells[1]!.innerHTML,
    );
    fireEvent.click(screen.getByText('我的订单'));
    fireEvent.click(screen.getByText('我的优惠券'));
    fireEvent.click(screen.getByText('资金明细'));
    fireEvent.click(screen.getByTestId('message-label'));
    await act(() => whenPagesSettled());
    expect(routeStack()).toEqual(['/mine/order', '/mine/coupon', '/mine/wallet', '/mine/message']);
    expect(notices()).toHaveLength(1);
    act(() => back());
    await waitFor(() => expect(notices()).toHaveLength(2));
  });

  it('the avatar opens "/photo" with the head tag; the settings icon and "编辑资料" open their pages', async () => {
    saveUser({ avatar: 'https://files.example/头像.png' });
    render(<MinePage />);
    fireEvent.click(screen.getByTestId('mine-avatar'));
    fireEvent.click(screen.getByTestId('mine-setting'));
    fireEvent.click(screen.getByTestId('mine-edit'));
    await act(() => whenPagesSettled());
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/photo', { path: encodeURIComponent('https://files.example/头像.png'), heroTag: 'head' }],
      ['/mine/setting', undefined],
      ['/userInfo', undefined],
    ]);
  });

  it('redraws on every save of the user', async () => {
    saveUser({ nickname: '乐乐妈妈' });
    render(<MinePage />);
    act(() => saveUser({ nickname: '安安妈妈' }));
    expect(screen.getByTestId('mine-name').textContent).toBe('安安妈妈');
  });
});
