/**
 * The coupons of one kind in the checkout sheet: one card per coupon with its radio, at most one
 * picked; a tap on the picked card un-picks it. Every change is written into the sheet's selection.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { formatDateText, formatFen } from '@/core/format';
import type { UserCouponMode } from '@/courses/records/coupons';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { CheckoutCouponSelection, CouponKindValue } from './couponChoice';

const yuanOf = (fen: number | null) => (fen === null ? '--' : formatFen(fen));

/** The texts of a coupon's card; a missing amount reads "--", a missing date leaves the line out. */
export function couponCardTexts(coupon: UserCouponMode) {
  const date = formatDateText(coupon.expiredAt);
  return {
    amount: `¥${yuanOf(coupon.discount)}`,
    condition: `满${yuanOf(coupon.premiseAmount)}元减${yuanOf(coupon.discount)}元`,
    name: coupon.name ?? '',
    validity: date === '' ? '' : `有效期：${date}前`,
  };
}

/** A drawn radio mark. */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle
        cx={10}
        cy={10}
        r={8.5}
        fill="none"
        stroke={checked ? colors.danger : colors.borderStrong}
        strokeWidth={1.5}
      />
      {checked && <circle cx={10} cy={10} r={5} fill={colors.danger} />}
    </svg>
  );
}

/**
 * A row that is one radio button: the native radio (unseen, covering the whole row, so the row is
 * its tap area and its text its name) and the drawn mark. A tap on a checked row reaches `onTap`
 * too, so a pick can be tapped off.
 */
export function RadioRow({
  checked,
  onTap,
  name,
  children,
  style,
  testId,
  label,
}: {
  checked: boolean;
  onTap: () => void;
  name: string;
  /** The radio's own name, when the row's whole text would be too long a name. */
  label?: string;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <label
      data-testid={testId}
      data-checked={checked}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 44, ...style }}
    >
      <input
        type="radio"
        name={name}
        aria-label={label}
        checked={checked}
        onChange={() => undefined}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0 }}
      />
      {children}
      <RadioMark checked={checked} />
    </label>
  );
}

export interface CheckoutCouponPickerProps {
  coupons: readonly UserCouponMode[];
  /** The position picked so far, or none. */
  initial: number | null;
  kind: CouponKindValue;
  sheet: Pick<CheckoutCouponSelection, 'setCouponSelection'>;
  /** The group's name for screen readers. */
  label: string;
}

export const CheckoutCouponPicker = observer(function CheckoutCouponPicker({
  coupons,
  initial,
  kind,
  sheet,
  label,
}: CheckoutCouponPickerProps) {
  const [picked, setPicked] = useState<number | null>(initial !== null && initial >= 0 ? initial : null);
  if (coupons.length === 0) return null;
  const tap = (index: number) => {
    const next = picked === index ? null : index;
    sheet.setCouponSelection(kind, next);
    setPicked(next);
  };
  return (
    <div role="radiogroup" aria-label={label}>
      {coupons.map((coupon, index) => {
        const texts = couponCardTexts(coupon);
        const checked = picked === index;
        return (
          <RadioRow
            key={index}
            name={label}
            label={`${texts.name} ${texts.amount}`}
            checked={checked}
            onTap={() => tap(index)}
            testId="checkout-coupon"
            style={{
              padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
              borderBottom: `0.5px solid ${colors.divider}`,
              background: colors.surface,
              gap: adaptSize(12),
            }}
          >
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: adaptSize(108),
                flexShrink: 0,
              }}
            >
              <span style={{ fontSize: adaptSize(20), fontWeight: 700, color: colors.priceRed }}>
                {texts.amount}
              </span>
              <span style={{ fontSize: adaptSize(11), color: colors.textSecondary, whiteSpace: 'nowrap' }}>
                {texts.condition}
              </span>
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: adaptSize(14), color: colors.gold }}>{texts.name}</span>
              {texts.validity !== '' && (
                <span style={{ marginTop: 10, fontSize: adaptSize(11), color: colors.textTertiary }}>
                  {texts.validity}
                </span>
              )}
            </span>
          </RadioRow>
        );
      })}
    </div>
  );
});
