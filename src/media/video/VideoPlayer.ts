import type { MediaElement } from '@/platform/videoElement';

/** The states of a video player. */
export enum PlayerState {
  idle = 'idle',
  initialised = 'initialised',
  preparing = 'preparing',
  prepared = 'prepared',
  started = 'started',
  paused = 'paused',
  completed = 'completed',
  stopped = 'stopped',
  error = 'error',
  ended = 'ended',
}

/** What the player reports to its value listeners. */
export interface PlayerValue {
  readonly state: PlayerState;
  readonly prepared: boolean;
  /** Milliseconds; 0 while the player knows no length (as for a live stream). */
  readonly duration: number;
  readonly fullScreen: boolean;
}

/** States in which a prepared source can be played, paused and sought. */
export const PLAYABLE_STATES: readonly PlayerState[] = [
  PlayerState.prepared,
  PlayerState.started,
  PlayerState.paused,
  PlayerState.completed,
];

/** A refusal of the player: the operation makes no sense in the current state. */
export class PlayerStateError extends Error {
  override readonly name = 'PlayerStateError';
  constructor(operation: string, state: PlayerState) {
    super(`${operation} is not possible in state ${state}`);
  }
}

type Unsubscribe = () => void;

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'play',
  'pause',
  'ended',
  'error',
  'timeupdate',
  'seeked',
  'progress',
] as const;

function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * The video player over a media element: it keeps the player's state, derived from the element's
 * events, reports every change of its value to its listeners, and streams the playback and
 * buffered positions in milliseconds.
 */
export class VideoPlayer {
  private current: PlayerValue = { state: PlayerState.idle, prepared: false, duration: 0, fullScreen: false };
  private readonly valueListeners = new Set<() => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly bufferedListeners = new Set<(ms: number) => void>();
  private readonly handlers = new Map<string, () => void>();
  /** Start as soon as the source is prepared (autoplay, or a start while preparing). */
  private startWhenPrepared = false;

  constructor(readonly element: MediaElement) {
    const on: Record<(typeof MEDIA_EVENTS)[number], () => void> = {
      loadedmetadata: () => this.takeDuration(),
      durationchange: () => this.takeDuration(),
      canplay: () => this.onCanPlay(),
      play: () => {
        if (PLAYABLE_STATES.includes(this.state)) this.update({ state: PlayerState.started });
      },
      pause: () => {
        if (this.state === PlayerState.started)
          this.update({ state: this.element.ended ? PlayerState.completed : PlayerState.paused });
      },
      ended: () => {
        if (PLAYABLE_STATES.includes(this.state)) this.update({ state: PlayerState.completed });
      },
      error: () => {
        if (this.state === PlayerState.idle || this.state === PlayerState.ended) return;
        this.startWhenPrepared = false;
        this.update({ state: PlayerState.error });
      },
      timeupdate: () => {
        this.sendPosition();
        this.sendBuffered();
      },
      seeked: () => this.sendPosition(),
      progress: () => this.sendBuffered(),
    };
    for (const type of MEDIA_EVENTS) {
      this.handlers.set(type, on[type]);
      element.addEventListener(type, on[type]);
    }
  }

  get value(): PlayerValue {
    return this.current;
  }

  get state(): PlayerState {
    return this.current.state;
  }

  /** The playback position in milliseconds. */
  get currentPosition(): number {
    return millis(this.element.currentTime);
  }

  /** The position up to which the video is buffered, in milliseconds. */
  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && ranges.end(i) >= now) return millis(ranges.end(i));
      end = Math.max(end, ranges.end(i));
    }
    return millis(end);
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.delete(listener);
  }

  onCurrentPosition(listener: (ms: number) => void): Unsubscribe {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onBufferedPosition(listener: (ms: number) => void): Unsubscribe {
    this.bufferedListeners.add(listener);
    return () => this.bufferedListeners.delete(listener);
  }

  /** Sets the source; with autoplay the player starts preparing at once and plays when it can. */
  async setDataSource(url: string, autoplay = false): Promise<void> {
    if (this.state !== PlayerState.idle) throw new PlayerStateError('setDataSource', this.state);
    this.element.src = url;
    this.update({ state: PlayerState.initialised });
    if (autoplay) {
      this.startWhenPrepared = true;
      this.beginPreparing();
    }
  }

  async prepare(): Promise<void> {
    if (this.state !== PlayerState.initialised && this.state !== PlayerState.stopped)
      throw new PlayerStateError('prepare', this.state);
    this.beginPreparing();
  }

  /** Plays; from a source not yet prepared it prepares first and plays when it can. */
  async start(): Promise<void> {
    switch (this.state) {
      case PlayerState.initialised:
        this.startWhenPrepared = true;
        this.beginPreparing();
        return;
      case PlayerState.preparing:
        this.startWhenPrepared = true;
        return;
      case PlayerState.started:
        return;
      case PlayerState.prepared:
      case PlayerState.paused:
      case PlayerState.completed:
        this.play();
        return;
      default:
        throw new PlayerStateError('start', this.state);
    }
  }

  async pause(): Promise<void> {
    if (this.state === PlayerState.preparing) {
      this.startWhenPrepared = false;
      return;
    }
    if (!PLAYABLE_STATES.includes(this.state)) throw new PlayerStateError('pause', this.state);
    this.element.pause();
  }

  /** Seeks to a position in whole milliseconds. */
  async seekTo(ms: number): Promise<void> {
    if (!PLAYABLE_STATES.includes(this.state)) throw new PlayerStateError('seekTo', this.state);
    const target = Math.max(0, Math.round(ms));
    this.element.currentTime = target / 1000;
    if (this.state === PlayerState.completed) this.update({ state: PlayerState.paused });
    for (const listener of [...this.positionListeners]) listener(target);
  }

  enterFullScreen(): void {
    if (!this.current.fullScreen) this.update({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (this.current.fullScreen) this.update({ fullScreen: false });
  }

  /** Stops playback, lets go of the source and of every listener. */
  release(): void {
    if (this.state === PlayerState.ended) return;
    for (const [type, handler] of this.handlers) this.element.removeEventListener(type, handler);
    this.handlers.clear();
    this.startWhenPrepared = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.update({ state: PlayerState.ended, fullScreen: false });
    this.valueListeners.clear();
    this.positionListeners.clear();
    this.bufferedListeners.clear();
  }

  private beginPreparing(): void {
    this.update({ state: PlayerState.preparing });
    this.element.preload = 'auto';
    this.element.load();
  }

  private onCanPlay(): void {
    if (this.state !== PlayerState.preparing) return;
    this.current = { ...this.current, duration: millis(this.element.duration) };
    this.update({ state: PlayerState.prepared, prepared: true });
    if (this.startWhenPrepared) this.play();
  }

  private play(): void {
    this.startWhenPrepared = false;
    this.element.play().catch(() => {
      // refused (for example playback without a user gesture): the player stands paused
      if (this.element.paused && this.state === PlayerState.started)
        this.update({ state: PlayerState.paused });
    });
  }

  private takeDuration(): void {
    const duration = millis(this.element.duration);
    if (duration !== this.current.duration) this.update({ duration });
  }

  private sendPosition(): void {
    const ms = this.currentPosition;
    for (const listener of [...this.positionListeners]) listener(ms);
  }

  private sendBuffered(): void {
    const ms = this.bufferedPosition;
    for (const listener of [...this.bufferedListeners]) listener(ms);
  }

  private update(change: Partial<PlayerValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.valueListeners]) listener();
  }
}
