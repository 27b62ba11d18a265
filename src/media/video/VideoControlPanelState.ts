import { makeAutoObservable } from 'mobx';
import { debugPrint } from '@/core/log';
import { PLAYABLE_STATES, PlayerState, type VideoPlayer } from './VideoPlayer';
import { SEEK_POSITION_KEY, type VideoPlayerController } from './VideoPlayerController';

/** How long the controls stay after the last touch while the video plays. */
export const CONTROLS_HIDE_MS = 2000;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The state of one control panel over a video: what the bar shows, when it fades out, and what
 * its buttons and slider do with the player.
 */
export class VideoControlPanelState {
  controlsHidden = false;
  prepared = false;
  playing = false;
  duration = 0;
  currentPosition = 0;
  bufferedPosition = 0;
  /** The slider's value while it is dragged (milliseconds); -1 when no drag runs. */
  seekPosition = -1;
  /** When set, the next position event removes the seek entry from the view data. */
  clearSeekEntry = true;
  /** The player's state as last reported. */
  playerState: PlayerState;

  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: (() => void)[] = [];

  constructor(
    private readonly controller: VideoPlayerController,
    private readonly player: VideoPlayer,
  ) {
    const value = player.value;
    this.playing = value.state === PlayerState.started;
    this.prepared = value.prepared;
    this.duration = value.duration;
    this.currentPosition = player.currentPosition;
    this.bufferedPosition = player.bufferedPosition;
    this.playerState = value.state;
    const seek = controller.viewData.get(SEEK_POSITION_KEY);
    if (typeof seek === 'number') this.currentPosition = seek;
    makeAutoObservable<VideoControlPanelState, 'controller' | 'player' | 'hideTimer' | 'subscriptions'>(
      this,
      {
        controller: false,
        player: false,
        hideTimer: false,
        subscriptions: false,
      },
    );
  }

  /** Follows the player's positions and value (again after `dispose`). */
  start(): void {
    if (this.subscriptions.length > 0) return;
    const onValue = () => this.takeValue();
    this.player.addListener(onValue);
    this.subscriptions = [
      this.player.onCurrentPosition((ms) => this.takePosition(ms)),
      this.player.onBufferedPosition((ms) => this.takeBuffered(ms)),
      () => this.player.removeListener(onValue),
    ];
    if (this.playing) this.restartHideTimer();
  }

  /** Cancels the timer and every subscription. */
  dispose(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  get isPreparing(): boolean {
    return this.playerState === PlayerState.preparing;
  }

  get isError(): boolean {
    return this.playerState === PlayerState.error;
  }

  get isFullScreen(): boolean {
    return this.controller.fullScreen;
  }

  /** The slider and the time text show only for a video with a known length. */
  get showSlider(): boolean {
    return this.duration >= 1;
  }

  get sliderValue(): number {
    const value = this.seekPosition > 0 ? this.seekPosition : this.currentPosition;
    return clamp(value, 0, this.duration);
  }

  get sliderBuffered(): number {
    return clamp(this.bufferedPosition, 0, this.duration);
  }

  takePosition(ms: number): void {
    this.currentPosition = ms;
    if (this.clearSeekEntry) {
      this.controller.viewData.delete(SEEK_POSITION_KEY);
      this.clearSeekEntry = false;
    }
  }

  takeBuffered(ms: number): void {
    this.bufferedPosition = ms;
  }

  takeValue(): void {
    const value = this.player.value;
    this.duration = value.duration;
    this.playerState = value.state;
    this.playing = value.state === PlayerState.started;
    this.prepared = value.prepared;
    if (this.playing) this.restartHideTimer();
    else this.controlsHidden = false;
  }

  /** After 2 seconds the controls hide when the video is still playing. */
  restartHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hideIfPlaying(), CONTROLS_HIDE_MS);
  }

  private hideIfPlaying(): void {
    this.hideTimer = undefined;
    this.controlsHidden = this.playing;
  }

  /** A tap anywhere on the panel. */
  tap(): void {
    if (this.controlsHidden) this.restartHideTimer();
    this.controlsHidden = !this.controlsHidden;
  }

  playOrPause(): void {
    const state = this.player.state;
    if (!PLAYABLE_STATES.includes(state) && state !== PlayerState.preparing) {
      if (state === PlayerState.initialised) void this.player.start().catch(logRefusal);
      else debugPrint(`Invalid state ${state} ,can't perform play or pause`);
      return;
    }
    const action = state === PlayerState.started ? this.player.pause() : this.player.start();
    void action.catch(logRefusal);
  }

  /** The slider is dragged to a value (milliseconds). */
  drag(ms: number): void {
    this.restartHideTimer();
    this.seekPosition = clamp(ms, 0, this.duration);
  }

  /** The drag ends at a value (milliseconds). */
  endDrag(ms: number): void {
    const target = Math.round(clamp(ms, 0, this.duration));
    this.seekPosition = target;
    void this.player.seekTo(target).catch(logRefusal);
    this.currentPosition = this.seekPosition;
    this.controller.viewData.set(SEEK_POSITION_KEY, this.seekPosition);
    this.clearSeekEntry = true;
    this.seekPosition = -1;
  }

  toggleFullScreen(): void {
    if (this.player.value.fullScreen) this.player.exitFullScreen();
    else this.player.enterFullScreen();
  }
}

function logRefusal(error: unknown): void {
  debugPrint(`VideoControlPanel: ${String(error)}`);
}
