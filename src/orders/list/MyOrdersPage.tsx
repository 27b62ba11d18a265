/**
 * "/mine/order": the parent's course orders in three swipeable tabs ("全部", "售后中", "已退款") that
 * keep their lists while the page is open, the order search and the month filter in the app bar.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { HIT_AREA } from '@/widgets/hitArea';
import { colors } from '@/widgets/theme';
import { CourseOrderListView } from './CourseOrderListView';
import { MyOrdersPageState } from './MyOrdersPageState';
import { OrderTabPages } from './OrderTabPages';

/**
 * Puts a new state under the same class that the page passes to useController, so each call starts
 * again on the first tab with no month picked.
 */
export function bind(): void {
  container.put(MyOrdersPageState, new MyOrdersPageState());
}

/**
 * Shared by both app bar buttons. With `as const` the values keep their literal types: widened to
 * a plain string, 'center' would still pass, but values that a style property checks against a
 * fixed list could not.
 */
const iconButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 28,
  minHeight: 28,
} as const;

function MyOrdersPage() {
  // The month stays out of this component: pickMonth sends it over the event bus, and the page
  // itself reads only the tabs and the index.
  const state = useController(MyOrdersPageState);
  return (
    <div
      data-testid="my-orders-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title="我的订单"
        backgroundColor={colors.surface}
        actions={[
          <button
            key="search"
            type="button"
            aria-label="搜索订单"
            className={HIT_AREA}
            style={iconButton}
            onClick={() => state.openOrderSearch()}
          >
            <AppIcon name="sousuo" width={16} height={16} color={colors.text} />
          </button>,
          <button
            key="month"
            type="button"
            aria-label="按月份筛选"
            className={HIT_AREA}
            style={{ ...iconButton, marginLeft: 10, marginRight: 10 }}
            onClick={() => void state.pickMonth()}
          >
            <AppIcon name="date" width={28} height={28} color={colors.text} />
          </button>,
        ]}
      />
      <OrderTabPages
        label="订单状态"
        titles={state.tabs.map((tab) => tab.title)}
        index={state.index}
        onSelect={(index) => state.selectTab(index)}
        renderPage={(index) => {
          // The index counts along the titles, which are mapped from these same tabs, so an entry
          // is there for each one. OrderTabPages calls this function in its own render, outside
          // this component's MobX tracking; that works because the tabs are a fixed list and not
          // observable.
          const tab = state.tabs[index]!;
          return <CourseOrderListView status={tab.status} label={tab.title} />;
        }}
      />
    </div>
  );
}

/**
 * The observer redraws the page when state.index changes; without it a tap or a swipe would change
 * the state while the old tab stayed selected.
 */
export default observer(MyOrdersPage);
