/**
 * "我的训练方案": the training plans of one child, page by page, in the backend's order. Each load
 * runs under a fresh cancel tag; a pull-down, a change of child and the closing of the page cancel
 * the latest request before anything else, and the shared paged-list loader lets only the newest
 * answer land (the page counter moves only after a page landed; a failed later page keeps the rows).
 */
import { makeAutoObservable } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { isJsonObject } from '@/core/json';
import { cancelRequests } from '@/services/api/ApiClient';
import { HttpError } from '@/services/api/HttpError';
import { loginToken } from '@/services/api/loginToken';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { childPageFetcher } from '../childPages';
import { EVALUATION_PAGE_SIZE, EvaluationApi, settle } from '../EvaluationApi';
import { TrainingPlanMode } from './TrainingPlanMode';

/** The plans of an answer's "list" (none when it is missing or not a list). */
export function plansOf(data: unknown): TrainingPlanMode[] {
  const list = isJsonObject(data) ? data.list : undefined;
  return Array.isArray(list) ? list.map((item) => TrainingPlanMode.fromJson(item)) : [];
}

let lastTag = 0;

/** The current time in milliseconds as the tag, one more than the last when the clock has not moved. */
function freshTag(): string {
  lastTag = Math.max(Date.now(), lastTag + 1);
  return String(lastTag);
}

export class TrainingPlanListController {
  readonly pageSize = EVALUATION_PAGE_SIZE;
  readonly babies: (BabyMode | null)[];
  babyId: number | null;
  /** The cancel tag of the latest request. */
  tag = '';
  readonly plans: PagedListLoader<TrainingPlanMode>;

  constructor(babies: readonly (BabyMode | null)[] | null | undefined) {
    this.babies = [...(babies ?? [])];
    this.babyId = this.babies[0]?.id ?? null;
    this.plans = new PagedListLoader<TrainingPlanMode>({
      fetchPage: childPageFetcher(
        () => this.plans,
        () => this.babyId,
        (page, babyId) => this.loadTrainingPlans(page, babyId),
      ),
      limit: this.pageSize,
    });
    makeAutoObservable<this, 'loadTrainingPlans'>(this, {
      babies: false,
      plans: false,
      pageSize: false,
      loadTrainingPlans: false,
    });
  }

  /** The first load, when the page opens (a user without children is asked for without "babyId"). */
  start(): Promise<boolean> {
    return this.plans.refresh();
  }

  /** The pull-down: cancels the latest request, then page 1 again. */
  refreshTrainingPlans(): Promise<boolean> {
    cancelRequests(this.tag);
    return this.plans.refresh();
  }

  /** The pull-up: the page after the last one that landed. */
  loadMoreTrainingPlans(): Promise<boolean> {
    return this.plans.loadMore();
  }

  /** Cancels the latest request and loads page 1 without the animated header. */
  reloadTrainingPlans(): Promise<boolean> {
    cancelRequests(this.tag);
    return this.plans.refresh();
  }

  /** The chooser's callback: the new child's plans from page 1, with the animated pull-down when it can run. */
  selectTrainingPlanBaby(baby: BabyMode | null): void {
    if (!baby) return;
    this.babyId = baby.id;
    cancelRequests(this.tag);
    if (this.plans.phase !== 'ready' || !this.plans.list.requestRefresh()) void this.reloadTrainingPlans();
  }

  onClose(): void {
    cancelRequests(this.tag);
    this.plans.onClose();
  }

  private async loadTrainingPlans(page: number, babyId: number | null): Promise<TrainingPlanMode[]> {
    const tag = freshTag();
    this.tag = tag;
    const result = await settle(EvaluationApi.getTrainingSingle(loginToken(), babyId, tag, page));
    if (result instanceof HttpError) throw result;
    return plansOf(result);
  }
}
