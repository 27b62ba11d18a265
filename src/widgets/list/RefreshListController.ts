/**
 * The state of a pull-to-refresh list: its pull-down header and its pull-up footer. Page controllers
 * hold one, hand it to `RefreshList`, and tell it when a refresh or a load has finished. It knows
 * nothing of React; the list binds itself to it while it is on screen.
 */
import { makeAutoObservable } from 'mobx';

export type RefreshHeaderState = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState =
  'idle' | 'pulling' | 'canRelease' | 'loading' | 'completed' | 'failed' | 'noMore';

/** How long "完成刷新" / "加载完成" (and "刷新失败") stay before the indicator goes back. */
export const REFRESH_DONE_DURATION_MS = 1000;
/** The animated pull-down started from code. */
export const TRIGGER_REFRESH_ANIMATION_MS = 300;

/** What a list on screen offers its controller. */
export interface RefreshListBinding {
  /** Runs the list's pull-down callback. */
  refresh(): void;
  /** Runs the list's pull-up callback. */
  load(): void;
}

export class RefreshListController {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';

  private binding: RefreshListBinding | undefined = undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private headerTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'binding' | 'timers' | 'headerTimer' | 'footerTimer'>(this, {
      binding: false,
      timers: false,
      headerTimer: false,
      footerTimer: false,
    });
  }

  /** True while a list is bound to this controller. */
  get isAttached(): boolean {
    return this.binding !== undefined;
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState === 'loading';
  }

  /** True after `loadNoData` until `resetNoData` (or a plain `loadComplete`). */
  get hasNoMoreData(): boolean {
    return this.footerState === 'noMore';
  }

  private get busy(): boolean {
    return this.isRefreshing || this.isLoading;
  }

  // ---- binding ---------------------------------------------------------------------------------

  /** Binds a list; returns the function that unbinds it. A second list replaces the first. */
  attach(binding: RefreshListBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = undefined;
    };
  }

  // ---- gestures (called by the list) -----------------------------------------------------------

  /** The finger pulls the top of the list down; `reached` once it is far enough to refresh. */
  pullDown(reached: boolean): boolean {
    if (this.busy || !['idle', 'pulling', 'canRelease'].includes(this.headerState)) return false;
    this.headerState = reached ? 'canRelease' : 'pulling';
    return true;
  }

  /** The finger lets go of the pulled header: refreshes when it was far enough. */
  releaseDown(): boolean {
    if (this.headerState === 'canRelease') return this.startRefresh();
    if (this.headerState === 'pulling') this.headerState = 'idle';
    return false;
  }

  /** The finger pulls the end of the list up; nothing after "no more" until the load state is reset. */
  pullUp(reached: boolean): boolean {
    if (this.busy || !['idle', 'pulling', 'canRelease', 'failed'].includes(this.footerState)) return false;
    this.footerState = reached ? 'canRelease' : 'pulling';
    return true;
  }

  releaseUp(): boolean {
    if (this.footerState === 'canRelease') return this.startLoad();
    if (this.footerState === 'pulling') this.footerState = 'idle';
    return false;
  }

  // ---- refresh ---------------------------------------------------------------------------------

  /** Shows the refreshing header and runs the list's pull-down callback at once. */
  startRefresh(): boolean {
    if (this.busy) return false;
    this.clearHeaderTimer();
    this.headerState = 'refreshing';
    this.binding?.refresh();
    return true;
  }

  /**
   * The pull-down started from code: when a list is bound and nothing is running, the header slides
   * in over 300 ms and then the list's pull-down callback runs. Otherwise nothing happens.
   */
  requestRefresh(): boolean {
    if (!this.binding || this.busy) return false;
    this.clearHeaderTimer();
    this.headerState = 'refreshing';
    this.headerTimer = this.later(TRIGGER_REFRESH_ANIMATION_MS, () => {
      this.headerTimer = undefined;
      if (this.headerState === 'refreshing') this.binding?.refresh();
    });
    return true;
  }

  /** Ends the pull-down as a success: "完成刷新" for a second, then the header goes. */
  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  /** Ends the pull-down as a failure: "刷新失败" for a second, then the header goes. */
  refreshFailed(): void {
    this.endRefresh('failed');
  }

  private endRefresh(state: 'completed' | 'failed'): void {
    if (this.headerState !== 'refreshing') return;
    this.clearHeaderTimer();
    this.headerState = state;
    this.headerTimer = this.later(REFRESH_DONE_DURATION_MS, () => {
      this.headerTimer = undefined;
      this.headerState = 'idle';
    });
  }

  // ---- load more -------------------------------------------------------------------------------

  startLoad(): boolean {
    if (this.busy || this.footerState === 'noMore') return false;
    this.clearFooterTimer();
    this.footerState = 'loading';
    this.binding?.load();
    return true;
  }

  /** A load finished and more may follow: "加载完成" for a second after a pull-up; clears "no more". */
  loadComplete(): void {
    this.clearFooterTimer();
    if (this.footerState !== 'loading') {
      this.footerState = 'idle';
      return;
    }
    this.footerState = 'completed';
    this.footerTimer = this.later(REFRESH_DONE_DURATION_MS, () => {
      this.footerTimer = undefined;
      this.footerState = 'idle';
    });
  }

  /** A load finished and nothing more can be loaded: "没有更多了～" until `resetNoData`. */
  loadNoData(): void {
    this.clearFooterTimer();
    this.footerState = 'noMore';
  }

  /** A load failed: "加载失败" until the user pulls up again. */
  loadFailed(): void {
    this.clearFooterTimer();
    this.footerState = 'failed';
  }

  /** Finishes a load, with the no-more mark when `noMore`. */
  finishLoad(noMore: boolean): void {
    if (noMore) this.loadNoData();
    else this.loadComplete();
  }

  /** Makes pulling up load again after "no more" (a refresh from page 1 calls it). */
  resetNoData(): void {
    if (this.footerState === 'noMore') this.footerState = 'idle';
  }

  /** Releases the timers and the bound list. */
  onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.headerTimer = undefined;
    this.footerTimer = undefined;
    this.binding = undefined;
  }

  // ---- timers ----------------------------------------------------------------------------------

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.runTimerStep(run);
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Runs a timer's step as an action. */
  private runTimerStep(run: () => void): void {
    run();
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer === undefined) return;
    clearTimeout(this.headerTimer);
    this.timers.delete(this.headerTimer);
    this.headerTimer = undefined;
  }

  private clearFooterTimer(): void {
    if (this.footerTimer === undefined) return;
    clearTimeout(this.footerTimer);
    this.timers.delete(this.footerTimer);
    this.footerTimer = undefined;
  }
}

/**
 * Starts a bound list's pull-down refresh from code, with the 300 ms animation; does nothing when
 * the controller is not bound to a list (or a refresh or load is already running).
 */
export function triggerListRefresh(controller: RefreshListController): void {
  controller.requestRefresh();
}
