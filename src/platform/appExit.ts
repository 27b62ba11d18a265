import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';

/** Leaving the app: closing its window (the double back press) or ending it (refusing an update). */
export interface AppExitPlatform {
  /** Asks the system to close the app's window. */
  closeWindow(): void;
  /** Ends the app at once with the exit code. */
  exit(code: number): void;
}

/** Records what it was asked; the browser cannot close its tab, so it only records there. */
export class RecordingAppExit implements AppExitPlatform {
  readonly calls: { method: 'closeWindow' | 'exit'; code?: number }[] = [];
  closeWindow(): void {
    this.calls.push({ method: 'closeWindow' });
  }
  exit(code: number): void {
    this.calls.push({ method: 'exit', code });
  }
}

/** The device's app plugin; it has one way out, which ends the activity. */
class CapacitorAppExit implements AppExitPlatform {
  closeWindow(): void {
    void App.exitApp().catch(() => undefined);
  }
  exit(_code: number): void {
    void App.exitApp().catch(() => undefined);
  }
}

export const appExitPlatform = defineLayer<AppExitPlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppExit() : new RecordingAppExit(),
);
