/**
 * What the card of a course order shows: its rows of text, the status label of an order in
 * after-sales, refunded or rejected, and its one button. An amount the order does not carry counts
 * as 0: its optional row hides and "付款金额：" reads 0.00.
 */
import { formatFen } from '@/core/format';
import { colors } from '@/widgets/theme';
import { type CourseOrderMode, CourseOrderStatus } from '../CourseOrderMode';

export const APPLY_REFUND_TEXT = '申请退款';
export const AFTER_SALE_DETAIL_TEXT = '售后详情';
export type OrderCardButton = typeof APPLY_REFUND_TEXT | typeof AFTER_SALE_DETAIL_TEXT;

export interface OrderStatusLabel {
  text: string;
  background: string;
}

const LABELS: Record<number, OrderStatusLabel> = {
  [CourseOrderStatus.afterSale]: { text: '售后中', background: colors.danger },
  [CourseOrderStatus.refunded]: { text: '已退款', background: colors.success },
  // the purple with alpha 200 of 255
  [CourseOrderStatus.rejected]: { text: '已驳回', background: colors.medalTile },
};

/** The label of the order's state, for after-sales (4), refunded (5) and rejected (6) only. */
export function orderStatusLabel(evolvement: number | null): OrderStatusLabel | null {
  return evolvement === null ? null : (LABELS[evolvement] ?? null);
}

const OFFLINE_COURSE = 2;
const ONLINE_COURSE = 1;

/** An amount row: its label, the amount in yuan and "元". */
export function amountText(label: string, fen: number | null): string {
  return `${label}${formatFen(fen ?? 0)}元`;
}

/** The rows of the card, top to bottom, each label joined with its value. */
export function orderCardRows(order: CourseOrderMode): string[] {
  const unpaid =
    order.evolvement === CourseOrderStatus.unpaid || order.evolvement === CourseOrderStatus.cancelled;
  const rows = [
    unpaid ? `创建时间：${order.createdAt ?? ''}` : `支付时间：${order.paidAt ?? ''}`,
    `订单编号：${order.code ?? ''}`,
  ];
  if (order.goodsGenre === OFFLINE_COURSE) rows.push(`宝贝姓名：${order.babyName ?? ''}`);
  rows.push(
    `课程名称：${order.goodsName ?? ''}`,
    `类型：${order.goodsGenre === ONLINE_COURSE ? '线上课' : '线下课'}`,
    `教育机构：${order.orgName ?? ''}`,
  );
  if ((order.redPack ?? 0) !== 0) rows.push(amountText('使用红包：', order.redPack));
  if ((order.bizCouponAmount ?? 0) !== 0) rows.push(amountText('商户优惠券：', order.bizCouponAmount));
  if ((order.ownedCouponAmount ?? 0) !== 0) rows.push(amountText('平台优惠券：', order.ownedCouponAmount));
  rows.push(amountText('付款金额：', order.realPayment));
  if ((order.refund ?? 0) > 0) rows.push(amountText('退款金额：', order.refund));
  return rows;
}

/** The card's button: a refund for a paid, completed order without after-sales; details in after-sales. */
export function orderCardButton(order: CourseOrderMode): OrderCardButton | null {
  switch (order.evolvement) {
    case CourseOrderStatus.completed:
      return order.afterSale === 0 && (order.realPayment ?? 0) > 0 ? APPLY_REFUND_TEXT : null;
    case CourseOrderStatus.afterSale:
    case CourseOrderStatus.refunded:
      return AFTER_SALE_DETAIL_TEXT;
    default:
      return null;
  }
}
