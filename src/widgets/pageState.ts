/**
 * The page state that pages with a loading dialog share, by composition: a page component gets one
 * with `usePageState()`, a page controller holds one as a member and closes it in its `onClose()`.
 * It holds the page's loading dialog, the request tags, timers, subscriptions and other resources
 * the page created, and releases them in a fixed order when the page closes.
 */
import { runInAction } from 'mobx';
import { useEffect, useReducer, useState } from 'react';
import { debugPrint } from '@/core/log';
import { cancelRequests } from '@/services/api/ApiClient';
import { handlePageRequestError } from '@/services/api/requestErrors';
import { createPageLoadingDialog, LoadingDialog } from './LoadingDialog';

/** The steps of a page's release, in the order they run. */
export enum ReleaseStep {
  /** Pending requests of the page's tags are cancelled first, so no answer arrives mid-release. */
  RequestTags = 0,
  /** Countdowns, timers, and controllers the page created for itself without registering them. */
  Countdowns = 1,
  ScrollControllers = 2,
  /** Audio players and stream subscriptions. */
  Players = 3,
  /** Workers: reactions to observable fields, event-stream subscriptions. */
  Workers = 4,
  /** A page that let the screen turn goes back to portrait. */
  Orientation = 5,
  /** The lifecycle observer that the page registered. */
  LifecycleObserver = 6,
  Animations = 7,
}

type Release = () => void;

/** Something with one of the usual ways of letting go. */
export type Disposable = { cancel(): void } | { dispose(): void } | { onClose(): void } | Release;

function releaseOf(resource: Disposable): Release {
  if (typeof resource === 'function') return resource;
  if ('cancel' in resource) return () => resource.cancel();
  if ('dispose' in resource) return () => resource.dispose();
  return () => resource.onClose();
}

export class BasePageState {
  /** The page's current loading dialog (its own from the set-up, or one it showed with a message). */
  loadingDialog: LoadingDialog | undefined;
  private open = true;
  private readonly tags = new Set<string>();
  private resources: { step: ReleaseStep; release: Release }[] = [];
  /** Set by `usePageState`: re-renders the component. */
  rebuild: (() => void) | undefined;

  /** The page's error callback for its requests: `handlePageRequestError` bound to this page. */
  readonly onRequestError = (error: unknown): void => handlePageRequestError(this, error);

  constructor() {
    createPageLoadingDialog(this);
  }

  /** True until the page has closed. */
  get mounted(): boolean {
    return this.open;
  }

  /** Runs the update while the page is open (and redraws it); after the page closed, does nothing. */
  safeSetState(update: () => void): void {
    if (!this.open) return;
    runInAction(update);
    this.rebuild?.();
  }

  /**
   * Shows progress with a message of the page's own: a new loading dialog (not dismissable unless
   * asked) that becomes the page's loading dialog. A dialog of the page still showing is closed first.
   */
  showLoading(message: string, options: { dismissable?: boolean } = {}): LoadingDialog {
    this.hidePageLoading();
    const dialog = new LoadingDialog({ message, dismissable: options.dismissable ?? false });
    this.loadingDialog = dialog;
    if (this.open) void dialog.show();
    return dialog;
  }

  /** Closes the page's loading dialog when it is showing. */
  hidePageLoading(): void {
    if (this.loadingDialog?.showing) this.loadingDialog.dismiss();
  }

  /** A request tag of the page: its pending requests are cancelled when the page closes. */
  trackRequestTag(tag: string): string {
    this.tags.add(tag);
    return tag;
  }

  /** A resource released at the given step when the page closes (released at once after that). */
  own<T extends Disposable>(step: ReleaseStep, resource: T): T {
    if (!this.open) {
      this.runRelease(releaseOf(resource));
      return resource;
    }
    this.resources.push({ step, release: releaseOf(resource) });
    return resource;
  }

  /** A countdown or another object with `cancel()`, cancelled first. */
  addCountdown<T extends { cancel(): void }>(timer: T): T {
    return this.own(ReleaseStep.Countdowns, timer);
  }

  /** A timer of `setTimeout` or `setInterval`, cleared with the countdowns. */
  addTimer<T extends ReturnType<typeof setTimeout> | number>(id: T): T {
    this.own(ReleaseStep.Countdowns, () => {
      clearTimeout(id);
      clearInterval(id);
    });
    return id;
  }

  /** A controller the page created without registering it; released with the countdowns. */
  addController<T extends { dispose(): void } | { onClose(): void }>(controller: T): T {
    return this.own(ReleaseStep.Countdowns, controller);
  }

  /** A player or stream subscription (an object with cancel/dispose, or the function that ends it). */
  addSubscription<T extends Disposable>(subscription: T): T {
    return this.own(ReleaseStep.Players, subscription);
  }

  /** A worker: the disposer of a reaction or an event-bus subscription. */
  addWorker(dispose: Release): Release {
    return this.own(ReleaseStep.Workers, dispose);
  }

  private runRelease(release: Release): void {
    try {
      release();
    } catch (error) {
      debugPrint(`page release failed: ${String(error)}`);
    }
  }

  /**
   * The page closes: its request tags are cancelled, its resources released step by step (in the
   * order they were added within a step), and last its loading dialog hidden. Runs once.
   */
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const tag of this.tags) this.runRelease(() => cancelRequests(tag));
    this.tags.clear();
    const resources = this.resources
      .map((resource, index) => ({ ...resource, index }))
      .sort((a, b) => a.step - b.step || a.index - b.index);
    this.resources = [];
    for (const resource of resources) this.runRelease(resource.release);
    this.hidePageLoading();
    this.rebuild = undefined;
  }
}

/**
 * The page state of a page component: created with the component, closed when it unmounts.
 * `safeSetState` re-renders the component, and does nothing after it has unmounted.
 */
export function usePageState(): BasePageState {
  const [state] = useState(() => new BasePageState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.rebuild = redraw;
  useEffect(() => () => state.close(), [state]);
  return state;
}
