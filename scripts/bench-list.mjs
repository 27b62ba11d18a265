#!/usr/bin/env node
/**
 * Scrolling benchmark of the app's list (not part of `npm test`): builds the demo with production
 * React (E2E_SKIP_BUILD=1 reuses dist-demo/ as it is), opens "/demo/widgets" with 2,000 rows in Chromium at 375×812, scrolls the list
 * to its end and back (one step a frame, a fast fling's speed) and then with touch flicks, and prints
 * the longest task and the frames over 50 ms, seen by a PerformanceObserver of long tasks and the
 * time between animation frames. The same run on the list without windowing follows, for comparison,
 * and then a child's record in a class ("/contact/class_attendance") with 1,000 lessons on its page.
 *
 *   npm run bench            (tsx scripts/bench-list.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SEED } from '../dev/fake-backend/index.ts';
import { CONTACT_SEED, CONTACT_TABLES } from '../dev/fake-backend/seed-contact.ts';
import { launchApp } from '../e2e/harness.ts';

const ROWS = 2000;
const STEP_PX = 120;
const SLOW_FRAME_MS = 50;
/** The CPU slowed down this many times, roughly a mid-range phone (BENCH_CPU_SLOWDOWN=1 for none). */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html'))) {
  // A production build of React: `--mode demo` alone gives its development build, several times slower.
  console.log('building the demo (production React)…');
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
const developmentReact = readdirSync('dist-demo/assets')
  .filter((name) => name.endsWith('.js'))
  .some((name) => readFileSync(`dist-demo/assets/${name}`, 'utf8').includes('jsxDEV'));

/** Installed before the page's scripts: long tasks from the start, and frame gaps once scrolling starts. */
function installProbe() {
  const probe = { phase: 'opening', openingTasks: [], longTasks: [], frames: [], running: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      (probe.phase === 'opening' ? probe.openingTasks : probe.longTasks).push(entry.duration);
    }
  }).observe({ type: 'longtask' });
  window.__listProbe = probe;
}

/** Starts measuring the scrolling: later long tasks and every animation frame's gap. */
function startScrollProbe() {
  const probe = window.__listProbe;
  probe.phase = 'scrolling';
  probe.running = true;
  let last = performance.now();
  const tick = (now) => {
    probe.frames.push(now - last);
    last = now;
    if (probe.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Scrolls the list to its end and back, one step a frame. */
function scrollThrough([step, selector]) {
  const list = document.querySelector(selector);
  return new Promise((resolve) => {
    let direction = 1;
    const move = () => {
      list.scrollTop += step * direction;
      if (direction === 1 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) direction = -1;
      if (direction === -1 && list.scrollTop <= 0) return resolve();
      requestAnimationFrame(move);
    };
    requestAnimationFrame(move);
  });
}

function summarise(probe) {
  const frames = probe.frames.slice(1);
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  return {
    frames: frames.length,
    slowFrames: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
    longestFrame: Math.max(0, ...frames),
    p95Frame: p95,
    longTasks: probe.longTasks.length,
    longestTask: Math.max(0, ...probe.longTasks),
    longestOpeningTask: Math.max(0, ...probe.openingTasks),
  };
}

/**
 * Opens a list page, scrolls it and prints what the probe saw. `screen` gives the app's session
 * options, the address, the text that shows the page has drawn, the list's selector and its rows.
 */
async function run(label, screen) {
  const app = await launchApp(screen.session ?? {});
  try {
    const { page } = app;
    screen.prepare?.(app.backend.store);
    await page.addInitScript(installProbe);
    const cdp = await page.context().newCDPSession(page);
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await app.open(screen.path);
    await page.getByText(screen.drawn, { exact: true }).first().waitFor({ timeout: 60000 });
    const openMs = Date.now() - started;
    const rendered = await page.locator(`${screen.list} [data-index]`).count();
    await page.evaluate(startScrollProbe);
    await page.evaluate(scrollThrough, [STEP_PX, screen.list]);
    // Touch flicks, as a finger scrolls.
    for (let i = 0; i < 6; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 500,
        yDistance: i % 2 === 0 ? -4000 : 4000,
        speed: 4000,
        gestureSourceType: 'touch',
      });
    }
    const probe = await page.evaluate(() => {
      window.__listProbe.running = false;
      return window.__listProbe;
    });
    const result = summarise(probe);
    const ms = (n) => `${n.toFixed(1)} ms`;
    console.log(
      `${label}: ${screen.rows} rows, ${rendered} row elements in the page, opened in ${openMs} ms ` +
        `(longest task while opening ${ms(result.longestOpeningTask)})\n` +
        `  scrolling: longest task ${ms(result.longestTask)} (${result.longTasks} long tasks), ` +
        `frames over ${SLOW_FRAME_MS} ms: ${result.slowFrames} of ${result.frames}, ` +
        `longest frame ${ms(result.longestFrame)}, 95th percentile frame ${ms(result.p95Frame)}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return result;
  } finally {
    await app.close();
  }
}

console.log(
  `CPU slowed down ${CPU_SLOWDOWN}×, ${developmentReact ? 'development' : 'production'} build of React`,
);
const demoFeed = (args) => ({
  path: `/?route=/demo/widgets&args=${encodeURIComponent(JSON.stringify(args))}`,
  drawn: '动态 1',
  list: '[data-testid="demo-feed"]',
  rows: ROWS,
});
await run('windowed list (the app)', demoFeed({ rows: ROWS }));
await run('every row rendered (comparison)', demoFeed({ rows: ROWS, plain: true }));

const RECORD_LINES = 1000;
/** The seeded teacher and a class of 1,000 lessons, each with 豆豆's attendance. */
const childRecord = {
  session: {
    prefs: {
      agree: true,
      appUseMode: 1,
      user: { id: SEED.teacher.id, account: SEED.teacher.account, nickname: '王老师', role: 1 },
    },
    storage: { 'CapacitorStorage.secure.jwt': SEED.teacher.token },
  },
  prepare(store) {
    const cid = CONTACT_SEED.summer;
    const lessons = store.table(CONTACT_TABLES.lessons);
    const attendance = store.table(CONTACT_TABLES.attendance);
    const first = Date.UTC(2022, 0, 1);
    for (let n = 0; n < RECORD_LINES; n++) {
      const lessonId = 900000 + n;
      const date = new Date(first + n * 86400000).toISOString().slice(0, 10);
      lessons.push({ id: lessonId, cid, date, begin: '15:00', end: '16:30' });
      const genre = n % 9 === 0 ? 2 : n % 13 === 0 ? 3 : 1;
      attendance.push({
        id: 800000 + n,
        cid,
        bid: 21,
        lessonId,
        genre,
        extraTime: genre === 2 ? date : null,
      });
    }
  },
  path: `/?route=/contact/class_attendance&args=${encodeURIComponent(JSON.stringify({ cid: CONTACT_SEED.summer, bid: 21 }))}`,
  drawn: '姓名：豆豆',
  list: '[data-testid="student-attendance-list"]',
  rows: RECORD_LINES + 6,
};
await run("a child's record in a class", childRecord);
process.exit(0);
