import { debugPrint } from '@/core/log';
import { type AudioElementLike, audioElements } from '@/platform/audio';

/** Where the player is with its source. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** A playback event: the processing state and the source's length in milliseconds when it is known. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  durationMs: number | undefined;
}

type Listener<T> = (value: T) => void;

/**
 * Plays one audio address at a time over an audio element, and reports its position, its state
 * and its playback events to whoever subscribes. Each `on...` gives the function that unsubscribes.
 */
export class AudioPlayer {
  private readonly element: AudioElementLike;
  private readonly positionListeners = new Set<Listener<number>>();
  private readonly stateListeners = new Set<Listener<PlayerState>>();
  private readonly eventListeners = new Set<Listener<PlaybackEvent>>();
  private readonly unbind: (() => void)[] = [];
  private processing: ProcessingState = 'idle';
  private source = '';

  constructor(element: AudioElementLike = audioElements.get()()) {
    this.element = element;
    element.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.unbind.push(() => element.removeEventListener(type, handler));
    };
    on('loadstart', () => this.setProcessing('loading'));
    on('loadedmetadata', () => this.setProcessing('ready'));
    on('durationchange', () => {
      if (this.processing === 'ready') this.emitEvent();
    });
    on('playing', () => {
      if (this.processing === 'completed') this.processing = 'ready';
      this.emitState();
    });
    on('pause', () => this.emitState());
    on('ended', () => this.setProcessing('completed'));
    on('timeupdate', () => {
      const position = this.positionMs;
      for (const listener of this.positionListeners) listener(position);
    });
    on('error', () => this.setProcessing('idle'));
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  get processingState(): ProcessingState {
    return this.processing;
  }

  get positionMs(): number {
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  /** The source's length in milliseconds; undefined while unknown (or for a stream without one). */
  get durationMs(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
  }

  /**
   * Sets the source and preloads it; resolves with its length once known (undefined when it is not,
   * or the source cannot be loaded). Setting the source it already has keeps the position.
   */
  setUrl(url: string): Promise<number | undefined> {
    if (url === this.source && this.processing !== 'idle') return Promise.resolve(this.durationMs);
    this.source = url;
    return new Promise((resolve) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        resolve(this.durationMs);
      };
      const failed = () => {
        debugPrint(`audio player: cannot load ${url}`);
        done();
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
      this.element.src = url;
      this.element.load();
    });
  }

  /** Starts or resumes playback; resolves once it plays, fails when the platform refuses. */
  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): void {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.processing === 'completed') this.setProcessing('ready');
  }

  onPosition(listener: Listener<number>): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onState(listener: Listener<PlayerState>): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPlaybackEvent(listener: Listener<PlaybackEvent>): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Stops playback, drops the source and every subscriber. */
  dispose(): void {
    this.element.pause();
    for (const release of this.unbind.splice(0)) release();
    this.positionListeners.clear();
    this.stateListeners.clear();
    this.eventListeners.clear();
    this.element.removeAttribute('src');
    this.source = '';
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.emitEvent();
    this.emitState();
  }

  private emitState(): void {
    const state: PlayerState = { playing: this.playing, processingState: this.processing };
    for (const listener of this.stateListeners) listener(state);
  }

  private emitEvent(): void {
    const event: PlaybackEvent = { processingState: this.processing, durationMs: this.durationMs };
    for (const listener of this.eventListeners) listener(event);
  }
}
