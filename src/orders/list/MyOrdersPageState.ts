/**
 * The state of "我的订单": the three tabs with their order status, the tab shown, and the month
 * chosen in the picker. A month is told to every tab that exists through the event bus as "yyyy-MM",
 * and "取消" tells the empty event, which clears it; a dismissed picker changes nothing.
 */
import { makeAutoObservable } from 'mobx';
import { formatTwoDigits } from '@/core/format';
import { JumpFlag, openPage } from '@/core/navigator';
import { fireEvent } from '@/services/eventBus';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showYearMonthPicker, type YearMonthPickerResult } from '@/widgets/pickers/YearMonthPicker';
import { CourseOrderStatus } from '../CourseOrderMode';

export const ORDER_SEARCH_ROUTE = '/order/orderSearchDPage';
/** The earliest month the picker offers. */
export const EARLIEST_ORDER_MONTH = new Date(2021, 0, 1);

export const ORDER_TABS: readonly { title: string; status: number | null }[] = [
  { title: '全部', status: null },
  { title: '售后中', status: CourseOrderStatus.afterSale },
  { title: '已退款', status: CourseOrderStatus.refunded },
];

/** The month event of a date: its year, "-" and its month in two digits (May 2023 gives 2023-05). */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${formatTwoDigits(date.getMonth() + 1)}`;
}

export class MyOrdersPageState {
  readonly tabs = ORDER_TABS;
  index = 0;
  /** The month last chosen; none at first and after "取消". */
  pickedMonth: Date | null = null;
  /** One picker at a time. */
  readonly picking = new ActionGuard();

  constructor() {
    makeAutoObservable(this, { tabs: false, picking: false });
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.index = index;
  }

  /** The search icon: the order search, above this page. */
  openOrderSearch(): void {
    void openPage(ORDER_SEARCH_ROUTE, { arguments: { heroTag: 'heroTag' }, mode: JumpFlag.Standard });
  }

  /** The calendar icon: the month picker from January 2021 to this month. */
  pickMonth(now: Date = new Date()): Promise<void> {
    return this.picking
      .run(async () => {
        const result = await showYearMonthPicker({
          minDate: EARLIEST_ORDER_MONTH,
          initialDate: this.pickedMonth ?? now,
          now,
        });
        this.applyPickedMonth(result);
      })
      .then(() => undefined);
  }

  applyPickedMonth(result: YearMonthPickerResult): void {
    if (result === undefined) return;
    if (result === 'cancel') {
      fireEvent(undefined);
      this.pickedMonth = null;
      return;
    }
    this.pickedMonth = result;
    fireEvent(monthText(result));
  }
}
