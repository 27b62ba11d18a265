import { config } from '@/core/config';

/**
 * Where the browser video upload sends a video: the backend of the chosen environment. Start-up hands
 * the source down; this small module keeps the upload's own code out of the first screen.
 */
let hostSource: () => string = () => config.releaseHost;

export function provideVideoUploadHost(source: () => string): void {
  hostSource = source;
}

export function videoUploadHost(): string {
  return hostSource();
}
