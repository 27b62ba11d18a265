import { ok, refuse } from '@dev/fake-backend/envelope';
import { afterSalesOf } from '@dev/fake-backend/handlers/afterSales';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { container } from '@/core/container';
import { back, openPage, routeEntries, whenPagesSettled } from '@/core/navigator';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { showToast } from '@/widgets/toast';
import { AfterSaleDetailController } from './AfterSaleDetailController';
import AfterSaleDetailPage from './AfterSaleDetailPage';
import { afterSaleTestSession } from './testing';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

async function openDetail(orderId: unknown): Promise<void> {
  void openPage('/get');
  void openPage('/order/saleDetail', { arguments: orderId });
  await whenPagesSettled();
  render(<AfterSaleDetailPage />);
}

/** The page once the record of the order has landed. */
async function shownDetail(orderId: number): Promise<void> {
  await openDetail(orderId);
  await waitFor(() =>
    expect(screen.getByTestId('after-sale-detail-page').querySelector('[aria-busy="false"]')).not.toBeNull(),
  );
}

/** Answers the method sheet opened last: turns its wheel to an entry first when one is given. */
async function pickMethod(button: '确定' | '取消', entry?: string): Promise<void> {
  const sheets = await screen.findAllByTestId('receipt-method-sheet');
  const sheet = sheets.at(-1) as HTMLElement;
  if (entry) {
    fireEvent.click(within(sheet).getByText(entry));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
}

const card = (id: string) => screen.queryByTestId(id);
const cardsShown = () =>
  [
    'after-sale-status',
    'after-sale-feedback',
    'after-sale-refund',
    'after-sale-history',
    'after-sale-faq',
  ].filter((id) => card(id) !== null);
const statusText = () => screen.getByTestId('after-sale-status-text').textContent;
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
const linesOf = (id: string) =>
  within(card(id) as HTMLElement)
    .queryAllByRole('paragraph')
    .map((line) => line.textContent);

const _session = afterSaleTestSession({ beforeEach: () => toast.mockClear() });

describe('the after-sale detail', () => {
  it('shows a refusal awaiting the answer with its explanation and the single withdraw button', async () => {
    await shownDetail(4908);
    expect(statusText()).toBe('被拒绝');
    expect(card('after-sale-status')?.textContent).toContain('您的退款申请被学校拒绝，请查看处理意见。');
    const feedback = card('after-sale-feedback') as HTMLElement;
    expect(feedback.textContent).toContain('拒绝退款');
    expect(feedback.textContent).toContain('处理意见：课程已全部上完，不予退款');
    expect(
      within(feedback)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认并撤销退款']);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('shows a changed agreement with the amount and both buttons', async () => {
    await shownDetail(4907);
    expect(statusText()).toBe('待确认');
    expect(card('after-sale-status')?.textContent).toContain('学校已修改退款');
    expect(linesOf('after-sale-feedback')).toContain('同意退款金额：150.00 元');
    expect(
      within(card('after-sale-feedback') as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认', '撤销退款']);
  });

  it.each([
    [4903, '待处理', true, true],
    [4905, '待处理', true, true],
    [4910, '待退款', true, false],
    [4916, '取消退款', false, false],
    [4909, '被拒绝', false, false],
  ])('order %s reads "%s"; countdown %s, withdraw button %s', async (orderId, status, timed, withdraw) => {
    await shownDetail(orderId);
    expect(statusText()).toBe(status);
    expect(screen.queryByRole('timer') !== null).toBe(timed);
    expect(buttons().includes('撤销退款')).toBe(withdraw);
  });

  it.each([
    [4903, /^还剩 3 天 4 时 (29|30) 分$/],
    [4904, /^还剩 0 天 5 时 (19|20) 分$/],
    [4905, /^已超时$/],
    [4911, /^已超时$/],
  ])(
    'order %s counts down in days, hours and minutes, or reads "已超时" once the deadline has passed',
    async (orderId, text) => {
      await shownDetail(orderId);
      expect(screen.getByRole('timer').textContent).toMatch(text);
    },
  );

  it('shows a refund back the way it was paid without name, bank or picture', async () => {
    await shownDetail(4912);
    expect(linesOf('after-sale-refund')).toEqual([
      '退款金额：39.00 元',
      '退款时间：2025-11-15 16:00:00 ',
      '退款路径：原路退回 ',
    ]);
    expect(within(card('after-sale-voucher') as HTMLElement).getByText('原路退回')).toBeTruthy();
    expect(card('after-sale-refund')?.querySelector('img')).toBeNull();
  });

  it('shows a refund to a bank card with the account masked, the bank and the voucher, which opens full screen', async () => {
    await shownDetail(4913);
    expect(linesOf('after-sale-refund')).toEqual([
      '退款金额：280.00 元',
      '退款时间：2025-11-18 14:30:00 ',
      '退款账号：***************3445 ',
      '姓名：李丽 ',
      '开户行：工商银行杭州文三路支行 ',
      '退款路径：银行卡 ',
    ]);
    expect(document.body.textContent).not.toContain('6222020200112233445');
    const picture = within(card('after-sale-voucher') as HTMLElement).getByRole('img', { name: '退款凭证' });
    const address = picture.getAttribute('src') as string;
    fireEvent.click(picture);
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/photo'));
    expect(routeEntries().at(-1)?.arguments).toEqual({ path: encodeURIComponent(address), heroTag: 'head' });
  });

  it('leaves out the account line of a refund without account', async () => {
    await shownDetail(4914);
    expect(linesOf('after-sale-refund').some((line) => line?.startsWith('退款账号'))).toBe(false);
    expect(linesOf('after-sale-refund')).toContain('退款路径：微信 ');
  });

  it('shows the platform step with only the history and the questions beside it', async () => {
    await shownDetail(4915);
    expect(statusText()).toBe('平台介入');
    expect(cardsShown()).toEqual(['after-sale-status', 'after-sale-history', 'after-sale-faq']);
  });

  it('lists the history in order: lines, further text and vouchers', async () => {
    await shownDetail(4907);
    const steps = screen.getAllByTestId('after-sale-step');
    expect(steps).toHaveLength(6);
    expect(steps[0]?.textContent).toContain('2025-11-09 12:00:00');
    expect(steps[1]?.textContent).toContain('同意退款金额：140');
    expect(steps[2]?.textContent).toContain('退款凭证：希望多退一些');
    expect(within(steps[4] as HTMLElement).getByText('原路退回')).toBeTruthy();
  });

  it('shows the heading alone for an empty history', async () => {
    await shownDetail(4905);
    expect(screen.queryAllByTestId('after-sale-step')).toHaveLength(0);
    expect(card('after-sale-history')?.textContent).toBe('协商历史：');
  });

  it('shows no picture that is not on the web', async () => {
    server.use(
      http.get('*/v1/after_sales/:orderId', () =>
        ok({
          id: 1,
          afterStatus: 1,
          payWay: 3,
          refundVoucher: 'javascript:alert(1)',
          history: [{ image: 'file:///x.png' }],
        }),
      ),
    );
    await shownDetail(4913);
    expect(document.querySelectorAll('img[alt="退款凭证"]')).toHaveLength(0);
    expect(linesOf('after-sale-refund')[0]).toBe('退款金额： 元');
  });

  it('shows the page without record, then its error state with a retry, after a failed load', async () => {
    let fail = true;
    server.use(
      http.get('*/v1/after_sales/:orderId', () => (fail ? refuse('服务器开小差了', 500) : undefined)),
    );
    await openDetail(4903);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('售后信息加载失败'));
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(statusText()).toBe('');
    expect(cardsShown()).toEqual(['after-sale-status', 'after-sale-history', 'after-sale-faq']);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(statusText()).toBe('待处理'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("accepts the school's answer with a bank account; the form keeps what was typed until it is done", async () => {
    await shownDetail(4906);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    let dialog = await openMessageDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    const form = await waitFor(() => screen.getByRole('dialog', { name: '填写收款账号信息' }));
    const confirm = () => fireEvent.click(within(form).getByRole('button', { name: '确认' }));
    confirm();
    expect(toast).toHaveBeenLastCalledWith('请选择收款方式');
    expect(within(form).getByRole('button', { name: '收款方式： 请选择收款途径' })).toBeTruthy();

    fireEvent.click(within(form).getByRole('button', { name: /收款方式/ }));
    await pickMethod('确定');
    await waitFor(() => expect(within(form).getByRole('button', { name: '收款方式： 微信' })).toBeTruthy());
    expect(within(form).queryByRole('textbox', { name: '开户行' })).toBeNull();

    fireEvent.click(within(form).getByRole('button', { name: /收款方式/ }));
    await pickMethod('取消');
    expect(within(form).getByRole('button', { name: '收款方式： 微信' })).toBeTruthy();

    fireEvent.change(within(form).getByRole('textbox', { name: '账号' }), { target: { value: '工行6222' } });
    fireEvent.change(within(form).getByRole('textbox', { name: '姓名' }), { target: { value: '李丽' } });
    confirm();
    expect(toast).toHaveBeenLastCalledWith('账号不能含中文');

    fireEvent.click(within(form).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '填写收款账号信息' })).toBeNull());
    expect(fakeStore.requests.filter((r) => r.method === 'PUT')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    dialog = await openMessageDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    const again = await waitFor(() => screen.getByRole('dialog', { name: '填写收款账号信息' }));
    expect(within(again).getByRole('textbox', { name: '账号' })).toHaveProperty('value', '工行6222');
    expect(within(again).getByRole('button', { name: '收款方式： 微信' })).toBeTruthy();
    fireEvent.change(within(again).getByRole('textbox', { name: '账号' }), {
      target: { value: '6222000011112222' },
    });
    fireEvent.click(within(again).getByRole('button', { name: /收款方式/ }));
    const sheet = (await screen.findAllByTestId('receipt-method-sheet')).at(-1) as HTMLElement;
    expect([...sheet.querySelectorAll('.adm-picker-view-column-item')].map((o) => o.textContent)).toEqual([
      '微信',
      '支付宝',
      '银行卡',
    ]);
    await pickMethod('确定', '银行卡');
    await waitFor(() => expect(within(again).getByRole('textbox', { name: '开户行' })).toBeTruthy());
    fireEvent.click(within(again).getByRole('button', { name: '确认' }));
    expect(toast).toHaveBeenLastCalledWith('请填写开户行');
    fireEvent.change(within(again).getByRole('textbox', { name: '开户行' }), {
      target: { value: '工商银行' },
    });
    fireEvent.click(within(again).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '填写收款账号信息' })).toBeNull());
    expect(toast).toHaveBeenCalledWith('确认成功');
    const record = afterSalesOf(fakeStore).find((r) => r.orderId === 4906);
    expect([record?.afterStatus, record?.payWay, record?.account, record?.trueName, record?.bank]).toEqual([
      2,
      5,
      '6222000011112222',
      '李丽',
      '工商银行',
    ]);
    await waitFor(() => expect(statusText()).toBe('待退款'));
    expect(screen.getByRole('timer').textContent).toMatch(/^还剩 [67] 天/);
  });

  it('keeps the form open after a refusal of the backend', async () => {
    server.use(http.put('*/v1/after_sales/:id', () => refuse('收款账号不正确')));
    await shownDetail(4906);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    const dialog = await openMessageDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    const form = await waitFor(() => screen.getByRole('dialog', { name: '填写收款账号信息' }));
    fireEvent.click(within(form).getByRole('button', { name: /收款方式/ }));
    await pickMethod('确定');
    await waitFor(() => expect(within(form).getByRole('button', { name: '收款方式： 微信' })).toBeTruthy());
    fireEvent.change(within(form).getByRole('textbox', { name: '账号' }), { target: { value: 'wx_1' } });
    fireEvent.change(within(form).getByRole('textbox', { name: '姓名' }), { target: { value: '李丽' } });
    fireEvent.click(within(form).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.mock.calls.at(-1)).toEqual(['请输入正确的收款账号']));
    expect(screen.getByRole('dialog', { name: '填写收款账号信息' })).toBeTruthy();
    expect(statusText()).toBe('待确认');
  });

  it('stops its countdown when the page closes', async () => {
    await shownDetail(4903);
    const state = container.find(AfterSaleDetailController);
    expect(state.countdown.running).toBe(true);
    act(() => back());
    await whenPagesSettled();
    expect(state.countdown.running).toBe(false);
    expect(routeEntries().map((entry) => entry.name)).toEqual(['/get']);
  });

  it('takes a route argument that is no id as none', async () => {
    await openDetail({ id: 4903 });
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(fakeStore.requests.some((r) => r.path.startsWith('/v1/after_sales'))).toBe(false);
  });
});
