/**
 * One tab of "我的优惠券": the user's coupons under one filter, 20 a page, through the shared loader
 * (only the newest request lands, every indicator ends, a failed later page keeps the rows). The
 * login token is the stored user's when the tab is made.
 */
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { CouponApi, CouponFilter } from '../CouponApi';
import type { UserCouponMode } from '../records/coupons';

/** The tabs in their order, with the filter each sends. */
export const COUPON_TABS = [
  { title: '全部', filter: CouponFilter.all },
  { title: '未使用', filter: CouponFilter.unused },
  { title: '已使用', filter: CouponFilter.used },
  { title: '已失效', filter: CouponFilter.expired },
] as const;

/** The filter of a tab's title (0, "全部", for a title that is no tab's). */
export function filterOfTab(title: string): number {
  return COUPON_TABS.find((tab) => tab.title === title)?.filter ?? CouponFilter.all;
}

export class UserCouponListController {
  readonly coupons: PagedListLoader<UserCouponMode>;
  private readonly token: string | null;

  constructor(readonly filter: number) {
    this.token = getStoredUser(User.fromJson)?.jwt ?? null;
    this.coupons = new PagedListLoader<UserCouponMode>({
      fetchPage: (page) => CouponApi.instance.getUserCouponsList(this.filter, this.token, page),
    });
  }

  refresh(): Promise<boolean> {
    return this.coupons.refresh();
  }

  loadCoupons(): Promise<boolean> {
    return this.coupons.loadMore();
  }

  onClose(): void {
    this.coupons.onClose();
  }
}
