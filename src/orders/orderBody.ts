/** What an order is made of: the course, the child, the group purchase and the chosen coupons. */
import type { Params } from '@/services/api/ApiClient';

export interface OrderChoice {
  /** The course's id. */
  goodsId: number | null;
  /** The child the course is bought for, if any. */
  babyId?: number | null;
  /** Absent for a single purchase; 0 starts a group, another value joins that group. */
  grouponId?: number | null;
  /** The id of the chosen platform coupon (the owned coupon's id, not its kind's). */
  platformCouponId?: number | null;
  /** The id of the chosen merchant coupon. */
  merchantCouponId?: number | null;
}

/**
 * The order body, keys in the backend's order. Absent values are null, which the request core
 * leaves out; the body carries no group id, only whether it is a group purchase ("genre" 1).
 */
export function buildOrderBody(choice: OrderChoice): Params {
  const grouped = choice.grouponId !== null && choice.grouponId !== undefined;
  return {
    ownedCouponId: choice.platformCouponId ?? null,
    redPack: 0,
    recommendId: 0,
    genre: grouped ? 1 : 0,
    bizCouponId: choice.merchantCouponId ?? null,
    goodsId: choice.goodsId,
    babyId: choice.babyId ?? null,
  };
}
