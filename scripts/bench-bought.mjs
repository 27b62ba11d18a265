#!/usr/bin/env node
/**
 * Benchmark of the bought-course lists (part of `npm run bench`): builds the demo with production
 * React (E2E_SKIP_BUILD=1 reuses dist-demo/), then in Chromium at 375×812 with the CPU slowed down
 * 4× (BENCH_CPU_SLOWDOWN) pulls two lists up with a finger page after page to their end, printing
 * the longest task of each page that lands, and then scrolls the whole list to its end and back,
 * printing the frames over 50 ms: the schedules page of a class with 420 lessons (21 a page) and
 * the tab "全部" of my coupons with 400 coupons (20 a page).
 *
 *   tsx scripts/bench-bought.mjs
 */
import { backendTime } from '../dev/fake-backend/courses/catalogue.ts';
import { COUPON_TABLES } from '../dev/fake-backend/courses/couponSeed.ts';
import { SEED } from '../dev/fake-backend/index.ts';
import { MY_COURSE_CLASSES, MY_COURSE_TABLES, weeklyLessons } from '../dev/fake-backend/seed-myCourses.ts';
import { seededSession } from '../e2e/fixtures.ts';
import {
  CPU_SLOWDOWN,
  collectFrameProbe,
  ensureDemoBuild,
  flick,
  installFrameProbe,
  openBench,
  pullUp,
  restartFrameProbe,
  SLOW_FRAME_MS,
  scrollThrough,
  waitUntil,
} from './bench-kit.mjs';

const STEP_PX = 120;
const NO_MORE = '没有更多了～';

ensureDemoBuild();

async function run(label, screen) {
  const app = await openBench({ ...screen.session, probe: installFrameProbe });
  const ms = (n) => `${n.toFixed(1)} ms`;
  try {
    const { page, cdp } = app;
    screen.prepare(app.backend.store);
    await app.open(screen.path);
    const list = page.locator(screen.list);
    await list.locator('[data-index]').first().waitFor({ timeout: 60000 });
    const requests = () => app.backend.store.requestsTo(screen.endpoint).length;
    const footer = () =>
      list
        .locator('[data-testid="refresh-footer"]')
        .textContent({ timeout: 1000 })
        .catch(() => '');
    const rows = () => app.backend.store.requestsTo(screen.endpoint).length * screen.pageSize;
    const pages = [];
    while ((await footer()) !== NO_MORE && pages.length < screen.total / screen.pageSize + 2) {
      // "加载完成" stands for a second before the list takes the next pull
      await waitUntil(footer, (text) => text !== '加载完成', 3000);
      const before = requests();
      const height = await list.evaluate((el) => el.scrollHeight);
      await page.evaluate(restartFrameProbe);
      let tries = 0;
      do {
        await pullUp(page, cdp, screen.list);
        tries += 1;
      } while ((await waitUntil(requests, (n) => n > before, 3000)) === before && tries < 4);
      await waitUntil(
        async () => ({ height: await list.evaluate((el) => el.scrollHeight), footer: await footer() }),
        (now) => now.height > height || now.footer === NO_MORE,
        30000,
      );
      pages.push(await collectFrameProbe(page));
    }
    const appended = Math.max(0, ...pages.map((p) => p.longestTask));
    const drawn = await page.evaluate(
      (selector) =>
        Math.max(
          ...Array.from(document.querySelectorAll(`${selector} [data-index]`), (r) =>
            Number(r.dataset.index),
          ),
        ) + 1,
      screen.list,
    );
    await page.evaluate(restartFrameProbe);
    await page.evaluate(scrollThrough, [STEP_PX, screen.list]);
    await flick(cdp, { times: 4 });
    const scrolled = await collectFrameProbe(page);
    console.log(
      `${label}: ${drawn} rows after ${pages.length} pulls (${rows()} asked for), ` +
        `longest task on appending a page ${ms(appended)}\n` +
        `  per page: ${pages.map((p) => Math.round(p.longestTask)).join(' ')}\n` +
        `  scrolled through: frames over ${SLOW_FRAME_MS} ms: ${scrolled.slowFrames} of ${scrolled.frames}, ` +
        `longest frame ${ms(scrolled.longestFrame)}, longest task ${ms(scrolled.longestTask)}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

const parent = seededSession('parent', { babies: [{ id: 12, nickname: '安安' }] });
console.log(`CPU slowed down ${CPU_SLOWDOWN}×`);

const LESSONS = 420;
await run('the schedules of a class of 420 lessons', {
  session: parent,
  prepare(store) {
    const lessons = store.table(MY_COURSE_TABLES.lessons);
    const kept = lessons.filter((l) => l.classId !== MY_COURSE_CLASSES.long);
    lessons.splice(
      0,
      lessons.length,
      ...kept,
      ...weeklyLessons(MY_COURSE_CLASSES.long, '2020-01-04', LESSONS, 500_000),
    );
  },
  path: `/?route=/study/courseSchedules&args=${MY_COURSE_CLASSES.long}`,
  list: '[data-testid="schedule-list"]',
  endpoint: `/v1/goods_schedule/${MY_COURSE_CLASSES.long}`,
  pageSize: 21,
  total: LESSONS,
});

const COUPONS = 400;
await run('"全部" of my coupons with 400 coupons', {
  session: parent,
  prepare(store) {
    const owned = store.table(COUPON_TABLES.owned);
    const mine = owned.filter((c) => c.userId === SEED.parent.id).length;
    for (let n = mine; n < COUPONS; n++) {
      owned.push({
        id: 600_000 + n,
        couponId: 9,
        userId: SEED.parent.id,
        orgId: n % 4 === 0 ? 0 : 31,
        name: `测试券${n + 1}`,
        genre: 1,
        premiseAmount: (n % 5) * 10_000,
        discount: 500 + (n % 30) * 100,
        canUseCate: '9-10',
        canUseGoods: 0,
        used: n % 3 === 0 ? 1 : 0,
        expiredAt: backendTime((n % 7 === 0 ? -1 : 30) * 86_400_000),
        status: 1,
        createdBy: 0,
        updatedBy: 0,
        createdAt: backendTime(-40 * 86_400_000),
        updatedAt: backendTime(-86_400_000),
      });
    }
  },
  path: '/?route=/mine/coupon',
  list: '[data-testid="coupon-list"]',
  endpoint: '/v1/users/coupons_list',
  pageSize: 20,
  total: COUPONS,
});
process.exit(0);
