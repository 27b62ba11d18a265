#!/usr/bin/env node
/**
 * Benchmark of the wallet's long lists (part of `npm run bench`): the seeded parent's fund records
 * ("/mine/wallet/detail") grown to 1,000 movements and the bonus list ("/mine/wallet/withdrawalMore")
 * grown to 500 orders, both pulled up ten at a time in Chromium at 375×812. The lists are filled to
 * ten rows short of their end at full speed; then, with the CPU slowed down, the last ten rows are
 * pulled in (the longest task and the frames over 50 ms while they land) and the full list is
 * scrolled to its end and back and flicked with a finger (the frames over 50 ms and the longest
 * task). Builds the demo with production React unless E2E_SKIP_BUILD=1 finds one in dist-demo/.
 *
 *   npm run bench            (…, then tsx scripts/bench-wallet.mjs)
 */
import { SEED } from '../dev/fake-backend/index.ts';
import { WALLET_TABLES } from '../dev/fake-backend/seed-wallet.ts';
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

const PAGE_SIZE = 10;
const STEP_PX = 120;

ensureDemoBuild();

const pad = (n) => String(n).padStart(2, '0');
/** A backend time `n` hours before the end of 2026 (newer for smaller n). */
function hoursBack(n) {
  const d = new Date(Date.UTC(2026, 11, 31, 23) - n * 3600000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`;
}

/** The parent's movements replaced by `count` of every kind, paid and received. */
function growFundRecords(store, count) {
  const table = store.table(WALLET_TABLES.fundRecords);
  table.splice(0, table.length);
  for (let n = 0; n < count; n++) {
    const genre = (n % 5) + 1;
    table.push({
      userId: SEED.parent.id,
      genre,
      relatedId: n,
      realPayment: genre === 1 ? 9900 + n : -(500 + n),
      outTradeCode: `WX${n}`,
      createdAt: hoursBack(n),
      details:
        genre === 1 ? `购买课程《第${n + 1}期创意美术班》` : `第${n + 1}笔退款，退还剩余课时费用及相应优惠`,
    });
  }
}

/** The parent's bonus orders replaced by `count` in every state. */
function growBonusOrders(store, count) {
  const table = store.table(WALLET_TABLES.bonusOrders);
  table.splice(0, table.length);
  for (let n = 0; n < count; n++) {
    table.push({
      memberId: SEED.parent.id,
      id: 90000 + n,
      code: `KV${String(20260000000000 + n)}`,
      goodsName: `第${n + 1}期少儿英语启蒙`,
      paidAt: hoursBack(n),
      realPayment: 19900 + n,
      recommendCashState: [-1, 0, 1, 2, 5][n % 5],
      recommendCharge: 1000 + n,
      userName: `家长${n + 1}`,
    });
  }
}

const ms = (n) => `${n.toFixed(1)} ms`;

async function run(label, screen) {
  const app = await openBench({ ...seededSession('parent'), probe: installFrameProbe });
  try {
    const { page, cdp } = app;
    const store = app.backend.store;
    screen.prepare(store);
    // filled at full speed; slowed down for what is measured
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.open(screen.path);
    const list = page.locator(screen.list);
    const requests = () => store.requestsTo(screen.endpoint).length;
    const footer = () =>
      list
        .locator('[data-testid="refresh-footer"]')
        .textContent({ timeout: 1000 })
        .catch(() => '');
    /** How many pages have landed: one request per page, each answered before the next pull. */
    const rowsLoaded = () => Math.min(screen.rows, requests() * PAGE_SIZE);
    await waitUntil(requests, (n) => n >= 1, 30000);
    await list.locator('[data-index]').first().waitFor({ timeout: 30000 });
    const filledAt = Date.now();
    while (rowsLoaded() < screen.rows - PAGE_SIZE) {
      const before = requests();
      await waitUntil(footer, (text) => text !== '加载完成' && text !== '正在加载...', 3000);
      await pullUp(page, cdp, list);
      await waitUntil(requests, (n) => n > before, 3000);
    }
    await waitUntil(footer, (text) => text !== '加载完成' && text !== '正在加载...', 5000);
    const fillMs = Date.now() - filledAt;

    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const lastIndex = () =>
      list.evaluate((el) =>
        Math.max(-1, ...Array.from(el.querySelectorAll('[data-index]'), (r) => Number(r.dataset.index))),
      );
    await page.evaluate(restartFrameProbe);
    const pulledAt = Date.now();
    await pullUp(page, cdp, list);
    await waitUntil(
      async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return lastIndex();
      },
      (index) => index >= screen.rows - 1,
      30000,
    );
    const appendMs = Date.now() - pulledAt;
    const append = await collectFrameProbe(page);
    const rows = (await lastIndex()) + 1;
    // a last page of exactly ten rows leaves the list open: one more pull finds the end
    await page.waitForTimeout(1100);
    await pullUp(page, cdp, list);
    const endText = await waitUntil(footer, (text) => text === '没有更多了～', 10000);

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    await page.evaluate(restartFrameProbe);
    await page.evaluate(scrollThrough, [STEP_PX, screen.list]);
    await flick(cdp, { times: 6 });
    const scroll = await collectFrameProbe(page);
    const drawn = await list.locator('[data-index]').count();
    console.log(
      `${label}: ${rows} rows (${requests()} pages asked for, filled in ${fillMs} ms), footer "${endText}", ` +
        `${drawn} row elements in the page\n` +
        `  the last ${PAGE_SIZE} rows appended in ${appendMs} ms: longest task ${ms(append.longestTask)} ` +
        `(${append.longTasks} long tasks), frames over ${SLOW_FRAME_MS} ms: ${append.slowFrames} of ${append.frames}\n` +
        `  scrolling: frames over ${SLOW_FRAME_MS} ms: ${scroll.slowFrames} of ${scroll.frames}, ` +
        `longest frame ${ms(scroll.longestFrame)}, longest task ${ms(scroll.longestTask)} (${scroll.longTasks} long tasks)`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

/** BENCH_WALLET_LISTS=fund or =bonus runs one list only; BENCH_WALLET_ROWS changes its length. */
const only = process.env.BENCH_WALLET_LISTS;
const rowsOf = (rows) => Number(process.env.BENCH_WALLET_ROWS ?? rows);
console.log(`wallet lists, CPU slowed down ${CPU_SLOWDOWN}× while measuring`);
if (only === undefined || only === 'fund') {
  const rows = rowsOf(1000);
  await run('fund records', {
    prepare: (store) => growFundRecords(store, rows),
    path: '/?route=/mine/wallet/detail',
    list: '[data-testid="fund-record-list"]',
    endpoint: '/v1/users_pr',
    rows,
  });
}
if (only === undefined || only === 'bonus') {
  const rows = rowsOf(500);
  await run('bonus list', {
    prepare: (store) => growBonusOrders(store, rows),
    path: '/?route=/mine/wallet/withdrawalMore',
    list: '[data-testid="bonus-order-list"]',
    endpoint: '/v1/bonus_list',
    rows,
  });
}
process.exit(0);
