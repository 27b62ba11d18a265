import { defineLayer } from './layer';

/**
 * The push service as the app uses it. A device build connects it to the push plugin; the browser
 * has no push service, so its layer records what it was asked and reports nothing.
 */
export interface PushPlatform {
  /** Switches delivery on or off. */
  setAuth(options: { enable: boolean }): Promise<void>;
}

export class RecordingPush implements PushPlatform {
  readonly calls: { method: string; args: unknown }[] = [];
  async setAuth(options: { enable: boolean }): Promise<void> {
    this.calls.push({ method: 'setAuth', args: options });
  }
}

export const pushPlatform = defineLayer<PushPlatform>(() => new RecordingPush());
