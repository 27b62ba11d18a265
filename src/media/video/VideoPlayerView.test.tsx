/*
 * These tests render the whole video view over fake media elements, so the view, its controller,
 * the player and the control panel run together, and only the platform below them is replaced. A
 * test mounts a view, reports the source as playable through the fake element, then acts through
 * buttons, keys, the system back or element events. Results are read from the DOM and from what
 * the fakes recorded. Mounting has to finish before the element reports anything, since the player
 * ignores a canplay outside its preparing state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { FakeVideoElements, videoElementPlatform } from '@/platform/videoElement';
import { CONTROLS_HIDE_MS } from './VideoControlPanelState';
import { VideoPlayerView } from './VideoPlayerView';

let surfaces: FakeVideoElements;

beforeEach(() => {
  vi.useFakeTimers();
  surfaces = new FakeVideoElements();
  // The view asks the platform for an element while it starts, so the fakes have to be in place
  // before any render.
  videoElementPlatform.set(surfaces);
});
afterEach(() => {
  // Unmounting goes first because a view still in full screen unregisters its dialog in its effect
  // cleanup, which should meet the navigator before that is reset.
  cleanup();
  resetNavigatorForTests();
  vi.useRealTimers();
  videoElementPlatform.reset();
});

/** Renders a view and lets its controller set the source. */
async function mount(view: ReactElement) {
  const result = render(view);
  // The empty async act lets the controller's awaited setDataSource settle and prepare run after
  // it, which takes the player from initialised to preparing.
  await act(async () => {});
  return result;
}

function ready(seconds: number) {
  act(() => {
    // The length is set before the event because the player reads it, in seconds, while handling
    // canplay.
    surfaces.last.duration = seconds;
    surfaces.last.emit('canplay');
  });
}

const controls = () => screen.getByTestId('video-controls');

describe('VideoPlayerView', () => {
  it('prepares its source, plays, hides the controls while playing and shows them on a tap', async () => {
    await mount(<VideoPlayerView dataSource="https://cdn/a.mp4" />);
    expect(surfaces.last.src).toBe('https://cdn/a.mp4');
    expect(screen.getByTestId('video-preparing')).toBeTruthy();
    // 75 seconds become 75000 ms in the player, shown as 01:15.
    ready(75);
    expect(screen.queryByTestId('video-preparing')).toBeNull();
    expect(screen.getByTestId('video-time').textContent).toBe('00:00/01:15');

    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(surfaces.last.calls).toContain('play');
    // The player turns to started on the element's play event, not on the call to play(), so this
    // also covers the way back from the element.
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(controls().dataset.hidden).toBe('true');

    fireEvent.click(screen.getByTestId('video-panel'));
    expect(controls().dataset.hidden).toBe('false');
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(controls().dataset.hidden).toBe('true');
  });

  it('shows neither slider nor time for a video without a known length', async () => {
    await mount(<VideoPlayerView dataSource="https://cdn/live" />);
    // An infinite length is turned into a duration of 0, the player's sign for an unknown length.
    ready(Number.POSITIVE_INFINITY);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByTestId('video-time')).toBeNull();
    expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy();
  });

  it('shows the error sign for a source that cannot be played', async () => {
    await mount(<VideoPlayerView dataSource="" />);
    act(() => {
      surfaces.last.error = { code: 4 };
      // The player leaves idle during mount; in idle it would ignore this event.
      surfaces.last.emit('error');
    });
    expect(screen.getByTestId('video-error')).toBeTruthy();
  });

  it('enters full screen with a back arrow that leaves it and runs the back action', async () => {
    const onBack = vi.fn();
    await mount(<VideoPlayerView dataSource="https://cdn/a.mp4" onBack={onBack} />);
    ready(10);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(screen.getByTestId('video-player').dataset.fullScreen).toBe('true');
    expect(surfaces.fullScreenRequests).toBe(1);
    // The arrow leaves full screen first and then runs onBack; the platform's exit is called by
    // the cleanup of the view's full-screen effect.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('video-player').dataset.fullScreen).toBe('false');
    expect(surfaces.fullScreenExits).toBe(1);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('leaves full screen when the system ends it, keeping the position chosen on the slider', async () => {
    await mount(<VideoPlayerView dataSource="https://cdn/a.mp4" />);
    ready(10);
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // One key step is 5000 ms from 0, within the 10000 ms length, and the element takes seconds,
    // hence 5.
    expect(surfaces.last.seeks).toEqual([5]);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // Switching to full screen changes the panel's key and mounts a new panel, so the position has
    // to outlive the old one.
    expect(screen.getByTestId('video-time').textContent).toBe('00:05/00:10');
    act(() => surfaces.systemExitsFullScreen());
    expect(screen.getByTestId('video-player').dataset.fullScreen).toBe('false');
    expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy();
  });

  it('leaves full screen on the system back before any page closes', async () => {
    void openPage('/get');
    void openPage('/get1');
    await mount(<VideoPlayerView dataSource="https://cdn/a.mp4" />);
    ready(10);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // In full screen the view is registered as a dialog, so the first back closes that and the
    // second one reaches the page stack.
    act(() => back());
    expect(screen.getByTestId('video-player').dataset.fullScreen).toBe('false');
    expect(routeStack()).toEqual(['/get', '/get1']);
    act(() => back());
    expect(routeStack()).toEqual(['/get']);
  });

  it('gives every view a player of its own and releases it when the view goes away', async () => {
    const first = await mount(<VideoPlayerView dataSource="https://cdn/a.mp4" />);
    await mount(<VideoPlayerView dataSource="https://cdn/b.mp4" />);
    expect(surfaces.created.map((e) => e.src)).toEqual(['https://cdn/a.mp4', 'https://cdn/b.mp4']);
    // Taken from the created list because `last` now belongs to the second view.
    const element = surfaces.created[0]!;
    first.unmount();
    expect(element.listenerCount).toBe(0);
    expect(element.src).toBe('');
    expect(surfaces.created[1]!.listenerCount).toBeGreaterThan(0);
  });
});
