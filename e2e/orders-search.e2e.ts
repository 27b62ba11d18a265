import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { cards, orderQueries, parentOrders, pullUp } from './ordersFixtures';

/** "我的订单" over the home page, then the order search from its app bar. */
async function openSearch(app: AppSession): Promise<void> {
  const { page } = app;
  await app.open('/?route=/index');
  await page.getByTestId('index-page').waitFor({ timeout: 15000 });
  await page.evaluate(() => {
    (window as unknown as { __appNavigator: { openPage(name: string): unknown } }).__appNavigator.openPage(
      '/mine/order',
    );
  });
  await page.getByTestId('order-list-all').getByTestId('course-order-item').first().waitFor();
  await page.getByRole('button', { name: '搜索订单' }).click();
  await expect.poll(() => stack(page)).toEqual(['/index', '/mine/order', '/order/orderSearchDPage']);
}

const searchList = (page: Page) => page.getByTestId('order-search-list');
const field = (page: Page) => page.getByRole('textbox', { name: '请输入课程名称搜索' });

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

describe('orders: the order search', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent searches "美术", pulls up to the last of its orders and clears the field; the cards stay', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await openSearch(app);
    const list = searchList(page);
    await list.getByText('请输入课程名称搜索').waitFor();
    const asked = orderQueries(app).length;

    await search(page, '美术');
    await expect.poll(() => cards(list).count()).toBe(5);
    expect(orderQueries(app).slice(asked)).toEqual([
      { JWT: SEED.parent.token, page: '1', limit: '5', keyword: '美术' },
    ]);
    const art = parentOrders(app).filter((o) => String(o.goodsName).includes('美术'));
    expect(art.length).toBeGreaterThan(5);
    await snapshot(page, 'orders-search-art');

    await pullUp(page, list);
    await expect.poll(() => cards(list).count()).toBe(art.length);
    await list.getByText('没有更多了～').waitFor();
    const texts = await cards(list).allTextContents();
    expect(texts.every((text) => /课程名称：[^：]*美术/.test(text))).toBe(true);
    expect(orderQueries(app).at(-1)).toMatchObject({ page: '2', keyword: '美术' });

    // the clear icon: the field empties, the results load again from page 1 and stay
    await page.getByRole('button', { name: '清除' }).click();
    expect(await field(page).inputValue()).toBe('');
    await expect
      .poll(() => orderQueries(app).at(-1))
      .toEqual({
        JWT: SEED.parent.token,
        page: '1',
        limit: '5',
        keyword: '美术',
      });
    await expect.poll(() => cards(list).count()).toBe(5);
    expect(await list.getByText('请输入课程名称搜索').count()).toBe(0);
    // with the field blank the list no longer loads on a pull
    const before = orderQueries(app).length;
    await pullUp(page, list);
    await page.waitForTimeout(400);
    expect(orderQueries(app)).toHaveLength(before);

    // a name that matches nothing
    await search(page, '书法');
    await list.getByText('暂无订单记录').waitFor();
  });

  it('a parent withdraws a refund with "售后详情" → "撤销"; the card comes back with "申请退款"', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const target = parentOrders(app).find((o) => o.evolvement === 4 && o.goodsName === '线上美术课')!;
    await openSearch(app);
    await search(page, '线上美术课');
    const card = searchList(page)
      .getByTestId('course-order-item')
      .filter({ hasText: String(target.code) });
    await card.getByText('售后中').waitFor();

    // "取消" changes nothing
    await card.getByRole('button', { name: '售后详情' }).click();
    let dialog = page.getByRole('dialog', { name: '确定要撤销退款吗？' });
    await dialog.waitFor();
    await snapshot(page, 'orders-withdraw-question');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(app.backend.store.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    const asked = orderQueries(app).length;
    await card.getByRole('button', { name: '售后详情' }).click();
    dialog = page.getByRole('dialog', { name: '确定要撤销退款吗？' });
    await dialog.getByRole('button', { name: '撤销' }).click();
    await card.getByRole('button', { name: '申请退款' }).waitFor();
    expect(await card.getByText('售后中').count()).toBe(0);
    expect(
      app.backend.store.requests.filter((r) => r.method === 'DELETE').map((r) => [r.path, r.query]),
    ).toEqual([[`/v1/course_orders/refund_request/${target.code}`, { JWT: SEED.parent.token }]]);
    expect(target).toMatchObject({ evolvement: 2, afterSale: 0 });
    expect(orderQueries(app).slice(asked)).toEqual([
      { JWT: SEED.parent.token, page: '1', limit: '5', keyword: '线上美术课' },
    ]);
    expect(await page.locator('.app-toast-main').count()).toBe(0);
    await snapshot(page, 'orders-withdrawn');

    // "取消" of the search bar closes the page
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/order']);
  });
});
