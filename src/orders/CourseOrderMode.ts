/**
 * An order of a course as the backend lists it. Every field is optional; an integer key must hold
 * a JSON integer and a text key a JSON string, or the whole read fails.
 */
import { registerModel } from '@/core/modelRegistry';
import { int, readFields, schemaRecord, text } from '@/courses/records/schema';

/** The 42 keys of an order, in the order in which the reader takes them and the writer writes them. */
const COURSE_ORDER = {
  id: int,
  code: text,
  userId: int,
  babyId: int,
  orgId: int,
  seller: int,
  genre: int,
  grouponId: int,
  grouponFullNum: int,
  grouponExpiredAt: text,
  goodsId: int,
  goodsName: text,
  goodsShowcase: text,
  goodsGenre: int,
  goodsClassId: int,
  refer: int,
  offer: int,
  offerAmount: int,
  redPack: int,
  bizCouponId: int,
  bizCouponAmount: int,
  ownedCouponId: int,
  ownedCouponAmount: int,
  weakenAmount: int,
  refund: int,
  realPayment: int,
  evolvement: int,
  viewExpiredAt: text,
  paymentCode: text,
  payWay: int,
  remark: text,
  _status: int,
  createdAt: text,
  updatedAt: text,
  afterSale: int,
  afterAuditor: int,
  partRefundNum: int,
  orgName: text,
  userName: text,
  sellerName: text,
  babyName: text,
  paidAt: text,
};

export class CourseOrderMode extends schemaRecord('CourseOrderMode', COURSE_ORDER) {
  static fromJson(json: unknown): CourseOrderMode {
    return new CourseOrderMode(readFields(COURSE_ORDER, json, 'CourseOrderMode'));
  }
}

/** Where an order stands (its "evolvement"). */
export const CourseOrderStatus = {
  /** Waiting for payment. */
  unpaid: 0,
  /** Paid: a group purchase waits for its group, an ordinary one for its course to begin. */
  paid: 1,
  completed: 2,
  cancelled: 3,
  afterSale: 4,
  refunded: 5,
  rejected: 6,
} as const;

/** True for an order that has been paid (every state after payment, after-sales included). */
export function isPaidOrder(order: CourseOrderMode): boolean {
  const state = order.evolvement;
  return state !== null && state !== CourseOrderStatus.unpaid && state !== CourseOrderStatus.cancelled;
}

registerModel('CourseOrderMode', CourseOrderMode);
