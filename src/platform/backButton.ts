import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';

/**
 * The system's back step: the Android back button on a device, the back gesture or button of a
 * browser. The app handles each press itself (close a dialog, close a page, ask a page's guard).
 */
export interface BackButtonPlatform {
  /** Calls the handler on every system back; returns the function that stops listening. */
  listen(handler: () => void | Promise<void>): () => void;
  /** Tells whether the app has something to do on the next back (else the back leaves the app). */
  setCanGoBack(can: boolean): void;
  /** Leaves the app, as a back press on its first page does. */
  leave(): void;
}

/** A device: the app plugin's back-button event, which replaces the system's own handling. */
class NativeBackButton implements BackButtonPlatform {
  listen(handler: () => void | Promise<void>): () => void {
    const subscription = App.addListener('backButton', () => {
      void handler();
    });
    return () => {
      void subscription.then((s) => s.remove()).catch(() => undefined);
    };
  }

  setCanGoBack(): void {}

  leave(): void {
    void App.exitApp().catch(() => undefined);
  }
}

const GUARD = 'appBackGuard';

/**
 * A browser: while the app has something to do on back, one history entry of its own lies on top of
 * the page's entry; the browser's back takes it away (a "popstate"), the app handles that as its back
 * step and puts the entry back when there is still something to do.
 */
class BrowserBackButton implements BackButtonPlatform {
  private armed = false;
  private can = false;
  private left = false;

  listen(handler: () => void | Promise<void>): () => void {
    const onPopState = () => {
      if (!this.armed || this.left) return;
      this.armed = false;
      void Promise.resolve()
        .then(handler)
        .catch(() => undefined)
        .finally(() => this.arm());
    };
    window.addEventListener('popstate', onPopState);
    this.arm();
    return () => window.removeEventListener('popstate', onPopState);
  }

  setCanGoBack(can: boolean): void {
    this.can = can;
    this.arm();
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    window.history.go(this.armed ? -2 : -1);
  }

  private arm(): void {
    if (!this.can || this.armed || this.left) return;
    window.history.pushState({ [GUARD]: true }, '');
    this.armed = true;
  }
}

/** For tests: `press()` plays a system back; `left` tells whether the app was left. */
export class FakeBackButton implements BackButtonPlatform {
  private handler: (() => void | Promise<void>) | undefined;
  canGoBack = false;
  left = 0;

  listen(handler: () => void | Promise<void>): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setCanGoBack(can: boolean): void {
    this.canGoBack = can;
  }

  leave(): void {
    this.left += 1;
  }

  /** A press of the back button; resolves when the app has handled it. */
  async press(): Promise<void> {
    await this.handler?.();
  }

  get listening(): boolean {
    return this.handler !== undefined;
  }
}

export const backButtonPlatform = defineLayer<BackButtonPlatform>(() =>
  Capacitor.isNativePlatform() ? new NativeBackButton() : new BrowserBackButton(),
);
