/**
 * "/mine/coupon" (我的优惠券): the user's coupons in four tabs by state ("全部", "未使用", "已使用",
 * "已失效"); each tab loads its first page when first shown. "去使用" goes back to the home page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { container } from '@/core/container';
import { JumpFlag, openPage, useCloseThisPage, useController } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { colors } from '@/widgets/theme';
import type { UserCouponMode } from '../records/coupons';
import { MyCouponPageState } from './MyCouponPageState';
import { UserCouponCard } from './UserCouponCard';
import { COUPON_TABS } from './UserCouponListController';

export function bind(): void {
  container.put(MyCouponPageState, new MyCouponPageState());
}

/** Past two pages, only the cards on screen are drawn: a page more then costs the same at any length. */
const WINDOWED_FROM = 40;

const goHome = () => void openPage('/index', { mode: JumpFlag.ClearStack });
const couponKey = (coupon: UserCouponMode, index: number) => coupon.id ?? `i${index}`;

const TabBar = observer(function TabBar({ state }: { state: MyCouponPageState }) {
  return (
    <div
      role="tablist"
      aria-label="我的优惠券"
      style={{
        flexShrink: 0,
        display: 'flex',
        height: 44,
        background: colors.surface,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      {COUPON_TABS.map((tab, index) => {
        const selected = state.tabIndex === index;
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => state.selectTab(index)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              fontSize: 14,
              fontWeight: selected ? 700 : 400,
              color: colors.text,
            }}
          >
            <span
              style={{
                paddingBottom: 4,
                borderBottom: `2px solid ${selected ? colors.brand : 'transparent'}`,
              }}
            >
              {tab.title}
            </span>
          </button>
        );
      })}
    </div>
  );
});

const CouponTab = observer(function CouponTab({ state }: { state: MyCouponPageState }) {
  const list = state.listOf(state.tabIndex);
  const renderItem = useCallback(
    (coupon: UserCouponMode) => <UserCouponCard coupon={coupon} onUse={goHome} />,
    [],
  );
  return (
    <PagedList
      key={state.tabIndex}
      data-testid="coupon-list"
      label={COUPON_TABS[state.tabIndex]?.title}
      loader={list.coupons}
      itemKey={couponKey}
      estimateItemHeight={117}
      virtualizeAbove={WINDOWED_FROM}
      renderItem={renderItem}
    />
  );
});

const MyCouponPage = observer(function MyCouponPage() {
  const state = useController(MyCouponPageState);
  const closeThisPage = useCloseThisPage();
  return (
    <div
      data-testid="my-coupon-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title="我的优惠券"
        backgroundColor={colors.surface}
        showBack={false}
        leading={<BackArrowButton onTap={() => closeThisPage()} />}
      />
      <TabBar state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CouponTab state={state} />
      </div>
    </div>
  );
});

export default MyCouponPage;
