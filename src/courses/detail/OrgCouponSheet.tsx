/**
 * "可领取优惠券列表": the institution's coupons of the course page in a bottom sheet, each with its
 * button. A claim is one request; its outcome changes the coupon record itself (the page sees it),
 * and its row is blocked until the answer is in.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showBottomSheet } from '@/widgets/bottomSheet';
import { BasePageState } from '@/widgets/pageState';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { CouponApi } from '../CouponApi';
import { storedToken } from '../loaders';
import type { OrgCouponMode } from '../records/coupons';
import {
  applyClaim,
  type ClaimResult,
  COUPON_BUTTON_TEXT,
  type CouponRowState,
  couponState,
  couponValidity,
  yuan,
} from './detailRules';

export const COUPON_SHEET_TITLE = '可领取优惠券列表';
export const CLAIMED_TEXT = '领取成功';

const BUTTON_COLOUR: Record<CouponRowState, string> = {
  soldOut: colors.soldOut,
  claimed: colors.danger,
  claimable: colors.brand,
};

export class OrgCouponSheetState {
  readonly page = new BasePageState();
  /** The coupons in flight, by position. */
  pending = new Set<number>();
  /** Moves on whenever a record changed, so the rows redraw. */
  version = 0;

  constructor(readonly coupons: OrgCouponMode[]) {
    makeAutoObservable(this, { page: false, coupons: false });
  }

  stateOf(index: number): CouponRowState {
    void this.version;
    return couponState(this.coupons[index]!);
  }

  isPending(index: number): boolean {
    return this.pending.has(index);
  }

  /** Claims the coupon of a row that is claimable and not already on its way. */
  async claimCoupon(index: number): Promise<void> {
    const coupon = this.coupons[index];
    if (!coupon || this.stateOf(index) !== 'claimable' || this.pending.has(index)) return;
    this.pending.add(index);
    let result: ClaimResult;
    try {
      result = {
        answer: await CouponApi.instance.postOrgCoupon(coupon.id ?? 0, storedToken(), coupon.orgId ?? 0),
      };
    } catch (error) {
      result = { error };
    }
    runInAction(() => {
      this.pending.delete(index);
      const claimed = applyClaim(coupon, result);
      this.version += 1;
      if ('error' in result) this.page.onRequestError(result.error);
      else if (claimed && this.page.mounted) showToast(CLAIMED_TEXT);
    });
  }

  onClose(): void {
    this.page.close();
  }
}

const CouponRow = observer(function CouponRow({
  state,
  index,
}: {
  state: OrgCouponSheetState;
  index: number;
}) {
  const coupon = state.coupons[index]!;
  const rowState = state.stateOf(index);
  const pending = state.isPending(index);
  const validity = couponValidity(coupon);
  return (
    <button
      type="button"
      data-testid="coupon-row"
      data-state={rowState}
      aria-busy={pending}
      disabled={rowState !== 'claimable' || pending}
      onClick={() => void state.claimCoupon(index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
        border: 'none',
        borderBottom: `1px solid ${colors.divider}`,
        background: colors.surface,
        font: 'inherit',
        textAlign: 'left',
        color: colors.text,
      }}
    >
      <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: adaptSize(12), color: colors.priceRed }}>¥</span>
          <span style={{ fontSize: adaptSize(22), fontWeight: 700, color: colors.priceRed }}>
            {yuan(coupon.discount)}
          </span>
          <span style={{ marginLeft: adaptSize(15), fontSize: adaptSize(12), color: colors.brandDeep }}>
            {coupon.name ?? ''}
          </span>
        </span>
        <span
          style={{
            display: 'block',
            marginTop: adaptSize(5),
            fontSize: adaptSize(12),
            color: colors.textSecondary,
          }}
        >
          满{yuan(coupon.premiseAmount)}元减{yuan(coupon.discount)}元
        </span>
        {validity !== null && (
          <span
            data-testid="coupon-validity"
            style={{
              display: 'block',
              marginTop: adaptSize(5),
              fontSize: adaptSize(12),
              color: colors.textTertiary,
            }}
          >
            {validity}
          </span>
        )}
      </span>
      <span
        data-testid="coupon-button"
        style={{
          flexShrink: 0,
          width: adaptSize(55),
          lineHeight: `${adaptSize(25)}px`,
          borderRadius: adaptSize(radii.pill),
          textAlign: 'center',
          background: BUTTON_COLOUR[rowState],
          color: colors.onColor,
          fontSize: adaptSize(12),
          opacity: pending ? 0.6 : 1,
        }}
      >
        {COUPON_BUTTON_TEXT[rowState]}
      </span>
    </button>
  );
});

const SheetBody = observer(function SheetBody({
  state,
  onClose,
}: {
  state: OrgCouponSheetState;
  onClose: () => void;
}) {
  return (
    <div
      data-testid="coupon-sheet"
      style={{ maxHeight: 400, display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <div
        style={{
          position: 'relative',
          flexShrink: 0,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `1px solid ${colors.divider}`,
        }}
      >
        <span style={{ fontSize: adaptSize(15), fontWeight: 600, color: colors.text }}>
          {COUPON_SHEET_TITLE}
        </span>
        <button
          type="button"
          onClick={onClose}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            minWidth: 44,
            height: 44,
            padding: `0 ${adaptSize(15)}px`,
            border: 'none',
            background: 'transparent',
            fontSize: adaptSize(14),
            color: colors.textSecondary,
          }}
        >
          关闭
        </button>
      </div>
      <div style={{ overflowY: 'auto' }}>
        {state.coupons.map((coupon, index) => (
          <CouponRow key={coupon.id ?? index} state={state} index={index} />
        ))}
      </div>
    </div>
  );
});

/**
 * Shows the sheet over the given coupon records; the future completes when it has closed. The
 * claims work on these very records.
 */
export function showOrgCouponSheet(coupons: OrgCouponMode[]): Promise<void> {
  let sheet: OrgCouponSheetState | undefined;
  return showBottomSheet<void>(
    (close) => (
      <SheetHolder
        coupons={coupons}
        onState={(state) => {
          sheet = state;
        }}
        onClose={() => close()}
      />
    ),
    undefined,
  ).finally(() => sheet?.onClose());
}

function SheetHolder({
  coupons,
  onState,
  onClose,
}: {
  coupons: OrgCouponMode[];
  onState: (state: OrgCouponSheetState) => void;
  onClose: () => void;
}) {
  const [state] = useState(() => {
    const created = new OrgCouponSheetState(coupons);
    onState(created);
    return created;
  });
  return <SheetBody state={state} onClose={onClose} />;
}
