/**
 * "/order/orderSearchDPage": the search field as the app bar and the orders whose course name holds
 * the searched text, of every state and month, five a page. Nothing is asked before the first
 * search; while the field is blank the list neither pulls down nor up. "售后详情" offers to withdraw
 * the refund request, "申请退款" opens the refund application.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { SearchAppBar } from '@/widgets/inputs/SearchAppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { CourseOrderMode } from '../CourseOrderMode';
import { CourseOrderItem, type CourseOrderItemListener } from '../list/CourseOrderItem';
import { CourseOrderList, emptyOrders } from '../list/CourseOrderList';
import { CourseOrderListController, ORDER_SEARCH_HINT } from '../list/CourseOrderListController';

export function bind(args: unknown): void {
  const controller = new CourseOrderListController();
  container.put(CourseOrderListController, controller);
  controller.onStart(args);
}

function OrderSearchPage() {
  const controller = useController(CourseOrderListController);
  const [busyCode, setBusyCode] = useState<string | null>(null);
  const [listener] = useState<CourseOrderItemListener>(() => ({
    onApplyRefund: (order) => void controller.applyRefund(order),
    onAfterSaleDetail: (order) => {
      if (controller.withdrawal.busy) return;
      setBusyCode(order.code);
      void controller.confirmCancelRefund(order).finally(() => setBusyCode(null));
    },
  }));
  const searchable = !controller.inputBlank;

  return (
    <div
      data-testid="order-search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
    >
      <SearchAppBar
        controller={controller.searchInput}
        heroTag={controller.heroTag}
        hint={ORDER_SEARCH_HINT}
        onSubmit={(text) => controller.searchOrders(text)}
        onClear={() => controller.clearOrderSearch()}
      />
      <CourseOrderList
        data-testid="order-search-list"
        label="订单搜索结果"
        controller={controller}
        pulls={searchable}
        topGap={adaptSize(15)}
        empty={emptyOrders(searchable ? '暂无订单记录' : ORDER_SEARCH_HINT)}
        renderCard={(order: CourseOrderMode) => (
          <CourseOrderItem
            order={order}
            listener={listener}
            busy={busyCode !== null && busyCode === order.code}
          />
        )}
      />
    </div>
  );
}

export default observer(OrderSearchPage);
