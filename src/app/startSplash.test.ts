/*
 * Checks where the start picture comes from and when the page's own splash is taken away, using a
 * splash element that each test adds to the document itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeStartSplash, START_SPLASH_ID, startPicture } from './startSplash';

afterEach(() => {
  document.getElementById(START_SPLASH_ID)?.remove();
  vi.useRealTimers();
});

describe('the start splash', () => {
  it("takes the picture of the page's own splash, else the picture's file", () => {
    // Must come before the element is added, as only a missing splash or one without a picture
    // falls back to the file.
    expect(startPicture()).toBe('url("images/ad.svg")');
    const splash = document.createElement('div');
    splash.id = START_SPLASH_ID;
    splash.style.backgroundImage = 'url("data:image/svg+xml,%3Csvg%3E%3C%2Fsvg%3E")';
    document.body.append(splash);
    expect(startPicture()).toBe('url("data:image/svg+xml,%3Csvg%3E%3C%2Fsvg%3E")');
  });

  it('goes only after the next frame, so the page under it has been drawn', () => {
    // Faked before the removal is requested, so that both its frame and its timeout are under the
    // test's control.
    vi.useFakeTimers();
    const splash = document.createElement('div');
    splash.id = START_SPLASH_ID;
    document.body.append(splash);
    removeStartSplash();
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersToNextFrame();
    // The frame only queues a timeout of 0 ms; this step lets it run.
    vi.advanceTimersByTime(1);
    expect(splash.isConnected).toBe(false);
    expect(() => removeStartSplash()).not.toThrow();
  });
});
