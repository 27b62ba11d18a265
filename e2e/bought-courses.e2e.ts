import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pullUp, toast } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

function parentSession() {
  return seededSession('parent', { bindTalent: 1, babies: [LELE, ANAN] });
}

async function openStudyTab(app: AppSession): Promise<Page> {
  await app.open();
  const { page } = app;
  await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/index']);
  await page.getByRole('tab', { name: '学习中心' }).click();
  await page.getByTestId('tab-study').waitFor();
  return page;
}

/** "我的课程" from the study tab, for the child chosen in the chooser. */
async function openMyCourses(page: Page, child: string): Promise<void> {
  await page.getByRole('button', { name: '我的课程' }).click();
  const dialog = page.getByTestId('select-list-dialog');
  await dialog.getByRole('button', { name: child }).click();
  await page.getByTestId('my-course-list-page').waitFor();
}

/** The name of the course whose order a class of the bought courses was given to. */
function courseOfClass(app: AppSession, classId: number): string {
  const store = app.backend.store;
  const enrolment = store.table('myCourses.enrolments').find((e) => e.classId === classId);
  const orders = [...store.table('courseOrders'), ...store.table('myCourses.orders')];
  const order = orders.find((o) => o.id === enrolment?.orderId);
  if (!order) throw new Error(`no course in class ${classId}`);
  return String(order.goodsName);
}

const boughtBy = (app: AppSession, babyId: number) =>
  [...app.backend.store.table('courseOrders'), ...app.backend.store.table('myCourses.orders')]
    .filter((o) => o.babyId === babyId && o.goodsGenre === 2 && [1, 2, 4, 6].includes(Number(o.evolvement)))
    .map((o) => String(o.goodsName))
    // a course bought twice for the child is listed once
    .filter((name, index, all) => all.indexOf(name) === index);

describe('bought courses', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens a bought course from my courses, sees its schedule, keeps it as a favourite and finds it there, then reads each coupon tab', async () => {
    app = await launchApp(parentSession());
    const store = app.backend.store;
    const page = await openStudyTab(app);
    await openMyCourses(page, '乐乐');
    const list = page.getByTestId('my-course-list');
    await expect
      .poll(async () => (await list.getByTestId('course-name').allTextContents()).sort())
      .toEqual(boughtBy(app, 11).sort());
    expect(store.requestsTo('/v1/users/goods')[0]?.query).toMatchObject({ babyId: '11', goodsGenre: '2' });
    await snapshot(page, 'bought-my-courses');

    const name = courseOfClass(app, 804);
    await list
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
    const bought = page.getByTestId('bought-course-page');
    await bought.getByTestId('bought-name').filter({ hasText: name }).waitFor();
    await expect.poll(() => bought.getByTestId('schedule-preview-row').count()).toBe(5);
    expect(await bought.getByTestId('schedule-preview-row').first().textContent()).toMatch(
      /^1、2026-10-11\(星期日\)09:00--10:30 {4}赵老师$/,
    );
    await snapshot(page, 'bought-course');

    await bought.getByRole('button', { name: '更多课程安排' }).click();
    const schedules = page.getByTestId('course-schedule-page');
    await expect.poll(() => schedules.getByTestId('schedule-row').count()).toBe(10);
    expect(await schedules.getByTestId('schedule-head').textContent()).toBe('课次上课时间上课教师');
    expect(await schedules.getByTestId('schedule-row').nth(9).textContent()).toBe(
      '102026-12-13   09:00--10:30赵老师',
    );
    expect(store.requestsTo('/v1/goods_schedule/804').map((r) => r.query.limit)).toEqual(['7', '21']);
    await snapshot(page, 'bought-schedules');
    await schedules.getByRole('button', { name: '返回' }).click();

    const collect = bought.getByTestId('bought-collect');
    expect(await collect.getAttribute('aria-label')).toBe('收藏');
    await collect.click();
    await toast(page, '收藏成功');
    await expect.poll(() => collect.getAttribute('aria-label')).toBe('取消收藏');
    const goodsId = store.requestsTo('/v1/user_collect')[0]?.body as { collectId: number; status: number };
    expect(goodsId.status).toBe(1);
    await bought.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('my-course-list-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    await page.getByRole('button', { name: '收藏的课' }).click();
    const favourites = page.getByTestId('favourite-course-list');
    await favourites.getByTestId('course-name').filter({ hasText: name }).first().waitFor();
    await snapshot(page, 'bought-favourites');
    await page.getByTestId('favourite-course-page').getByRole('button', { name: '返回' }).click();

    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的优惠券' }).click();
    const coupons = page.getByTestId('my-coupon-page');
    await expect.poll(() => coupons.getByTestId('user-coupon').count()).toBe(20);
    await snapshot(page, 'bought-coupons-all');
    for (const [tab, mark] of [
      ['未使用', 'use'],
      ['已使用', 'used'],
      ['已失效', 'expired'],
    ] as const) {
      await coupons.getByRole('tab', { name: tab }).click();
      await expect
        .poll(
          async () =>
            new Set(
              await coupons
                .getByTestId('user-coupon')
                .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.mark)),
            ),
        )
        .toEqual(new Set([mark]));
      await snapshot(page, `bought-coupons-${mark}`);
    }
    expect(store.requestsTo('/v1/users/coupons_list').map((r) => r.query.filter)).toEqual([
      '0',
      '1',
      '2',
      '3',
    ]);
    expect(app.errors).toEqual([]);
  });

  it('she switches to 安安, pulls the schedules to the 45th lesson and claims the red packet once', async () => {
    app = await launchApp(parentSession());
    const store = app.backend.store;
    const page = await openStudyTab(app);
    await openMyCourses(page, '乐乐');
    await page.getByTestId('course-baby-chooser').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '安安' }).click();
    const list = page.getByTestId('my-course-list');
    await expect.poll(() => page.getByTestId('course-baby-chooser').textContent()).toBe('安安');
    await expect
      .poll(async () => (await list.getByTestId('course-name').allTextContents()).sort())
      .toEqual(boughtBy(app, 12).sort());
    const name = courseOfClass(app, 801);
    await list
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
    const bought = page.getByTestId('bought-course-page');
    await expect.poll(() => bought.getByTestId('schedule-preview-row').count()).toBe(5);
    await bought.getByRole('button', { name: '更多课程安排' }).click();
    const rows = page.getByTestId('course-schedule-page').getByTestId('schedule-row');
    await expect.poll(() => rows.count()).toBe(21);
    await pullUp(page, 'schedule-list');
    await expect.poll(() => rows.count()).toBe(42);
    // "加载完成" shows for a second before the list takes the next pull
    await page.getByTestId('course-schedule-page').getByText('加载完成').waitFor({ state: 'detached' });
    await pullUp(page, 'schedule-list');
    // past two pages only the rows on screen are drawn: the 45th is the last one at the end
    const last = rows.last();
    await expect.poll(() => last.textContent()).toMatch(/^45\d{4}-\d{2}-\d{2} {3}09:00--10:30赵老师$/);
    expect(store.requestsTo('/v1/goods_schedule/801').map((r) => r.query.page)).toEqual(['1', '1', '2', '3']);
    await snapshot(page, 'bought-schedules-45');
    await page.getByTestId('course-schedule-page').getByText('没有更多了～').waitFor();
    await pullUp(page, 'schedule-list');
    expect(store.requestsTo('/v1/goods_schedule/801')).toHaveLength(4);

    await app.open(`/?${new URLSearchParams({ route: '/mine/coupon/receive' })}`);
    const card = page.getByTestId('red-packet-card');
    await card.waitFor();
    expect(await card.getByTestId('red-packet-value').textContent()).toBe('价值¥200.00红包');
    await snapshot(page, 'bought-red-packet');
    await card.getByRole('button', { name: '领取' }).click();
    await expect.poll(() => store.requestsTo('/v1/orgs/1/coupons/1', 'POST').length).toBe(1);
    await card.getByRole('button', { name: '领取' }).click();
    await toast(page, '您已领取过红包');
    expect(store.table('userCoupons').filter((c) => c.userId === 1 && c.couponId === 1)).toHaveLength(1);
    // the refused second claim is the one failed request
    expect(app.errors).toEqual([expect.stringContaining('status of 400')]);
  });
});
