#!/usr/bin/env node
/**
 * Benchmark of the wallet's long lists (part of `npm run bench`): the seeded parent's fund records
 * ("/mine/wallet/detail") grown to 1,000 movements and the bonus list ("/mine/wallet/withdrawalMore")
 * grown to 500 orders, both pulled up ten at a time in Chromium at 375×812. The lists are filled to
 * ten rows short of their end at full speed; then, with the CPU slowed down, the last ten rows are
 * pulled in (the longest task and the frames over 50 ms while they land) and the full list is
 * scrolled to its end and back and flicked with a finger (the frames over 50 ms and the longest
 * task). Reuses dist-demo/ when it is there (`npm run bench` builds it first).
 *
 *   npm run bench            (…, then tsx scripts/bench-wallet.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { SEED } from '../dev/fake-backend/index.ts';
import { WALLET_TABLES } from '../dev/fake-backend/seed-wallet.ts';
import { seededSession } from '../e2e/fixtures.ts';
import { openBench as launchApp } from './bench-kit.mjs';

const SLOW_FRAME_MS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PAGE_SIZE = 10;

if (!existsSync('dist-demo/index.html')) {
  console.log('building the demo (production React)…');
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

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

/** Installed before the page's scripts: long tasks and, while running, every animation frame's gap. */
function installProbe() {
  const probe = { longTasks: [], frames: [], running: false, loop: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  window.__walletProbe = probe;
}

/** Forgets what the probe saw and measures afresh. */
function restartProbe() {
  const probe = window.__walletProbe;
  probe.longTasks = [];
  probe.frames = [];
  probe.running = true;
  const loop = probe.loop + 1;
  probe.loop = loop;
  let last = performance.now();
  const tick = (now) => {
    if (probe.loop !== loop) return;
    probe.frames.push(now - last);
    last = now;
    if (probe.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function collect(page) {
  await page.waitForTimeout(300);
  const probe = await page.evaluate(() => {
    window.__walletProbe.running = false;
    return window.__walletProbe;
  });
  const frames = probe.frames.slice(1);
  return {
    frames: frames.length,
    slowFrames: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
    longestFrame: Math.max(0, ...frames),
    longTasks: probe.longTasks.length,
    longestTask: Math.max(0, ...probe.longTasks),
  };
}

/** Scrolls the list to its end and back, 120 px a frame. */
function scrollThrough(selector) {
  const list = document.querySelector(selector);
  return new Promise((resolve) => {
    let direction = 1;
    const move = () => {
      list.scrollTop += 120 * direction;
      if (direction === 1 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) direction = -1;
      if (direction === -1 && list.scrollTop <= 0) return resolve();
      requestAnimationFrame(move);
    };
    requestAnimationFrame(move);
  });
}

/** Drags the list up about 290 px with one finger from its end. */
async function pullUp(cdp, list) {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const [from, to] = [box.y + box.height - 40, box.y + box.height - 330];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / 16 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function waitUntil(read, done, timeout) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

const ms = (n) => `${n.toFixed(1)} ms`;

async function run(label, screen) {
  const app = await launchApp(seededSession('parent'));
  try {
    const { page } = app;
    const store = app.backend.store;
    screen.prepare(store);
    await page.addInitScript(installProbe);
    const cdp = await page.context().newCDPSession(page);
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
      await pullUp(cdp, list);
      await waitUntil(requests, (n) => n > before, 3000);
    }
    await waitUntil(footer, (text) => text !== '加载完成' && text !== '正在加载...', 5000);
    const fillMs = Date.now() - filledAt;

    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const lastIndex = () =>
      list.evaluate((el) =>
        Math.max(-1, ...Array.from(el.querySelectorAll('[data-index]'), (r) => Number(r.dataset.index))),
      );
    await page.evaluate(restartProbe);
    const pulledAt = Date.now();
    await pullUp(cdp, list);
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
    const append = await collect(page);
    const rows = (await lastIndex()) + 1;
    // a last page of exactly ten rows leaves the list open: one more pull finds the end
    await page.waitForTimeout(1100);
    await pullUp(cdp, list);
    const endText = await waitUntil(footer, (text) => text === '没有更多了～', 10000);

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    await page.evaluate(restartProbe);
    await page.evaluate(scrollThrough, screen.list);
    for (let i = 0; i < 6; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 500,
        yDistance: i % 2 === 0 ? -4000 : 4000,
        speed: 4000,
        gestureSourceType: 'touch',
      });
    }
    const scroll = await collect(page);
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
