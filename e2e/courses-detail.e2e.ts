import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { routePath } from './journeySteps';

/** The seeded parent, bound to 星星幼儿园, in parent mode, with its token in the secure storage. */
function parentSession() {
  return seededSession('parent');
}

/** The course page on top (a page below it stays in the document). */
const detail = (page: Page) => page.locator('section[data-route="/courseDetail"]').last();

/** Drags across the element from right to left with one finger. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).last().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 3;
  const from = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 22, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('courses: the course page', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens a course, swipes its pictures, switches tabs, keeps it, claims a coupon and joins a group', async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    const store = app.backend.store;
    await page.getByTestId('course-card').first().click();
    const course = detail(page);
    await expect
      .poll(() => course.getByTestId('detail-name').textContent(), { timeout: 15000 })
      .toBe('创意美术启蒙班');
    expect(
      app.backend.store.requests
        .map((r) => r.path)
        .filter(
          (p) => p.startsWith('/v1/goods/101') || p.startsWith('/v1/orgs') || p === '/v1/upload/signature',
        ),
    ).toEqual(['/v1/goods/101', expect.any(String), expect.any(String), '/v1/upload/signature']);
    expect(await course.textContent()).not.toMatch(/undefined|NaN/);
    await snapshot(page, 'course-detail');

    // the media: the signed video first, then the two pictures
    const video = course.getByTestId('video-player');
    await expect.poll(() => video.count()).toBe(1);
    const indicator = course.locator('.adm-page-indicator-dot-active');
    const activeDot = () =>
      indicator.evaluate((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot));
    expect(await activeDot()).toBe(0);
    await swipeLeft(page, 'section[data-route="/courseDetail"] [data-testid="detail-media"]');
    await expect.poll(activeDot).toBe(1);

    // the tabs: the introduction, then the related courses of the institution, and back
    expect(await course.getByTestId('intro-block').count()).toBe(3);
    await course.getByRole('tab', { name: '相关课程' }).click();
    // the institution's first ten courses, but for this course itself
    await expect.poll(() => course.getByTestId('course-card').count()).toBe(9);
    expect(await course.getByTestId('course-name').allTextContents()).not.toContain(
      await course.getByTestId('detail-name').textContent(),
    );
    const related = store.requestsTo('/v1/goods').at(-1)?.query;
    expect(related).toMatchObject({ genre: '2', kind: '1', limit: '10', page: '1', orgId: '31' });
    await course.getByRole('tab', { name: '详情' }).click();
    await expect.poll(() => course.getByTestId('intro-block').count()).toBe(3);

    // the favourite: 101 is kept already, so a tap lets it go
    const collect = course.getByTestId('detail-collect');
    expect(await collect.getAttribute('data-icon')).toBe('shoucang');
    await collect.click();
    await expect.poll(() => collect.getAttribute('data-icon')).toBe('not_shoucang');
    await expect.poll(() => page.getByText('取消成功').count()).toBeGreaterThan(0);
    expect(store.requestsTo('/v1/user_collect').map((r) => r.body)).toEqual([
      { genre: 1, status: 0, collectId: 101 },
    ]);
    expect(store.table('goodsFavourites').some((f) => f.userId === SEED.parent.id && f.goodsId === 101)).toBe(
      false,
    );

    // the coupon sheet: a claim changes its row in place
    await course.getByTestId('coupons-row').click();
    const sheet = page.getByTestId('coupon-sheet');
    await expect.poll(() => sheet.getByTestId('coupon-row').count()).toBe(6);
    const first = sheet.getByTestId('coupon-row').filter({ hasText: '满100减20' });
    expect(await first.getByTestId('coupon-button').textContent()).toBe('领券');
    await first.click();
    await expect.poll(() => first.getByTestId('coupon-button').textContent()).toBe('已领取');
    await expect.poll(() => page.getByText('领取成功').count()).toBeGreaterThan(0);
    expect(
      store.table('userCoupons').filter((c) => c.userId === SEED.parent.id && c.couponId === 7001),
    ).toHaveLength(1);
    await snapshot(page, 'course-detail-coupons');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => course.getByTestId('coupon-claim').getAttribute('data-claimable')).toBe('false');

    // the open groups: the second row of a page opens its own group's card
    await course.getByTestId('group-row').filter({ hasText: '果果妈妈' }).click({ timeout: 15000 });
    const join = page.getByTestId('groupon-join-dialog');
    expect(await join.getByTestId('groupon-owner-line').textContent()).toBe('参与果果妈妈的订单');
    await snapshot(page, 'course-detail-join');
    await join.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => join.count()).toBe(0);
    expect(await stack(page)).toEqual(['/index', '/courseDetail']);
    expect(app.errors).toEqual([]);
  });

  it('on an online course a free lesson plays and a priced one says it is not subscribed', async () => {
    app = await launchApp(parentSession());
    const args = encodeURIComponent(JSON.stringify({ id: 402, genre: 1 }));
    await app.open(`/?route=/courseDetail&args=${args}`);
    const { page } = app;
    const course = detail(page);
    await expect.poll(() => course.getByTestId('lesson-item').count(), { timeout: 15000 }).toBe(20);
    expect(app.backend.store.requestsTo('/v1/goods').at(-1)?.query).toMatchObject({
      kind: '0',
      limit: '20',
      page: '1',
      pid: '402',
    });
    const labels = await course
      .getByTestId('lesson-item')
      .evaluateAll((rows) =>
        rows.slice(0, 3).map((row) => row.querySelector('[data-testid="lesson-label"]')?.textContent ?? ''),
      );
    expect(labels).toEqual(['试听', '试听', '']);
    await snapshot(page, 'course-detail-lessons');

    // a free web lesson opens in the app's web page
    await course.getByTestId('lesson-item').first().click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/courseDetail']);
    const lesson = detail(page);
    await expect.poll(() => lesson.getByTestId('detail-name').textContent()).toBe('第1课 英语儿歌线上课');
    await lesson.getByTestId('media-cover').click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/courseDetail', '/html']);
    const frame = page.frameLocator('section[data-route="/html"] iframe');
    await expect
      .poll(() => frame.getByTestId('web-lesson').textContent(), { timeout: 10000 })
      .toBe('第1课 英语儿歌线上课');
    await page.locator('section[data-route="/html"]').getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/courseDetail']);
    await lesson.getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail']);

    // a priced lesson of a course not bought
    await detail(page).getByTestId('lesson-item').nth(2).click();
    await expect.poll(() => stack(page)).toEqual(['/courseDetail', '/courseDetail']);
    const priced = detail(page);
    await expect.poll(() => priced.getByTestId('detail-name').textContent()).toBe('第3课 英语儿歌线上课');
    await priced.getByTestId('media-cover').click();
    await expect.poll(() => page.getByText('您未订阅该课程,暂无法观看').count()).toBeGreaterThan(0);
    expect(app.backend.store.requestsTo('/v1/upload/signature')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('in the child-protection mode a course offers no way to buy; back in the parent mode it does', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    // the parent sets a password and puts the phone into the child-protection mode
    await app.open(routePath('/setting/childModeDesc', { type: 1 }));
    const childPage = page.getByTestId('child-mode-page');
    await childPage.getByLabel('家长密码').pressSequentially('2580');
    await childPage.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('message-dialog').getByRole('button', { name: '立即进入家长模式' }).click();
    await app.open(routePath('/setting/childModeDesc', { type: 0 }));
    await childPage.getByRole('button', { name: '进入儿童模式' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    // the child opens a course sold by group buying: no bar, no open groups; favourite and share stay
    await page.getByTestId('course-card').first().click();
    const course = detail(page);
    await expect
      .poll(() => course.getByTestId('detail-name').textContent(), { timeout: 15000 })
      .toBe('创意美术启蒙班');
    expect(await course.getByTestId('purchase-bar').count()).toBe(0);
    expect(await course.getByTestId('open-groups').count()).toBe(0);
    expect(await course.getByRole('button', { name: '单独购买' }).count()).toBe(0);
    expect(await course.getByTestId('detail-collect').count()).toBe(1);
    expect(await course.getByTestId('detail-share').count()).toBe(1);
    await snapshot(page, 'course-detail-child-mode');
    await course.getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    // the parent enters the member centre with the password, which ends the child-protection mode
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    const gate = page.getByTestId('parent-gate');
    await gate.getByLabel('家长密码').pressSequentially('2580');
    await page.getByRole('button', { name: '进入家长模式' }).click();
    await page.getByTestId('tab-mine').waitFor();
    await page.locator('.adm-tab-bar-item', { hasText: '课程' }).click();
    await page.getByTestId('course-card').first().click();
    const again = detail(page);
    const bar = again.getByTestId('purchase-bar');
    await bar.waitFor({ timeout: 15000 });
    expect(await bar.getByRole('button').allTextContents()).toEqual(['咨询课程', '单独购买', '发起拼团']);
    await again.getByTestId('open-groups').waitFor();
    expect(app.backend.store.requestsTo('/v1/course_orders', 'POST')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each([320, 375])(
    'at %i px the coupon ticket of "优惠活动" holds its text clear of its notches',
    async (width) => {
      app = await launchApp(parentSession());
      const { page } = app;
      await page.setViewportSize({ width, height: 812 });
      await app.open(`/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id: 101 }))}`);
      const ticket = detail(page).getByTestId('coupon-ticket');
      await ticket.waitFor({ timeout: 15000 });
      await ticket.scrollIntoViewIfNeeded();
      const geometry = await ticket.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const text = el.querySelector('[data-testid="coupon-ticket-text"]')!.getBoundingClientRect();
        const row = el.closest('[data-testid="coupons-row"]')!.getBoundingClientRect();
        return {
          text: el.textContent,
          // where the picture's notched stub ends and its rounded end begins
          stubEnd: box.left + Number((el as HTMLElement).dataset.stub),
          bodyEnd: box.right - Number((el as HTMLElement).dataset.end),
          textLeft: text.left,
          textRight: text.right,
          textTop: text.top,
          textBottom: text.bottom,
          top: box.top,
          bottom: box.bottom,
          rowRight: row.right,
          boxRight: box.right,
        };
      });
      expect(geometry.text).toBe('满100.00减20.00');
      expect(geometry.textLeft).toBeGreaterThanOrEqual(geometry.stubEnd);
      expect(geometry.textRight).toBeLessThanOrEqual(geometry.bodyEnd);
      expect(geometry.textTop).toBeGreaterThanOrEqual(geometry.top - 0.5);
      expect(geometry.textBottom).toBeLessThanOrEqual(geometry.bottom + 0.5);
      expect(geometry.boxRight).toBeLessThan(geometry.rowRight);
      await snapshot(page, `course-detail-coupon-ticket-${width}`);
      expect(app.errors).toEqual([]);
    },
  );
});
