import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { WITHDRAWAL_ACCEPTED_TEXT } from '../dev/fake-backend/handlers/wallet';
import { issueWeChatCode } from '../dev/fake-backend/handlers/wechat';
import { SEED } from '../dev/fake-backend/seed';
import { WALLET_SEED, WALLET_TABLES } from '../dev/fake-backend/seed-wallet';
import { seededSession, stack, storedUser } from './fixtures';
import { type AppSession, checkScreen, launchApp, snapshot } from './harness';

/** Opens a route by name, as no screen of the member centre links the bonus pages. */
function openByName(page: Page, name: string): Promise<void> {
  return page.evaluate((route) => {
    const nav = (window as unknown as { __appNavigator: { openPage(n: string): Promise<unknown> } })
      .__appNavigator;
    void nav.openPage(route);
  }, name);
}

/** A mouse pull on a list: up from near its end, or down from near its top. */
async function pull(page: Page, list: Locator, direction: 'up' | 'down' = 'up'): Promise<void> {
  // the list's last indicator ("加载完成", "完成刷新") shows for a second before it takes a new pull
  await page.waitForTimeout(1100);
  await list.evaluate((el, up) => el.scrollTo({ top: up ? el.scrollHeight : 0 }), direction === 'up');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const from = direction === 'up' ? box.y + box.height - 30 : box.y + 30;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, direction === 'up' ? from - 300 : from + 300, { steps: 16 });
  await page.mouse.up();
}

/** Plays WeChat's authorisation answer to the demo build's stand-in. */
function answerFromWeChat(page: Page, code: string): Promise<void> {
  return page.evaluate((played) => {
    window.postMessage({ type: 'demo-wechat-auth', errCode: 0, code: played }, '*');
  }, code);
}

const top = (page: Page) => page.locator('section[data-route]').last();

describe('wallet: fund records, bonuses and their withdrawal', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens her fund records from "资金明细" in the member centre', async () => {
    app = await launchApp(seededSession('parent'));
    const { page } = app;
    await app.open('/?route=/index');
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click({ timeout: 15000 });
    const entries = page.getByTestId('mine-entries');
    expect((await entries.getByRole('button').allTextContents()).slice(0, 3)).toEqual([
      '我的订单',
      '我的优惠券',
      '资金明细',
    ]);
    await snapshot(page, 'mine-entries-wallet');
    await entries.getByRole('button', { name: '资金明细' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/wallet']);
    const wallet = page.getByTestId('wallet-page');
    await expect.poll(() => wallet.getByTestId('fund-record').count()).toBe(4);
    await wallet.getByRole('button', { name: '更多' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/wallet', '/mine/wallet/detail']);
    await expect.poll(() => page.getByTestId('fund-record-list').getByTestId('fund-record').count()).toBe(10);
    expect(app.errors).toEqual([]);
  });

  it('a parent looks through the fund records, opens her bonuses, binds WeChat and withdraws a bonus', async () => {
    app = await launchApp(seededSession('parent'));
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/mine/wallet');

    // the wallet: the four latest movements
    const wallet = page.getByTestId('wallet-page');
    await expect.poll(() => wallet.getByTestId('fund-record').count()).toBe(4);
    expect(await wallet.getByTestId('fund-amount').first().textContent()).toMatch(/^[+-]\d+\.\d{2}$/);
    await snapshot(page, 'wallet-page');
    expect(store.requestsTo('/v1/users_pr').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, limit: '4', page: '1' },
    ]);

    // every movement, ten at a time
    await wallet.getByRole('button', { name: '更多' }).click();
    const records = page.getByTestId('fund-records-page');
    const list = records.getByTestId('fund-record-list');
    await expect.poll(() => list.getByTestId('fund-record').count()).toBe(10);
    await pull(page, list);
    await expect.poll(() => list.getByTestId('fund-record').count()).toBe(20);
    await checkScreen(page, 'wallet-fund-records');
    expect(store.requestsTo('/v1/users_pr').map((r) => r.query.page)).toEqual(['1', '1', '2']);

    // January 2020, the picker's first month, has no movements; "取消" shows every month again
    await records.getByRole('button', { name: '选择月份' }).click();
    const sheet = page.getByRole('dialog', { name: '选择年月' });
    await sheet.waitFor();
    await snapshot(page, 'wallet-month-picker');
    await sheet.getByRole('button', { name: '确定' }).click();
    await records.getByText('暂无数据').waitFor();
    expect(store.requestsTo('/v1/users_pr').at(-1)?.query).toMatchObject({ page: '1', createdAt: '2020-01' });
    await records.getByRole('button', { name: '选择月份' }).click();
    await page.getByRole('dialog', { name: '选择年月' }).last().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => list.getByTestId('fund-record').count()).toBe(10);
    expect(store.requestsTo('/v1/users_pr').at(-1)?.query.createdAt).toBeUndefined();
    await records.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/mine/wallet']);

    // the bonus page: the summary and the first ten orders
    await openByName(page, '/mine/wallet/withdrawal');
    const bonus = page.getByTestId('bonus-page');
    await expect.poll(() => bonus.getByTestId('bonus-order').count()).toBe(10);
    const own = store.table(WALLET_TABLES.bonusOrders).filter((b) => b.memberId === SEED.parent.id);
    const fen = (state: number) =>
      own
        .filter((b) => b.recommendCashState === state)
        .reduce((t, b) => t + Number(b.recommendCharge ?? 0), 0);
    const total = ((fen(0) + fen(1) + fen(2)) / 100).toFixed(2);
    await expect.poll(() => bonus.getByTestId('wallet-total').textContent()).toBe(total);
    await snapshot(page, 'wallet-bonus-page');

    // the full list, pulled up to its end
    await bonus.getByRole('button', { name: '更多' }).click();
    const orders = page.getByTestId('bonus-orders-page');
    const orderList = orders.getByTestId('bonus-order-list');
    await expect.poll(() => orderList.getByTestId('bonus-order').count()).toBe(10);
    await pull(page, orderList);
    await expect.poll(() => orderList.getByTestId('bonus-order').count()).toBe(20);
    await pull(page, orderList);
    await expect.poll(() => orderList.getByTestId('bonus-order').count()).toBe(23);
    await orderList.getByText('没有更多了～').waitFor();
    await checkScreen(page, 'wallet-bonus-orders');

    // not bound to WeChat yet: bind first, through WeChat's answer
    const newest = orderList.getByTestId('bonus-order').filter({ hasText: '订单编号：' }).first();
    await orderList.evaluate((el) => el.scrollTo({ top: 0 }));
    await newest.getByRole('button', { name: '提现' }).click();
    const ask = page.getByTestId('message-dialog');
    await ask.getByText('奖励金将提现到微信钱包，请先绑定微信').waitFor();
    await snapshot(page, 'wallet-bind-wechat');
    await ask.getByRole('button', { name: '绑定微信' }).click();
    await page.getByText('演示版没有微信，正在等待模拟的授权结果').waitFor();
    expect(store.requestsTo(`/v1/users/withdrawal/${WALLET_SEED.parentWithdrawable}`)).toEqual([]);
    await answerFromWeChat(page, issueWeChatCode(store, 'wx-open-id-lele-mama'));
    await page.getByText('绑定成功').waitFor();
    expect(store.requestsTo('/v1/users/wechat/change', 'PUT')).toHaveLength(1);
    expect(store.users.find((u) => u.id === SEED.parent.id)?.wxOpenId).toBe('wx-open-id-lele-mama');
    await expect.poll(async () => (await storedUser(page)).wxOpenId).toBe('wx-open-id-lele-mama');

    // "提现" again: the backend's text, and the order reads "已提现" on both pages
    await newest.getByRole('button', { name: '提现' }).click();
    const done = page.getByTestId('message-dialog').filter({ hasText: WITHDRAWAL_ACCEPTED_TEXT });
    await done.waitFor();
    await snapshot(page, 'wallet-withdrawn');
    await done.getByRole('button', { name: '我知道了' }).click();
    await newest.getByText('已提现').waitFor();
    const sent = store.requestsTo(`/v1/users/withdrawal/${WALLET_SEED.parentWithdrawable}`, 'POST');
    expect(sent.map((r) => [r.query, r.body])).toEqual([[{ JWT: SEED.parent.token }, {}]]);
    expect(
      store.table(WALLET_TABLES.bonusOrders).find((b) => b.id === WALLET_SEED.parentWithdrawable),
    ).toMatchObject({
      recommendCashState: 2,
    });
    await orders.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/mine/wallet', '/mine/wallet/withdrawal']);
    const first = bonus.getByTestId('bonus-order').first();
    await first.getByText('已提现').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('the teacher, bound to WeChat, withdraws a bonus at once', async () => {
    app = await launchApp(seededSession('teacher', { wxOpenId: 'wx-open-id-teacher' }));
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/mine/wallet/withdrawal');
    const bonus = page.getByTestId('bonus-page');
    await expect.poll(() => bonus.getByTestId('bonus-order').count()).toBe(3);
    await expect.poll(() => bonus.getByTestId('wallet-total').textContent()).toBe('36.00');
    await bonus.getByRole('button', { name: '提现' }).click();
    const done = page.getByTestId('message-dialog').filter({ hasText: WITHDRAWAL_ACCEPTED_TEXT });
    await done.waitFor();
    await done.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => bonus.getByRole('button', { name: '提现' }).count()).toBe(0);
    await expect.poll(() => bonus.getByText('已提现', { exact: true }).count()).toBe(3);
    expect(store.requestsTo('/v1/users/wechat/change', 'PUT')).toEqual([]);
    expect(store.requestsTo(`/v1/users/withdrawal/${WALLET_SEED.teacherWithdrawable}`, 'POST')).toHaveLength(
      1,
    );

    // a pull-down reads the backend's states again: the withdrawal is now part of "已提现"
    const summaryRequests = store.requestsTo('/v1/users_wallet').length;
    await pull(page, bonus.getByRole('region', { name: '我的奖励金' }), 'down');
    await expect.poll(() => store.requestsTo('/v1/users_wallet').length).toBe(summaryRequests + 1);
    await expect.poll(() => bonus.getByTestId('wallet-column').nth(1).textContent()).toBe('27.00已提现');
    expect(app.errors).toEqual([]);
  });

  it('both reward rules pages show their texts without a connection', async () => {
    app = await launchApp(seededSession('parent'));
    const { page } = app;
    await app.open('/?route=/mine/wallet/withdrawal');
    await page.getByTestId('bonus-page').getByRole('button', { name: '会员奖励规则' }).click();
    const share = page.getByTestId('share-reward-rules-page');
    await share.getByText('一、邀请好友注册新会员奖励：').waitFor();
    await snapshot(page, 'wallet-share-rules');
    await share.getByRole('button', { name: '返回' }).click();
    await openByName(page, '/wallet/vipRewardDPage');
    await page
      .getByTestId('member-reward-rules-page')
      .getByText(/3、奖励金提现/)
      .waitFor();
    await page.getByTestId('member-reward-rules-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/mine/wallet/withdrawal']);

    // offline: both pages open again from the app alone and ask the backend for nothing
    const before = app.backend.store.requests.length;
    await app.context.setOffline(true);
    await openByName(page, '/awardRules');
    await top(page).getByText('三、Kavonti平台可根据具体运营情况，调整会员奖励规则。').waitFor();
    await top(page)
      .getByText(/好友下单满48小时且已上课后/)
      .waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await openByName(page, '/wallet/vipRewardDPage');
    await top(page)
      .getByText(/4、Kavonti平台可根据具体运营情况，调整会员奖励规则。/)
      .waitFor();
    await snapshot(page, 'wallet-member-rules');
    expect(app.backend.store.requests.length).toBe(before);
    await app.context.setOffline(false);
    expect(app.errors).toEqual([]);
  });
});
