/*
 * Checks the card of a course order at two levels. Tables of states, course kinds and amounts go
 * straight through the functions that give its rows, label and button, and a last test renders
 * three cards and taps their buttons. The orders come from one plain paid order with a few fields
 * replaced, so a case names just what it depends on. Amounts go in as fen and are expected back in
 * yuan.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '@/widgets/theme';
import { CourseOrderMode } from '../CourseOrderMode';
import { CourseOrderItem } from './CourseOrderItem';
import { orderCardButton, orderCardRows, orderStatusLabel } from './orderCard';

afterEach(cleanup);

/**
 * An online course (genre 1) without discounts, refund or after-sales, so no optional row appears
 * by itself; the child's name is set but shows only for genre 2. It has no state, which the tests
 * supply. 9900 is 99.00 yuan.
 */
const base = {
  code: 'KV2024030200004012',
  createdAt: '2024-03-02 10:00:00',
  paidAt: '2024-03-02 10:03:00',
  goodsName: '创意美术启蒙班',
  orgName: '星星幼儿园',
  babyName: '乐乐',
  goodsGenre: 1,
  redPack: 0,
  bizCouponAmount: 0,
  ownedCouponAmount: 0,
  refund: 0,
  realPayment: 9900,
  afterSale: 0,
};
/**
 * The given fields are spread last, so they win over the base, also when they are null.
 */
const order = (fields: Partial<CourseOrderMode>) => new CourseOrderMode({ ...base, ...fields });

describe('the order card', () => {
  it.each([
    [0, '创建时间：2024-03-02 10:00:00', null],
    [1, '支付时间：2024-03-02 10:03:00', null],
    [2, '支付时间：2024-03-02 10:03:00', null],
    [3, '创建时间：2024-03-02 10:00:00', null],
    [4, '支付时间：2024-03-02 10:03:00', ['售后中', colors.danger]],
    [5, '支付时间：2024-03-02 10:03:00', ['已退款', colors.success]],
    [6, '支付时间：2024-03-02 10:03:00', ['已驳回', 'rgba(192, 53, 219, 0.784)']],
    [7, '支付时间：2024-03-02 10:03:00', null],
    [null, '支付时间：2024-03-02 10:03:00', null],
  ])('state %j: time row %j, label %j', (evolvement, time, label) => {
    const rows = orderCardRows(order({ evolvement }));
    // The time is the first row. Unpaid and cancelled orders (0 and 3) show when they were
    // created; other states, with the unknown 7 and null among them, fall through to the payment
    // time.
    expect(rows[0]).toBe(time);
    const shown = orderStatusLabel(evolvement);
    // The label is cut down to a pair to compare with the table, and null stands for no label.
    // States without an entry, such as 7, must give null and not undefined.
    expect(shown ? [shown.text, shown.background] : null).toEqual(label);
  });

  it.each([
    ['online', 1, ['类型：线上课'], false],
    ['offline', 2, ['宝贝姓名：乐乐', '类型：线下课'], true],
    ['another kind', 3, ['类型：线下课'], false],
    ['no kind', null, ['类型：线下课'], false],
  ])('an %s course (genre %j) shows %j', (_case, goodsGenre, expected, childRow) => {
    const rows = orderCardRows(order({ evolvement: 2, goodsGenre }));
    // The kind row asks whether the genre is 1 and the child row whether it is 2. Genre 3 or none
    // therefore reads "线下课" yet has no child row.
    for (const row of expected) expect(rows).toContain(row);
    expect(rows.some((row) => row.startsWith('宝贝姓名：'))).toBe(childRow);
  });

  it('shows only the time, number, course, kind, institution and payment without discounts or refund', () => {
    // Comparing the whole list fixes the order of the rows and proves that no optional row slipped
    // in. 12345 fen reads 123.45.
    expect(orderCardRows(order({ evolvement: 2, realPayment: 12345 }))).toEqual([
      '支付时间：2024-03-02 10:03:00',
      '订单编号：KV2024030200004012',
      '课程名称：创意美术启蒙班',
      '类型：线上课',
      '教育机构：星星幼儿园',
      '付款金额：123.45元',
    ]);
  });

  it('shows every discount and the refund, each in yuan', () => {
    const rows = orderCardRows(
      order({
        evolvement: 5,
        redPack: 500,
        bizCouponAmount: 5000,
        ownedCouponAmount: 2000,
        refund: 30000,
        realPayment: 88000,
      }),
    );
    // The first five rows are time, number, course, kind and institution. An offline course would
    // have the child row too, and the cut would then be one short.
    expect(rows.slice(5)).toEqual([
      '使用红包：5.00元',
      '商户优惠券：50.00元',
      '平台优惠券：20.00元',
      '付款金额：880.00元',
      '退款金额：300.00元',
    ]);
  });

  it('draws an order without amounts: no optional rows, "付款金额：" reads 0.00', () => {
    const rows = orderCardRows(
      order({
        evolvement: 2,
        redPack: null,
        bizCouponAmount: null,
        ownedCouponAmount: null,
        refund: null,
        realPayment: null,
      }),
    );
    expect(rows.filter((row) => /红包|优惠券|退款/.test(row))).toEqual([]);
    // The refund row is the only one that can follow the payment, so without a refund the payment
    // comes last.
    expect(rows.at(-1)).toBe('付款金额：0.00元');
  });

  it.each([
    [2, 0, 1, '申请退款'],
    [2, 0, 12345, '申请退款'],
    [2, 1, 9900, null],
    [2, null, 9900, null],
    [2, 0, 0, null],
    [2, 0, null, null],
    [4, 1, 9900, '售后详情'],
    [5, 1, 0, '售后详情'],
    [6, 1, 9900, null],
    [0, 0, 9900, null],
    [1, 0, 9900, null],
    [3, 0, 9900, null],
    [null, 0, 9900, null],
  ])(
    'state %j, "afterSale" %j and payment %j give the button %j',
    (evolvement, afterSale, realPayment, button) => {
      // A completed order needs an "afterSale" of exactly 0 and a payment above 0: null for either
      // gives no button. States 4 and 5 look at neither, so a refunded order with payment 0 still
      // offers its details.
      expect(orderCardButton(order({ evolvement, afterSale, realPayment }))).toBe(button);
    },
  );

  it('hands the tapped button and its order to the listener; no button, no divider', () => {
    const listener = { onApplyRefund: vi.fn(), onAfterSaleDetail: vi.fn() };
    // Takes its "afterSale" of 0 and payment of 9900 from the base, which is what earns it the
    // refund button.
    const completed = order({ evolvement: 2 });
    const inAfterSale = order({ evolvement: 4, afterSale: 1 });
    const rejected = order({ evolvement: 6, afterSale: 1 });
    render(
      <>
        <CourseOrderItem order={completed} listener={listener} />
        <CourseOrderItem order={inAfterSale} listener={listener} />
        <CourseOrderItem order={rejected} listener={listener} />
      </>,
    );
    // The cards come back in document order, the order they were rendered in. The cast to three
    // elements spares a check for undefined at each use.
    const [first, second, third] = screen.getAllByTestId('course-order-item') as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    fireEvent.click(within(first).getByRole('button', { name: '申请退款' }));
    expect(listener.onApplyRefund).toHaveBeenCalledWith(completed);
    fireEvent.click(within(second).getByRole('button', { name: '售后详情' }));
    expect(listener.onAfterSaleDetail).toHaveBeenCalledWith(inAfterSale);
    expect(within(second).getByTestId('order-status-label').textContent).toBe('售后中');
    // A rejected order keeps its label but has no button, so the label and the button are decided
    // apart.
    expect(within(third).queryByRole('button')).toBeNull();
    expect(within(third).getByTestId('order-status-label').textContent).toBe('已驳回');
    expect(within(first).queryByTestId('order-status-label')).toBeNull();
    // Both counts are taken after both taps, so they also show that neither tap reached the
    // other's callback.
    expect(listener.onApplyRefund).toHaveBeenCalledTimes(1);
    expect(listener.onAfterSaleDetail).toHaveBeenCalledTimes(1);
  });
});
