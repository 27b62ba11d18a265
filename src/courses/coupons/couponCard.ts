/**
 * What a card of an owned coupon shows, worked out from the record: its amounts, its validity, and
 * exactly one of the "去使用" button (usable), the expired stamp and the used stamp. A coupon that
 * lacks a field shows that part as nothing; one whose end cannot be read is not taken as expired.
 */
import { formatDateText, formatFen, nowMillis, parseDateMillis } from '@/core/format';
import type { UserCouponMode } from '../records/coupons';

/** What the card carries besides its texts. */
export type CouponMark = 'use' | 'expired' | 'used' | 'none';

/** True when "expiredAt" lies before now (a time that cannot be read is not). */
export function isCouponExpired(coupon: Pick<UserCouponMode, 'expiredAt'>, now = nowMillis()): boolean {
  const end = parseDateMillis(coupon.expiredAt);
  return end !== undefined && now > end;
}

/** "used" 1: the used stamp; "used" 0: the button, or the expired stamp once expired; else none. */
export function couponMark(
  coupon: Pick<UserCouponMode, 'used' | 'expiredAt'>,
  now = nowMillis(),
): CouponMark {
  if (coupon.used === 1) return 'used';
  if (coupon.used !== 0) return 'none';
  return isCouponExpired(coupon, now) ? 'expired' : 'use';
}

const yuan = (fen: number | null) => (fen === null ? '' : formatFen(fen));

export interface CouponCardTexts {
  /** "¥10.00". */
  discount: string;
  /** "满100.00元可用". */
  premise: string;
  name: string;
  /** "有效期：yyyy-MM-dd - yyyy-MM-dd". */
  validity: string;
  orgName: string;
}

export function couponCardTexts(coupon: UserCouponMode): CouponCardTexts {
  return {
    discount: `¥${yuan(coupon.discount)}`,
    premise: `满${yuan(coupon.premiseAmount)}元可用`,
    name: coupon.name ?? '',
    validity: `有效期：${formatDateText(coupon.createdAt)} - ${formatDateText(coupon.expiredAt)}`,
    orgName: coupon.orgName ?? '',
  };
}
