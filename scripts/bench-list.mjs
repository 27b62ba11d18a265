#!/usr/bin/env node
/**
 * Scrolling benchmark of the app's list (not part of `npm test`): builds the demo with production
 * React (E2E_SKIP_BUILD=1 reuses dist-demo/ as it is), opens "/demo/widgets" with 2,000 rows in Chromium at 375×812, scrolls the list
 * to its end and back (one step a frame, a fast fling's speed) and then with touch flicks, and prints
 * the longest task and the frames over 50 ms, seen by a PerformanceObserver of long tasks and the
 * time between animation frames. The same run on the list without windowing follows, for comparison.
 *
 *   npm run bench            (tsx scripts/bench-list.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
function scrollThrough(step) {
  const list = document.querySelector('[data-testid="demo-feed"]');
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

async function run(label, args) {
  const app = await launchApp();
  try {
    const { page } = app;
    await page.addInitScript(installProbe);
    const cdp = await page.context().newCDPSession(page);
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await app.open(`/?route=/demo/widgets&args=${encodeURIComponent(JSON.stringify(args))}`);
    await page.getByText('动态 1', { exact: true }).waitFor();
    const openMs = Date.now() - started;
    const rendered = await page.locator('[data-testid="demo-feed"] [data-index]').count();
    await page.evaluate(startScrollProbe);
    await page.evaluate(scrollThrough, STEP_PX);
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
      `${label}: ${ROWS} rows, ${rendered} row elements in the page, opened in ${openMs} ms ` +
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
await run('windowed list (the app)', { rows: ROWS });
await run('every row rendered (comparison)', { rows: ROWS, plain: true });
process.exit(0);
