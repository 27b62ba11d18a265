import { SEED } from '@dev/fake-backend';
import { ordersOf, takePayNotice } from '@dev/fake-backend/handlers/orders';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/**
 * Paying for a course. Most journeys pay from the demo build's purchase page ("/demo/purchase"),
 * which prices a course at its offer and runs the same "立即支付" action as the confirm-order page;
 * the ones that leave and come back (an unconfirmed payment, a cancelled one with a coupon) go from
 * the course page through the confirm-order page. WeChat is the demo's stand-in with its sheet "微信支付（演示）".
 */
/** The seeded parent with her two children, as the purchase page reads them from the stored user. */
function parentWithChildren() {
  const session = parentSession();
  const babies = [
    { id: 11, uid: SEED.parent.id, nickname: '乐乐', sex: 1, grade: 2, bornAt: '2021-06-01' },
    { id: 12, uid: SEED.parent.id, nickname: '安安', sex: 0, grade: 1, bornAt: '2022-09-15' },
  ];
  return { ...session, prefs: { ...session.prefs, user: { ...session.prefs.user, babies } } };
}

/** The home page, and the purchase page above it with the course chosen. */
async function openPurchase(app: AppSession, courseName: string): Promise<void> {
  const { page } = app;
  await app.open('/?route=/index');
  await page.getByTestId('index-page').waitFor({ timeout: 15000 });
  await page.evaluate(() => {
    (window as unknown as { __appNavigator: { openPage(name: string): unknown } }).__appNavigator.openPage(
      '/demo/purchase',
    );
  });
  await expect.poll(() => stack(page)).toEqual(['/index', '/demo/purchase']);
  await purchasePage(page).getByRole('button', { name: courseName }).click();
}

/** The purchase page (the home page below it holds course cards of the same names). */
const purchasePage = (page: Page) => page.locator('section[data-route="/demo/purchase"]');

const toast = (page: Page, text: string) => page.locator('.app-toast-main', { hasText: text });

/** The orders this journey made: the backend numbers new orders from 5000, above every seeded one. */
const newOrders = (app: AppSession) => ordersOf(app.backend.store).filter((o) => Number(o.id) >= 5000);

/** WeChat's notice to the backend is held up: WeChat answers paid, the order still reads unpaid. */
const HELD_NOTICE = '**/v1/demo/wechat_pay_notice';
async function holdPayNotices(page: Page): Promise<void> {
  await page.route(HELD_NOTICE, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":"SUCCESS"}' }),
  );
}

/** From the course page of the online course 402, "订阅课程" and its rules to the confirm-order page. */
async function subscribeToConfirmation(page: Page) {
  const course = page.locator('section[data-route="/courseDetail"]').last();
  await course.getByRole('button', { name: '订阅课程' }).click({ timeout: 15000 });
  const rules = page
    .locator('.app-dialog:not(.app-dialog--leaving)')
    .filter({ has: page.getByTestId('purchase-rules') });
  await rules.getByRole('checkbox', { name: '已阅读课程学习与退费规则' }).check();
  await rules.getByRole('button', { name: '确定' }).click();
  const order = page.locator('section[data-route="/course/settlement"]');
  await order.getByRole('checkbox', { name: '微信支付' }).check();
  return order;
}

/** The question of a second "立即支付" while the order's state is unknown. */
const unconfirmedQuestion = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '该订单尚未确认支付，您可以查看订单或继续支付' });

async function payWith(page: Page, answer: '支付成功' | '支付失败' | '取消'): Promise<void> {
  await page.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付（演示）' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: answer }).click();
  // the sheet has gone (its close animation over) before anything else is tapped
  await expect.poll(() => sheet.count()).toBe(0);
}

describe('orders: paying for a course', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent pays through WeChat, shares nothing and lands on the home page; a cancel first says "支付失败" and the retry pays that same order', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    await openPurchase(app, '英语儿歌线上课');
    await page.getByRole('button', { name: '立即支付' }).click();
    await toast(page, '请选择支付方式').waitFor();
    await page.getByRole('checkbox', { name: '微信支付' }).click();
    await snapshot(page, 'orders-purchase');

    await payWith(page, '取消');
    await toast(page, '支付失败').waitFor();
    expect(newOrders(app).map((o) => o.evolvement)).toEqual([0]);
    expect(await stack(page)).toEqual(['/index', '/demo/purchase']);

    // nothing changed: the retry pays the unpaid order again instead of making a second one
    await payWith(page, '支付成功');
    const share = page.getByTestId('order-share');
    await share.waitFor();
    await snapshot(page, 'orders-share');
    expect(newOrders(app).map((o) => [o.goodsId, o.evolvement])).toEqual([[402, 1]]);
    const { code } = newOrders(app)[0]!;
    expect(app.backend.store.requestsTo('/v1/payment').map((r) => r.body)).toEqual([
      { code, genre: 4 },
      { code, genre: 4 },
    ]);
    // the app asked the backend for the order's state rather than trusting WeChat
    expect(app.backend.store.requestsTo('/v1/course_orders', 'GET').length).toBeGreaterThan(0);
    await share.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    // "我的订单" shows the course paid, on top of the list
    const paid = newOrders(app).find((o) => o.evolvement === 1)!;
    await page.evaluate(() => {
      (window as unknown as { __appNavigator: { openPage(name: string): unknown } }).__appNavigator.openPage(
        '/mine/order',
      );
    });
    const first = page.getByTestId('order-list-all').getByTestId('course-order-item').first();
    await expect.poll(() => first.textContent()).toContain(`订单编号：${paid.code}`);
    expect(await first.textContent()).toContain(`支付时间：${paid.paidAt}`);
    expect(await first.textContent()).toContain('课程名称：英语儿歌线上课');
  });

  it('for a child who has the course, "取消购买" creates no order', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    await openPurchase(app, '创意美术周末班');
    await purchasePage(page).getByRole('button', { name: '乐乐' }).click();
    await page.getByRole('checkbox', { name: '微信支付' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('宝贝已经购买过本课程，是否再次购买').waitFor();
    await snapshot(page, 'orders-bought-before');
    await page.getByRole('button', { name: '取消购买' }).click();
    await page.waitForTimeout(300);
    expect(app.backend.store.requestsTo('/v1/course_orders_exist').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, userId: '1', goodsId: '104', babyId: '11' },
    ]);
    expect(app.backend.store.requestsTo('/v1/course_orders', 'POST')).toEqual([]);
  });

  it('a free course completes without WeChat', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    await openPurchase(app, '亲子阅读体验课');
    await expect.poll(() => page.getByRole('checkbox', { name: '微信支付' }).count()).toBe(0);
    await page.getByRole('button', { name: '立即支付' }).click();
    const share = page.getByTestId('order-share');
    await share.waitFor();
    expect(await page.getByRole('dialog', { name: '微信支付（演示）' }).count()).toBe(0);
    expect(newOrders(app).map((o) => [o.goodsId, o.realPayment, o.evolvement])).toEqual([[405, 0, 1]]);
    await share.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
  });

  it('WeChat finished but the backend has not heard: the next "立即支付" asks again, offers "查看订单", and makes no second order', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    await holdPayNotices(page);
    await app.open(`/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id: 402 }))}`);
    const order = await subscribeToConfirmation(page);
    await payWith(page, '支付成功');
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor({ timeout: 15000 });
    expect(newOrders(app).map((o) => o.evolvement)).toEqual([0]);
    await expect
      .poll(() => toast(page, '支付结果确认中，请稍后在订单中查看').count(), { timeout: 10000 })
      .toBe(0);

    // a second tap asks the backend about that order and offers the orders beside paying it again
    await order.getByRole('button', { name: '立即支付' }).click();
    const question = unconfirmedQuestion(page);
    await question.waitFor();
    await snapshot(page, 'orders-pay-unconfirmed');
    await question.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/course/settlement', '/mine/order']);
    const first = page.getByTestId('order-list-all').getByTestId('course-order-item').first();
    await expect.poll(() => first.textContent()).toContain(`订单编号：${newOrders(app)[0]!.code}`);
    await page.locator('section[data-route="/mine/order"]').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/course/settlement']);

    // the notice arrives late; the next tap finds the order paid and ends the purchase
    expect(takePayNotice(store, newOrders(app)[0]!.paymentCode)).toBe(true);
    await order.getByRole('button', { name: '立即支付' }).click();
    const share = page.getByTestId('order-share');
    await share.waitFor({ timeout: 15000 });
    expect(store.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
    expect(store.requestsTo('/v1/payment')).toHaveLength(1);
    expect(newOrders(app).map((o) => o.evolvement)).toEqual([1]);
    await share.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });

  it('left after "支付结果确认中" and opened again, "立即支付" asks about that order and pays it, never a second one', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    await holdPayNotices(page);
    await app.open(`/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id: 402 }))}`);
    let order = await subscribeToConfirmation(page);
    await payWith(page, '支付成功');
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor({ timeout: 15000 });
    const [made] = newOrders(app);
    expect(made?.evolvement).toBe(0);

    // she leaves the confirm-order page and buys the same course again from the course page
    await order.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail']);
    order = await subscribeToConfirmation(page);
    await order.getByRole('button', { name: '立即支付' }).click();
    const question = unconfirmedQuestion(page);
    await question.waitFor({ timeout: 15000 });
    await snapshot(page, 'orders-pay-unconfirmed-reopened');
    expect(store.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);

    // "继续支付" pays that same order; this time WeChat's notice reaches the backend
    await page.unroute(HELD_NOTICE);
    await question.getByRole('button', { name: '继续支付' }).click();
    const sheet = page.getByRole('dialog', { name: '微信支付（演示）' });
    await sheet.getByRole('button', { name: '支付成功' }).click();
    const share = page.getByTestId('order-share');
    await share.waitFor({ timeout: 15000 });
    expect(store.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
    expect(store.requestsTo('/v1/payment').map((r) => r.body)).toEqual([
      { code: made!.code, genre: 4 },
      { code: made!.code, genre: 4 },
    ]);
    expect(newOrders(app).map((o) => [o.code, o.evolvement])).toEqual([[made!.code, 1]]);
    await share.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });

  it('left after a cancelled payment with a coupon and opened again, the page starts with that coupon and pays the same order at the discounted price', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    await app.open(`/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id: 402 }))}`);
    let order = await subscribeToConfirmation(page);
    await order.getByTestId('order-coupon-row').click();
    const coupons = page.getByRole('dialog', { name: '优惠券' });
    await coupons.getByRole('radio', { name: /平台通用券/ }).check();
    await coupons.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 670.00');
    await payWith(page, '取消');
    await toast(page, '支付失败').waitFor();
    const [made] = newOrders(app);
    expect([made?.ownedCouponId, made?.realPayment, made?.evolvement]).toEqual([8001, 67_000, 0]);

    // she leaves, comes back to the course and buys it again: the coupon her order holds is chosen
    await order.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail']);
    order = await subscribeToConfirmation(page);
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toBe('-10.00');
    expect(await order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 670.00');
    await order.getByTestId('order-coupon-row').click();
    await expect.poll(() => coupons.getByRole('radio', { name: /平台通用券/ }).isChecked()).toBe(true);
    await snapshot(page, 'orders-pay-held-coupon-reopened');
    await coupons.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => coupons.count()).toBe(0);

    await payWith(page, '支付成功');
    const share = page.getByTestId('order-share');
    await share.waitFor({ timeout: 15000 });
    expect(store.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
    expect(newOrders(app).map((o) => [o.code, o.realPayment, o.evolvement])).toEqual([
      [made!.code, 67_000, 1],
    ]);
    await share.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });
});
