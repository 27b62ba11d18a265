import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeStartSplash, START_SPLASH_ID, startPicture } from './startSplash';

afterEach(() => {
  document.getElementById(START_SPLASH_ID)?.remove();
  vi.useRealTimers();
});

describe('the start splash', () => {
  it('draws the same inlined picture as the page it replaces', () => {
    expect(startPicture()).toMatch(/^data:image\/svg\+xml,%3Csvg/);
  });

  it('goes only after the next frame, so the page under it has been drawn', () => {
    vi.useFakeTimers();
    const splash = document.createElement('div');
    splash.id = START_SPLASH_ID;
    document.body.append(splash);
    removeStartSplash();
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(splash.isConnected).toBe(false);
    expect(() => removeStartSplash()).not.toThrow();
  });
});
