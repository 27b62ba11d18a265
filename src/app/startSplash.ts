/**
 * The start splash that `index.html` draws before any script runs (its picture inlined at build
 * time). The splash page draws the same picture from the same data address, so taking over shows no
 * change; the page's own splash goes once the first page has been drawn.
 */
import { AppAssets } from '@/widgets/assets';

/** The element of the page's own splash. */
export const START_SPLASH_ID = 'start-splash';

/**
 * The start picture as a CSS image: the one the page's own splash shows (inlined in the page, so it
 * is drawn at once), else the picture's file.
 */
export function startPicture(target: Document = document): string {
  const splash = target.getElementById(START_SPLASH_ID);
  const drawn = splash ? getComputedStyle(splash).backgroundImage : '';
  return drawn.startsWith('url(') ? drawn : `url("${AppAssets.image('yindao')}")`;
}

/**
 * Removes the page's own splash after the next frame has been drawn, so the page drawn under it has
 * been on screen for a frame (its picture decoded) before it shows. Does nothing once it is gone.
 */
export function removeStartSplash(target: Document = document): void {
  const splash = target.getElementById(START_SPLASH_ID);
  if (!splash) return;
  const view = target.defaultView;
  if (!view?.requestAnimationFrame) {
    splash.remove();
    return;
  }
  view.requestAnimationFrame(() => view.setTimeout(() => splash.remove(), 0));
}
