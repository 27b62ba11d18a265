/**
 * "我的勋章": one child's medals at the institution the user is bound to, 20 class groups a page,
 * with the child's totals. The groups page through the shared loader (only the newest request lands;
 * a failed later page keeps the groups and the totals shown); the totals are those of the newest
 * answer that landed. Choosing another child forgets the former child's groups and totals at once.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { isEmptyText } from '@/core/format';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { OptionListController } from '@/widgets/OptionListController';
import { BasePageState } from '@/widgets/pageState';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { routeBabyOf, storedBabies, storedUser } from '../childChoice';
import { MEDAL_GROUP_PAGE_SIZE, MedalApi } from './MedalApi';
import type { MedalAssociationPageMode, MedalClassGroupMode } from './records';

export { routeBabyOf };

export const NO_MEDALS_TEXT = '你还没有学习勋章哦，赶快去选择喜欢的课程吧~';

const numberText = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** What `openMedalGiftExchange` leads to. */
export type GiftExchangeStep = { kind: 'bind' } | { kind: 'exchange'; orgId: number | null };

export class MyMedalState {
  readonly page = new BasePageState();
  baby: BabyMode | undefined;
  readonly babyOptions = new OptionListController<BabyMode>();
  readonly groups: PagedListLoader<MedalClassGroupMode>;
  totalText = '';
  exchangeableText = '';
  /** One child dialog at a time. */
  readonly choosing = new ActionGuard();
  private optionsReady = false;
  /** The answer of the newest request (the one that lands, when it lands). */
  private newest: { answer: MedalAssociationPageMode | null } | undefined;

  constructor(args: unknown) {
    this.baby = routeBabyOf(args);
    this.groups = new PagedListLoader<MedalClassGroupMode>({
      limit: MEDAL_GROUP_PAGE_SIZE,
      fetchPage: (page) => this.fetchGroups(page),
      onError: this.page.onRequestError,
    });
    makeAutoObservable<this, 'optionsReady' | 'newest'>(this, {
      page: false,
      babyOptions: false,
      groups: false,
      choosing: false,
      optionsReady: false,
      newest: false,
    });
  }

  private async fetchGroups(page: number): Promise<readonly MedalClassGroupMode[]> {
    const slot: { answer: MedalAssociationPageMode | null } = { answer: null };
    this.newest = slot;
    const baby = this.baby;
    if (!baby) return [];
    const user = storedUser();
    slot.answer = await MedalApi.instance.getMedalAssociation(baby.id, undefined, user?.bindSchoolId, page);
    return slot.answer?.list ?? [];
  }

  /** The chooser's text: the chosen child, else "选择宝贝" with children, else "添加宝贝". */
  get chooserLabel(): string {
    const chosen = this.babyOptions.selected;
    if (chosen) return chosen.nickname ?? '';
    return this.babyOptions.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  /** The chooser is on screen: the user's children, the route's child chosen, the first load. */
  initMedalBabyOptions(): Promise<void> {
    if (this.optionsReady) return Promise.resolve();
    this.optionsReady = true;
    const babies = storedBabies();
    this.babyOptions.setItems(babies);
    if (babies.length > 0) {
      const id = this.baby?.id;
      const match = this.baby ? babies.find((b) => b.id !== null && b.id === id) : undefined;
      this.babyOptions.setSelected(match ?? this.baby ?? babies[0]);
    }
    return this.refreshMyMedals();
  }

  /** Page 1 again; the totals follow the answer that lands. */
  async refreshMyMedals(): Promise<void> {
    if (await this.groups.refresh()) this.applyTotals();
  }

  /** The next page (pull-up); a failure keeps what is shown. */
  async loadMoreMedals(): Promise<void> {
    if (await this.groups.loadMore()) this.applyTotals();
  }

  private applyTotals(): void {
    const answer = this.newest?.answer ?? null;
    this.page.safeSetState(() => {
      this.totalText = numberText(answer?.total);
      this.exchangeableText = numberText(answer?.canExchange);
    });
  }

  /** "选择宝贝": a tapped child's medals load from page 1; the former child's go at once. */
  async chooseMedalBaby(): Promise<void> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择宝贝', options: this.babyOptions }),
    );
    if (index === undefined || !this.page.mounted) return;
    const chosen = this.babyOptions.items[index];
    if (!chosen) return;
    this.babyOptions.setSelected(chosen);
    runInAction(() => {
      this.baby = storedBabies()[index] ?? chosen;
      this.totalText = '';
      this.exchangeableText = '';
    });
    this.groups.update(() => []);
    await this.refreshMyMedals();
  }

  /** "兑换礼物": the binding view without an institution, else the gift exchange. */
  giftExchangeStep(): GiftExchangeStep {
    const user = storedUser();
    if (isEmptyText(user?.schoolName)) return { kind: 'bind' };
    return { kind: 'exchange', orgId: user?.bindSchoolId ?? null };
  }

  async openMedalGiftExchange(): Promise<void> {
    const step = this.giftExchangeStep();
    if (step.kind === 'bind') {
      const { showBindOrgDialog } = await import('@/account/bindOrg/BindOrgView');
      await showBindOrgDialog();
      return;
    }
    void openPage('/study/my_medal/exchange', { arguments: { orgId: step.orgId, baby: this.baby ?? null } });
  }

  onClose(): void {
    this.groups.onClose();
    this.page.close();
  }
}
