import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { defineLayer } from './layer';

/** The system chrome: the status bar's colour. */
export interface StatusBarPlatform {
  /** Sets the status bar's colour as "#RRGGBBAA". */
  setColor(color: string): Promise<void>;
}

class CapacitorStatusBar implements StatusBarPlatform {
  async setColor(color: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
      return;
    }
    await StatusBar.setOverlaysWebView({ overlay: true });
    // dark icons over the app's light bars, whatever the system's dark mode would choose
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color });
  }
}

export class RecordingStatusBar implements StatusBarPlatform {
  readonly colors: string[] = [];
  async setColor(color: string): Promise<void> {
    this.colors.push(color);
  }
}

export const statusBarPlatform = defineLayer<StatusBarPlatform>(() => new CapacitorStatusBar());
