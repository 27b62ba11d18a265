import { SEED } from '@dev/fake-backend';
import { issuedSmsCode } from '@dev/fake-backend/handlers/auth';
import { ordersOf } from '@dev/fake-backend/handlers/orders';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { seededSession, stack } from './fixtures';
import { type AppSession, checkScreen, launchApp, snapshot } from './harness';

/** The seeded parent with her two children, as the stored user holds them. */
function parentWithChildren() {
  const session = parentSession();
  const babies = [
    {
      id: 11,
      uid: SEED.parent.id,
      nickname: '乐乐',
      sex: 1,
      grade: 2,
      bornAt: '2021-06-01',
      address: '星星幼儿园',
    },
    { id: 12, uid: SEED.parent.id, nickname: '安安', sex: 0, grade: 1, bornAt: '2022-09-15' },
  ];
  return { ...session, prefs: { ...session.prefs, user: { ...session.prefs.user, babies } } };
}

/** The page on top with this route (pages below it stay in the document). */
const onTop = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last();
const toast = (page: Page, text: string) => page.locator('.app-toast-main', { hasText: text });
const rulesDialog = (page: Page) =>
  page.locator('.app-dialog:not(.app-dialog--leaving)').filter({ has: page.getByTestId('purchase-rules') });

async function openCourse(app: AppSession, id: number): Promise<void> {
  await app.open(`/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id }))}`);
  await onTop(app.page, '/courseDetail').getByTestId('purchase-bar').waitFor({ timeout: 15000 });
}

async function buy(page: Page, button: string): Promise<void> {
  await onTop(page, '/courseDetail')
    .getByTestId('purchase-bar')
    .getByRole('button', { name: button })
    .click();
}

async function acceptRules(page: Page): Promise<void> {
  const dialog = rulesDialog(page);
  await dialog.getByRole('checkbox', { name: '已阅读课程学习与退费规则' }).check();
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('purchase: from the course page to the confirmed order', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent starts a group for an offline course, reads the rules, chooses a child, applies coupons and pays', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    // the child's record on the backend has a picture, as the child page asks before a choice
    store.babies.find((b) => b.id === 11)!.avatar = `${app.backend.url}/files/courses/media/avatar-11.svg`;
    await app.open('/?route=/index');
    await page.getByTestId('course-card').first().click();
    const course = onTop(page, '/courseDetail');
    await expect
      .poll(() => course.getByTestId('detail-name').textContent(), { timeout: 15000 })
      .toBe('创意美术启蒙班');
    const bar = course.getByTestId('purchase-bar');
    expect(await bar.getByRole('button').allTextContents()).toEqual(['咨询课程', '单独购买', '发起拼团']);
    await snapshot(page, 'purchase-bar');

    // "确定" without the tick: the rules are asked for, and the dialog goes
    await buy(page, '发起拼团');
    await rulesDialog(page).getByRole('button', { name: '确定' }).click();
    await toast(page, '请先阅读课程学习与退费规则').waitFor();
    expect(await stack(page)).toEqual(['/index', '/courseDetail']);

    // the rules open from the dialog and go back to it
    await buy(page, '发起拼团');
    await rulesDialog(page).getByRole('checkbox', { name: '已阅读课程学习与退费规则' }).check();
    await snapshot(page, 'purchase-rules-dialog');
    await rulesDialog(page).getByRole('button', { name: '课程学习与退费规则 >>' }).click();
    const rules = onTop(page, '/study/refundRules');
    await expect
      .poll(() => rules.getByTestId('rules-heading').textContent())
      .toBe('创意美术启蒙班学习与退费规则');
    expect(await rules.getByTestId('rule-line').count()).toBe(4);
    await expect.poll(() => rules.getByTestId('rule-line').first().textContent()).toMatch(/^报名须知：/);
    expect(store.requestsTo('/v1/goods_rules/101').map((r) => r.query)).toEqual([{ JWT: SEED.parent.token }]);
    await snapshot(page, 'purchase-rules-page');
    await rules.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/courseDetail']);
    const box = rulesDialog(page).getByRole('checkbox', { name: '已阅读课程学习与退费规则' });
    expect(await box.isChecked()).toBe(true);
    await rulesDialog(page).getByRole('button', { name: '确定' }).click();

    // the children page in its choose mode: a child's page, then "确认选择"
    await page
      .getByRole('dialog', { name: '请选择就读宝贝' })
      .getByRole('button', { name: '知道了' })
      .click();
    const children = onTop(page, '/mine/babies');
    await children.getByTestId('baby-card-open').filter({ hasText: '乐乐' }).click();
    await onTop(page, '/mine/addBabyInfo').getByRole('button', { name: '确认选择' }).click();

    // the confirmation sits right above the course page, priced at the group price
    await expect.poll(() => stack(page)).toEqual(['/index', '/courseDetail', '/course/settlement']);
    const order = onTop(page, '/course/settlement');
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toBe('选择优惠券');
    expect(await order.getByTestId('order-student').textContent()).toContain('学员：乐乐');
    expect(await order.getByTestId('order-student-avatar').getAttribute('src')).toContain('avatar-11.svg');
    expect(await order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 99.00');
    expect(store.requestsTo('/v1/users/coupons').map((r) => r.query)).toEqual([
      expect.objectContaining({ goodsId: '101', premise: '9900', cate: '1|1-2', used: '0', limit: '100' }),
    ]);
    expect(await order.textContent()).not.toMatch(/undefined|NaN|null/);
    await snapshot(page, 'purchase-confirm-order');

    // one platform coupon: the amount goes down
    await order.getByTestId('order-coupon-row').click();
    const sheet = page.getByRole('dialog', { name: '优惠券' });
    await sheet.getByRole('radio', { name: /平台通用券/ }).check();
    await snapshot(page, 'purchase-coupon-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 89.00');
    expect(await order.getByTestId('order-coupon-text').textContent()).toBe('-10.00');
    // the sheet has gone (not only hidden) before it opens again
    await expect.poll(() => page.getByRole('dialog', { name: '优惠券' }).count()).toBe(0);

    // with the merchant coupon the pair reaches the price: refused, the sheet stays
    await order.getByTestId('order-coupon-row').click();
    await sheet.getByRole('radio', { name: /拼团立减券/ }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await toast(page, '使用优惠不能大于订单金额，请重新选择优惠券').waitFor();
    expect(await sheet.isVisible()).toBe(true);
    // the platform coupon tapped off, the merchant coupon alone fits
    await sheet.getByRole('radio', { name: /平台通用券/ }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 9.00');

    // pay: the order carries the child, the group purchase and the merchant coupon
    await order.getByRole('checkbox', { name: '微信支付' }).check();
    await order.getByRole('button', { name: '立即支付' }).click();
    const pay = page.getByRole('dialog', { name: '微信支付（演示）' });
    await pay.getByRole('button', { name: '支付成功' }).click();
    await page.getByTestId('order-share').waitFor({ timeout: 15000 });
    // orders the backend creates are numbered from 5000; the seeded ones lie below
    const created = ordersOf(store).filter((o) => Number(o.id) >= 5000);
    expect(
      created.map((o) => [o.goodsId, o.babyId, o.genre, o.bizCouponId, o.ownedCouponId ?? null]),
    ).toEqual([[101, 11, 1, 8006, null]]);
    expect(store.requestsTo('/v1/course_orders', 'POST').map((r) => r.body)).toEqual([
      { redPack: 0, recommendId: 0, genre: 1, bizCouponId: 8006, goodsId: 101, babyId: 11 },
    ]);
    await page.getByTestId('order-share').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });

  it('an online "发起拼团" reaches the group price without a student block', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    await openCourse(app, 403);
    await buy(page, '发起拼团');
    await acceptRules(page);
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/course/settlement']);
    const order = onTop(page, '/course/settlement');
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).not.toBe('');
    expect(await order.getByTestId('order-student').count()).toBe(0);
    expect(await order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 49.00');
    expect(await order.getByTestId('order-course-name').textContent()).toBe('在家练体能');
    expect(app.backend.store.requestsTo('/v1/users/coupons').at(-1)?.query).toMatchObject({
      goodsId: '403',
      premise: '4900',
    });
    await checkScreen(page, 'purchase-online-group');
    expect(app.errors).toEqual([]);
  });

  /**
   * "发起拼团" of the online course 403 with the platform coupon 8001 (¥ 39.00 to pay), paid and
   * cancelled in WeChat once: the order stays unpaid and holds the coupon.
   */
  async function cancelledGroupPurchase(app: AppSession) {
    const { page } = app;
    await openCourse(app, 403);
    await buy(page, '发起拼团');
    await acceptRules(page);
    const order = onTop(page, '/course/settlement');
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toBe('选择优惠券');
    await chooseCoupon(page, /平台通用券/);
    await expect.poll(() => order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 39.00');
    await order.getByRole('checkbox', { name: '微信支付' }).check();
    const created = () => ordersOf(app.backend.store).filter((o) => Number(o.id) >= 5000);
    const pay = page.getByRole('dialog', { name: '微信支付（演示）' });

    // the parent bought this course once before and buys it again when she is asked
    await order.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('宝贝已经购买过本课程，是否再次购买').waitFor();
    await page.getByRole('button', { name: '继续购买' }).click();
    // she leaves WeChat without paying
    await pay.getByRole('button', { name: '取消' }).click();
    await toast(page, '支付失败').waitFor();
    expect(created().map((o) => [o.ownedCouponId, o.evolvement])).toEqual([[8001, 0]]);
    await expect.poll(() => toast(page, '支付失败').count(), { timeout: 10000 }).toBe(0);
    return { order, created, pay, first: created()[0]! };
  }

  async function chooseCoupon(page: Page, name: RegExp): Promise<void> {
    await onTop(page, '/course/settlement').getByTestId('order-coupon-row').click();
    const sheet = page.getByRole('dialog', { name: '优惠券' });
    await sheet.getByRole('radio', { name }).check();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  }

  it('a payment cancelled and then failed in WeChat is paid with the same order and its coupon on the next "立即支付"', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    const { order, created, pay, first } = await cancelledGroupPurchase(app);

    // nothing changed: the next tap pays that same order through its same payment, without asking again
    await order.getByRole('button', { name: '立即支付' }).click();
    await pay.waitFor();
    expect(await pay.textContent()).toContain(`预支付单：${first.paymentCode}`);
    expect(await page.getByText('宝贝已经购买过本课程，是否再次购买').count()).toBe(0);
    await pay.getByRole('button', { name: '支付失败' }).click();
    await toast(page, '支付失败').waitFor();
    await snapshot(page, 'purchase-pay-again');
    expect(await order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 39.00');
    expect(await stack(page)).toEqual(['/courseDetail', '/course/settlement']);

    // and once more, and this time WeChat pays it
    await order.getByRole('button', { name: '立即支付' }).click();
    await pay.getByRole('button', { name: '支付成功' }).click();
    await page.getByTestId('order-share').waitFor({ timeout: 15000 });
    expect(created().map((o) => [o.code, o.ownedCouponId, o.realPayment, o.evolvement])).toEqual([
      [first.code, 8001, 3900, 1],
    ]);
    expect(store.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
    expect(store.requestsTo('/v1/payment').map((r) => r.body)).toEqual(
      Array.from({ length: 3 }, () => ({ code: first.code, genre: 4 })),
    );
    await page.getByTestId('order-share').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });

  it('after a cancel in WeChat, another coupon makes a new order, paid at its own price', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    const { order, created, pay, first } = await cancelledGroupPurchase(app);

    await chooseCoupon(page, /周末狂欢券/);
    await expect.poll(() => order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 44.00');
    // a new order: the question of an earlier purchase comes again, and WeChat pays a new payment
    await order.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('宝贝已经购买过本课程，是否再次购买').waitFor();
    await page.getByRole('button', { name: '继续购买' }).click();
    await pay.waitFor();
    expect(await pay.textContent()).not.toContain(`预支付单：${first.paymentCode}`);
    await pay.getByRole('button', { name: '支付成功' }).click();
    await page.getByTestId('order-share').waitFor({ timeout: 15000 });
    // the first order stays unpaid, holding its coupon until its time to pay runs out
    expect(created().map((o) => [o.ownedCouponId, o.realPayment, o.evolvement])).toEqual([
      [8001, 3900, 0],
      [8005, 4400, 1],
    ]);
    expect(store.requestsTo('/v1/payment').map((r) => r.body)).toEqual(
      created().map((o) => ({ code: o.code, genre: 4 })),
    );
    await page.getByTestId('order-share').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });

  it('a new member meets "需要绑定机构", binds 008001 and stays on the course', async () => {
    app = await launchApp({ prefs: { agree: true } });
    const { page } = app;
    const store = app.backend.store;
    const phone = '13955550001';
    await app.open('/?route=/login');
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功,请注意查收').waitFor();
    await page.getByLabel('短信验证码').fill(issuedSmsCode(store, phone) ?? '');
    await page.getByTestId('login-page').getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByTestId('login-submit').click();
    const nickname = page.getByTestId('nickname-dialog');
    await nickname.getByLabel('会员名').fill('小新妈妈');
    await nickname.getByRole('button', { name: '提交' }).click();
    // the home checks offer the binding; the new member puts it off
    await page
      .getByTestId('bind-org-dialog')
      .getByRole('button', { name: '稍后绑定' })
      .click({ timeout: 15000 });
    await expect.poll(() => page.getByTestId('bind-org-dialog').count()).toBe(0);

    await page.getByTestId('course-card').first().click();
    const course = onTop(page, '/courseDetail');
    await course.getByTestId('purchase-bar').waitFor({ timeout: 15000 });
    expect(await course.getByTestId('detail-price').count()).toBe(0);
    await buy(page, '单独购买');
    const required = page.getByRole('dialog', { name: '需要绑定机构' });
    await required.getByText('您还未绑定机构，购买功能需要先绑定对应的机构').waitFor();
    await snapshot(page, 'purchase-bind-required');
    await required.getByRole('button', { name: '立即绑定' }).click();
    const bind = page.getByTestId('bind-org-dialog');
    await bind.getByLabel('机构码').fill('008001');
    await bind.getByRole('button', { name: '绑定', exact: true }).click();
    await toast(page, '绑定成功').waitFor();
    await expect.poll(() => bind.count()).toBe(0);
    expect(await stack(page)).toEqual(['/index', '/courseDetail']);
    expect(store.userByAccount(phone)?.bindSchoolId).toBe(SEED.institution.bindSchoolId);
    // bound now: the course shows its prices, and the purchase goes on to the rules
    await course.getByTestId('detail-price').waitFor({ timeout: 15000 });
    await buy(page, '单独购买');
    await rulesDialog(page).getByTestId('purchase-rules').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a parent joins an open group of an offline course: the confirmation opens at once, without a child, and she pays', async () => {
    app = await launchApp(parentWithChildren());
    const { page } = app;
    const store = app.backend.store;
    await openCourse(app, 101);
    const course = onTop(page, '/courseDetail');
    await course.getByTestId('group-row').filter({ hasText: '果果妈妈' }).click({ timeout: 15000 });
    await page.getByTestId('groupon-join-dialog').getByRole('button', { name: '参与拼单' }).click();

    // no rules dialog and no children page: the confirmation, priced at the group price
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/course/settlement']);
    expect(await rulesDialog(page).count()).toBe(0);
    const order = onTop(page, '/course/settlement');
    await expect.poll(() => order.getByTestId('order-coupon-text').textContent()).toBe('选择优惠券');
    expect(await order.getByTestId('order-student').count()).toBe(0);
    expect(await order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 99.00');
    await snapshot(page, 'purchase-join-group');

    await order.getByRole('checkbox', { name: '微信支付' }).check();
    await order.getByRole('button', { name: '立即支付' }).click();
    await page
      .getByRole('dialog', { name: '微信支付（演示）' })
      .getByRole('button', { name: '支付成功' })
      .click();
    await page.getByTestId('order-share').waitFor({ timeout: 15000 });
    expect(store.requestsTo('/v1/course_orders', 'POST').map((r) => r.body)).toEqual([
      { redPack: 0, recommendId: 0, genre: 1, goodsId: 101 },
    ]);
    const created = ordersOf(store).filter((o) => Number(o.id) >= 5000);
    expect(created.map((o) => [o.goodsId, o.babyId, o.genre, o.evolvement])).toEqual([[101, null, 1, 1]]);
    await page.getByTestId('order-share').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    expect(app.errors).toEqual([]);
  });

  it('a parent without a bound institution joins an open group: no "需要绑定机构", the confirmation opens', async () => {
    const unbound = { schoolCode: null, bindSchoolId: 0, schoolName: null };
    app = await launchApp(seededSession('parent', unbound));
    const { page } = app;
    Object.assign(app.backend.store.users.find((u) => u.id === SEED.parent.id)!, unbound);
    await openCourse(app, 101);
    const course = onTop(page, '/courseDetail');
    // not bound: the course shows no prices, and its buy buttons would ask for the binding
    expect(await course.getByTestId('detail-price').count()).toBe(0);
    await course.getByTestId('group-row').filter({ hasText: '果果妈妈' }).click({ timeout: 15000 });
    await page.getByTestId('groupon-join-dialog').getByRole('button', { name: '参与拼单' }).click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/course/settlement']);
    expect(await page.getByRole('dialog', { name: '需要绑定机构' }).count()).toBe(0);
    const order = onTop(page, '/course/settlement');
    await expect.poll(() => order.getByTestId('order-payable').textContent()).toBe('实付款：¥ 99.00');
    await snapshot(page, 'purchase-join-group-unbound');
    expect(app.errors).toEqual([]);
  });
});
