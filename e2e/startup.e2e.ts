import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp, snapshot } from './harness';

describe('start-up', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('shows the first screen without console errors', async () => {
    app = await launchApp();
    await app.open();
    await app.page.getByTestId('splash').waitFor();
    await snapshot(app.page, 'first-screen');
    expect(app.errors).toEqual([]);
    // start-up left the app in parent mode
    const mode = await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.appUseMode'));
    expect(mode).toBe('["int",1]');
  });
});
