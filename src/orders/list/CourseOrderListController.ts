/**
 * The state of one list of course orders: a tab of "我的订单" (with its status and the month chosen in
 * the app bar) or the results of the order search (with its keyword). Orders come five a page
 * through the shared paged-list loader: only the newest request lands, every indicator ends, a
 * failed reload or next page keeps the cards, and the empty view follows only an empty answer.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isEmptyText } from '@/core/format';
import { JumpFlag, openPage } from '@/core/navigator';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showConfirmDialog } from '@/widgets/dialogs';
import { TextController } from '@/widgets/inputs/TextController';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { showToast } from '@/widgets/toast';
import type { CourseOrderMode } from '../CourseOrderMode';
import { COURSE_ORDER_PAGE_SIZE, CourseOrdersApi } from '../CourseOrdersApi';
import { OrderApi } from '../OrderApi';

export const APPLY_REFUND_ROUTE = '/order/afterSale';
export const AFTER_SALE_DETAIL_ROUTE = '/order/saleDetail';
export const ORDER_SEARCH_HINT = '请输入课程名称搜索';
export const BLANK_KEYWORD_TEXT = '请输入课程名称';
export const WITHDRAW_QUESTION = '确定要撤销退款吗？';

export class CourseOrderListController {
  /** Sent as "evolvement"; none for every state. */
  readonly status: number | null;
  /** Sent as "keyword"; only the order search sets it. */
  keyword: string | null = null;
  /** The month filter "yyyy-MM", sent as "createdAt"; none for every month. */
  month: string | null = null;
  /** The order search's input. */
  readonly searchInput = new TextController();
  /** The shared-element tag of the order search's field (its route argument "heroTag"). */
  heroTag: string | null = null;
  /** Whether the search input was blank when the list was last drawn after a load (or opened). */
  inputBlank = true;
  readonly user: User | undefined;
  readonly loader: PagedListLoader<CourseOrderMode>;
  /** One withdrawal of a refund request at a time. */
  readonly withdrawal = new ActionGuard();

  constructor(options: { status?: number | null } = {}) {
    this.status = options.status ?? null;
    this.user = getStoredUser(User.fromJson);
    this.loader = new PagedListLoader<CourseOrderMode>({
      limit: COURSE_ORDER_PAGE_SIZE,
      fetchPage: (page) => this.fetchPage(page),
    });
    makeAutoObservable(this, {
      status: false,
      searchInput: false,
      user: false,
      loader: false,
      withdrawal: false,
    });
  }

  /** The cards shown, in the order received. */
  get orders(): CourseOrderMode[] {
    return this.loader.items;
  }

  /** The pull-to-refresh list's state. */
  get refreshController() {
    return this.loader.list;
  }

  /** Keeps the route argument "heroTag" of the order search when the arguments are a map. */
  onStart(args: unknown): void {
    if (typeof args !== 'object' || args === null) return;
    const tag = (args as Record<string, unknown>).heroTag;
    this.heroTag = typeof tag === 'string' ? tag : null;
  }

  /** Starts a reload from page 1 and returns at once; the no-more mark is reset when it lands. */
  refreshOrders(): void {
    void this.reload();
  }

  /** The pull-down: page 1 again; completes when the answer has been handled. */
  async reload(): Promise<void> {
    await this.loader.refresh();
    this.noteInput();
  }

  /** The pull-up: the next page (nothing once a short page came); completes when it was handled. */
  async loadOrders(): Promise<void> {
    if (this.loader.list.hasNoMoreData) return;
    await this.loader.loadMore();
    this.noteInput();
  }

  /**
   * A month event of the app bar: the month text, or none to clear the filter. The list plays its
   * pull-down and reloads from page 1; a list not on screen or busy reloads at once.
   */
  onMonthEvent(month: string | undefined): void {
    this.month = isEmptyText(month) ? null : (month as string);
    if (!this.loader.list.requestRefresh()) this.refreshOrders();
  }

  /** The search key with a text typed: blanks only ask for a name, anything else is searched as typed. */
  searchOrders(text: string): void {
    if (text.trim() === '') {
      showToast(BLANK_KEYWORD_TEXT);
      return;
    }
    this.keyword = text;
    this.refreshOrders();
  }

  /** The clear icon: the input empties and the last search's results load again. */
  clearOrderSearch(): void {
    this.searchInput.clear();
    this.refreshOrders();
  }

  /** "申请退款": the refund application; an accepted one (a result) reloads the list. */
  async applyRefund(order: CourseOrderMode): Promise<void> {
    const result = await openPage(APPLY_REFUND_ROUTE, { arguments: order, mode: JumpFlag.Standard });
    if (result !== undefined && result !== null) this.refreshOrders();
  }

  /** "售后详情" of a tab: the after-sale detail page; the list reloads whenever it closes. */
  async openAfterSaleDetail(order: CourseOrderMode): Promise<void> {
    const opened = openPage(AFTER_SALE_DETAIL_ROUTE, { arguments: order.id, mode: JumpFlag.Standard });
    await opened;
    this.refreshOrders();
  }

  /**
   * "售后详情" of the order search: asks "确定要撤销退款吗？" and, on "撤销", withdraws the refund
   * request. A tap while one is asked or running does nothing.
   */
  confirmCancelRefund(order: CourseOrderMode): Promise<void> {
    return this.withdrawal
      .run(async () => {
        let confirmed = false;
        await showConfirmDialog({
          title: '',
          message: WITHDRAW_QUESTION,
          confirmText: '撤销',
          cancelText: '取消',
          onConfirm: () => {
            confirmed = true;
          },
        });
        if (confirmed) await this.withdrawRefund(order);
      })
      .then(() => undefined);
  }

  /** Withdraws the order's refund request by its code; the list reloads whether it went through or not. */
  async withdrawRefund(order: CourseOrderMode): Promise<void> {
    try {
      await OrderApi.instance.deleteRefundRequest(order.code ?? '', this.user?.jwt ?? '');
    } catch (error) {
      handleRequestError(error);
    }
    await this.reload();
  }

  onClose(): void {
    this.loader.onClose();
  }

  private noteInput(): void {
    const blank = isEmptyText(this.searchInput.text.trim());
    runInAction(() => {
      this.inputBlank = blank;
    });
  }

  private fetchPage(page: number): Promise<CourseOrderMode[]> {
    return CourseOrdersApi.instance.getCourseOrders({
      token: this.user?.jwt ?? null,
      page,
      status: this.status,
      keyword: this.keyword,
      month: this.month,
    });
  }
}
