/**
 * The coupon records: a coupon that the user owns, a coupon kind that an institution offers, and
 * the owned coupons that fit one purchase. Amounts are integer fen.
 */
import { registerModel } from '@/core/modelRegistry';
import { int, listOf, readFields, schemaRecord, text, unwritten, type ValuesOf } from './schema';

const USER_COUPON = {
  id: int,
  couponId: int,
  userId: int,
  orgId: int,
  name: text,
  genre: int,
  premiseAmount: int,
  discount: int,
  canUseCate: text,
  canUseGoods: int,
  used: int,
  expiredAt: text,
  status: int,
  createdBy: int,
  updatedBy: int,
  createdAt: text,
  updatedAt: text,
  /** Read and shown, never written back. */
  orgName: unwritten(text),
};

/**
 * A coupon owned by the user: it takes "discount" off an order from "premiseAmount" on; "used" 0 not
 * used, 1 used; valid from "createdAt" (the claim) to "expiredAt".
 */
export class UserCouponMode extends schemaRecord('UserCouponMode', USER_COUPON) {
  static fromJson(json: unknown): UserCouponMode {
    return new UserCouponMode(readFields(USER_COUPON, json, 'UserCouponMode'));
  }
}

const ORG_COUPON = {
  id: int,
  name: text,
  orgId: int,
  genre: int,
  premiseAmount: int,
  discount: int,
  canUseCate: text,
  canUseGoods: int,
  canReceiveAt: text,
  expiredWay: int,
  expiredAt: int,
  circulation: int,
  residualCir: int,
  limitNum: int,
  couponId: int,
  hasNum: int,
};

/** The value of "expiredWay" that makes "expiredAt" a fixed end (seconds since 1970). */
export const FIXED_END_EXPIRY = 1;

/**
 * A coupon kind offered by an institution. With "expiredWay" 1 "expiredAt" is the end of validity in
 * seconds since 1970-01-01 UTC, otherwise the validity after the claim in seconds. "limitNum" 0 means
 * already claimed (empty: claimable). `hasCoupon` is true once read; only the institution coupon
 * sheet clears it (sold out), and the writer never writes it.
 */
export class OrgCouponMode extends schemaRecord('OrgCouponMode', ORG_COUPON) {
  hasCoupon = true;

  static fromJson(json: unknown): OrgCouponMode {
    return new OrgCouponMode(readFields(ORG_COUPON, json, 'OrgCouponMode'));
  }
}

const CHECKOUT_COUPONS = {
  mchList: listOf(UserCouponMode.fromJson),
  ownedList: listOf(UserCouponMode.fromJson),
};

/** The owned coupons usable for one purchase: the institution's ("mchList") and the platform's ("ownedList"). */
export class CheckoutCouponsMode extends schemaRecord('CheckoutCouponsMode', CHECKOUT_COUPONS) {
  constructor(fields: Partial<ValuesOf<typeof CHECKOUT_COUPONS>> = {}) {
    super({ ...fields, mchList: fields.mchList ?? [], ownedList: fields.ownedList ?? [] });
  }

  static fromJson(json: unknown): CheckoutCouponsMode {
    return new CheckoutCouponsMode(readFields(CHECKOUT_COUPONS, json, 'CheckoutCouponsMode'));
  }
}

registerModel('UserCouponMode', UserCouponMode);
registerModel('OrgCouponMode', OrgCouponMode);
registerModel('CheckoutCouponsMode', CheckoutCouponsMode);
