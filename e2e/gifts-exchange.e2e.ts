import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { localDay, routePath, toast } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

function parentSession() {
  return seededSession('parent', { babies: [LELE, ANAN] });
}

const gift = (page: Page, name: string) =>
  page
    .getByTestId('gift-item')
    .filter({ has: page.getByTestId('gift-name').getByText(name, { exact: true }) });

describe('gifts: exchanging medals', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent goes from "我的勋章" to "兑换礼物", exchanges a gift and finds it in "兑换记录"', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/study/my_medal', LELE));
    const medals = page.getByTestId('my-medal-page');
    await medals.waitFor({ timeout: 15000 });
    await expect.poll(() => medals.getByTestId('medal-exchangeable').textContent()).toBe('可兑换勋章：34 枚');
    await medals.getByRole('button', { name: '兑换礼物' }).click();

    const exchange = page.getByTestId('gift-exchange-page');
    await exchange.waitFor();
    await expect.poll(() => exchange.getByTestId('gift-exchangeable').textContent()).toBe('可兑换勋章：34枚');
    await expect.poll(() => exchange.getByTestId('gift-item').count()).toBe(20);
    expect(await exchange.getByTestId('gift-baby-chooser').textContent()).toBe('乐乐');
    expect(await gift(page, '玩具').getByRole('button', { name: '兑换' }).isDisabled()).toBe(true);
    await snapshot(page, 'gifts-exchange');

    await gift(page, '彩色铅笔').getByRole('button', { name: '兑换' }).click();
    const dialog = page.getByTestId('gift-exchange-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('gift-exchange-cost').textContent()).toBe('兑换该礼物需扣除勋章8枚');
    await snapshot(page, 'gifts-exchange-dialog');
    await dialog.getByRole('button', { name: '确认兑换' }).click();
    const done = page.getByRole('dialog', { name: '兑换成功' });
    await done.getByText('奖品兑换成功啦，请尽快到学校领取吧！').waitFor();
    await snapshot(page, 'gifts-exchanged');
    await done.getByRole('button', { name: '我知道了' }).click();
    await done.waitFor({ state: 'detached' });
    await expect.poll(() => exchange.getByTestId('gift-exchangeable').textContent()).toBe('可兑换勋章：26枚');
    expect(store.requestsTo('/v1/gift_exchange', 'POST').map((r) => r.body)).toEqual([
      { giftId: 302, babyId: 11 },
    ]);

    await exchange.getByRole('button', { name: '兑换记录' }).click();
    const records = page.getByTestId('exchange-record-page');
    await records.waitFor();
    await expect.poll(() => records.getByTestId('exchange-record').count()).toBe(5);
    expect(await records.getByTestId('exchange-record').first().textContent()).toBe(
      `${localDay()}彩色铅笔*1-8待领取`,
    );
    expect(await records.getByTestId('exchange-record').allTextContents()).toContain(
      '2026-06-02卡通橡皮*1-15拒绝',
    );
    expect(await stack(page)).toEqual([
      '/study/my_medal',
      '/study/my_medal/exchange',
      '/study/medal/exchange/record',
    ]);
    await snapshot(page, 'gifts-records');
    expect(app.errors).toEqual([]);
  });

  it('a parent chooses a school, is asked for a child, chooses one, filters what can be exchanged and is refused for too few medals', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/study/my_medal/school'));
    const schools = page.getByTestId('medal-school-page');
    await schools.waitFor({ timeout: 15000 });
    await expect
      .poll(() => schools.getByTestId('medal-school').allTextContents())
      .toEqual(['星星幼儿园', '阳光早教中心']);
    await snapshot(page, 'gifts-schools');
    await schools.getByRole('button', { name: '阳光早教中心' }).click();

    // opened without a child: the chooser offers 乐乐, but no child is the page's until one is chosen
    const exchange = page.getByTestId('gift-exchange-page');
    await exchange.waitFor();
    await expect.poll(() => exchange.getByTestId('gift-item').count()).toBe(3);
    expect(await exchange.getByTestId('gift-baby-chooser').textContent()).toBe('乐乐');
    expect(await exchange.getByTestId('gift-exchangeable').textContent()).toBe('可兑换勋章：0枚');
    await gift(page, '儿童水杯').getByRole('button', { name: '兑换' }).click();
    await toast(page, '暂未添加宝贝无法兑换礼物');
    expect(await page.getByTestId('gift-exchange-dialog').count()).toBe(0);

    await exchange.getByTestId('gift-baby-chooser').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '安安' }).click();
    await expect.poll(() => exchange.getByTestId('gift-exchangeable').textContent()).toBe('可兑换勋章：6枚');
    await exchange.getByRole('checkbox', { name: '可兑换' }).check();
    await expect
      .poll(() => exchange.getByTestId('gift-name').allTextContents())
      .toEqual(['儿童水杯', '小黄鸭']);
    // the dialog counts each child's medals at the member's own school, where 安安 has none
    await gift(page, '小黄鸭').getByRole('button', { name: '兑换' }).click();
    const dialog = page.getByTestId('gift-exchange-dialog');
    await expect
      .poll(() => dialog.getByTestId('gift-exchange-count').allTextContents())
      .toEqual(['乐乐可兑换勋章：34 枚', '安安可兑换勋章：0 枚']);
    await dialog.getByRole('button', { name: '确认兑换' }).click();
    await toast(page, '该宝贝勋章数不足,无法兑换该礼物');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(store.requestsTo('/v1/gift_exchange', 'POST')).toEqual([]);
    expect(store.requestsTo('/v1/user_baby_medal_num').map((r) => [r.query.orgId, r.query.babyId])).toEqual([
      ['31', '12'],
    ]);
    expect(
      store.requestsTo('/v1/gift').map((r) => [r.query.orgId, r.query.babyId, r.query.exchange]),
    ).toEqual([
      ['32', undefined, '0'],
      ['32', '12', '0'],
      ['32', '12', '1'],
    ]);
    expect(app.errors).toEqual([]);
  });
});
