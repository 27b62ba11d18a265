/**
 * A flow bound to its screen: the steps that follow a tap (a chooser, then a request, then a page to
 * open) run only while the screen they were started on is still what the user sees. The screen is
 * the page on top when the flow starts, in the view it showed then (the home page's tab). The flow
 * ends as soon as that page closes, another page comes over it, or the view changes
 * (`changeScreenView`, called by the tab switch): its pending step is dropped at once, nothing after
 * it runs (no toast, no page), and the tap's guard is free again.
 *
 *     await runScreenFlow(async (flow) => {
 *       const baby = await flow.step(chooseBaby());
 *       const classes = await flow.step(api.getBabyClasses(baby.id));
 *       flow.openPage('/contact/attendance', { arguments: { baby, class: classes[0] } });
 *     });
 */
import { observable, reaction, runInAction } from 'mobx';
import { type OpenOptions, openPage, type PageEntry, routeEntries } from './navigator';

/** Counts the changes of view of the page on top (a tab switch of the home page). */
const view = observable.box(0);

/** Tells the flows of the screen shown now that the user moved to another view of the same page. */
export function changeScreenView(): void {
  runInAction(() => view.set(view.get() + 1));
}

/** What a step of a flow rejects with once the flow's screen has been left; `runScreenFlow` drops it. */
export class FlowEnded extends Error {
  constructor() {
    super('the screen of this flow was left');
    this.name = 'FlowEnded';
  }
}

const topEntry = (): PageEntry | undefined => {
  const entries = routeEntries();
  return entries[entries.length - 1];
};

export class ScreenFlow {
  private readonly owner = topEntry();
  private readonly startView = view.get();
  private ended = false;
  private readonly stopWatching: () => void;
  private readonly endListeners = new Set<() => void>();

  constructor() {
    this.stopWatching = reaction(
      () => [topEntry(), view.get()] as const,
      () => {
        if (!this.onScreen()) this.end();
      },
    );
  }

  private onScreen(): boolean {
    const owner = this.owner;
    return (owner === undefined || (!owner.closed && topEntry() === owner)) && view.get() === this.startView;
  }

  /** True while the flow's screen is still shown. */
  get active(): boolean {
    if (!this.ended && !this.onScreen()) this.end();
    return !this.ended;
  }

  /**
   * Waits for one step of the flow. Rejects with `FlowEnded` as soon as the screen is left, without
   * waiting for the step (whose answer is then dropped), and when the step settles after that.
   */
  step<T>(work: Promise<T>): Promise<T> {
    if (!this.active) {
      work.catch(() => undefined);
      return Promise.reject(new FlowEnded());
    }
    return new Promise<T>((resolve, reject) => {
      const ended = () => reject(new FlowEnded());
      this.endListeners.add(ended);
      work.then(
        (value) => {
          this.endListeners.delete(ended);
          if (this.active) resolve(value);
          else reject(new FlowEnded());
        },
        (error: unknown) => {
          this.endListeners.delete(ended);
          if (this.active) reject(error);
          else reject(new FlowEnded());
        },
      );
    });
  }

  /** Opens a page when the screen is still shown (the flow's last step); undefined otherwise. */
  openPage<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined> | undefined {
    if (!this.active) return undefined;
    return openPage<T>(name, options);
  }

  /** Ends the flow: its pending step rejects with `FlowEnded`, nothing after it runs. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWatching();
    const listeners = [...this.endListeners];
    this.endListeners.clear();
    for (const listener of listeners) listener();
  }
}

/** Starts a flow on the screen shown now. */
export function startScreenFlow(): ScreenFlow {
  return new ScreenFlow();
}

/**
 * Runs a flow on the screen shown now: the value of `body`, or undefined when the screen was left
 * before it ended (the `FlowEnded` of its steps is dropped here). The flow stops watching at the end.
 */
export async function runScreenFlow<T>(body: (flow: ScreenFlow) => Promise<T>): Promise<T | undefined> {
  const flow = startScreenFlow();
  try {
    return await body(flow);
  } catch (error) {
    if (error instanceof FlowEnded) return undefined;
    throw error;
  } finally {
    flow.end();
  }
}
