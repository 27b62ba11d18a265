import { ok, refuse } from '@dev/fake-backend/envelope';
import { afterSalesOf } from '@dev/fake-backend/handlers/afterSales';
import { ORDER_TABLE } from '@dev/fake-backend/handlers/orders';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { openPage, routeStack, whenPagesSettled } from '@/core/navigator';
import { CourseOrderMode } from '@/orders/CourseOrderMode';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { openMessageDialog } from '@/test/dialogs';
import { showToast } from '@/widgets/toast';
import ApplyRefundPage from './ApplyRefundPage';
import { afterSaleTestSession } from './testing';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

const seededOrder = (id: number) =>
  CourseOrderMode.fromJson(fakeStore.table(ORDER_TABLE).find((o) => o.id === id) as Record<string, unknown>);

/** The list page below, and the refund page of the order above it; the future of its result. */
async function openRefund(
  order: CourseOrderMode | Record<string, unknown>,
): Promise<{ result: Promise<unknown> }> {
  void openPage('/get');
  const result = openPage('/order/afterSale', { arguments: order });
  await whenPagesSettled();
  render(<ApplyRefundPage />);
  return { result };
}

const amountField = () => screen.getByRole('textbox', { name: '退款金额：' });
const reasonField = () => screen.getByRole('textbox', { name: '退款原因：' });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '申请退款' }));
const applications = () => fakeStore.requestsTo('/v1/after_sales', 'POST');

const _session = afterSaleTestSession({ beforeEach: () => toast.mockClear() });

describe('the refund application', () => {
  it('shows the order with its discounts, the child of an offline course and what was paid', async () => {
    await openRefund(seededOrder(4902));
    const card = screen.getByTestId('refund-order-card');
    const lines = within(card)
      .getAllByRole('paragraph')
      .map((line) => line.textContent);
    expect(lines).toEqual([
      '下单时间：2025-11-04 10:15:00',
      '订单编号：KV20251104004902',
      expect.stringMatching(/^课程名称：.+/),
      '类型：线上课',
      expect.stringMatching(/^教育机构：.+/),
      '使用红包：2.00元',
      '商户优惠券：10.00元',
      '平台优惠券：3.00元',
      '付款金额：5.00元',
    ]);
  });

  it.each([
    [
      { goodsGenre: 2, babyName: '乐乐', refund: 100 },
      ['宝贝姓名：乐乐', '类型：线下课', '退款金额：1.00元'],
    ],
    [{ goodsGenre: 7, realPayment: null }, ['类型：线下课', '付款金额：元']],
  ])('reads the rows of an order %o', async (fields, shown) => {
    await openRefund(new CourseOrderMode({ id: 1, code: 'KV1', ...fields }));
    const lines = screen.getAllByRole('paragraph').map((line) => line.textContent);
    for (const line of shown) expect(lines).toContain(line);
    expect(lines.join()).not.toContain('NaN');
  });

  it.each([
    ['no argument at all', undefined],
    ['an order without its id', { code: 'KV1', realPayment: 500 }],
    ['something that is not an order', 'KV1'],
  ])('opened with %s, says "订单信息有误", shows no form and sends nothing', async (_name, args) => {
    await openRefund(args as Record<string, unknown>);
    expect(screen.getByTestId('empty-view').textContent).toContain('订单信息有误');
    expect(screen.queryByTestId('refund-order-card')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '申请退款' })).toBeNull();
    expect(document.body.textContent).not.toContain('付款金额');
    expect(applications()).toHaveLength(0);
  });

  it('warns while the amount is more than was paid, down to a fraction of a fen', async () => {
    await openRefund(seededOrder(4902));
    const warning = screen.getByRole('status');
    for (const [typed, warned] of [
      ['5', false],
      ['5.00', false],
      ['5.001', true],
      ['5.01', true],
      ['4', false],
      ['abc', false],
    ] as const) {
      fireEvent.change(amountField(), { target: { value: typed } });
      expect(warning.textContent).toBe(warned ? '退款金额不能大于实际付款金额' : '');
    }
  });

  it.each([
    ['', '说明', '请填写退款金额'],
    ['1.2.3', '说明', '请填写正确的退款金额'],
    ['-1', '说明', '请填写正确的退款金额'],
    ['5.01', '说明', '退款金额不能大于实际付款金额'],
    ['5', '', '请输入退款原因'],
  ])('refuses the amount "%s" with the reason "%s": %s, and sends nothing', async (amount, reason, text) => {
    await openRefund(seededOrder(4902));
    fireEvent.change(amountField(), { target: { value: amount } });
    fireEvent.change(reasonField(), { target: { value: reason } });
    submit();
    expect(toast).toHaveBeenCalledWith(text);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(applications()).toEqual([]);
  });

  it('sends the amount read exactly in fen, tells the parent and closes only this page with true', async () => {
    const { result } = await openRefund(seededOrder(4901));
    fireEvent.change(amountField(), { target: { value: '0.29' } });
    fireEvent.change(reasonField(), { target: { value: '  ' } });
    submit();
    submit();
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain('退款申请提交成功，请等待学校处理。');
    expect(applications().map((r) => r.body)).toEqual([{ orderId: 4901, reason: '  ', userAmount: 29 }]);
    expect(afterSalesOf(fakeStore).find((r) => r.orderId === 4901)?.userAmount).toBe(29);
    expect(routeStack()).toEqual(['/get', '/order/afterSale']);
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await expect(result).resolves.toBe(true);
    expect(routeStack()).toEqual(['/get']);
  });

  it('truncates after the second decimal', async () => {
    await openRefund(seededOrder(4901));
    fireEvent.change(amountField(), { target: { value: '12.345' } });
    fireEvent.change(reasonField(), { target: { value: '时间冲突' } });
    submit();
    await openMessageDialog();
    expect(applications().map((r) => r.body)).toEqual([
      { orderId: 4901, reason: '时间冲突', userAmount: 1234 },
    ]);
  });

  it('keeps the page and what was typed after a refusal, and lets the parent try again', async () => {
    await openRefund(seededOrder(4903));
    fireEvent.change(amountField(), { target: { value: '10' } });
    fireEvent.change(reasonField(), { target: { value: '第二次' } });
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('该订单当前不能申请退款'));
    expect(document.querySelector('[data-overlay="loading-dialog"]')).toBeNull();
    expect(amountField()).toHaveProperty('value', '10');
    expect(routeStack()).toEqual(['/get', '/order/afterSale']);
    let asked = 0;
    server.use(
      http.post('*/v1/after_sales', () => {
        asked += 1;
        return ok(false);
      }),
    );
    submit();
    await waitFor(() => expect(asked).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
    expect(routeStack()).toEqual(['/get', '/order/afterSale']);
  });

  it('shows that it is working while the answer is on its way, and sends once however often tapped', async () => {
    const answer = deferred<Response>();
    let asked = 0;
    server.use(
      http.post('*/v1/after_sales', () => {
        asked += 1;
        return answer.promise;
      }),
    );
    await openRefund(seededOrder(4901));
    fireEvent.change(amountField(), { target: { value: '1' } });
    fireEvent.change(reasonField(), { target: { value: '不想上了' } });
    submit();
    await waitFor(() =>
      expect(document.querySelector('[data-overlay="loading-dialog"]')?.textContent).toContain(
        '正在提交申请...',
      ),
    );
    submit();
    submit();
    answer.resolve(refuse('服务器开小差了', 500));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务器开小差了'));
    expect(asked).toBe(1);
    await waitFor(() => expect(document.querySelector('[data-overlay="loading-dialog"]')).toBeNull());
  });

  it('takes the order as JSON too', async () => {
    await openRefund(fakeStore.table(ORDER_TABLE).find((o) => o.id === 4901) as Record<string, unknown>);
    expect(screen.getByText('KV20251103004901')).toBeTruthy();
  });
});
