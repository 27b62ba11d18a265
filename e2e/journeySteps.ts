/**
 * Steps that journeys share: opening a route, a toast, a pull-up, today's date, a dialog that has
 * faded in, holding to record.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The route by name over the home page, with its arguments, as the app opens it. */
export function routePath(name: string, args?: unknown): string {
  const query = new URLSearchParams({ route: name });
  if (args !== undefined) query.set('args', JSON.stringify(args));
  return `/?${query}`;
}

/** Opens a route over the pages shown, as a tap in the app would (not waiting for it to close). */
export function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([route, routeArgs]) => {
      const nav = (
        window as unknown as { __appNavigator: { openPage(n: string, o: object): Promise<unknown> } }
      ).__appNavigator;
      void nav.openPage(route as string, { arguments: routeArgs });
    },
    [name, args] as const,
  );
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.app-toast-main').getByText(text, { exact: true }).first().waitFor();
}

/** Pulls the end of the list (its test id, or the list) up with the mouse, far enough to load the next page. */
export async function pullUp(page: Page, of: string | Locator): Promise<void> {
  const list = typeof of === 'string' ? page.getByTestId(of) : of;
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 20;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) await page.mouse.move(x, from - (300 * i) / 16);
  await page.mouse.up();
}

/** "yyyy-MM-dd" of the date in the local time zone of the process that runs it. */
export function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Waits until the dialog on top has faded in, so what is measured or pictured is what stays. */
export async function dialogSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('.app-dialog:not(.app-dialog--leaving)')
        .last()
        .evaluate((d) => getComputedStyle(d).opacity),
    )
    .toBe('1');
}

/** Waits until no page slides in or out, so that what is measured on screen stays where it is. */
export async function pagesAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.nav-enter, .nav-under, .nav-exit, .nav-reveal').count()).toBe(0);
}

/** Presses the record button and keeps it down until the recording overlay shows; gives when it went down. */
export async function pressToRecord(page: Page): Promise<number> {
  const button = page.getByTestId('hold-to-record');
  await button.waitFor();
  // a page still sliding in would move the button away from where the finger goes down
  await pagesAtRest(page);
  const box = await button.boundingBox();
  if (!box) throw new Error('the record button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const downAt = Date.now();
  await page.getByTestId('voice-overlay').waitFor();
  return downAt;
}

/** Holds the record button for a while and lets go; the recording overlay comes and goes. */
export async function holdToRecord(page: Page, ms: number): Promise<void> {
  await pressToRecord(page);
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
}
