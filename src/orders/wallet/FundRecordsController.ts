/**
 * The wallet's money movements: the four latest on the wallet page ("/mine/wallet"), and every
 * movement ten at a time, by month, on the fund records page ("/mine/wallet/detail"). The lists are
 * the shared paged loader's: only the newest request lands, a failed reload keeps the rows shown.
 */
import { makeAutoObservable } from 'mobx';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { MonthFilter, pickWalletMonth } from './monthFilter';
import { FUND_RECORD_PAGE_SIZE, WALLET_LATEST_RECORDS, WalletApi } from './WalletApi';
import type { FundRecordMode } from './walletRecords';

export const FUND_RECORDS_ROUTE = '/mine/wallet/detail';

/** The stored user's token (none without a stored user: the backend then asks for a new login). */
function currentUserJwt(): string | null {
  return container.find(UserController).currentUser()?.jwt ?? null;
}

/** The state of the wallet page: its four latest movements, loaded again by a pull-down. */
export class WalletPageState {
  /** The page's loading dialog and its error callback. */
  readonly page = new BasePageState();
  readonly records: PagedListLoader<FundRecordMode>;
  /** "更多": the full list, opened once at a time. */
  readonly opening = new ActionGuard();

  constructor() {
    this.records = new PagedListLoader<FundRecordMode>({
      limit: WALLET_LATEST_RECORDS,
      // the wallet shows the latest movements only: it never asks for a later page
      fetchPage: (page, limit) =>
        page > 1 ? Promise.resolve([]) : WalletApi.instance.getUsersPr(currentUserJwt(), limit, 1),
      isLastPage: () => true,
      onError: this.page.onRequestError,
    });
  }

  /** "更多": the fund records page (the wallet does not load again when it comes back). */
  openFundRecords(): Promise<void> {
    return this.opening.run(() => openPage(FUND_RECORDS_ROUTE)).then(() => undefined);
  }

  /** The first load and the pull-down. */
  loadFundRecords(): Promise<boolean> {
    return this.records.refresh();
  }

  onClose(): void {
    this.records.onClose();
    this.page.close();
  }
}

export class FundRecordsController {
  readonly records: PagedListLoader<FundRecordMode>;
  readonly month = new MonthFilter();
  /** The month picker opens once at a time. */
  readonly picking = new ActionGuard();
  closed = false;

  constructor() {
    this.records = new PagedListLoader<FundRecordMode>({
      limit: FUND_RECORD_PAGE_SIZE,
      fetchPage: (page, limit) =>
        WalletApi.instance.getUsersPr(currentUserJwt(), limit, page, this.month.text),
    });
    makeAutoObservable(this, { records: false, month: false, picking: false });
  }

  /** The page the next pull-up asks for. */
  get page(): number {
    const loaded = this.records.page;
    if (loaded === 0) return 1;
    return this.records.hasMore ? loaded + 1 : loaded;
  }

  /** The first load, the pull-down and a change of month: page 1 again, replacing the rows. */
  refresh(): Promise<boolean> {
    return this.records.refresh();
  }

  /** The pull-up: the next page, appended. */
  load(): Promise<boolean> {
    return this.records.loadMore();
  }

  /** The calendar action: picks a month (or clears it with "取消") and loads page 1 again. */
  pickMonth(): Promise<void> {
    return this.picking
      .run(async () => {
        if (this.month.apply(await pickWalletMonth(this.month)) && !this.closed) void this.refresh();
      })
      .then(() => undefined);
  }

  onClose(): void {
    this.closed = true;
    this.records.onClose();
  }
}
