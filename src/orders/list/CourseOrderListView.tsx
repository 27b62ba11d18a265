/**
 * The list of one tab of "我的订单": its own controller (never shared, never registered), the month
 * events of the app bar, and the order cards, five a page; its first page loads when the tab is
 * first shown. "申请退款" opens the refund application and "售后详情" the after-sale detail page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { listenEvent } from '@/services/eventBus';
import { adaptSize } from '@/widgets/scale';
import type { CourseOrderMode } from '../CourseOrderMode';
import { CourseOrderItem, type CourseOrderItemListener } from './CourseOrderItem';
import { CourseOrderList, emptyOrders } from './CourseOrderList';
import { CourseOrderListController } from './CourseOrderListController';

export interface CourseOrderListViewProps {
  status: number | null;
  /** The list's name for screen readers (the tab's title). */
  label: string;
}

export const CourseOrderListView = observer(function CourseOrderListView({
  status,
  label,
}: CourseOrderListViewProps) {
  const [controller] = useState(() => new CourseOrderListController({ status }));
  const [listener] = useState<CourseOrderItemListener>(() => ({
    onApplyRefund: (order) => void controller.applyRefund(order),
    onAfterSaleDetail: (order) => void controller.openAfterSaleDetail(order),
  }));
  useEffect(() => {
    const subscription = listenEvent('text', (month) => controller.onMonthEvent(month));
    controller.refreshOrders();
    return () => {
      subscription.cancel();
      controller.onClose();
    };
  }, [controller]);

  return (
    <CourseOrderList
      controller={controller}
      label={label}
      topGap={adaptSize(10)}
      empty={emptyOrders('暂无数据')}
      renderCard={(order: CourseOrderMode) => <CourseOrderItem order={order} listener={listener} />}
      data-testid={`order-list-${status ?? 'all'}`}
    />
  );
});
