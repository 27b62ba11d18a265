/*
 * Drives a RefreshListController through pull, release, finish and timeout, checking the header
 * state for refreshes and the footer state for loads. Most cases attach a binding of two spies, so
 * a test can see both the state shown and whether the list was really asked to refresh or load.
 * Time is faked, and states that expire change only when a test advances the clock. The cases
 * share no controller, so none depends on another having run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REFRESH_DONE_DURATION_MS,
  RefreshListController,
  TRIGGER_REFRESH_ANIMATION_MS,
  triggerListRefresh,
} from './RefreshListController';

/**
 * Gives each test its own controller with fresh spies, so call counts start at zero. The detach
 * function comes from attach itself and is needed only where a test removes the list again.
 */
function bound() {
  const controller = new RefreshListController();
  const binding = { refresh: vi.fn(), load: vi.fn() };
  const detach = controller.attach(binding);
  return { controller, binding, detach };
}

describe('RefreshListController', () => {
  // The fake clock has to be installed before a test makes the controller schedule anything, since
  // a timer started on the real clock would not respond to advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes on a release past the trigger, shows the result for a second, then goes back', () => {
    const { controller, binding } = bound();
    expect(controller.pullDown(false)).toBe(true);
    expect(controller.headerState).toBe('pulling');
    controller.pullDown(true);
    expect(controller.headerState).toBe('canRelease');
    expect(controller.releaseDown()).toBe(true);
    expect(controller.headerState).toBe('refreshing');
    expect(binding.refresh).toHaveBeenCalledTimes(1);

    controller.refreshCompleted();
    expect(controller.headerState).toBe('completed');
    // Stopping one millisecond short and then stepping the last one pins the exact moment of the
    // change: a result that vanished early or late would fail one of the two checks.
    vi.advanceTimersByTime(REFRESH_DONE_DURATION_MS - 1);
    expect(controller.headerState).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.headerState).toBe('idle');
  });

  it('goes back without refreshing when released short of the trigger', () => {
    const { controller, binding } = bound();
    controller.pullDown(false);
    // A short release returns false and the header is idle at once, with no clock advance in
    // between.
    expect(controller.releaseDown()).toBe(false);
    expect(controller.headerState).toBe('idle');
    expect(binding.refresh).not.toHaveBeenCalled();
  });

  it('shows a failed refresh for a second', () => {
    const { controller } = bound();
    controller.startRefresh();
    controller.refreshFailed();
    expect(controller.headerState).toBe('failed');
    vi.advanceTimersByTime(REFRESH_DONE_DURATION_MS);
    expect(controller.headerState).toBe('idle');
  });

  it('ignores a finish when nothing is refreshing', () => {
    const controller = new RefreshListController();
    controller.refreshCompleted();
    expect(controller.headerState).toBe('idle');
  });

  // Each row gives a label, the finishing call, the footer state right after it and the state once
  // the display time has passed. Only 'completed' expires; 'noMore' and 'failed' stay. The flag to
  // finishLoad picks the outcome: false ends in 'completed', true in 'noMore'.
  it.each([
    ['loadComplete', (c: RefreshListController) => c.finishLoad(false), 'completed', 'idle'],
    ['loadNoData', (c: RefreshListController) => c.finishLoad(true), 'noMore', 'noMore'],
    ['loadFailed', (c: RefreshListController) => c.loadFailed(), 'failed', 'failed'],
  ] as const)('a pull-up load finished by %s shows %s, then %s', (_name, finish, shown, after) => {
    const { controller, binding } = bound();
    controller.pullUp(true);
    expect(controller.releaseUp()).toBe(true);
    expect(controller.footerState).toBe('loading');
    expect(binding.load).toHaveBeenCalledTimes(1);
    finish(controller);
    expect(controller.footerState).toBe(shown);
    vi.advanceTimersByTime(REFRESH_DONE_DURATION_MS);
    expect(controller.footerState).toBe(after);
  });

  it('loads nothing after "no more" until the load state is reset', () => {
    const { controller, binding } = bound();
    // No load is running here, yet the call still puts the footer into its end state, which then
    // blocks both the gesture and a direct startLoad.
    controller.loadNoData();
    expect(controller.hasNoMoreData).toBe(true);
    expect(controller.pullUp(true)).toBe(false);
    expect(controller.releaseUp()).toBe(false);
    expect(controller.startLoad()).toBe(false);
    expect(binding.load).not.toHaveBeenCalled();

    controller.resetNoData();
    expect(controller.footerState).toBe('idle');
    controller.pullUp(true);
    expect(controller.releaseUp()).toBe(true);
    expect(binding.load).toHaveBeenCalledTimes(1);
  });

  it('a plain loadComplete after a first page leaves the footer idle and clears "no more"', () => {
    const controller = new RefreshListController();
    controller.loadNoData();
    // With no load in progress the footer goes straight to 'idle', without the timed 'completed'
    // display that follows a real load.
    controller.loadComplete();
    expect(controller.footerState).toBe('idle');
  });

  it('lets the user pull up again after a failed load', () => {
    const { controller } = bound();
    controller.startLoad();
    controller.loadFailed();
    // Unlike "no more", a failure does not block the next pull, so no reset is needed before
    // retrying.
    expect(controller.pullUp(true)).toBe(true);
    expect(controller.releaseUp()).toBe(true);
  });

  it('does not start a refresh while loading, nor a load while refreshing', () => {
    const { controller, binding } = bound();
    controller.startLoad();
    expect(controller.pullDown(true)).toBe(false);
    expect(controller.startRefresh()).toBe(false);
    controller.loadComplete();
    // The clock has not moved since the load finished, so a refresh may start without waiting out
    // the footer's result display.
    controller.startRefresh();
    expect(controller.pullUp(true)).toBe(false);
    expect(binding.load).toHaveBeenCalledTimes(1);
    expect(binding.refresh).toHaveBeenCalledTimes(1);
  });

  it('triggerListRefresh slides the header in and runs the pull-down callback after 300 ms', () => {
    const { controller, binding } = bound();
    triggerListRefresh(controller);
    // The header changes synchronously while the callback waits: at 299 ms the spy is still
    // untouched, at 300 ms it has run once.
    expect(controller.headerState).toBe('refreshing');
    vi.advanceTimersByTime(TRIGGER_REFRESH_ANIMATION_MS - 1);
    expect(binding.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(binding.refresh).toHaveBeenCalledTimes(1);
  });

  it('triggerListRefresh does nothing when no list is attached', () => {
    const { controller, binding, detach } = bound();
    detach();
    expect(controller.isAttached).toBe(false);
    triggerListRefresh(controller);
    // Draining the timers gives a wrongly scheduled refresh the chance to fire, so the checks
    // below cover late effects too.
    vi.runAllTimers();
    expect(controller.headerState).toBe('idle');
    expect(binding.refresh).not.toHaveBeenCalled();
  });

  it('onClose drops the pending timers and the list', () => {
    const { controller, binding } = bound();
    triggerListRefresh(controller);
    // Closing falls inside the 300 ms wait, when the header is already refreshing but the callback
    // has not yet run.
    controller.onClose();
    vi.runAllTimers();
    expect(binding.refresh).not.toHaveBeenCalled();
    expect(controller.isAttached).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
