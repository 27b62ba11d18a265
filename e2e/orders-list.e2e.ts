import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { stack } from './fixtures';
import { type AppSession, checkScreen, launchApp, snapshot } from './harness';
import { cards, orderQueries, parentOrders, pullUp } from './ordersFixtures';

/** A finger swipes across the tab pages, from right to left ("left") or back. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  const from = direction === 'left' ? 320 : 60;
  const step = direction === 'left' ? -25 : 25;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + i * step, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns the picker's wheels to a year and a month and confirms, or answers "取消". */
async function pickMonth(page: Page, choice: { year: number; month: number } | '取消'): Promise<void> {
  await page.getByRole('button', { name: '按月份筛选' }).click();
  const sheet = page.getByTestId('year-month-picker');
  await sheet.waitFor();
  if (choice === '取消') {
    await sheet.getByRole('button', { name: '取消' }).click();
  } else {
    await sheet
      .locator('.adm-picker-view-column-item', { hasText: `${choice.year} 年` })
      .dispatchEvent('click');
    await page.waitForTimeout(200);
    await sheet
      .locator('.adm-picker-view-column')
      .nth(1)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${choice.month} 月$`) })
      .dispatchEvent('click');
    await page.waitForTimeout(200);
    await sheet.getByRole('button', { name: '确定' }).click();
  }
  await sheet.waitFor({ state: 'detached' });
}

/** The slide of the pages and the list's refresh header have come to rest. */
const settled = (page: Page) => page.waitForTimeout(1200);

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).textContent();

describe('orders: my orders', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens "我的订单" from the member centre, reads every card, swipes to "售后中" and filters by month', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('tab-mine').waitFor();
    await page.getByText('我的订单').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/order']);

    const all = page.getByTestId('order-list-all');
    await expect.poll(() => cards(all).count()).toBe(5);
    expect(await page.getByRole('heading', { name: '我的订单' }).count()).toBe(1);
    await snapshot(page, 'orders-my-orders');

    // "全部" pulled up to its end: every order of the parent, five a page
    const orders = parentOrders(app);
    for (let pulls = 0; pulls < 10 && (await all.getByText('没有更多了～').count()) === 0; pulls++) {
      const before = await cards(all).count();
      await pullUp(page, all);
      await expect.poll(() => cards(all).count()).toBeGreaterThanOrEqual(Math.min(before + 1, orders.length));
    }
    await all.getByText('没有更多了～').waitFor();
    expect(await cards(all).count()).toBe(orders.length);
    const pages = Math.ceil(orders.length / 5);
    expect(orderQueries(app)).toEqual(
      Array.from({ length: pages }, (_, i) => ({ JWT: SEED.parent.token, page: String(i + 1), limit: '5' })),
    );

    // cards of every state, as the backend keeps the orders
    const texts = await cards(all).allTextContents();
    const count = (pattern: RegExp) => texts.filter((text) => pattern.test(text)).length;
    const inState = (...states: number[]) =>
      orders.filter((o) => states.includes(Number(o.evolvement))).length;
    expect(count(/售后中/)).toBe(inState(4));
    expect(count(/已退款/)).toBe(inState(5));
    expect(count(/已驳回/)).toBe(inState(6));
    expect(count(/创建时间：/)).toBe(inState(0, 3));
    expect(count(/申请退款$/)).toBe(
      orders.filter((o) => o.evolvement === 2 && o.afterSale === 0 && Number(o.realPayment) > 0).length,
    );
    expect(count(/售后详情$/)).toBe(inState(4, 5));
    expect(count(/宝贝姓名：安安/)).toBe(orders.filter((o) => o.babyName === '安安').length);
    const free = orders.find((o) => o.evolvement === 2 && o.realPayment === 0)!;
    expect(texts.find((text) => text.includes(String(free.code)))).toMatch(/付款金额：0\.00元$/);
    const couponed = orders.find((o) => Number(o.bizCouponAmount) > 0 && Number(o.ownedCouponAmount) > 0)!;
    expect(texts.find((text) => text.includes(String(couponed.code)))).toContain(
      `商户优惠券：${(Number(couponed.bizCouponAmount) / 100).toFixed(2)}元\n平台优惠券：`,
    );
    await checkScreen(page, 'orders-all-end');

    // a swipe to "售后中": its list loads its own first page
    await swipe(page, 'left');
    await expect.poll(() => selectedTab(page)).toBe('售后中');
    const afterSale = page.getByTestId('order-list-4');
    await expect.poll(() => cards(afterSale).count()).toBe(Math.min(inState(4), 5));
    expect(orderQueries(app).at(-1)).toEqual({
      JWT: SEED.parent.token,
      page: '1',
      limit: '5',
      evolvement: '4',
    });
    await settled(page);
    await snapshot(page, 'orders-after-sale-tab');

    // March 2024 in the calendar: both tabs that exist reload with it
    const asked = orderQueries(app).length;
    await pickMonth(page, { year: 2024, month: 3 });
    await expect
      .poll(() =>
        orderQueries(app)
          .slice(asked)
          .map((q) => `${q.evolvement ?? 'all'} ${q.createdAt} ${q.page}`)
          .sort(),
      )
      .toEqual(['4 2024-03 1', 'all 2024-03 1']);
    const inMarch = orders.filter((o) => String(o.createdAt).startsWith('2024-03'));
    await expect.poll(() => cards(afterSale).count()).toBe(inMarch.filter((o) => o.evolvement === 4).length);
    await swipe(page, 'right');
    await expect.poll(() => selectedTab(page)).toBe('全部');
    await expect.poll(() => cards(all).count()).toBe(inMarch.length);
    for (const text of await cards(all).allTextContents()) expect(text).toMatch(/2024-03-\d\d/);
    await settled(page);
    await snapshot(page, 'orders-march-2024');

    // "取消" clears the month on both tabs; "已退款", shown only now, loads every month
    const beforeCancel = orderQueries(app).length;
    await pickMonth(page, '取消');
    await expect
      .poll(() =>
        orderQueries(app)
          .slice(beforeCancel)
          .map((q) => `${q.evolvement ?? 'all'} ${q.createdAt ?? '-'}`)
          .sort(),
      )
      .toEqual(['4 -', 'all -']);
    await expect.poll(() => cards(all).count()).toBe(5);
    await page.getByRole('tab', { name: '已退款' }).click();
    await expect.poll(() => cards(page.getByTestId('order-list-5')).count()).toBe(Math.min(inState(5), 5));
    expect(orderQueries(app).at(-1)).toEqual({
      JWT: SEED.parent.token,
      page: '1',
      limit: '5',
      evolvement: '5',
    });
  });
});
