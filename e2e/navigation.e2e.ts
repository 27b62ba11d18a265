import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/** Opens a route from the page, as a screen of the app would. */
async function open(
  page: Page,
  name: string,
  options: { mode?: number; until?: string; arguments?: unknown } = {},
) {
  await page.evaluate(
    ([n, o]) => {
      const nav = (
        window as unknown as {
          __appNavigator: { openPage(name: string, options: unknown): Promise<unknown> };
        }
      ).__appNavigator;
      void nav.openPage(n as string, o);
    },
    [name, options] as const,
  );
}

/** The page on top of the stack (the one not hidden). */
function top(page: Page) {
  return page.locator('section.nav-page:not([aria-hidden="true"])').last();
}

async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(expected);
}

const JumpFlag = { Standard: 0, Replace: 1, Unnamed: 2, ClearTop: 3, ClearStack: 4 } as const;

describe('navigation', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('opens pages in every mode and goes back with the browser back gesture', async () => {
    app = await launchApp();
    await app.open('/?route=/demo/list');
    const { page } = app;
    await page.getByText('第 3 行').waitFor();
    await waitForStack(page, ['/demo/list']);

    // Standard: a row opens the counter page on top
    await page.getByText('第 3 行').click();
    await waitForStack(page, ['/demo/list', '/get']);
    const line = top(page).getByTestId('counter-line');
    await expect.poll(() => line.textContent()).toBe('0');
    await line.click();
    await line.click();
    await expect.poll(() => line.textContent()).toBe('2');

    // Replace: "nextPage" replaces the counter page by "/get1", which starts on a counter of its own
    await top(page).getByRole('button', { name: 'nextPage' }).click();
    await waitForStack(page, ['/demo/list', '/get1']);
    await expect.poll(() => top(page).getByTestId('counter-line').textContent()).toBe('0');
    await top(page).getByTestId('counter-line').click();
    await top(page).getByTestId('counter-line').click();
    await expect.poll(() => top(page).getByTestId('counter-line').textContent()).toBe('2');

    // Standard from "/get1", then ClearTop until "/get1", the unnamed mode, and an unknown route
    await top(page).getByRole('button', { name: 'nextPage' }).click();
    await waitForStack(page, ['/demo/list', '/get1', '/get']);
    await open(page, '/study/refundRules', { mode: JumpFlag.ClearTop, until: '/get1' });
    await waitForStack(page, ['/demo/list', '/get1', '/study/refundRules']);
    await top(page).getByTestId('course-rules-page').waitFor();
    await open(page, '/study/story', { mode: JumpFlag.Unnamed });
    await waitForStack(page, ['/demo/list', '/get1', '/study/refundRules', '/study/story']);
    await open(page, '/no/such/page');
    await waitForStack(page, ['/demo/list', '/get1', '/study/refundRules', '/study/story', '/error']);
    await top(page).getByText('/no/such/page').waitFor();

    // the browser's back closes one page at a time
    await page.goBack();
    await waitForStack(page, ['/demo/list', '/get1', '/study/refundRules', '/study/story']);
    await top(page).getByRole('heading', { name: '睡前故事' }).waitFor();
    // the app bar's back arrow goes the same way
    await top(page).getByTestId('back-arrow').click();
    await waitForStack(page, ['/demo/list', '/get1', '/study/refundRules']);
    await page.goBack();
    await waitForStack(page, ['/demo/list', '/get1']);
    // "/get1" kept its counter while the pages above it came and went
    await expect.poll(() => top(page).getByTestId('counter-line').textContent()).toBe('2');
    await page.goBack();
    await waitForStack(page, ['/demo/list']);
    await top(page).getByText('第 3 行').waitFor();

    // ClearStack leaves only the new page
    await open(page, '/get');
    await waitForStack(page, ['/demo/list', '/get']);
    await open(page, '/test', { mode: JumpFlag.ClearStack });
    await waitForStack(page, ['/test']);
    await top(page).getByTestId('app-bar').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('keeps the scroll position of a list after a page was opened over it and closed', async () => {
    app = await launchApp();
    await app.open('/?route=/demo/list');
    const { page } = app;
    const list = page.getByTestId('demo-list');
    await list.waitFor();
    await list.evaluate((el) => {
      el.scrollTop = 1200;
    });
    await page.getByText('第 30 行').click();
    await waitForStack(page, ['/demo/list', '/get']);
    await top(page).getByTestId('counter-line').waitFor();
    await page.goBack();
    await waitForStack(page, ['/demo/list']);
    await expect.poll(() => top(page).getByText('第 30 行').isVisible()).toBe(true);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(1200);
    // a second round trip, closing through the app bar's back arrow, keeps it as well
    await open(page, '/study/refundRules');
    await waitForStack(page, ['/demo/list', '/study/refundRules']);
    await top(page).getByTestId('back-arrow').click();
    await waitForStack(page, ['/demo/list']);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(1200);
  });

  it('closes a dialog with the back gesture, and lets taps pass through a toast', async () => {
    app = await launchApp();
    await app.open('/?route=/demo/list');
    const { page } = app;
    await page.getByText('第 1 行').waitFor();

    await page.getByRole('button', { name: '提示' }).click();
    await page.getByRole('button', { name: '对话框' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定要离开这个页面吗？').waitFor();
    await page.getByText('已保存').waitFor();
    await page.waitForTimeout(400); // the dialog's fade-in
    await snapshot(page, 'navigation-dialog-and-toast');

    // a tap on the barrier does nothing
    await page.mouse.click(187, 80);
    expect(await dialog.isVisible()).toBe(true);

    // the back gesture closes the dialog and leaves the page where it was
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await waitForStack(page, ['/demo/list']);

    // "确定" closes the dialog and its callback shows a toast, replacing the one showing
    await page.getByRole('button', { name: '对话框' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('已确定').waitFor();
    await expect.poll(() => page.getByText('已保存').count()).toBe(0);

    // while the toast shows, a tap on the row under it opens the row's page
    const box = await page.locator('.app-toast-main').boundingBox();
    if (!box) throw new Error('no toast on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitForStack(page, ['/demo/list', '/get']);
    expect(app.errors).toEqual([]);
  });
});
