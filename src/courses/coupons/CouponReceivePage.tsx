/** "/mine/coupon/receive" (优惠券领取): the new user's red packet "新人优惠券（线上课）" with its "领取" button. */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useCloseThisPage, useController } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { CouponReceiveState } from './CouponReceiveState';

export function bind(): void {
  container.put(CouponReceiveState, new CouponReceiveState());
}

export const USAGE_TEXT = '使用说明'.repeat(20);

export const RedPacketCard = observer(function RedPacketCard({
  onReceive,
  busy,
}: {
  onReceive: (value: 1) => void;
  busy: boolean;
}) {
  return (
    <div
      data-testid="red-packet-card"
      style={{
        margin: adaptSize(12),
        padding: adaptSize(12),
        borderRadius: adaptSize(radii.medium),
        background: colors.surface,
        boxShadow: `0 2px 6px ${colors.pageShadow}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: adaptSize(15), fontWeight: 600, color: colors.text }}>
          新人优惠券（线上课）
        </span>
        <button
          type="button"
          aria-busy={busy}
          disabled={busy}
          onClick={() => onReceive(1)}
          style={{
            minWidth: 64,
            minHeight: 44,
            border: `1px solid ${colors.brand}`,
            borderRadius: 22,
            background: 'transparent',
            color: colors.brandDeep,
            fontSize: adaptSize(14),
          }}
        >
          领取
        </button>
      </div>
      <div
        data-testid="red-packet-value"
        style={{
          margin: `${adaptSize(10)}px 0`,
          textAlign: 'center',
          color: colors.priceRed,
          fontSize: adaptSize(14),
        }}
      >
        价值¥<span style={{ fontSize: adaptSize(26), fontWeight: 700 }}>200.00</span>红包
      </div>
      <div style={{ fontSize: adaptSize(13), color: colors.text }}>使用说明：</div>
      <div
        style={{
          marginTop: adaptSize(4),
          fontSize: adaptSize(12),
          color: colors.textSecondary,
          wordBreak: 'break-all',
        }}
      >
        {USAGE_TEXT}
      </div>
    </div>
  );
});

const CouponReceivePage = observer(function CouponReceivePage() {
  const state = useController(CouponReceiveState);
  const closeThisPage = useCloseThisPage();
  return (
    <div
      data-testid="coupon-receive-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title="优惠券领取"
        backgroundColor={colors.surface}
        showBack={false}
        leading={<BackArrowButton onTap={() => closeThisPage()} />}
      />
      <RefreshList
        data-testid="coupon-receive-list"
        label="优惠券领取"
        controller={state.list}
        onRefresh={() => state.reloadReceivableCoupons()}
        style={{ flex: 1, minHeight: 0, height: 'auto' }}
      >
        <RedPacketCard busy={state.claiming.busy} onReceive={() => void state.claimRedPacket()} />
      </RefreshList>
    </div>
  );
});

export default CouponReceivePage;
