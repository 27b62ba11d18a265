/**
 * The state of "我的优惠券": the chosen tab and one coupon list per tab, made (and loaded) when the tab
 * is first shown and kept while the page lives, so that a tab shown again keeps its rows.
 */
import { makeAutoObservable } from 'mobx';
import { COUPON_TABS, filterOfTab, UserCouponListController } from './UserCouponListController';

export class MyCouponPageState {
  tabIndex = 0;
  private readonly lists = new Map<number, UserCouponListController>();

  constructor() {
    makeAutoObservable<this, 'lists'>(this, { lists: false });
  }

  /** The list of a tab, made on its first showing. */
  listOf(index: number): UserCouponListController {
    let list = this.lists.get(index);
    if (!list) {
      list = new UserCouponListController(filterOfTab(COUPON_TABS[index]?.title ?? ''));
      this.lists.set(index, list);
    }
    return list;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < COUPON_TABS.length) this.tabIndex = index;
  }

  onClose(): void {
    for (const list of this.lists.values()) list.onClose();
    this.lists.clear();
  }
}
