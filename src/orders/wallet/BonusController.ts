/**
 * The bonus pages' controller. "/mine/wallet/withdrawal" registers one without a tag (the summary
 * and the first ten orders), "/mine/wallet/withdrawalMore" a second one under "more" (every order,
 * ten at a time, by month). Each reads the stored user once when it is created; a WeChat binding
 * made on either page reaches both (`takeStoredUser`).
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { openPage } from '@/core/navigator';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { MonthFilter, pickWalletMonth } from './monthFilter';
import { BONUS_PAGE_SIZE, WalletApi } from './WalletApi';
import type { BonusOrderMode, UserWalletMode } from './walletRecords';

/** The tag of the list page's controller. */
export const MORE_TAG = 'more';
export const BONUS_ORDERS_ROUTE = '/mine/wallet/withdrawalMore';
export const AWARD_RULES_ROUTE = '/awardRules';

export class BonusController {
  /** The stored user when the controller was created (its token and its WeChat binding). */
  user: User | undefined;
  walletSummary: UserWalletMode | null = null;
  readonly orders: PagedListLoader<BonusOrderMode>;
  readonly month = new MonthFilter();
  /** The page's loading dialog and its error callback. */
  readonly page = new BasePageState();
  /** Opening the list page or the rules: one at a time. */
  readonly opening = new ActionGuard();
  readonly picking = new ActionGuard();
  /** Ends a WeChat authorisation that this page started, when the page closes. */
  readonly weChatSubscription = new AbortController();
  closed = false;
  private summaryTicket = 0;

  constructor(readonly tag?: string) {
    this.user = getStoredUser(User.fromJson);
    this.orders = new PagedListLoader<BonusOrderMode>({
      limit: BONUS_PAGE_SIZE,
      fetchPage: (page, limit) =>
        WalletApi.instance.getBonusList(this.user?.jwt ?? '', this.month.text, limit, page),
      // The bonus page shows one page only; its pull-up opens the full list, so it never ends.
      isLastPage: tag === MORE_TAG ? undefined : () => false,
    });
    this.page.addSubscription(() => this.weChatSubscription.abort());
    makeAutoObservable<this, 'summaryTicket'>(this, {
      tag: false,
      orders: false,
      month: false,
      page: false,
      opening: false,
      picking: false,
      weChatSubscription: false,
      summaryTicket: false,
    });
  }

  /** The page the next pull-up of the list asks for. */
  get nextPage(): number {
    const loaded = this.orders.page;
    if (loaded === 0) return 1;
    return this.orders.hasMore ? loaded + 1 : loaded;
  }

  /** Reads the stored user again (after a WeChat binding on either page). */
  takeStoredUser(): void {
    this.user = getStoredUser(User.fromJson);
  }

  /** Page 1 of the orders, replacing the list when it lands (the list page's pull-down). */
  loadBonusList(): Promise<boolean> {
    return this.orders.refresh();
  }

  /** The list page's pull-up: the next page, appended. */
  loadMoreBonus(): Promise<boolean> {
    return this.orders.loadMore();
  }

  /** The bonus page's pull-down: the summary, then page 1 of the orders. */
  async refreshWallet(): Promise<void> {
    const ticket = ++this.summaryTicket;
    let summary: UserWalletMode | null = null;
    try {
      summary = await WalletApi.instance.getUsersWallet(this.user?.jwt ?? null);
    } catch (error) {
      if (ticket === this.summaryTicket && !this.closed) handleRequestError(error);
    }
    if (ticket !== this.summaryTicket || this.closed) return;
    // a failed summary keeps the one shown; the first failure shows the labels without amounts
    if (summary) runInAction(() => (this.walletSummary = summary));
    await this.loadBonusList();
  }

  /** The list page's calendar: picks a month, or clears it with "取消", and loads page 1 again. */
  pickBonusMonth(): Promise<void> {
    return this.picking
      .run(async () => {
        if (this.month.apply(await pickWalletMonth(this.month)) && !this.closed) void this.loadBonusList();
      })
      .then(() => undefined);
  }

  /** "更多" and the bonus page's pull-up: the full list (once at a time). */
  openBonusOrders(): Promise<void> {
    return this.open(BONUS_ORDERS_ROUTE);
  }

  /** "会员奖励规则": the share reward rules. */
  openAwardRules(): Promise<void> {
    return this.open(AWARD_RULES_ROUTE, 1);
  }

  /** Shows an order in another state on this controller's list (by its id). */
  markOrder(id: number, state: number): void {
    this.orders.update((rows) => rows.map((row) => (row.id === id ? row.withCashState(state) : row)));
  }

  onClose(): void {
    this.closed = true;
    this.summaryTicket += 1;
    this.orders.onClose();
    this.page.close();
  }

  /** Opens a page; further taps are ignored until it has closed again. */
  private open(route: string, args?: unknown): Promise<void> {
    return this.opening
      .run(() => openPage(route, args === undefined ? {} : { arguments: args }))
      .then(() => undefined);
  }
}

/** The bonus page's controller (untagged), when that page is open. */
export function bonusPageController(): BonusController | undefined {
  return container.isRegistered(BonusController) ? container.find(BonusController) : undefined;
}

/** Every bonus controller alive now (the bonus page's and the list page's). */
export function liveBonusControllers(): BonusController[] {
  const out: BonusController[] = [];
  const plain = bonusPageController();
  if (plain) out.push(plain);
  if (container.isRegistered(BonusController, MORE_TAG)) out.push(container.find(BonusController, MORE_TAG));
  return out;
}
