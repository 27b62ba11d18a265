import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';

/** "resumed" when the app returns to the foreground, "paused" when it leaves it. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's moves between foreground and background. */
export interface AppStatePlatform {
  /** Calls the listener with every later change; the returned function stops it. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** On a device: the app plugin's state changes. */
class CapacitorAppState implements AppStatePlatform {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** In the browser: the page's visibility. */
export class DocumentAppState implements AppStatePlatform {
  constructor(private readonly target: Document = document) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(this.target.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.target.addEventListener('visibilitychange', onChange);
    return () => this.target.removeEventListener('visibilitychange', onChange);
  }
}

/** A fake for tests: `emit` plays a change to every listener. */
export class FakeAppState implements AppStatePlatform {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const own = (state: AppLifecycleState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appStatePlatform = defineLayer<AppStatePlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppState() : new DocumentAppState(),
);
