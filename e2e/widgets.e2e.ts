import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp, snapshot } from './harness';
import { pointsMissing } from './hitTargets';

/** A finger on the touch screen: down at one point, moved in small steps, optionally lifted. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async drag(x: number, fromY: number, toY: number, options: { lift?: boolean } = {}): Promise<void> {
    const steps = 16;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= steps; i++) {
      const y = fromY + ((toY - fromY) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    if (options.lift !== false) await this.lift();
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Input-method composition as a pinyin keyboard does it: composing text, then the committed text. */
  async compose(composing: string[], committed: string): Promise<void> {
    for (const text of composing) {
      await this.cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await this.cdp.send('Input.insertText', { text: committed });
  }
}

async function feedBox(page: Page) {
  const box = await page.getByTestId('demo-feed').boundingBox();
  if (!box) throw new Error('no feed on screen');
  return box;
}

async function scrollFeedToEnd(page: Page) {
  await page.getByTestId('demo-feed').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe('shared input widgets', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent refreshes the feed, pages through it, filters by month, picks a child and leaves a message', async () => {
    app = await launchApp();
    await app.open('/?route=/demo/widgets');
    const { page } = app;
    const finger = await Finger.of(page);
    const header = page.getByTestId('refresh-header');
    const footer = page.getByTestId('refresh-footer');

    // The page starts its first load with the animated pull-down.
    await page.getByText('第1次刷新 · 动态 1', { exact: true }).waitFor();
    await expect.poll(() => header.textContent()).toBe('拉动刷新');

    // Pull to refresh: the header asks to release, then refreshes and reports it.
    let box = await feedBox(page);
    const x = box.x + box.width / 2;
    await finger.drag(x, box.y + 40, box.y + 330, { lift: false });
    expect(await header.textContent()).toBe('释放刷新');
    await finger.lift();
    await page.getByText('第2次刷新 · 动态 1', { exact: true }).waitFor();
    expect(await header.textContent()).toBe('完成刷新');
    await expect.poll(() => header.textContent()).toBe('拉动刷新');

    // The end of the list does not load by itself; pulling up loads the next page.
    await scrollFeedToEnd(page);
    expect(await footer.textContent()).toBe('拉动加载');
    await page.waitForTimeout(700);
    expect(await page.getByText('第2次刷新 · 动态 21', { exact: true }).count()).toBe(0);
    box = await feedBox(page);
    await finger.drag(x, box.y + box.height - 40, box.y + box.height - 330, { lift: false });
    expect(await footer.textContent()).toBe('释放加载');
    await finger.lift();
    await page.getByText('第2次刷新 · 动态 21', { exact: true }).waitFor({ state: 'attached' });
    expect(await footer.textContent()).toBe('加载完成');
    await snapshot(page, 'widgets-feed-page-2');

    // The third page is the last one: "没有更多了～", and pulling up again loads nothing.
    await expect.poll(() => footer.textContent()).toBe('拉动加载');
    await scrollFeedToEnd(page);
    await finger.drag(x, box.y + box.height - 40, box.y + box.height - 330);
    await page.getByText('第2次刷新 · 动态 60', { exact: true }).waitFor({ state: 'attached' });
    await expect.poll(() => footer.textContent()).toBe('没有更多了～');
    await scrollFeedToEnd(page);
    await finger.drag(x, box.y + box.height - 40, box.y + box.height - 330);
    await page.waitForTimeout(700);
    expect(await page.getByText('第2次刷新 · 动态 61', { exact: true }).count()).toBe(0);
    expect(await footer.textContent()).toBe('没有更多了～');

    // Month filter: 2023, March; then "取消" clears it.
    await page.getByRole('button', { name: '选择月份' }).click();
    const sheet = page.getByTestId('year-month-picker');
    await sheet.waitFor();
    const selected = () => sheet.locator('[data-selected=true]').allTextContents();
    await sheet.locator('.adm-picker-view-column-item', { hasText: '2023 年' }).tap();
    await expect.poll(selected).toEqual(['2023 年', '1 月']);
    await sheet.locator('.adm-picker-view-column-item', { hasText: /^3 月$/ }).tap();
    await expect.poll(selected).toEqual(['2023 年', '3 月']);
    await snapshot(page, 'widgets-month-picker');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('demo-month').textContent()).toBe('2023年3月');
    await page.getByRole('button', { name: '选择月份' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('demo-month').textContent()).toBe('全部月份');

    // The choice list: the third child.
    await page.getByRole('button', { name: /选择宝贝/ }).click();
    await page.getByTestId('select-list-dialog').waitFor();
    expect(
      await pointsMissing(page.getByTestId('select-list-dialog').getByRole('button', { name: '关闭' })),
    ).toEqual([]);
    await page.getByRole('button', { name: '豆豆' }).click();
    await page.getByTestId('select-list-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /豆豆/ }).waitFor();

    // A message typed in Chinese, through an input method, with an emoji from the grid.
    const field = page.getByPlaceholder('@说点什么');
    await field.click();
    await finger.compose(['n', 'ni', 'ni h', 'ni hao'], '你好');
    expect(await field.inputValue()).toBe('你好');
    await page.keyboard.insertText('，老师');
    expect(await field.inputValue()).toBe('你好，老师');
    await page.getByRole('button', { name: '表情' }).click();
    const picker = page.getByTestId('emoji-picker');
    await picker.getByRole('button', { name: '👍' }).click();
    expect(await field.inputValue()).toBe('你好，老师👍');
    await snapshot(page, 'widgets-message');
    await page.getByRole('button', { name: '发送' }).click();
    expect(await page.getByTestId('demo-sent').textContent()).toBe('最新留言：你好，老师👍');
    expect(await field.inputValue()).toBe('');
    expect(await page.getByRole('button', { name: '发送' }).count()).toBe(0);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);

    expect(app.errors).toEqual([]);
  });

  it('a long list renders only the rows on screen', async () => {
    app = await launchApp();
    await app.open('/?route=/demo/widgets&args={"rows":2000}');
    const { page } = app;
    await page.getByText('动态 1', { exact: true }).waitFor();
    const rendered = () => page.getByTestId('demo-feed').locator('[data-index]').count();
    expect(await rendered()).toBeLessThan(40);
    await page.getByTestId('demo-feed').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.getByText('动态 2000', { exact: true }).waitFor();
    expect(await rendered()).toBeLessThan(40);
    expect(app.errors).toEqual([]);
  });
});
