import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import { formatDate } from '@/core/format';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { UserCouponMode } from '../records/coupons';
import { CouponReceiveState } from './CouponReceiveState';
import { couponCardTexts, couponMark, isCouponExpired } from './couponCard';
import { MyCouponPageState } from './MyCouponPageState';
import { COUPON_TABS, filterOfTab } from './UserCouponListController';

const MINUTE = 60_000;
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime();
const at = (offset: number) => formatDate(new Date(NOW + offset));

describe('the mark of a coupon card', () => {
  it.each([
    ['unused, ending a minute from now', 0, at(MINUTE), 'use'],
    ['unused, ended a minute ago', 0, at(-MINUTE), 'expired'],
    ['used, ended a minute ago', 1, at(-MINUTE), 'used'],
    ['used, ending a minute from now', 1, at(MINUTE), 'used'],
    ['"used" 2', 2, at(MINUTE), 'none'],
    ['unused, with an end that cannot be read', 0, 'bald', 'use'],
    ['unused, without an end', 0, null, 'use'],
  ])('%s: %s', (_case, used, expiredAt, mark) => {
    const coupon = UserCouponMode.fromJson({ used, expiredAt });
    expect(couponMark(coupon, NOW)).toBe(mark);
  });

  it('takes the end itself as not yet expired', () => {
    expect(isCouponExpired({ expiredAt: at(0) }, NOW)).toBe(false);
    expect(isCouponExpired({ expiredAt: at(1000) }, NOW + 1001)).toBe(true);
  });

  it('writes the texts of a full coupon, and a coupon lacking its fields with empty parts', () => {
    const full = UserCouponMode.fromJson({
      name: '满100减20',
      discount: 2000,
      premiseAmount: 10_000,
      createdAt: '2026-12-01 10:00:00',
      expiredAt: '2026-12-31 23:59:59',
      orgName: '星星幼儿园',
    });
    expect(couponCardTexts(full)).toEqual({
      discount: '¥20.00',
      premise: '满100.00元可用',
      name: '满100减20',
      validity: '有效期：2026-12-01 - 2026-12-31',
      orgName: '星星幼儿园',
    });
    expect(couponCardTexts(UserCouponMode.fromJson({}))).toEqual({
      discount: '¥',
      premise: '满元可用',
      name: '',
      validity: '有效期： - ',
      orgName: '',
    });
  });

  it.each(COUPON_TABS.map((tab, index) => [tab.title, index]))(
    'tab "%s" sends filter %i',
    (title, filter) => {
      expect(filterOfTab(title)).toBe(filter);
    },
  );
});

let users: UserController;

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(20);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0 }));
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
});

async function open(route: string): Promise<void> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage(route);
  });
  await settle();
}

const couponRequests = () => fakeStore.requestsTo('/v1/users/coupons_list');

describe('my coupons', () => {
  it('loads each tab with its filter when it is first shown, and stamps every card by its state', async () => {
    await open('/mine/coupon');
    await waitFor(() => expect(screen.getAllByTestId('user-coupon')).toHaveLength(20));
    expect(screen.getByRole('tablist', { name: '我的优惠券' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '全部',
      '未使用',
      '已使用',
      '已失效',
    ]);
    const expected = { 未使用: 'use', 已使用: 'used', 已失效: 'expired' } as const;
    for (const [title, mark] of Object.entries(expected)) {
      fireEvent.click(screen.getByRole('tab', { name: title }));
      await settle();
      await waitFor(() => expect(screen.getAllByTestId('user-coupon').length).toBeGreaterThan(0));
      const marks = screen.getAllByTestId('user-coupon').map((card) => card.dataset.mark);
      expect(new Set(marks)).toEqual(new Set([mark]));
      const card = screen.getAllByTestId('user-coupon')[0]!;
      expect(within(card).queryByText('去使用') !== null).toBe(mark === 'use');
      expect(within(card).queryByTestId('coupon-used-stamp') !== null).toBe(mark === 'used');
      expect(within(card).queryByTestId('coupon-expired-stamp') !== null).toBe(mark === 'expired');
    }
    expect(couponRequests().map((r) => r.query.filter)).toEqual(['0', '1', '2', '3']);
    expect(couponRequests()[0]?.query).not.toHaveProperty('goodsGenre');
    // a tab shown again keeps its rows and asks for nothing
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await settle();
    expect(screen.getAllByTestId('user-coupon')).toHaveLength(20);
    expect(couponRequests()).toHaveLength(4);
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('pulls up for the rest of "全部" (30 in all) and then ends', async () => {
    await open('/mine/coupon');
    const state = container.find(MyCouponPageState);
    const list = state.listOf(0);
    await waitFor(() => expect(list.coupons.items).toHaveLength(20));
    expect(list.coupons.hasMore).toBe(true);
    await act(() => list.loadCoupons());
    expect(list.coupons.items).toHaveLength(30);
    expect(list.coupons.hasMore).toBe(false);
    await act(() => list.refresh());
    expect(list.coupons.items).toHaveLength(20);
  });

  it('shows "暂无数据" for an empty answer, and "去使用" leads home', async () => {
    server.use(http.get('*/v1/users/coupons_list', () => ok({ list: [] }), { once: true }));
    await open('/mine/coupon');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    await settle();
    await waitFor(() => expect(screen.getAllByText('去使用').length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByText('去使用')[0]!);
    await settle();
    expect(routeEntries().map((e) => e.name)).toEqual(['/index']);
  });
});

describe('the coupon receive page', () => {
  it('claims the red packet for the user once, shows the refusal of a second claim, and pulls down without a request', async () => {
    await open('/mine/coupon/receive');
    const card = screen.getByTestId('red-packet-card');
    expect(card.textContent).toContain('新人优惠券（线上课）');
    expect(within(card).getByTestId('red-packet-value').textContent).toBe('价值¥200.00红包');
    expect(card.textContent).toContain('使用说明'.repeat(20));
    const before = fakeStore.requests.length;
    const state = container.find(CouponReceiveState);
    await act(async () => {
      state.list.startRefresh();
      await delay(0);
    });
    expect(state.list.isRefreshing).toBe(false);
    expect(fakeStore.requests.length).toBe(before);

    fireEvent.click(within(card).getByRole('button', { name: '领取' }));
    await waitFor(() => expect(fakeStore.requestsTo(`/v1/orgs/${SEED.parent.id}/coupons/1`)).toHaveLength(1));
    await settle();
    expect(document.querySelector('.app-toast-main')).toBeNull();
    expect(
      fakeStore.table('userCoupons').filter((c) => c.userId === SEED.parent.id && c.couponId === 1),
    ).toHaveLength(1);
    fireEvent.click(within(card).getByRole('button', { name: '领取' }));
    expect(await screen.findByText('您已领取过红包')).toBeTruthy();
  });

  it('blocks the button while a claim is on its way', async () => {
    server.use(
      http.post('*/v1/orgs/:orgId/coupons/:couponId', async () => {
        await delay(100);
        return undefined;
      }),
    );
    await open('/mine/coupon/receive');
    const button = within(screen.getByTestId('red-packet-card')).getByRole('button', {
      name: '领取',
    }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(false));
    await settle();
    expect(fakeStore.requestsTo(`/v1/orgs/${SEED.parent.id}/coupons/1`)).toHaveLength(1);
  });
});
