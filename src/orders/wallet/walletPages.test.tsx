import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { colors } from '@/widgets/theme';
import BonusOrdersPage from './pages/BonusOrdersPage';
import BonusPage from './pages/BonusPage';
import FundRecordsPage from './pages/FundRecordsPage';
import MemberRewardRulesPage, { MEMBER_RULES_TEXT } from './pages/MemberRewardRulesPage';
import WalletPage from './pages/WalletPage';
import { FundRecordItem } from './walletParts';
import { FundRecordMode } from './walletRecords';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));

let users: UserController;

/** Opens the route (its builder registers the page's controller) and draws its page. */
async function show(name: string, Page: () => ReactNode): Promise<void> {
  void openPage(name);
  await whenPagesSettled();
  render(<Page />);
}
const opened = () => routeEntries().map((e) => [e.name, e.arguments]);
/** The CSS colour a theme colour is drawn with. */
function cssColor(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  users.saveUser(
    User.fromJson({ id: SEED.parent.id, account: SEED.parent.account, jwt: SEED.parent.token, role: 0 }),
  );
  fakeStore.requests.length = 0;
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('a fund row', () => {
  it.each([
    [{ genre: 1, realPayment: 250, details: '购课' }, '订单支付', '-2.50', colors.text, '订单支付：购课'],
    [
      { genre: 2, realPayment: -250, details: '退课' },
      '终止服务退款',
      '+2.50',
      colors.priceRed,
      '终止服务退款：退课',
    ],
    [{ genre: 4, realPayment: 0, details: '提现' }, '奖励金提现', '+0.00', colors.text, '奖励金提现：提现'],
    [{ genre: 7, realPayment: -100, details: '调整' }, '', '+1.00', colors.priceRed, '：调整'],
  ])('of %o shows "%s", %s in its colour and "%s"', (json, label, amount, color, second) => {
    render(
      <FundRecordItem record={FundRecordMode.fromJson({ ...json, createdAt: '2026-03-05 10:00:00' })} />,
    );
    const row = screen.getByTestId('fund-record');
    const shown = within(row).getByTestId('fund-amount');
    expect(shown.textContent).toBe(amount);
    expect(shown.style.color).toBe(cssColor(color));
    expect(within(row).getByTestId('fund-details').textContent).toBe(second);
    if (label) expect(within(row).getByText(label)).toBeTruthy();
    expect(within(row).getByText('2026-03-05 10:00:00')).toBeTruthy();
  });
});

describe('the wallet pages', () => {
  it('the wallet shows the four latest movements and "更多" opens every movement', async () => {
    await show('/mine/wallet', WalletPage);
    await waitFor(() => expect(screen.getAllByTestId('fund-record')).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await whenPagesSettled();
    expect(opened().map(([name]) => name)).toEqual(['/mine/wallet', '/mine/wallet/detail']);
  });

  it('the wallet of a member without movements shows "暂无明细" under its header', async () => {
    server.use(http.get('*/v1/users_pr', () => ok({ list: [] })));
    await show('/mine/wallet', WalletPage);
    await screen.findByText('暂无明细');
    expect(within(screen.getByTestId('fund-records-section')).getByText('资金明细')).toBeTruthy();
  });

  it('the fund records page shows the first ten rows under its calendar action', async () => {
    await show('/mine/wallet/detail', FundRecordsPage);
    await waitFor(() => expect(screen.getAllByTestId('fund-record')).toHaveLength(10));
    expect(screen.getByRole('button', { name: '选择月份' })).toBeTruthy();
    expect(fakeStore.requestsTo('/v1/users_pr')).toHaveLength(1);
  });

  it('the fund records page shows "暂无数据" when there are no movements', async () => {
    server.use(http.get('*/v1/users_pr', () => ok({ list: [] })));
    await show('/mine/wallet/detail', FundRecordsPage);
    await screen.findByText('暂无数据');
  });
});

describe('the bonus pages', () => {
  it('the bonus page shows the summary, the orders by state, and opens the rules with 1 and the list once', async () => {
    server.use(
      http.get('*/v1/users_wallet', () =>
        ok({ freezingMoney: 1000, withdrawable: 250, withdrawAll: 500, thrMonthIncome: 800 }),
      ),
      http.get('*/v1/bonus_list', () =>
        ok({
          list: [
            { id: 1, code: 'KV1', recommendCashState: -1, recommendCharge: 1250, realPayment: 19900 },
            { id: 2, code: 'KV2', recommendCashState: 1, recommendCharge: 300 },
            { id: 3, code: 'KV3', recommendCashState: 5 },
          ],
        }),
      ),
    );
    await show('/mine/wallet/withdrawal', BonusPage);
    await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe('17.50'));
    expect(screen.getAllByTestId('wallet-column').map((c) => c.textContent)).toEqual([
      '8.00近三个月金额',
      '5.00已提现',
      '10.00冻结中',
      '2.50可提现',
    ]);
    const [cancelled, withdrawable, unknown] = screen.getAllByTestId('bonus-order');
    expect(within(cancelled as HTMLElement).getByText('备注：订单退款')).toBeTruthy();
    expect(within(cancelled as HTMLElement).getByText('订单金额：199.00元')).toBeTruthy();
    const struck = within(cancelled as HTMLElement).getByTestId('bonus-charge');
    expect([struck.textContent, struck.style.textDecoration]).toEqual(['12.50元', 'line-through']);
    expect(within(cancelled as HTMLElement).getByText('已取消')).toBeTruthy();
    expect(within(withdrawable as HTMLElement).getByRole('button', { name: '提现' })).toBeTruthy();
    expect(within(unknown as HTMLElement).getByTestId('bonus-charge').textContent).toBe('0.00元');
    expect(within(unknown as HTMLElement).getByTestId('bonus-state').textContent).toBe('');
    expect(within(unknown as HTMLElement).queryByRole('button')).toBeNull();
    expect(within(unknown as HTMLElement).queryByText('备注：订单退款')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '会员奖励规则' }));
    await whenPagesSettled();
    expect(opened().map(([name]) => name)).toEqual([
      '/mine/wallet/withdrawal',
      '/mine/wallet/withdrawalMore',
    ]);
  });

  it('"会员奖励规则" opens the share reward rules with the argument 1', async () => {
    await show('/mine/wallet/withdrawal', BonusPage);
    fireEvent.click(screen.getByRole('button', { name: '会员奖励规则' }));
    await whenPagesSettled();
    expect(opened().at(-1)).toEqual(['/awardRules', 1]);
  });

  it('the list page shows "暂无数据" for a member without bonuses', async () => {
    server.use(http.get('*/v1/bonus_list', () => ok({ list: [] })));
    await show('/mine/wallet/withdrawalMore', BonusOrdersPage);
    await screen.findByText('暂无数据');
    expect(screen.getByRole('heading', { name: '奖励金明细' })).toBeTruthy();
  });

  it('the member reward rules are one text of four indented items ending with a break and two spaces', () => {
    render(<MemberRewardRulesPage />);
    const lines = MEMBER_RULES_TEXT.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines.slice(0, 4).every((line, i) => line.startsWith(`        ${i + 1}、`))).toBe(true);
    expect(lines[4]).toBe('  ');
    expect(screen.getByRole('heading', { name: 'Kavonti会员奖励规则' })).toBeTruthy();
    expect(fakeStore.requests).toEqual([]);
  });
});
