/**
 * "兑换礼物": the gifts of one institution, 20 a page, sorted and filtered; the medals the page's
 * child can still exchange there; and the exchange of one gift through the confirmation dialog.
 * The gifts and the count are for the page's institution and the page's child; the children's counts
 * that the exchange dialog decides on are those at the member's own institution ("bindSchoolId").
 * A page opened without a child keeps none: the chooser shows the first child, the gifts are asked
 * without a child and "兑换" is refused until a child is chosen. Choosing another child loads its
 * count and the gifts again. Only the newest gift page and the newest count land; one exchange runs
 * at a time.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isJsonObject } from '@/core/json';
import { openPage } from '@/core/navigator';
import type { BabyMedalsCount } from '@/study/medals/records';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { routeBabyOf, StudyBabyChoice } from '../childChoice';
import { GIFT_PAGE_SIZE, GiftApi } from './GiftApi';
import type { GiftMode } from './GiftMode';
import { NO_CHILD_TEXT } from './giftRules';

/** Shows the exchange dialog; gives the chosen count entry, or none when it was closed. */
export type ExchangeConfirm = (
  cost: number | null,
  counts: readonly BabyMedalsCount[],
  childId: number | null,
) => Promise<BabyMedalsCount | undefined>;

/** Shows the success message (not waited for). */
export type ExchangeSuccess = () => void;

/** The institution the member is bound to ("bindSchoolId" of the stored user), or none. */
function memberInstitution(): number | null {
  return getStoredUser(User.fromJson)?.bindSchoolId ?? null;
}

export class GiftExchangeState {
  readonly page = new BasePageState();
  readonly children = new StudyBabyChoice();
  readonly orgId: number | null;
  baby: BabyMode | undefined;
  /** 1 while "可兑换" is ticked; sent as "exchange". */
  filter: 0 | 1 = 0;
  /** Flipped by "排序"; sent as "sort". */
  sort: 0 | 1 = 0;
  /** The child's exchangeable medals at the institution (none while a new child's count loads). */
  exchangeable: number | null = 0;
  readonly gifts: PagedListLoader<GiftMode>;
  /** One exchange at a time. */
  readonly exchanging = new ActionGuard();
  private countTicket = 0;
  private started = false;

  constructor(
    args: unknown,
    private readonly confirm: ExchangeConfirm,
    private readonly succeeded: ExchangeSuccess,
  ) {
    const map = isJsonObject(args) ? args : {};
    this.orgId = typeof map.orgId === 'number' && Number.isSafeInteger(map.orgId) ? map.orgId : null;
    this.baby = routeBabyOf(map.baby);
    this.gifts = new PagedListLoader<GiftMode>({
      limit: GIFT_PAGE_SIZE,
      fetchPage: (page) => GiftApi.instance.getGifts(this.orgId, this.baby?.id, page, this.sort, this.filter),
      onError: this.page.onRequestError,
    });
    makeAutoObservable<this, 'countTicket' | 'started' | 'confirm' | 'succeeded'>(this, {
      page: false,
      children: false,
      orgId: false,
      gifts: false,
      exchanging: false,
      countTicket: false,
      started: false,
      confirm: false,
      succeeded: false,
    });
  }

  /** The page is on screen: the chooser offers the children, then the count and the gifts load. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // the chooser shows a child even when the page has none; the page's child stays as it came
    this.children.offerChildren(this.baby);
    void this.loadExchangeableMedals();
    void this.gifts.refresh();
  }

  /** The count of the page's child; a failure shows nothing and keeps the number. */
  async loadExchangeableMedals(): Promise<void> {
    const ticket = ++this.countTicket;
    const child = this.baby;
    if (!child) return;
    let count: number | null;
    try {
      count = await GiftApi.instance.getUserOrgMedalNum(this.orgId, child.id);
    } catch {
      return;
    }
    if (ticket !== this.countTicket) return;
    this.page.safeSetState(() => {
      this.exchangeable = count;
    });
  }

  /** "排序": the other order, from page 1. */
  toggleSort(): Promise<boolean> {
    this.sort = this.sort === 1 ? 0 : 1;
    return this.gifts.refresh();
  }

  /** "可兑换": the filter on or off, from page 1. */
  toggleFilter(): Promise<boolean> {
    this.filter = this.filter === 1 ? 0 : 1;
    return this.gifts.refresh();
  }

  /** The chooser: another child's count and gifts; without children, the page that adds one. */
  async chooseExchangeBaby(): Promise<void> {
    if (!this.children.hasChildren) {
      await this.children.choosing.run(() =>
        openPage('/mine/addBabyInfo', { arguments: { info: null, action: 0 } }),
      );
      if (!this.page.mounted) return;
      const added = this.children.offerChildren(this.baby);
      if (added && added !== this.baby) this.switchTo(added);
      return;
    }
    const chosen = await this.children.choose();
    if (!chosen || !this.page.mounted) return;
    this.switchTo(chosen);
  }

  private switchTo(child: BabyMode): void {
    runInAction(() => {
      this.baby = child;
      this.exchangeable = null;
    });
    void this.loadExchangeableMedals();
    void this.gifts.refresh();
  }

  /** "兑换" of a gift: the counts of the children, the dialog, then the exchange. */
  exchangeGift(gift: GiftMode): Promise<void> {
    return this.exchanging.run(async () => {
      const child = this.baby;
      if (!child) {
        showToast(NO_CHILD_TEXT);
        return;
      }
      let counts: BabyMedalsCount[];
      try {
        counts = await GiftApi.instance.getUserBabyMedalNum(memberInstitution(), child.id);
      } catch {
        return;
      }
      if (!this.page.mounted) return;
      const entry = await this.confirm(gift.medalNum, counts, child.id);
      if (!entry || !this.page.mounted) return;
      await this.submitGiftExchange(gift.id, entry.babyId);
    }) as Promise<void>;
  }

  /** Posts the exchange; on success the message and the new count. */
  async submitGiftExchange(giftId: number | null, childId: number | null): Promise<void> {
    let answer: unknown = null;
    const dialog = this.page.showLoading('正在兑换...');
    try {
      answer = await GiftApi.instance.postGiftExchange(giftId, childId);
    } catch (error) {
      this.page.onRequestError(error);
      return;
    } finally {
      if (dialog.showing) dialog.dismiss();
    }
    if (answer !== true || !this.page.mounted) return;
    this.succeeded();
    void this.loadExchangeableMedals();
  }

  openExchangeRecords(): void {
    void openPage('/study/medal/exchange/record');
  }

  onClose(): void {
    this.countTicket += 1;
    this.gifts.onClose();
    this.page.close();
  }
}
