/**
 * "我的测评": the finished assessment projects of one of the parent's children, page by page, on the
 * shared paged-list loader: pages of 20 from 1, only the newest load lands (a change of child, a
 * pull-down during a pull-up, a closed page), the page counter moves only after a page landed, and a
 * failed later page keeps the rows. A user without children sends nothing and sees the empty view.
 */
import { makeAutoObservable } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { HttpError } from '@/services/api/HttpError';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { childPageFetcher } from '../childPages';
import { EVALUATION_PAGE_SIZE, EvaluationApi, settle } from '../EvaluationApi';
import type { EvaluationRecordMode } from '../records';

export interface MyEvaluationsSetup {
  /** The signed-in user's children (none counts as an empty list). */
  babies: readonly (BabyMode | null)[] | null | undefined;
  /** The signed-in user's role, sent as "userType" (0 without a user). */
  userType: number | null | undefined;
}

export class MyEvaluationsController {
  readonly babies: (BabyMode | null)[];
  chosenBaby: BabyMode | null;
  babyId: number | null;
  readonly userType: number;
  readonly records: PagedListLoader<EvaluationRecordMode>;

  constructor({ babies, userType }: MyEvaluationsSetup) {
    this.babies = [...(babies ?? [])];
    this.chosenBaby = this.babies[0] ?? null;
    this.babyId = this.chosenBaby?.id ?? null;
    this.userType = userType ?? 0;
    this.records = new PagedListLoader<EvaluationRecordMode>({
      fetchPage: childPageFetcher(
        () => this.records,
        () => this.babyId,
        (page, babyId) => this.fetchPage(page, babyId),
      ),
      limit: EVALUATION_PAGE_SIZE,
    });
    makeAutoObservable<this, 'fetchPage'>(this, {
      babies: false,
      records: false,
      userType: false,
      fetchPage: false,
    });
  }

  /** True when the user has no child to choose: nothing is asked, the empty view shows. */
  get hasNoChild(): boolean {
    return this.babies.length === 0;
  }

  /** The first load, when a child is chosen. */
  start(): Promise<boolean> {
    if (this.hasNoChild) return Promise.resolve(false);
    return this.loadMyEvaluations();
  }

  /** Page 1 for the chosen child (also the retry of the failure view). */
  loadMyEvaluations(): Promise<boolean> {
    return this.records.refresh();
  }

  /** The pull-down: page 1 again, "no more" reset. */
  refreshMyEvaluations(): Promise<boolean> {
    return this.records.refresh();
  }

  /** The pull-up: the page after the last one that landed. */
  loadMoreMyEvaluations(): Promise<boolean> {
    return this.records.loadMore();
  }

  /** The retry of the failure view: from page 1. */
  retryMyEvaluations(): Promise<boolean> {
    return this.records.refresh();
  }

  /**
   * The chooser's callback: the list of the new child from page 1, with the animated pull-down when
   * the list is on screen (a plain reload otherwise, or when the list is busy with a pull-up).
   */
  chooseEvaluationBaby(baby: BabyMode | null): void {
    if (!baby) return;
    this.chosenBaby = baby;
    this.babyId = baby.id;
    if (this.records.phase !== 'ready' || !this.records.list.requestRefresh()) void this.retryMyEvaluations();
  }

  onClose(): void {
    this.records.onClose();
  }

  private async fetchPage(page: number, babyId: number | null): Promise<EvaluationRecordMode[]> {
    const result = await settle(EvaluationApi.getEvaluationRecordProjects(babyId, page, this.userType));
    if (result instanceof HttpError) throw result;
    return result ?? [];
  }
}
