#!/usr/bin/env node
/**
 * Speed of "我的订单" (not part of `npm test`): builds the demo with production React (E2E_SKIP_BUILD=1
 * reuses dist-demo/ as it is), gives the seeded parent 200 orders, opens "/mine/order" in Chromium at
 * 375×812 with the CPU slowed 4× (BENCH_CPU_SLOWDOWN), shows "售后中" and "已退款" once so that all
 * three tabs are alive, and pulls "全部" up with a finger to its 200 cards (40 pages of 5). Then it
 * prints, over BENCH_RUNS swipes (default 5) between "全部" and "售后中", the longest task of a tab
 * swipe and its frames over 50 ms, and, while "全部" scrolls to its end and back and is flicked with
 * touch, the longest task and the frames over 50 ms (the goal is none). The browser runs without the
 * journeys' accessibility watch, whose checks on each new screen would count as the app's own tasks.
 *
 *   npm run bench            (tsx scripts/bench-orders.mjs)
 */
import { SEED } from '../dev/fake-backend/index.ts';
import { growOrders } from '../dev/fake-backend/seed-orders.ts';
import { parentSession } from '../e2e/coursesFixtures.ts';
import {
  CPU_SLOWDOWN,
  closeBrowser,
  collectFrameProbe,
  drag,
  ensureDemoBuild,
  flick,
  installFrameProbe,
  median,
  openBench,
  pullUp,
  RUNS,
  reactBuild,
  restartFrameProbe,
  rowsHeld,
  SLOW_FRAME_MS,
  scrollThrough,
  waitUntil,
} from './bench-kit.mjs';

const ORDERS = 200;
const STEP_PX = 120;
const NO_MORE = '没有更多了～';
const ALL = '[data-testid="order-list-all"]';

ensureDemoBuild();

const ms = (n) => `${n.toFixed(1)} ms`;

console.log(`CPU slowed down ${CPU_SLOWDOWN}×, ${reactBuild()} build of React`);
/** One session: the orders pulled up to their end, the tab swipes and the scrolling, each printed. */
async function measureOrders() {
  const app = await openBench({ ...parentSession(), probe: installFrameProbe });
  try {
    const { page, cdp } = app;
    const store = app.backend.store;
    growOrders(store, SEED.parent.id, ORDERS);
    await app.open('/?route=/mine/order');
    const list = page.locator(ALL);
    // The cards the list holds: past a few pages only those in view are drawn, so it is read at its end.
    const cardCount = () => rowsHeld(list, 2000);
    await waitUntil(cardCount, (n) => n >= 5, 60000);

    // the other two tabs come alive, then "全部" again
    for (const name of ['售后中', '已退款', '全部']) {
      await page.getByRole('tab', { name }).click();
      await page.waitForTimeout(400);
    }

    // "全部" pulled up to its end
    const footer = () =>
      list
        .locator('[data-testid="refresh-footer"]')
        .textContent({ timeout: 1000 })
        .catch(() => '');
    const pullsStarted = Date.now();
    let pulls = 0;
    while ((await cardCount()) < ORDERS && (await footer()) !== NO_MORE && pulls < 80) {
      const before = await cardCount();
      await waitUntil(footer, (text) => text !== '加载完成', 3000);
      await pullUp(page, cdp, list);
      pulls += 1;
      await waitUntil(cardCount, (n) => n > before, 5000);
    }
    const shown = await cardCount();
    console.log(
      `"全部": ${shown} cards after ${pulls} pulls in ${((Date.now() - pullsStarted) / 1000).toFixed(1)} s` +
        `${(await footer()) === NO_MORE ? `, "${NO_MORE}"` : ''}; ` +
        `${store.requestsTo('/v1/course_orders', 'GET').length} order requests in all`,
    );
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(1200);

    // tab swipes between "全部" and "售后中"
    const swipes = [];
    for (let run = 0; run < RUNS; run++) {
      for (const [from, to, tab] of [
        [320, 60, '售后中'],
        [60, 320, '全部'],
      ]) {
        await page.evaluate(restartFrameProbe);
        await drag(cdp, { x: from, y: 450 }, { x: to, y: 450 });
        await waitUntil(
          // a plain selector: a role query walks the whole page on the main thread
          () => page.locator('[role="tab"][aria-selected="true"]').textContent(),
          (text) => text === tab,
          3000,
        );
        await page.waitForTimeout(400);
        swipes.push(await collectFrameProbe(page));
      }
    }
    console.log(
      `tab swipe (${swipes.length} swipes, 200 cards in "全部"): longest task ${ms(Math.max(...swipes.map((s) => s.longestTask)))} ` +
        `(median of the swipes ${ms(median(swipes.map((s) => s.longestTask)))}), ` +
        `frames over ${SLOW_FRAME_MS} ms: ${swipes.reduce((sum, s) => sum + s.slowFrames, 0)} of ` +
        `${swipes.reduce((sum, s) => sum + s.frames, 0)}, longest frame ${ms(Math.max(...swipes.map((s) => s.longestFrame)))}\n` +
        `  longest task of each swipe: ${swipes.map((s) => s.longestTask.toFixed(0)).join(', ')} ms`,
    );

    // "全部" scrolled to its end and back, then flicked
    await page.evaluate(restartFrameProbe);
    await page.evaluate(scrollThrough, [STEP_PX, ALL]);
    await flick(cdp, { times: 6 });
    const scrolled = await collectFrameProbe(page);
    console.log(
      `scrolling "全部" (200 cards): longest task ${ms(scrolled.longestTask)} (${scrolled.longTasks} long tasks), ` +
        `frames over ${SLOW_FRAME_MS} ms: ${scrolled.slowFrames} of ${scrolled.frames}, longest frame ${ms(scrolled.longestFrame)}`,
    );
    if (app.errors.length > 0) console.log(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close().catch(() => undefined);
  }
}

// A session that fails (a crashed page or browser on a busy machine) is told and made once more in
// a fresh browser; the bench always ends by itself, so the benches after it in the chain run too.
for (let attempt = 1; attempt <= 2; attempt++) {
  try {
    await measureOrders();
    break;
  } catch (error) {
    console.log(
      `the orders session failed (attempt ${attempt}): ${String(error?.message ?? error).split('\n')[0]}`,
    );
  }
}
await closeBrowser();
process.exit(0);
