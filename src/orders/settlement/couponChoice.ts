/**
 * The coupons of a purchase: the price before coupons, the amount to pay, the sheet's selection
 * (at most one platform and one merchant coupon, or "暂不使用优惠") and how the sheet's answer is
 * applied to the confirm-order page. Amounts are integer fen.
 */
import { makeAutoObservable } from 'mobx';
import { formatFen } from '@/core/format';
import type { UserCouponMode } from '@/courses/records/coupons';
import type { GoodsMode } from '@/courses/records/GoodsMode';

/** The picker kinds. */
export const CouponKind = { platform: 0, merchant: 1 } as const;
export type CouponKindValue = (typeof CouponKind)[keyof typeof CouponKind];

/** The platform position that marks "暂不使用优惠" (use no coupon). */
export const NO_COUPON = -1;

export const COUPON_TEXTS = {
  none: '暂无可用优惠券',
  choose: '选择优惠券',
  tooMuch: '使用优惠不能大于订单金额，请重新选择优惠券',
  noCoupon: '暂不使用优惠',
  single: '本课程只能使用单张优惠券',
} as const;

/** The sheet's answer: the positions picked in each list (an empty answer uses no coupon). */
export interface CouponAnswer {
  ownedValue?: number | null;
  mchValue?: number | null;
}

/** A group purchase (starting a group, 0, or joining one) carries a group id; a single one none. */
export function isGroupPurchase(grouponId: number | null | undefined): boolean {
  return grouponId !== null && grouponId !== undefined;
}

/** The price before coupons: the group price for a group purchase, otherwise the offer; none when absent. */
export function orderPrice(course: GoodsMode, grouponId: number | null | undefined): number | null {
  const price = isGroupPurchase(grouponId) ? course.grouponPrice : course.offer;
  return typeof price === 'number' && Number.isInteger(price) && price >= 0 ? price : null;
}

const discountOf = (coupon: UserCouponMode | null | undefined): number => coupon?.discount ?? 0;

/** The amount to pay: the price less both discounts, never below 0; none without a price. */
export function payableAmount(
  price: number | null,
  platformCoupon: UserCouponMode | null | undefined,
  merchantCoupon: UserCouponMode | null | undefined,
): number | null {
  if (price === null) return null;
  return Math.max(0, price - discountOf(platformCoupon) - discountOf(merchantCoupon));
}

/** Both discounts together in yuan ("0.00"). */
export function couponDiscountTotal(
  platformCoupon: UserCouponMode | null | undefined,
  merchantCoupon: UserCouponMode | null | undefined,
): string {
  return formatFen(discountOf(platformCoupon) + discountOf(merchantCoupon));
}

/** The coupon at a position of a list; none for no position or "暂不使用优惠". */
function couponAt(list: readonly UserCouponMode[], index: number | null | undefined): UserCouponMode | null {
  if (index === null || index === undefined || index < 0) return null;
  return list[index] ?? null;
}

/** What the page holds of the coupon choice. */
export interface CouponState {
  platformIndex: number | null;
  merchantIndex: number | null;
  platformCoupon: UserCouponMode | null;
  merchantCoupon: UserCouponMode | null;
}

/**
 * The page's coupon choice after the sheet's answer: its positions and the coupons there; with
 * neither position the choice is "暂不使用优惠" (platform position -1), without coupons.
 */
export function applyCouponChoice(
  answer: CouponAnswer,
  platformCoupons: readonly UserCouponMode[],
  merchantCoupons: readonly UserCouponMode[],
): CouponState {
  const platformIndex = answer.ownedValue ?? null;
  const merchantIndex = answer.mchValue ?? null;
  const platformCoupon = couponAt(platformCoupons, platformIndex);
  const merchantCoupon = couponAt(merchantCoupons, merchantIndex);
  if (platformIndex === null && merchantIndex === null)
    return { platformIndex: NO_COUPON, merchantIndex: null, platformCoupon: null, merchantCoupon: null };
  return { platformIndex, merchantIndex, platformCoupon, merchantCoupon };
}

/** The outcome of "确定": the answer to close the sheet with, or the refusal. */
export type ConfirmOutcome = { answer: CouponAnswer } | { refused: string };

/** The selection of one opening of the coupon sheet; it starts from the page's positions. */
export class CheckoutCouponSelection {
  platformIndex: number | null;
  merchantIndex: number | null;

  constructor(
    readonly platformCoupons: readonly UserCouponMode[],
    readonly merchantCoupons: readonly UserCouponMode[],
    /** The price before coupons in fen. */
    readonly orderAmount: number,
    platformIndex: number | null,
    merchantIndex: number | null,
  ) {
    this.platformIndex = platformIndex;
    this.merchantIndex = merchantIndex;
    makeAutoObservable(this, { platformCoupons: false, merchantCoupons: false, orderAmount: false });
  }

  /** True while "暂不使用优惠" is the choice (and no coupon was picked since). */
  get noCouponChosen(): boolean {
    return this.platformIndex === NO_COUPON;
  }

  /**
   * A picker's new position (none when un-picked): a platform pick sets the platform position; a
   * merchant pick first ends "暂不使用优惠", then sets the merchant position. A pick in one list
   * leaves the other list's pick.
   */
  setCouponSelection(kind: CouponKindValue, position: number | null): void {
    if (kind === CouponKind.platform) {
      this.platformIndex = position;
      return;
    }
    if (this.platformIndex === NO_COUPON) this.platformIndex = null;
    this.merchantIndex = position;
  }

  /**
   * "确定": with "暂不使用优惠" set and nothing picked, the empty answer (no coupon); otherwise the
   * positions when the discounts together stay below the order amount, else the refusal.
   */
  confirm(): ConfirmOutcome {
    if (this.platformIndex === NO_COUPON && this.merchantIndex === null) return { answer: {} };
    const total =
      discountOf(couponAt(this.platformCoupons, this.platformIndex)) +
      discountOf(couponAt(this.merchantCoupons, this.merchantIndex));
    if (total < this.orderAmount)
      return { answer: { ownedValue: this.platformIndex, mchValue: this.merchantIndex } };
    return { refused: COUPON_TEXTS.tooMuch };
  }
}
