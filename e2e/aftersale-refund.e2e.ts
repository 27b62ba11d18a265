/*
 * Follows refunds from the application to the payout, comparing what the parent reads with the
 * orders, after-sale records and requests in the fake backend. Each test starts a parent session
 * on the home page, so the route stack begins with /index and can be compared exactly. Several
 * screens, tab panels and dialogs can be in the page at once; the lookup helpers therefore narrow
 * to the last section of a route, the panel that is not hidden or the dialog that is not leaving.
 * Amounts are shown in yuan but stored and sent in hundredths, so 298.00 is 29800.
 */
import { SEED } from '@dev/fake-backend';
import { afterSalesOf } from '@dev/fake-backend/handlers/afterSales';
import { ordersOf } from '@dev/fake-backend/handlers/orders';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { openRoute } from './journeySteps';

/**
 * A parent's refunds. The order list that leads here is another screen; these journeys open the
 * refund page with the order and the detail page with the order's id, as its buttons do.
 */
const onTop = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last();
/**
 * Matches part of the toast's text, so a short text also finds a longer message containing it.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast-main', { hasText: text });

/**
 * Waits for the home page before anything else is opened, so that later routes stack on top of it.
 */
async function home(app: AppSession): Promise<void> {
  await app.open('/?route=/index');
  await app.page.getByTestId('index-page').waitFor({ timeout: 15000 });
}

/** The open message dialog that says the text. */
const dialogSaying = (page: Page, text: string) =>
  page.locator('.app-dialog:not(.app-dialog--leaving) [role="dialog"]', { hasText: text });

/**
 * The wait looks only into the panel that is not hidden, because a card in another tab's panel
 * would satisfy it too early. A tab without cards times out here, so call it only where at least
 * one is expected.
 */
async function openTab(page: Page, title: string): Promise<void> {
  const list = onTop(page, '/order/saleOrderList');
  await list.getByRole('tab', { name: title }).click();
  await list.locator('[role="tabpanel"]:not([hidden])').getByTestId('after-sale-card').first().waitFor();
}

/**
 * Looks in the open tab only, since the same order may have a card in another tab's panel as well.
 */
const cardOf = (page: Page, code: string) =>
  onTop(page, '/order/saleOrderList')
    .locator('[role="tabpanel"]:not([hidden])')
    .getByTestId('after-sale-card')
    .filter({ hasText: code });

describe('after-sales: a parent asks for a refund and follows it', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('applies for a refund of a paid order from its card (too much is refused first), sees it "售后中" and under "退费中", follows its countdown and withdraws it', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await home(app);
    // This is the store's own object, not a snapshot: the later checks read its evolvement again
    // and expect 2 here, 4 after the application and 2 once it is withdrawn.
    const order = ordersOf(store).find((o) => o.id === 4901)!;
    expect([order.evolvement, order.realPayment]).toEqual([2, 29_800]);
    // from "我的订单" and its search: the order's card offers "申请退款"
    await openRoute(page, '/mine/order');
    await onTop(page, '/mine/order').getByTestId('course-order-item').first().waitFor();
    await page.getByRole('button', { name: '搜索订单' }).click();
    const searchField = page.getByRole('textbox', { name: '请输入课程名称搜索' });
    await searchField.fill(String(order.goodsName));
    await searchField.press('Enter');
    // A search by course name may find several orders, so the card is picked by its order code.
    // The locator is resolved anew at each use, which lets it serve again after the return from
    // the refund page.
    const found = page
      .getByTestId('order-search-list')
      .getByTestId('course-order-item')
      .filter({ hasText: String(order.code) });
    await found.getByRole('button', { name: '申请退款' }).click();

    const refund = onTop(page, '/order/afterSale');
    await refund.getByText('订单编号：KV20251103004901').waitFor();
    await refund.getByText('付款金额：298.00元').waitFor();
    const amount = refund.getByRole('textbox', { name: '退款金额：' });
    // One hundredth above the 298.00 paid, the smallest amount that has to be refused.
    await amount.fill('298.01');
    await refund.getByRole('status').getByText('退款金额不能大于实际付款金额').waitFor();
    await refund.getByRole('textbox', { name: '退款原因：' }).fill('孩子时间冲突，无法上课');
    await snapshot(page, 'aftersale-apply-too-much');
    // The button can still be tapped while the warning shows; the refusal comes as a toast, and
    // the empty request list confirms that it happened before anything was sent.
    await refund.getByRole('button', { name: '申请退款' }).click();
    await toast(page, '退款金额不能大于实际付款金额').waitFor();
    expect(store.requestsTo('/v1/after_sales', 'POST')).toEqual([]);

    await amount.fill('298');
    // The warning must have cleared before the second attempt, so that the tap acts on the
    // corrected amount.
    await expect.poll(() => refund.getByRole('status').textContent()).toBe('');
    await refund.getByRole('button', { name: '申请退款' }).click();
    const applied = dialogSaying(page, '退款申请提交成功，请等待学校处理。');
    await applied.waitFor();
    await snapshot(page, 'aftersale-applied');
    await applied.getByRole('button', { name: '知道了' }).click();
    // The refund page is gone from the stack and the search lies on top again, so the parent
    // cannot step back into a submitted form.
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/order', '/order/orderSearchDPage']);
    // back on the search, the card reads "售后中" and offers "售后详情"
    await found.getByText('售后中').waitFor();
    await found.getByRole('button', { name: '售后详情' }).waitFor();
    await onTop(page, '/order/orderSearchDPage').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/order']);
    await onTop(page, '/mine/order').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    // Query and body are compared together, and the single entry shows that the refused attempt
    // added none. The typed "298" arrives as 29800.
    expect(store.requestsTo('/v1/after_sales', 'POST').map((r) => [r.query, r.body])).toEqual([
      [{ JWT: SEED.parent.token }, { orderId: 4901, reason: '孩子时间冲突，无法上课', userAmount: 29_800 }],
    ]);
    // The order now stands under "售后中" of the order list.
    expect(order.evolvement).toBe(4);

    await openRoute(page, '/order/saleOrderList');
    const list = onTop(page, '/order/saleOrderList');
    await list.getByTestId('after-sale-card').first().waitFor();
    await openTab(page, '退费中');
    const card = cardOf(page, 'KV20251103004901');
    await card.getByText('售后状态：退费中').waitFor();
    await card.getByText('应退金额：298.00').waitFor();
    // a refund just applied for has no receiving account yet: its card has no "退款账户：" row
    expect(afterSalesOf(store).find((r) => r.orderId === 4901)?.account ?? null).toBeNull();
    expect(await card.getByText(/^退款账户/).count()).toBe(0);
    await snapshot(page, 'aftersale-list-refunding');
    // The list is requested once on opening, without a status, and once with '0' for the refunding
    // tab. The `?? null` turns a missing status into a value that can be compared.
    expect(store.requestsTo('/v1/after_sales', 'GET').map((r) => r.query.appStatus ?? null)).toEqual([
      null,
      '0',
    ]);
    await list.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    await openRoute(page, '/order/saleDetail', 4901);
    const detail = onTop(page, '/order/saleDetail');
    await detail.getByTestId('after-sale-status-text').getByText('待处理').waitFor();
    // A term of seven days reads "7 天 0 时 0 分" at the start and "6 天 23 时 59 分" a minute later.
    // Accepting 50 to 59 minutes leaves a slow run about ten minutes.
    await expect
      .poll(() => detail.getByRole('timer').textContent())
      .toMatch(/^还剩 (6 天 23 时 5\d|7 天 0 时 0) 分$/);
    await detail.getByText('退款申请提交成功，请等待学校处理。').waitFor();
    await snapshot(page, 'aftersale-detail-pending');
    await detail.getByRole('button', { name: '撤销退款' }).click();
    const ask = dialogSaying(page, '确认撤销退款么？');
    await ask.getByRole('button', { name: '确认' }).click();
    await toast(page, '退款撤销成功').waitFor();
    await detail.getByTestId('after-sale-status-text').getByText('取消退款').waitFor();
    // A withdrawn refund has no deadline left, so the countdown must disappear, not just stop.
    await expect.poll(() => detail.getByRole('timer').count()).toBe(0);
    await snapshot(page, 'aftersale-detail-withdrawn');
    // The record was created during this test, so its id is looked up through the order before the
    // request path can be built.
    const id = afterSalesOf(store).find((r) => r.orderId === 4901)?.id;
    expect(store.requestsTo(`/v1/after_sales/${id}`, 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, userConfirm: '-1' },
    ]);
    // Withdrawing puts the order back to the state it was in before the application.
    expect([order.evolvement, order.afterSale]).toEqual([2, 0]);
  });

  it("accepts the school's answer with a bank card ('开户行' asked, a Chinese account refused) and then reads '待退款' with the account masked", async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await home(app);
    await openRoute(page, '/order/saleDetail', 4906);
    const detail = onTop(page, '/order/saleDetail');
    await detail.getByTestId('after-sale-status-text').getByText('待确认').waitFor();
    await detail.getByText('同意退款金额：120.00 元').waitFor();
    await detail.getByText('处理意见：已上2节课，扣除相应课时费').waitFor();
    await snapshot(page, 'aftersale-detail-answered');

    // Names match by substring unless told otherwise; `exact` keeps out buttons whose longer label
    // contains "确认".
    await detail.getByRole('button', { name: '确认', exact: true }).click();
    await dialogSaying(page, '确认接受学校的处理意见么？').getByRole('button', { name: '确认' }).click();
    const form = page.getByRole('dialog', { name: '填写收款账号信息' });
    await form.waitFor();
    // Submitted empty on purpose: the missing method is the first thing reported.
    await form.getByRole('button', { name: '确认' }).click();
    await toast(page, '请选择收款方式').waitFor();

    // The button's accessible name includes the current choice, so the same button is found under
    // "银行卡" once the sheet has closed, which proves that the choice was taken.
    await form.getByRole('button', { name: '收款方式： 请选择收款途径' }).click();
    const sheet = page.getByRole('dialog', { name: '收款方式' });
    await sheet.waitFor();
    await snapshot(page, 'aftersale-receipt-methods');
    // entries off the wheel's window are clipped, so the tap goes to the entry itself
    await sheet.locator('.adm-picker-view-column-item', { hasText: '银行卡' }).first().dispatchEvent('click');
    await page.waitForTimeout(150);
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '收款方式： 银行卡' }).waitFor();
    const bank = form.getByRole('textbox', { name: '开户行' });
    await bank.waitFor();
    // The bank is still empty here, yet the toast is about the account, so the account's form is
    // checked before the missing bank. Once the number is corrected, the bank is asked for.
    await form.getByRole('textbox', { name: '账号' }).fill('工行6222020200998877');
    await form.getByRole('textbox', { name: '姓名' }).fill('李丽');
    await form.getByRole('button', { name: '确认' }).click();
    await toast(page, '账号不能含中文').waitFor();
    await form.getByRole('textbox', { name: '账号' }).fill('6222020200998877');
    await form.getByRole('button', { name: '确认' }).click();
    await toast(page, '请填写开户行').waitFor();
    await bank.fill('工商银行杭州分行');
    await snapshot(page, 'aftersale-receipt-form');
    // Neither accepting the school's answer nor the three refused submissions may send a change;
    // only the complete form does.
    expect(store.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    await form.getByRole('button', { name: '确认' }).click();
    await toast(page, '确认成功').waitFor();
    await form.waitFor({ state: 'detached' });
    await detail.getByTestId('after-sale-status-text').getByText('待退款').waitFor();
    // After the acceptance the countdown again reads close to seven days, with the same margin of
    // ten minutes.
    await expect
      .poll(() => detail.getByRole('timer').textContent())
      .toMatch(/^还剩 (6 天 23 时 5\d|7 天 0 时 0) 分$/);
    await snapshot(page, 'aftersale-detail-accepted');
    const id = afterSalesOf(store).find((r) => r.orderId === 4906)?.id;
    // A single request carries both the consent and the receiving account. '1' accepts here, where
    // the withdrawal in the test before sends '-1', and '5' goes with the chosen "银行卡".
    expect(store.requestsTo(`/v1/after_sales/${id}`, 'PUT').map((r) => r.query)).toEqual([
      {
        JWT: SEED.parent.token,
        userConfirm: '1',
        payWay: '5',
        account: '6222020200998877',
        trueName: '李丽',
        bank: '工商银行杭州分行',
      },
    ]);

    await detail.getByRole('button', { name: '返回' }).click();
    await openRoute(page, '/order/saleOrderList');
    await onTop(page, '/order/saleOrderList').getByTestId('after-sale-card').first().waitFor();
    await openTab(page, '退费中');
    const card = cardOf(page, 'KV20251108004906');
    // The account has 16 digits: 12 become asterisks and the last four, 8877, stay readable.
    await card.getByText('退款账户：************8877').waitFor();
    await card.getByText('退款方式：银行卡').waitFor();
    await card.getByText('售后状态：退费中').waitFor();
    // textContent includes hidden elements, so screens lying underneath are covered too, though
    // not values typed into inputs.
    expect(await page.locator('body').textContent()).not.toContain('6222020200998877');
    await snapshot(page, 'aftersale-list-accepted');
  });

  it('reads a refund paid to a bank card, its account masked, and looks at the voucher full screen', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await home(app);
    await openRoute(page, '/order/saleDetail', 4913);
    const detail = onTop(page, '/order/saleDetail');
    await detail.getByTestId('after-sale-status-text').getByText('已退款').waitFor();
    const refund = detail.getByTestId('after-sale-refund');
    for (const line of [
      '退款金额：280.00 元',
      '退款账号：***************3445',
      '开户行：工商银行杭州文三路支行',
      '退款路径：银行卡',
    ])
      await refund.getByText(line).waitFor();
    // The rows above show only the last four digits; this makes sure that the full number stands
    // nowhere else in the page.
    expect(await page.locator('body').textContent()).not.toContain('6222020200112233445');
    await snapshot(page, 'aftersale-detail-refunded');
    await refund.getByRole('img', { name: '退款凭证' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/order/saleDetail', '/photo']);
    // The route opens before the picture has loaded, hence the poll; a width above 0 means that
    // the voucher was really decoded.
    await expect
      .poll(() =>
        page
          .locator('section[data-route="/photo"] img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await snapshot(page, 'aftersale-voucher');
  });

  it('the refund page opened without an order says "订单信息有误" and sends nothing', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await home(app);
    // No order is passed along, unlike the way a card's button opens this page.
    await openRoute(page, '/order/afterSale');
    const refund = onTop(page, '/order/afterSale');
    await refund.getByText('订单信息有误').waitFor();
    // Counted after the message has appeared, so zero means left out and not merely undrawn. With
    // no apply button there is no way to submit.
    expect(await refund.getByText(/付款金额/).count()).toBe(0);
    expect(await refund.getByRole('button', { name: '申请退款' }).count()).toBe(0);
    await snapshot(page, 'aftersale-refund-no-order');
    expect(app.backend.store.requestsTo('/v1/after_sales', 'POST')).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
