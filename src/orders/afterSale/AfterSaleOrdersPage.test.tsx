import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import { container } from '@/core/container';
import { openPage, whenPagesSettled } from '@/core/navigator';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { AfterSaleOrdersState } from './AfterSaleListController';
import AfterSaleOrdersPage from './AfterSaleOrdersPage';
import { afterSaleTestSession, signInParent } from './testing';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

async function openList(): Promise<void> {
  void openPage('/get');
  void openPage('/order/saleOrderList');
  await whenPagesSettled();
  render(<AfterSaleOrdersPage />);
}

const panel = () => screen.getByRole('tabpanel');
const cards = () => within(panel()).queryAllByTestId('after-sale-card');
const cardOf = (code: string) => cards().find((card) => card.textContent?.includes(code)) as HTMLElement;
const linesOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('paragraph')
    .map((line) => line.textContent);
const listQueries = () => fakeStore.requestsTo('/v1/after_sales', 'GET').map((r) => r.query);

const session = afterSaleTestSession({ signedIn: false, beforeEach: () => toast.mockClear() });

describe('my after-sale orders', () => {
  it('shows every after-sale under "全部", one card each, the account masked', async () => {
    signInParent(session.users);
    await openList();
    await waitFor(() => expect(cards().length).toBeGreaterThan(10));
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '全部',
      '退费中',
      '平台介入',
      '已退费',
    ]);
    expect(linesOf(cardOf('KV20251115004913'))).toEqual([
      '订单编号：KV20251115004913',
      '退款机构：星星幼儿园',
      '退款方式：银行卡',
      '退款账户：***************3445',
      '应退金额：280.00',
      '实退金额：280.00',
      '售后状态：已退费',
    ]);
    expect(linesOf(cardOf('KV20251116004914'))).not.toContain(expect.stringMatching(/^退款账户/));
    expect(linesOf(cardOf('KV20251105004903'))).toEqual(
      expect.arrayContaining(['退款方式：其他', '售后状态：退费中']),
    );
    expect(linesOf(cardOf('KV20251118004916'))).toContain('售后状态：其他');
    expect(panel().textContent).not.toContain('lele-mama@example.com');
    expect(listQueries()).toEqual([{ JWT: SEED.parent.token, limit: '20', page: '1', orgId: '31' }]);
  });

  it.each([
    ['退费中', '0', ['KV20251112004910', 'KV20251105004903'], 'KV20251114004912'],
    ['平台介入', '-1', ['KV20251117004915'], 'KV20251105004903'],
    ['已退费', '1', ['KV20251114004912', 'KV20251115004913'], 'KV20251117004915'],
  ])('the tab "%s" asks for appStatus %s when first shown', async (title, appStatus, shown, notShown) => {
    signInParent(session.users);
    await openList();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('tab', { name: title }));
    await waitFor(() => expect(cardOf(shown[0] as string)).toBeTruthy());
    for (const code of shown) expect(cardOf(code)).toBeTruthy();
    expect(cardOf(notShown)).toBeUndefined();
    expect(listQueries().at(-1)?.appStatus).toBe(appStatus);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    fireEvent.click(screen.getByRole('tab', { name: title }));
    expect(listQueries()).toHaveLength(2);
  });

  it('sends no institution for a user without one', async () => {
    session.users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0 }));
    await openList();
    await waitFor(() => expect(listQueries()).toHaveLength(1));
    expect(listQueries()[0]).toEqual({ JWT: SEED.parent.token, limit: '20', page: '1' });
  });

  it('reads rows of values outside the value sets as "其他", and absent amounts as empty', async () => {
    signInParent(session.users);
    server.use(
      http.get('*/v1/after_sales', () =>
        ok({
          list: [
            { code: 'KV1', payWay: 1, status: 5, account: null },
            { code: 'KV2', status: 2, refundAmount: 990 },
          ],
        }),
      ),
    );
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(linesOf(cardOf('KV1'))).toEqual([
      '订单编号：KV1',
      '退款机构：星星幼儿园',
      '退款方式：其他',
      '应退金额：',
      '实退金额：',
      '售后状态：其他',
    ]);
    expect(linesOf(cardOf('KV2'))).toEqual(expect.arrayContaining(['应退金额：9.90', '售后状态：已退费']));
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['a bank card', '6222020200123445', '退款账户：************3445'],
  ])('an account that is %s gives the row %s', async (_name, account, row) => {
    signInParent(session.users);
    server.use(
      http.get('*/v1/after_sales', () =>
        ok({ list: [{ code: 'KV1', payWay: 5, status: 0, ...(account === undefined ? {} : { account }) }] }),
      ),
    );
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const accountRows = linesOf(cardOf('KV1')).filter((line) => line.startsWith('退款账户'));
    expect(accountRows).toEqual(row === null ? [] : [row]);
  });

  it('keeps its cards when a reload fails, and shows "暂无数据" for an empty answer', async () => {
    signInParent(session.users);
    await openList();
    await waitFor(() => expect(cards().length).toBeGreaterThan(10));
    const before = cards().length;
    server.use(http.get('*/v1/after_sales', () => refuse('服务器开小差了', 500)));
    const state = container.find(AfterSaleOrdersState);
    await act(() => state.lists[0]?.refreshAfterSales());
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(cards()).toHaveLength(before);
    server.use(http.get('*/v1/after_sales', () => ok({ list: [] })));
    await act(() => state.lists[0]?.refreshAfterSales());
    expect(cards()).toHaveLength(0);
    expect(within(panel()).getByText('暂无数据')).toBeTruthy();
  });
});
