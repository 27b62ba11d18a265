import { defineLayer } from './layer';

/** The part of an HTML audio element the app's audio player uses. */
export interface AudioElementLike {
  src: string;
  preload: string;
  currentTime: number;
  /** Seconds; NaN before the metadata is known, Infinity for a stream of unknown length. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The tests' audio element. It does nothing by itself: `ready`, `advance`, `finish` and `fail` play
 * what a real element would report, with the same events.
 */
export class FakeAudioElement extends EventTarget implements AudioElementLike {
  src = '';
  preload = 'auto';
  duration = Number.NaN;
  paused = true;
  ended = false;
  /** When set, `play` fails with it. */
  playError: Error | undefined;
  readonly calls: string[] = [];
  private time = 0;

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.ended = false;
    this.calls.push(`seek ${seconds}`);
    this.emit('timeupdate');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    if (this.ended) {
      this.time = 0;
      this.ended = false;
    }
    this.paused = false;
    this.emit('play');
    this.emit('playing');
  }

  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    this.calls.push(`load ${this.src}`);
    this.time = 0;
    this.duration = Number.NaN;
    this.ended = false;
    this.paused = true;
    this.emit('loadstart');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The metadata arrived: the length in seconds (Infinity when unknown). */
  ready(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.emit('loadedmetadata');
    this.emit('durationchange');
    this.emit('canplay');
  }

  /** Playback reached the position. */
  advance(seconds: number): void {
    this.time = seconds;
    this.emit('timeupdate');
  }

  /** Playback reached the end. */
  finish(): void {
    if (Number.isFinite(this.duration)) this.time = this.duration;
    this.paused = true;
    this.ended = true;
    this.emit('timeupdate');
    this.emit('pause');
    this.emit('ended');
  }

  /** The source cannot be loaded. */
  fail(): void {
    this.emit('error');
  }

  private emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** Makes the element behind each audio player. */
export const audioElements = defineLayer<() => AudioElementLike>(() => () => new Audio());
