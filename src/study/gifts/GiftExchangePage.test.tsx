import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, LELE, signInParent } from '@/contact/testing';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import GiftExchangePage from './GiftExchangePage';
import GiftExchangeRecordPage, { GiftExchangeRecordState } from './GiftExchangeRecordPage';
import { GiftExchangeState } from './GiftExchangeState';
import MedalSchoolPage, { MedalSchoolState } from './MedalSchoolPage';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

let users: UserController;

async function show(name: string, args: unknown, Page: () => React.ReactNode): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<Page />);
}
const gifts = () => screen.queryAllByTestId('gift-item');
const gift = (name: string) =>
  screen
    .getAllByTestId('gift-item')
    .find((row) => within(row).getByTestId('gift-name').textContent === name)!;
const exchangeable = () => screen.getByTestId('gift-exchangeable').textContent;
const asked = (path: string) =>
  fakeStore.requestsTo(path).map((r) => ({ babyId: r.query.babyId, orgId: r.query.orgId }));

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the gift exchange', () => {
  it('opened without a child keeps none: the chooser shows the first child, "兑换" is refused; a chosen child reloads both', async () => {
    signInParent(users);
    await show('/study/my_medal/exchange', { orgId: 31 }, GiftExchangePage);
    await waitFor(() => expect(gifts()).toHaveLength(20));
    expect(screen.getByTestId('gift-baby-chooser').textContent).toBe('乐乐');
    expect(asked('/v1/gift')).toEqual([{ babyId: undefined, orgId: '31' }]);
    expect(exchangeable()).toBe('可兑换勋章：0枚');
    fireEvent.click(within(gift('彩色铅笔')).getByRole('button', { name: '兑换' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('暂未添加宝贝无法兑换礼物'));
    expect(screen.queryByTestId('gift-exchange-dialog')).toBeNull();
    expect(fakeStore.requestsTo('/v1/user_baby_medal_num')).toEqual([]);

    fireEvent.click(screen.getByTestId('gift-baby-chooser'));
    fireEvent.click(
      within(await screen.findByTestId('select-list-dialog')).getByRole('button', { name: '安安' }),
    );
    await waitFor(() =>
      expect(asked('/v1/user_org_medal_num').at(-1)).toEqual({ babyId: '12', orgId: '31' }),
    );
    expect(screen.getByTestId('gift-baby-chooser').textContent).toBe('安安');
    await waitFor(() => expect(asked('/v1/gift').at(-1)).toEqual({ babyId: '12', orgId: '31' }));
    fireEvent.click(within(gift('彩色铅笔')).getByRole('button', { name: '兑换' }));
    expect(await screen.findByTestId('gift-exchange-dialog')).toBeTruthy();
  });

  it("the children's counts of the exchange dialog are asked at the member's own institution, not the page's", async () => {
    signInParent(users);
    await show('/study/my_medal/exchange', { orgId: 32, baby: ANAN }, GiftExchangePage);
    await waitFor(() => expect(gifts()).toHaveLength(3));
    expect(asked('/v1/user_org_medal_num')).toEqual([{ babyId: '12', orgId: '32' }]);
    fireEvent.click(within(gift('小黄鸭')).getByRole('button', { name: '兑换' }));
    await screen.findByTestId('gift-exchange-dialog');
    expect(asked('/v1/user_baby_medal_num')).toEqual([
      { babyId: '12', orgId: String(SEED.institution.bindSchoolId) },
    ]);
  });

  it('exchanges a gift: the dialog, "兑换成功", the count down, and the exchange reaches the backend once', async () => {
    signInParent(users);
    await show('/study/my_medal/exchange', { orgId: 31, baby: LELE }, GiftExchangePage);
    await waitFor(() => expect(exchangeable()).toBe('可兑换勋章：34枚'));
    const button = within(gift('彩色铅笔')).getByRole('button', { name: '兑换' });
    fireEvent.click(button);
    fireEvent.click(button);
    const dialog = await screen.findByTestId('gift-exchange-dialog');
    expect(screen.getAllByTestId('gift-exchange-dialog')).toHaveLength(1);
    expect(
      within(dialog)
        .getAllByTestId('gift-exchange-count')
        .map((row) => row.textContent),
    ).toEqual(['乐乐可兑换勋章：34 枚', '安安可兑换勋章：0 枚']);
    expect(within(dialog).getByTestId('gift-exchange-cost').textContent).toBe('兑换该礼物需扣除勋章8枚');
    const confirm = within(dialog).getByRole('button', { name: '确认兑换' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    const message = await openMessageDialog();
    expect(message.textContent).toContain('兑换成功');
    expect(message.textContent).toContain('奖品兑换成功啦，请尽快到学校领取吧！');
    await waitFor(() => expect(exchangeable()).toBe('可兑换勋章：26枚'));
    expect(fakeStore.requestsTo('/v1/gift_exchange', 'POST').map((r) => r.body)).toEqual([
      { giftId: 302, babyId: 11 },
    ]);
    fireEvent.click(within(message).getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByText('奖品兑换成功啦，请尽快到学校领取吧！')).toBeNull());
  });

  it('shows "正在兑换..." while the exchange runs, and it goes when the answer is in', async () => {
    signInParent(users);
    const answer = deferred<Response>();
    server.use(http.post('*/v1/gift_exchange', () => answer.promise, { once: true }));
    await show('/study/my_medal/exchange', { orgId: 31, baby: LELE }, GiftExchangePage);
    await waitFor(() => expect(exchangeable()).toBe('可兑换勋章：34枚'));
    fireEvent.click(within(gift('彩色铅笔')).getByRole('button', { name: '兑换' }));
    const dialog = await screen.findByTestId('gift-exchange-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(screen.getByTestId('loading-dialog').textContent).toContain('正在兑换...'));
    answer.resolve(ok(true));
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect((await openMessageDialog()).textContent).toContain('兑换成功');
  });

  it('decides on the page child: too few medals keep the dialog open, the cross closes it without an exchange', async () => {
    signInParent(users);
    await show('/study/my_medal/exchange', { orgId: 31, baby: ANAN }, GiftExchangePage);
    await waitFor(() => expect(gifts().length).toBeGreaterThan(0));
    fireEvent.click(within(gift('贴纸套装')).getByRole('button', { name: '兑换' }));
    const dialog = await screen.findByTestId('gift-exchange-dialog');
    // 乐乐's row comes first and covers the gift, but the page works for 安安
    fireEvent.click(within(dialog).getByRole('button', { name: '确认兑换' }));
    expect(toast).toHaveBeenLastCalledWith('该宝贝勋章数不足,无法兑换该礼物');
    expect(screen.getByTestId('gift-exchange-dialog')).toBe(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('gift-exchange-dialog')).toBeNull());
    expect(fakeStore.requestsTo('/v1/gift_exchange', 'POST')).toEqual([]);
  });

  it('a sold-out gift has an inert grey "兑换"; a refused exchange shows the message and no success', async () => {
    signInParent(users);
    server.use(http.post('*/v1/gift_exchange', () => refuse('该礼物已兑完')));
    await show('/study/my_medal/exchange', { orgId: 31, baby: LELE }, GiftExchangePage);
    await waitFor(() => expect(gifts()).toHaveLength(20));
    const soldOut = within(gift('玩具')).getByRole('button', { name: '兑换' }) as HTMLButtonElement;
    expect(soldOut.disabled).toBe(true);
    expect(within(gift('玩具')).getByTestId('gift-left').textContent).toBe('剩余数量：0 ');
    fireEvent.click(within(gift('贴纸套装')).getByRole('button', { name: '兑换' }));
    fireEvent.click(
      within(await screen.findByTestId('gift-exchange-dialog')).getByRole('button', { name: '确认兑换' }),
    );
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('该礼物已兑完'));
    expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
    expect(exchangeable()).toBe('可兑换勋章：34枚');
  });

  it('without children: "添加宝贝", nothing counted, and "兑换" says no child was added', async () => {
    signInParent(users, []);
    await show('/study/my_medal/exchange', { orgId: 31 }, GiftExchangePage);
    await waitFor(() => expect(gifts()).toHaveLength(20));
    expect(screen.getByTestId('gift-baby-chooser').textContent).toBe('添加宝贝');
    expect(asked('/v1/gift')).toEqual([{ babyId: undefined, orgId: '31' }]);
    expect(fakeStore.requestsTo('/v1/user_org_medal_num')).toEqual([]);
    fireEvent.click(within(gift('贴纸套装')).getByRole('button', { name: '兑换' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('暂未添加宝贝无法兑换礼物'));
    expect(fakeStore.requestsTo('/v1/user_baby_medal_num')).toEqual([]);
    fireEvent.click(screen.getByTestId('gift-baby-chooser'));
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/mine/addBabyInfo'));
    expect(routeEntries().at(-1)?.arguments).toEqual({ info: null, action: 0 });
  });

  it('"可兑换" twice asks with the filter 1, then 0, from page 1; "排序" turns the order; 20 gifts allow page 2', async () => {
    signInParent(users);
    await show('/study/my_medal/exchange', { orgId: 31, baby: LELE }, GiftExchangePage);
    await waitFor(() => expect(gifts()).toHaveLength(20));
    const state = container.find(GiftExchangeState);
    expect(state.gifts.hasMore).toBe(true);
    await act(() => state.gifts.loadMore());
    expect(gifts()).toHaveLength(23);
    expect(state.gifts.hasMore).toBe(false);
    const filter = screen.getByRole('checkbox', { name: '可兑换' });
    fireEvent.click(filter);
    await waitFor(() => expect((filter as HTMLInputElement).checked).toBe(true));
    fireEvent.click(filter);
    await waitFor(() => expect((filter as HTMLInputElement).checked).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    await waitFor(() => expect(within(gifts()[0]!).getByTestId('gift-name').textContent).toBe('小台灯'));
    expect(
      fakeStore.requestsTo('/v1/gift').map((r) => [r.query.page, r.query.exchange, r.query.sort]),
    ).toEqual([
      ['1', '0', '0'],
      ['2', '0', '0'],
      ['1', '1', '0'],
      ['1', '0', '0'],
      ['1', '0', '1'],
    ]);
  });

  it('only the newest gift page lands', async () => {
    signInParent(users);
    const held = deferred<void>();
    server.use(
      http.get('*/v1/gift', async ({ request }) => {
        const sort = new URL(request.url).searchParams.get('sort');
        if (sort === '0') await held.promise;
        return ok({ list: [{ id: sort === '0' ? 1 : 2, name: sort === '0' ? '旧的' : '新的', giftNum: 1 }] });
      }),
    );
    await show('/study/my_medal/exchange', { orgId: 31, baby: LELE }, GiftExchangePage);
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    await waitFor(() =>
      expect(gifts().map((g) => within(g).getByTestId('gift-name').textContent)).toEqual(['新的']),
    );
    held.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gifts().map((g) => within(g).getByTestId('gift-name').textContent)).toEqual(['新的']);
  });
});

describe('the exchange records', () => {
  it('shows the day, the gift, the cost and the state of each exchange, newest first', async () => {
    signInParent(users);
    await show('/study/medal/exchange/record', undefined, GiftExchangeRecordPage);
    await waitFor(() => expect(screen.queryAllByTestId('exchange-record')).toHaveLength(4));
    expect(screen.getAllByTestId('exchange-record').map((row) => row.textContent)).toEqual([
      '2026-07-01彩色铅笔*1-8待领取',
      '2026-06-18小熊书签*1-22已删除',
      '2026-06-02卡通橡皮*1-15拒绝',
      '2026-05-20贴纸套装*1-1已领取',
    ]);
    expect(fakeStore.requestsTo('/v1/gift_exchange').map((r) => r.query)).toEqual([
      { JWT: 'demo-parent-token', page: '1', limit: '20' },
    ]);
  });

  it('20 records allow one more page, a failed one keeps them; 19 end the list', async () => {
    signInParent(users);
    let failNext = true;
    server.use(
      http.get('*/v1/gift_exchange', ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 2 && failNext) {
          failNext = false;
          return refuse('服务器开小差了', 500);
        }
        const size = page === 1 ? 20 : 19;
        return ok({
          list: Array.from({ length: size }, (_, i) => ({
            id: page * 100 + i,
            name: `礼物${i}`,
            medalNum: 1,
          })),
        });
      }),
    );
    await show('/study/medal/exchange/record', undefined, GiftExchangeRecordPage);
    await waitFor(() => expect(screen.queryAllByTestId('exchange-record')).toHaveLength(20));
    const { records } = container.find(GiftExchangeRecordState);
    expect(records.hasMore).toBe(true);
    await act(() => records.loadMore());
    expect(toast).toHaveBeenLastCalledWith('服务器开小差了');
    expect(screen.getAllByTestId('exchange-record')).toHaveLength(20);
    await act(() => records.loadMore());
    expect(screen.getAllByTestId('exchange-record')).toHaveLength(39);
    expect(records.hasMore).toBe(false);
  });

  it('without exchanges shows "暂无数据"', async () => {
    signInParent(users);
    server.use(http.get('*/v1/gift_exchange', () => ok({ list: [] })));
    await show('/study/medal/exchange/record', undefined, GiftExchangeRecordPage);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});

describe('the medal schools', () => {
  it("lists the two schools; a tap opens that school's exchange without a child", async () => {
    signInParent(users);
    await show('/study/my_medal/school', undefined, MedalSchoolPage);
    await waitFor(() => expect(screen.queryAllByTestId('medal-school')).toHaveLength(2));
    expect(screen.getAllByTestId('medal-school').map((row) => row.textContent)).toEqual([
      '星星幼儿园',
      '阳光早教中心',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '阳光早教中心' }));
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/study/my_medal/exchange'));
    expect(routeEntries().at(-1)?.arguments).toEqual({ orgId: 32 });
  });

  it('pulling down asks again and ends its indicator; an empty answer shows no rows and no message', async () => {
    signInParent(users);
    const answers: unknown[] = [[{ id: 31, name: '星星幼儿园' }], null];
    server.use(http.get('*/v1/user_medal_org', () => ok(answers.shift() ?? null)));
    await show('/study/my_medal/school', undefined, MedalSchoolPage);
    await waitFor(() => expect(screen.queryAllByTestId('medal-school')).toHaveLength(1));
    const { schools } = container.find(MedalSchoolState);
    act(() => {
      schools.list.startRefresh();
    });
    await waitFor(() => expect(screen.queryAllByTestId('medal-school')).toEqual([]));
    await waitFor(() => expect(schools.list.isRefreshing).toBe(false));
    expect(answers).toEqual([]);
    expect(screen.getByTestId('medal-schools').textContent).not.toContain('暂无数据');
    expect(screen.queryByTestId('load-fail')).toBeNull();
  });
});
