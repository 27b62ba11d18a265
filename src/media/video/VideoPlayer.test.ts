import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectPrints } from '@/core/log';
import { FakeMediaElement, FakeVideoElements, videoElementPlatform } from '@/platform/videoElement';
import { CONTROLS_HIDE_MS, VideoControlPanelState } from './VideoControlPanelState';
import { PlayerState, VideoPlayer } from './VideoPlayer';
import { SEEK_POSITION_KEY, VideoPlayerController } from './VideoPlayerController';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Step = (player: VideoPlayer, element: FakeMediaElement) => unknown;

const source: Step = (p) => p.setDataSource('https://cdn/v.mp4');
const autoplaySource: Step = (p) => p.setDataSource('https://cdn/v.mp4', true);
const prepare: Step = (p) => p.prepare();
const canPlay: Step = (_, e) => {
  e.duration = 12.5;
  e.emit('loadedmetadata');
  e.emit('canplay');
};
const start: Step = (p) => p.start();
const pause: Step = (p) => p.pause();
const end: Step = (_, e) => {
  e.ended = true;
  e.pause();
  e.emit('ended');
};
const fail: Step = (_, e) => {
  e.error = { code: 4 };
  e.emit('error');
};
const seekTo3s: Step = (p) => p.seekTo(3000);

describe('VideoPlayer states', () => {
  it.each<[string, Step[], PlayerState]>([
    ['a new player', [], PlayerState.idle],
    ['a source', [source], PlayerState.initialised],
    ['preparing', [source, prepare], PlayerState.preparing],
    ['a source that can play', [source, prepare, canPlay], PlayerState.prepared],
    ['playing', [source, prepare, canPlay, start], PlayerState.started],
    ['paused', [source, prepare, canPlay, start, pause], PlayerState.paused],
    ['played to the end', [source, prepare, canPlay, start, end], PlayerState.completed],
    ['a seek after the end', [source, prepare, canPlay, start, end, seekTo3s], PlayerState.paused],
    ['playing again after the end', [source, prepare, canPlay, start, end, start], PlayerState.started],
    ['a source that cannot be played', [source, prepare, fail], PlayerState.error],
    ['autoplay before the source can play', [autoplaySource], PlayerState.preparing],
    ['autoplay once the source can play', [autoplaySource, canPlay], PlayerState.started],
    ['a start while preparing', [source, prepare, start, canPlay], PlayerState.started],
    ['a start before preparing', [source, start, canPlay], PlayerState.started],
  ])('%s', async (_, steps, expected) => {
    const element = new FakeMediaElement();
    const player = new VideoPlayer(element);
    for (const step of steps) await step(player, element);
    expect(player.state).toBe(expected);
  });

  it.each<[string, Step[], Step]>([
    ['start without a source', [], start],
    ['prepare while preparing', [autoplaySource], prepare],
    ['seek while preparing', [source, prepare], seekTo3s],
    ['pause without a source', [], pause],
    ['a second source', [source], source],
    ['start after an error', [source, prepare, fail], start],
  ])('refuses %s', async (_, steps, refused) => {
    const element = new FakeMediaElement();
    const player = new VideoPlayer(element);
    for (const step of steps) await step(player, element);
    const before = player.state;
    await expect(refused(player, element)).rejects.toThrow(/not possible in state/);
    expect(player.state).toBe(before);
  });

  it('takes the length in milliseconds, 0 for a stream without a known length', async () => {
    const element = new FakeMediaElement();
    const player = new VideoPlayer(element);
    await source(player, element);
    await prepare(player, element);
    element.duration = Number.POSITIVE_INFINITY;
    element.emit('canplay');
    expect(player.value).toMatchObject({ prepared: true, duration: 0 });
    element.duration = 2.0049;
    element.emit('durationchange');
    expect(player.value.duration).toBe(2005);
  });

  it('stands paused when the browser refuses to play', async () => {
    const element = new FakeMediaElement();
    element.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    const player = new VideoPlayer(element);
    await autoplaySource(player, element);
    canPlay(player, element);
    expect(player.state).toBe(PlayerState.started);
    element.paused = true;
    await flush();
    expect(player.state).toBe(PlayerState.paused);
  });

  it('streams positions and seeks in whole milliseconds', async () => {
    const element = new FakeMediaElement();
    const player = new VideoPlayer(element);
    const positions: number[] = [];
    const buffered: number[] = [];
    player.onCurrentPosition((ms) => positions.push(ms));
    player.onBufferedPosition((ms) => buffered.push(ms));
    for (const step of [source, prepare, canPlay, start]) await step(player, element);
    element.setPosition(1.25);
    element.bufferedRanges = [[0, 4]];
    element.emit('timeupdate');
    await player.seekTo(2000.6);
    expect(element.seeks).toEqual([2.001]);
    expect(positions).toEqual([1250, 2001]);
    expect(buffered).toEqual([4000]);
  });

  it('lets go of the element when released', async () => {
    const element = new FakeMediaElement();
    const player = new VideoPlayer(element);
    const listener = vi.fn();
    player.addListener(listener);
    for (const step of [source, prepare, canPlay, start]) await step(player, element);
    player.release();
    expect(player.state).toBe(PlayerState.ended);
    expect(element.listenerCount).toBe(0);
    expect(element.src).toBe('');
    expect(element.paused).toBe(true);
    const calls = listener.mock.calls.length;
    element.emit('play');
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});

describe('VideoPlayerController', () => {
  let surfaces: FakeVideoElements;
  beforeEach(() => {
    surfaces = new FakeVideoElements();
    videoElementPlatform.set(surfaces);
  });
  afterEach(() => videoElementPlatform.reset());

  it('creates the player on start, prepares the source when ready and releases it on close', async () => {
    const controller = new VideoPlayerController('https://cdn/a.mp4');
    controller.onStart();
    await controller.onReady();
    const element = surfaces.last;
    expect(element.src).toBe('https://cdn/a.mp4');
    expect(controller.lastValue?.state).toBe(PlayerState.preparing);
    controller.player?.enterFullScreen();
    expect(controller.fullScreen).toBe(true);
    controller.onClose();
    expect(controller.player?.state).toBe(PlayerState.ended);
    expect(element.listenerCount).toBe(0);
  });

  it('starts an autoplay source by itself and reports no refusal', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new VideoPlayerController('https://cdn/a.mp4', true);
    controller.onStart();
    await controller.onReady();
    canPlay(controller.player!, surfaces.last);
    expect(controller.lastValue?.state).toBe(PlayerState.started);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('VideoControlPanelState', () => {
  let element: FakeMediaElement;
  let controller: VideoPlayerController;
  let panel: VideoControlPanelState;

  const newPanel = () => {
    const state = new VideoControlPanelState(controller, controller.player!);
    state.start();
    return state;
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    const surfaces = new FakeVideoElements();
    videoElementPlatform.set(surfaces);
    controller = new VideoPlayerController('https://cdn/a.mp4');
    controller.onStart();
    await controller.onReady();
    element = surfaces.last;
    panel = newPanel();
  });
  afterEach(() => {
    panel.dispose();
    controller.onClose();
    vi.useRealTimers();
    videoElementPlatform.reset();
  });

  const ready = (seconds = 10) => {
    element.duration = seconds;
    element.emit('canplay');
  };

  it('shows the preparing state, then the length', () => {
    expect(panel.isPreparing).toBe(true);
    ready(10);
    expect(panel).toMatchObject({ isPreparing: false, prepared: true, duration: 10000, showSlider: true });
  });

  it('hides the controls 2 seconds after playback starts and shows them at once on pause', () => {
    ready();
    panel.playOrPause();
    expect(panel.playing).toBe(true);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(panel.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel.controlsHidden).toBe(true);
    panel.playOrPause();
    expect(panel).toMatchObject({ playing: false, controlsHidden: false });
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 3);
    expect(panel.controlsHidden).toBe(false);
    panel.playOrPause();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(panel.controlsHidden).toBe(true);
  });

  it('shows hidden controls on a tap and hides them again 2 seconds later while playing', () => {
    ready();
    panel.playOrPause();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(panel.controlsHidden).toBe(true);
    panel.tap();
    expect(panel.controlsHidden).toBe(false);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(panel.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel.controlsHidden).toBe(true);
  });

  it('keeps paused controls until tapped, then hides them without a timer', () => {
    ready();
    panel.tap();
    expect(panel.controlsHidden).toBe(true);
    panel.tap();
    expect(panel.controlsHidden).toBe(false);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2);
    expect(panel.controlsHidden).toBe(false);
  });

  it('shows no slider for a video without a known length', () => {
    ready(Number.POSITIVE_INFINITY);
    expect(panel.duration).toBe(0);
    expect(panel.showSlider).toBe(false);
  });

  it('keeps the slider inside 0 to the length and seeks to the length when dragged beyond it', () => {
    ready(10);
    panel.drag(15000);
    expect(panel.sliderValue).toBe(10000);
    panel.endDrag(15000);
    expect(element.seeks).toEqual([10]);
    expect(panel).toMatchObject({ seekPosition: -1, currentPosition: 10000 });
    panel.takePosition(-50);
    expect(panel.sliderValue).toBe(0);
    panel.takeBuffered(99999);
    expect(panel.sliderBuffered).toBe(10000);
  });

  it('keeps a chosen position for the panel that replaces it, until the next position arrives', () => {
    ready(10);
    panel.drag(4000);
    expect(panel.sliderValue).toBe(4000);
    panel.endDrag(4321.4);
    expect(element.seeks).toEqual([4.321]);
    expect(controller.viewData.get(SEEK_POSITION_KEY)).toBe(4321);
    // entering full screen makes a new panel while the seek is in flight
    panel.toggleFullScreen();
    expect(controller.fullScreen).toBe(true);
    panel.dispose();
    panel = newPanel();
    expect(panel.currentPosition).toBe(4321);
    element.setPosition(4.5);
    element.emit('timeupdate');
    expect(panel.currentPosition).toBe(4500);
    expect(controller.viewData.has(SEEK_POSITION_KEY)).toBe(false);
    panel.toggleFullScreen();
    expect(controller.fullScreen).toBe(false);
  });

  it('only logs a warning for play or pause on a player that failed', () => {
    element.error = { code: 4 };
    element.emit('error');
    const prints = collectPrints();
    panel.playOrPause();
    expect(prints).toEqual(["Invalid state error ,can't perform play or pause"]);
    expect(element.calls).not.toContain('play');
  });

  it('starts a player that has a source but was not prepared', async () => {
    const other = new FakeMediaElement();
    const player = new VideoPlayer(other);
    await player.setDataSource('https://cdn/b.mp4');
    const state = new VideoControlPanelState(controller, player);
    state.start();
    state.playOrPause();
    expect(player.state).toBe(PlayerState.preparing);
    other.duration = 3;
    other.emit('canplay');
    expect(state.playing).toBe(true);
    state.dispose();
  });

  it('stops following the player when it goes away', () => {
    ready();
    panel.dispose();
    panel.playOrPause();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(panel.playing).toBe(false);
    expect(panel.controlsHidden).toBe(false);
  });
});
