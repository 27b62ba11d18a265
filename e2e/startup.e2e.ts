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

  it('the page draws the start picture before any script; the app takes it over unchanged and holds it 3 seconds', async () => {
    app = await launchApp();
    const { page } = app;
    await page.addInitScript(() => {
      const probe = { shift: 0 };
      Object.assign(window, { __startProbe: probe });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.shift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The app's code is held back until the start picture is on screen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.backend.url, { waitUntil: 'commit' });
    const start = page.locator('#start-splash');
    await start.waitFor();
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1);
    expect(await page.getByTestId('splash').count()).toBe(0);
    const picture = await start.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(picture).toMatch(/^url\("data:image\/svg\+xml,/);
    const before = await page.screenshot();

    release();
    await page.getByTestId('splash').waitFor();
    await start.waitFor({ state: 'detached' });
    const takenOver = Date.now();
    const drawn = await page
      .getByTestId('splash')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(drawn).toBe(picture);
    expect((await page.screenshot()).equals(before)).toBe(true);

    // The splash still waits its 3 seconds before the consent dialog of a first start.
    await page.getByTestId('consent-dialog').waitFor({ timeout: 10000 });
    expect(Date.now() - takenOver).toBeGreaterThan(2500);
    const shift = await page.evaluate(
      () => (window as unknown as { __startProbe: { shift: number } }).__startProbe.shift,
    );
    expect(shift).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
