/**
 * What the confirm-order page made each open order from: its child, its group purchase and the
 * coupon records it used. The backend holds an unpaid order's coupons and leaves them out of the
 * checkout list, so the page opened again for the same course takes them from here, offers them
 * and starts with the same choice, and "立即支付" then pays that same order.
 *
 * In memory only, next to the open orders themselves: a choice counts only while the open order it
 * was made for is still the member's open order for the course.
 */
import type { UserCouponMode } from '@/courses/records/coupons';
import { type OpenOrder, openOrderOf } from '../pay/openOrders';

/** The page's choice an order was made from. */
export interface OrderPageChoice {
  babyId: number | null;
  grouponId: number | null;
  platformCoupon: UserCouponMode | null;
  merchantCoupon: UserCouponMode | null;
}

interface Kept extends OrderPageChoice {
  code: string;
  /** The open order's own record of what it was made from, to tell a later order of the same code. */
  madeFrom: string;
}

const kept = new Map<string, Kept>();
const keyOf = (member: number | null, courseId: number | null) => `${member}/${courseId}`;

const matches = (entry: Kept | undefined, open: OpenOrder | null): entry is Kept =>
  entry !== undefined && open !== null && entry.code === open.code && entry.madeFrom === open.choice;

/** The page's choice behind the member's open order for the course; none without one. */
export function openOrderChoiceOf(member: number | null, courseId: number | null): OrderPageChoice | null {
  const entry = kept.get(keyOf(member, courseId));
  return matches(entry, openOrderOf(member, courseId)) ? entry : null;
}

/**
 * After "立即支付": a new open order of the member for the course was made from `choice` (what the
 * page held when the tap started); an order already known keeps its choice.
 */
export function keepOpenOrderChoice(
  member: number | null,
  courseId: number | null,
  choice: OrderPageChoice,
): void {
  const key = keyOf(member, courseId);
  const open = openOrderOf(member, courseId);
  if (open === null) {
    kept.delete(key);
    return;
  }
  if (matches(kept.get(key), open)) return;
  kept.set(key, { ...choice, code: open.code, madeFrom: open.choice });
}
