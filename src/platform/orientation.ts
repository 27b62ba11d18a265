import { defineLayer } from './layer';

/** The screen orientations the app asks for. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft';

/** The system's preferred screen orientation. A refusal by the system is not an error. */
export interface OrientationPlatform {
  /** Allows only the given orientation; resolves whether or not the system obeyed. */
  setPreferred(orientation: PreferredOrientation): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

const LOCK_NAMES: Record<PreferredOrientation, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
};

/**
 * The Screen Orientation API. Browsers refuse a lock outside full screen (and some have no lock at
 * all); the refusal is ignored, and the page simply keeps the screen as it is.
 */
export class BrowserOrientation implements OrientationPlatform {
  async setPreferred(orientation: PreferredOrientation): Promise<void> {
    const screenOrientation =
      typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
    if (typeof screenOrientation?.lock !== 'function') return;
    try {
      await screenOrientation.lock(LOCK_NAMES[orientation]);
    } catch {
      // the system refused; the screen stays as it is
    }
  }
}

/** The tests' fake: records every request; the last one is the current preference. */
export class RecordingOrientation implements OrientationPlatform {
  readonly requests: PreferredOrientation[] = [];
  async setPreferred(orientation: PreferredOrientation): Promise<void> {
    this.requests.push(orientation);
  }
  get current(): PreferredOrientation | undefined {
    return this.requests[this.requests.length - 1];
  }
}

export const orientationPlatform = defineLayer<OrientationPlatform>(() => new BrowserOrientation());
