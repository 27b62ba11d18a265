/**
 * "优惠券": the bottom sheet of the confirm-order page. The platform and the merchant coupons each
 * in a picker, the row "暂不使用优惠", and "确定", which hands the picks back unless their discounts
 * reach the order amount.
 */
import { observer } from 'mobx-react-lite';
import { showBottomSheet } from '@/widgets/bottomSheet';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { CheckoutCouponPicker, RadioRow } from './CheckoutCouponPicker';
import { type CheckoutCouponSelection, COUPON_TEXTS, type CouponAnswer, CouponKind } from './couponChoice';

export const COUPON_SHEET_TITLE = '优惠券';

const heading = {
  margin: 0,
  padding: `${adaptSize(10)}px ${adaptSize(15)}px 0`,
  fontSize: adaptSize(14),
  fontWeight: 700,
  color: colors.text,
} as const;

export const CheckoutCouponSheet = observer(function CheckoutCouponSheet({
  selection,
  close,
}: {
  selection: CheckoutCouponSelection;
  close: (answer: CouponAnswer | undefined) => void;
}) {
  const confirm = () => {
    const outcome = selection.confirm();
    if ('refused' in outcome) showToast(outcome.refused);
    else close(outcome.answer);
  };
  return (
    <div
      data-testid="checkout-coupon-sheet"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: 450 }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 40,
          flexShrink: 0,
          borderBottom: `0.5px solid ${colors.divider}`,
        }}
      >
        <h2 style={{ margin: 0, fontSize: adaptSize(16), color: colors.text }}>{COUPON_SHEET_TITLE}</h2>
        <button
          type="button"
          onClick={confirm}
          style={{
            position: 'absolute',
            right: 0,
            top: -2,
            minWidth: 60,
            height: 44,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: adaptSize(15),
            color: colors.gold,
          }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {selection.platformCoupons.length > 0 && <h3 style={heading}>平台优惠券</h3>}
        <CheckoutCouponPicker
          coupons={selection.platformCoupons}
          initial={selection.platformIndex}
          kind={CouponKind.platform}
          sheet={selection}
          label="平台优惠券"
        />
        {selection.merchantCoupons.length > 0 && <h3 style={heading}>商家优惠券</h3>}
        <CheckoutCouponPicker
          coupons={selection.merchantCoupons}
          initial={selection.merchantIndex}
          kind={CouponKind.merchant}
          sheet={selection}
          label="商家优惠券"
        />
        <RadioRow
          name={COUPON_TEXTS.noCoupon}
          checked={selection.noCouponChosen}
          onTap={() => close({})}
          testId="no-coupon-row"
          style={{
            height: 45,
            padding: `0 ${adaptSize(15)}px`,
            background: colors.surface,
            fontSize: adaptSize(14),
            color: colors.text,
          }}
        >
          <span style={{ flex: 1 }}>{COUPON_TEXTS.noCoupon}</span>
        </RadioRow>
      </div>
      <p
        style={{ margin: '15px 0', textAlign: 'center', fontSize: adaptSize(12), color: colors.textTertiary }}
      >
        {COUPON_TEXTS.single}
      </p>
    </div>
  );
});

/** Opens the sheet over the page; the answer, or none when it was dismissed. */
export function showCheckoutCouponSheet(
  selection: CheckoutCouponSelection,
): Promise<CouponAnswer | undefined> {
  return showBottomSheet<CouponAnswer | undefined>(
    (close) => <CheckoutCouponSheet selection={selection} close={close} />,
    undefined,
    { label: COUPON_SHEET_TITLE },
  );
}
