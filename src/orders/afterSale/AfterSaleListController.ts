/**
 * "我的售后单": the user's after-sales in four tabs by state. Each tab has its own list of at most
 * 20 rows (one page, no paging), loaded when the tab is first shown and again on every pull. Only the
 * newest load of a tab lands, and a failed reload keeps the rows shown.
 */
import { makeAutoObservable } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { AFTER_SALE_LIST_LIMIT, AfterSalesApi } from './AfterSalesApi';
import { type AfterSaleListItemMode, AfterSaleListStatus } from './records';

/** The tabs: a title and the "appStatus" it asks for (none for all). */
export const AFTER_SALE_TABS: readonly { title: string; status: number | null }[] = [
  { title: '全部', status: null },
  { title: '退费中', status: AfterSaleListStatus.refunding },
  { title: '平台介入', status: AfterSaleListStatus.platform },
  { title: '已退费', status: AfterSaleListStatus.refunded },
];

export class AfterSaleListController {
  readonly user: User | undefined;
  readonly items: PagedListLoader<AfterSaleListItemMode>;

  constructor(readonly status: number | null) {
    this.user = getStoredUser(User.fromJson);
    this.items = new PagedListLoader<AfterSaleListItemMode>({
      limit: AFTER_SALE_LIST_LIMIT,
      isLastPage: () => true,
      fetchPage: () =>
        AfterSalesApi.instance.getAfterSales({
          token: this.user?.jwt,
          orgId: this.user?.bindSchoolId,
          appStatus: this.status,
        }),
    });
  }

  /** The institution every row names ("退款机构："). */
  get schoolName(): string {
    return this.user?.schoolName ?? '';
  }

  /** Loads the first page again (pull-down, pull-up and the first showing). */
  refreshAfterSales(): Promise<boolean> {
    return this.items.refresh();
  }

  onClose(): void {
    this.items.onClose();
  }
}

/** The page's tabs: the chosen one, the ones shown so far, and one list controller per tab. */
export class AfterSaleOrdersState {
  index = 0;
  /** Tabs drawn so far; a tab's list loads the first time it is drawn. */
  shown = new Set<number>([0]);
  readonly lists = AFTER_SALE_TABS.map((tab) => new AfterSaleListController(tab.status));

  constructor() {
    makeAutoObservable(this, { lists: false });
  }

  select(index: number): void {
    if (index < 0 || index >= AFTER_SALE_TABS.length) return;
    this.index = index;
    if (!this.shown.has(index)) this.shown = new Set([...this.shown, index]);
  }

  onClose(): void {
    for (const list of this.lists) list.onClose();
  }
}
