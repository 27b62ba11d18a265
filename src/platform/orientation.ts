import { Capacitor } from '@capacitor/core';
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

/** The part of the screen-orientation plugin that the app uses. */
interface ScreenOrientationPlugin {
  lock(options: { orientation: string }): Promise<void>;
}

async function loadOrientationPlugin(): Promise<ScreenOrientationPlugin> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  return ScreenOrientation as unknown as ScreenOrientationPlugin;
}

/**
 * A phone: the screen-orientation plugin. The phone projects start upright (Android's activity and
 * iOS's Info.plist allow portrait only); a lock asked for here replaces that until the next one.
 */
export class DeviceOrientation implements OrientationPlatform {
  constructor(private readonly loadPlugin: () => Promise<ScreenOrientationPlugin> = loadOrientationPlugin) {}

  async setPreferred(orientation: PreferredOrientation): Promise<void> {
    try {
      await (await this.loadPlugin()).lock({ orientation: LOCK_NAMES[orientation] });
    } catch {
      // the system refused; the screen stays as it is
    }
  }
}

export const orientationPlatform = defineLayer<OrientationPlatform>(() =>
  Capacitor.isNativePlatform() ? new DeviceOrientation() : new BrowserOrientation(),
);
