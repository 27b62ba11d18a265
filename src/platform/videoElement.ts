import { defineLayer } from './layer';

/** The buffered ranges of a media element, in seconds. */
export interface MediaRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/**
 * The part of the browser's video element that the app's video player uses. The browser gives a
 * real `<video>`; tests give a `FakeMediaElement` and send its events themselves.
 */
export interface MediaElement {
  src: string;
  preload: string;
  currentTime: number;
  /** Seconds; NaN before the length is known, Infinity for a stream without a known length. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message?: string } | null;
  readonly buffered: MediaRanges;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Creates the video surfaces and switches a view to and from the screen-filling mode. */
export interface VideoElementPlatform {
  create(): MediaElement;
  /** Shows the element inside a container of the page (nothing for an element that is not a node). */
  mount(element: MediaElement, container: HTMLElement): void;
  /** Asks the system to give the whole screen to the element (where the system offers it). */
  requestFullScreen(element: HTMLElement): void;
  /** Gives the screen back, if this layer took it. */
  exitFullScreen(): void;
  /** Calls the listener when the system ends the screen-filling mode by itself (a back gesture, Esc). */
  onFullScreenExit(listener: () => void): () => void;
}

export class BrowserVideoElements implements VideoElementPlatform {
  create(): MediaElement {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'metadata';
    return video;
  }

  mount(element: MediaElement, container: HTMLElement): void {
    if (element instanceof Node && element.parentNode !== container) container.appendChild(element);
  }

  requestFullScreen(element: HTMLElement): void {
    if (typeof element.requestFullscreen !== 'function' || document.fullscreenElement === element) return;
    element.requestFullscreen().catch(() => {
      // the view fills the page by itself where the system refuses
    });
  }

  exitFullScreen(): void {
    if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
    document.exitFullscreen().catch(() => {});
  }

  onFullScreenExit(listener: () => void): () => void {
    let wasFull = document.fullscreenElement !== null && document.fullscreenElement !== undefined;
    const onChange = () => {
      const isFull = document.fullscreenElement !== null && document.fullscreenElement !== undefined;
      if (wasFull && !isFull) listener();
      wasFull = isFull;
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }
}

class FakeRanges implements MediaRanges {
  constructor(private readonly ranges: [number, number][]) {}
  get length(): number {
    return this.ranges.length;
  }
  start(index: number): number {
    return this.ranges[index]?.[0] ?? 0;
  }
  end(index: number): number {
    return this.ranges[index]?.[1] ?? 0;
  }
}

/**
 * A media element for tests. `play` and `pause` change `paused` and send "play" / "pause" as the
 * browser does; everything else (loading, "playing", "timeupdate", "ended", errors) the test sends
 * with `emit`, after setting the fields it wants the player to read.
 */
export class FakeMediaElement implements MediaElement {
  src = '';
  preload = '';
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message?: string } | null = null;
  bufferedRanges: [number, number][] = [];
  /** Every seek, in seconds. */
  readonly seeks: number[] = [];
  readonly calls: string[] = [];
  /** What the next `play` gives; a rejection stands for a refused playback. */
  playResult: () => Promise<void> = async () => {};
  private time = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    this.time = seconds;
    this.seeks.push(seconds);
    this.ended = false;
  }

  get buffered(): MediaRanges {
    return new FakeRanges(this.bufferedRanges);
  }

  /** Moves the playback position without counting it as a seek. */
  setPosition(seconds: number): void {
    this.time = seconds;
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.paused) {
      this.paused = false;
      this.emit('play');
    }
    return this.playResult();
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

/** Fake surfaces for tests: every created element is kept, and full-screen requests are counted. */
export class FakeVideoElements implements VideoElementPlatform {
  readonly created: FakeMediaElement[] = [];
  fullScreenRequests = 0;
  fullScreenExits = 0;
  private readonly exitListeners = new Set<() => void>();

  create(): FakeMediaElement {
    const element = new FakeMediaElement();
    this.created.push(element);
    return element;
  }

  get last(): FakeMediaElement {
    const element = this.created[this.created.length - 1];
    if (!element) throw new Error('no video element created yet');
    return element;
  }

  mount(): void {}

  requestFullScreen(): void {
    this.fullScreenRequests++;
  }

  exitFullScreen(): void {
    this.fullScreenExits++;
  }

  onFullScreenExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /** The system ends the screen-filling mode by itself. */
  systemExitsFullScreen(): void {
    for (const listener of [...this.exitListeners]) listener();
  }
}

export const videoElementPlatform = defineLayer<VideoElementPlatform>(() => new BrowserVideoElements());
