#!/usr/bin/env node
/**
 * The speed benchmark (not part of `npm test`). It builds the demo app with production React
 * (E2E_SKIP_BUILD=1 reuses dist-demo/, BENCH_APP_DIR=<dir> measures another build) and a bare page of
 * the same stack (Vite, React 19, antd-mobile: one button and a toast, scripts/bench-bare/) into a
 * temporary folder, serves both from the fake backend on 127.0.0.1 and measures them in headless
 * Chromium at 375×812 with the CPU slowed 4×, five runs of each figure (BENCH_RUNS), medians; a run of
 * the app and a run of the bare page take turns, so a ratio compares the two at the same moments:
 *
 * - splash first paint: the first contentful paint after the navigation starts, and the layout shift
 *   until the app has drawn its own splash page;
 * - the same on a slow link (560 ms latency, 1.4 Mbit/s each way);
 * - tap → page drawn: from the pointer going down to the end of the first frame that shows the page
 *   (settings, children list, about), first openings and later ones; the bare page's tap → toast;
 * - the 2,000-row list: the longest task and the number of tasks over 50 ms while it scrolls to its
 *   end and back and is flicked with touch;
 * - the first screen's JavaScript: the entry with the splash and login pages and what they import,
 *   gzipped; the bare page's whole JavaScript.
 *
 * The browser resolves no host but 127.0.0.1 and localhost, and the bench stops by itself: a run that
 * hangs fails after BENCH_TIMEOUT_S seconds (default 900).
 *
 *   npm run bench            (tsx scripts/bench.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { SEED } from '../dev/fake-backend/seed.ts';
import { startFakeBackend } from '../dev/fake-backend/server.ts';
import { chromiumPath, encodePrefs, LOCAL_BROWSER_ARGS, PHONE_CONTEXT } from '../e2e/harness.ts';
import { CPU_SLOWDOWN, flick, median, RUNS, scrollThrough } from './bench-kit.mjs';
import { firstScreenJs } from './bundle-sizes.mjs';

const SLOW_LINK = {
  offline: false,
  latency: 560,
  downloadThroughput: (1.4e6 / 8) | 0,
  uploadThroughput: (1.4e6 / 8) | 0,
};
const LIST_ROWS = 2000;
const LIST_STEP_PX = 120;
const LONG_TASK_MS = 50;
const TIMEOUT_S = Number(process.env.BENCH_TIMEOUT_S ?? 900);

/** The goals the figures are held against. */
const GOALS = {
  splashMs: 300,
  splashRatio: 0.7,
  slowSplashMs: 1500,
  firstOpeningMs: 150,
  /** Later openings against the bare page's tap → toast of the same runs: the medians, and every run. */
  laterOpeningRatio: 1.0,
  laterOpeningRunRatio: 1.25,
  longTaskMs: LONG_TASK_MS,
  firstScreenKb: 150,
};

const watchdog = setTimeout(() => {
  console.error(`the bench did not finish within ${TIMEOUT_S} s`);
  process.exit(0);
}, TIMEOUT_S * 1000);
watchdog.unref();

// --- the two builds -------------------------------------------------------------------------------

const appDir = process.env.BENCH_APP_DIR ?? 'dist-demo';
if (
  !process.env.BENCH_APP_DIR &&
  !(process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html'))
) {
  // A production build of React: `--mode demo` alone gives its development build, several times slower.
  console.log('building the demo app (production React)…');
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
const developmentReact = readdirSync(join(appDir, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .some((name) => readFileSync(join(appDir, 'assets', name), 'utf8').includes('jsxDEV'));

console.log('building the bare stack…');
const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
process.env.NODE_ENV = 'production';
await build({
  configFile: false,
  root: fileURLToPath(new URL('./bench-bare/', import.meta.url)),
  mode: 'production',
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: bareDir, emptyOutDir: true, target: 'es2022', manifest: true },
});

// --- the browser ----------------------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    ...LOCAL_BROWSER_ARGS,
    '--disable-extensions',
    // Nothing but this machine: every other host fails to resolve.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ],
});

/** The seeded parent with a stored login, consent given, in parent mode. */
function parentStorage() {
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  return {
    ...encodePrefs({
      agree: true,
      appUseMode: 1,
      user: {
        id: SEED.parent.id,
        account: SEED.parent.account,
        nickname: '乐乐妈妈',
        role: 0,
        orgId: 0,
        schoolCode,
        bindSchoolId,
        schoolName,
      },
    }),
    'CapacitorStorage.secure.jwt': SEED.parent.token,
  };
}

/**
 * A fresh server of a build and a fresh phone-sized page (an empty cache), the CPU slowed down and,
 * when asked, the slow link. `storage` is put into localStorage before the first script runs.
 */
async function openSession(dir, { storage = {}, slowLink = false } = {}) {
  const server = await startFakeBackend({ staticDir: dir });
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript((entries) => {
    if (window !== window.top || localStorage.getItem('bench.seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    localStorage.setItem('bench.seeded', '1');
  }, storage);
  // Run by tsx, the functions handed to the page name themselves through tsx's "__name" helper.
  await context.addInitScript({ content: 'window.__name ??= (f) => f;' });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  return {
    page,
    cdp,
    errors,
    url: server.url,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

// --- probes, run in the page ----------------------------------------------------------------------

/**
 * Installed before the page's scripts: layout shifts and long tasks from the start, `whenDrawn`
 * (resolves, after the frame that first shows an element of a selector, with that time) and `armTap`
 * (the next pointer going down starts the clock, the selector's first frame stops it).
 */
function installProbes() {
  const probe = { shifts: 0, longTasks: [], listening: false, tap: undefined };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) probe.shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.listening) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  probe.whenDrawn = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const element = document.querySelector(selector);
        if (element && element.getClientRects().length > 0 && element.checkVisibility()) {
          // This frame draws it; a message posted now arrives once the frame is done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  probe.armTap = (selector) => {
    probe.tap = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`${selector} was not drawn within 15 s of the tap`)), 15000);
      const onDown = (event) => {
        window.removeEventListener('pointerdown', onDown, true);
        const start = event.timeStamp;
        probe.whenDrawn(selector).then((end) => resolve(end - start));
      };
      window.addEventListener('pointerdown', onDown, true);
    });
  };
}

/** Taps a control and times it until the first frame that shows an element of the selector. */
async function tapAndTime(page, locator, selector) {
  await locator.waitFor();
  await page.evaluate((s) => window.__bench.armTap(s), selector);
  await locator.click();
  return page.evaluate(() => window.__bench.tap);
}

// --- the figures ----------------------------------------------------------------------------------

async function repeat(label, measure) {
  const results = [];
  for (let run = 0; run < RUNS; run++) results.push(await measure(run));
  process.stdout.write(`  ${label}: done\n`);
  return results;
}

/**
 * The app's figure and the bare stack's, run by run in turn, so that both meet the machine as it is
 * at that moment (its speed drifts by a third within minutes) and their ratio holds.
 */
async function repeatBeside(label, app, bare) {
  const apps = [];
  const bares = [];
  for (let run = 0; run < RUNS; run++) {
    apps.push(await app(run));
    bares.push(await bare(run));
  }
  process.stdout.write(`  ${label}: done\n`);
  return [apps, bares];
}

/** First contentful paint of a fresh start, and the layout shift until `settled` is drawn. */
async function firstPaint(dir, { slowLink, settled }) {
  const session = await openSession(dir, { slowLink });
  try {
    const { page } = session;
    await page.goto(session.url, { waitUntil: 'commit' });
    await page.waitForFunction((s) => document.querySelector(s), settled, { timeout: 60000, polling: 100 });
    await page.evaluate((s) => window.__bench.whenDrawn(s), settled);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 60000,
        polling: 100,
      },
    );
    // A moment more, so a late jump of the replaced splash counts too.
    await page.waitForTimeout(300);
    const result = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      shift: window.__bench.shifts,
    }));
    if (session.errors.length > 0) console.log(`    page errors: ${session.errors.join(' | ')}`);
    return result;
  } finally {
    await session.close();
  }
}

const APP_PAGE = (name) => `section.nav-page:not([aria-hidden="true"]) [data-testid="${name}"]`;

async function back(page, gone) {
  await page.evaluate(() => window.__appNavigator.back());
  await page.waitForSelector(gone, { state: 'detached' });
}

/**
 * From the member centre: settings, back, the children list, back, then settings and about, twice
 * over (the first time each page's code arrives, the second time it is there).
 */
async function appOpenings() {
  const session = await openSession(appDir, { storage: parentStorage() });
  try {
    const { page } = session;
    await page.goto(`${session.url}/?route=/index`);
    await page.getByTestId('index-page').waitFor({ timeout: 30000 });
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('tab-mine').waitFor();
    await page.getByTestId('strip-child').first().waitFor();
    const times = { first: {}, later: {} };
    for (const round of ['first', 'later']) {
      times[round].settings = await tapAndTime(
        page,
        page.getByTestId('mine-setting'),
        APP_PAGE('setting-page'),
      );
      await back(page, '[data-testid="setting-page"]');
      times[round].children = await tapAndTime(
        page,
        page.getByTestId('strip-child').first(),
        APP_PAGE('baby-list-page'),
      );
      await back(page, '[data-testid="baby-list-page"]');
      await page.getByTestId('mine-setting').click();
      await page.locator(APP_PAGE('setting-page')).waitFor();
      await page.waitForTimeout(400);
      times[round].about = await tapAndTime(
        page,
        page.getByRole('button', { name: '关于我们' }),
        APP_PAGE('about-page'),
      );
      await back(page, '[data-testid="about-page"]');
      await back(page, '[data-testid="setting-page"]');
      await page.waitForTimeout(400);
    }
    if (session.errors.length > 0) console.log(`    page errors: ${session.errors.join(' | ')}`);
    return times;
  } finally {
    await session.close();
  }
}

/** The bare page: tap → toast, the first time and once more after it has gone. */
async function bareToasts() {
  const session = await openSession(bareDir);
  try {
    const { page } = session;
    await page.goto(session.url);
    const button = page.getByTestId('bare-button');
    await button.waitFor();
    // the bare page shows the component library's toast
    const first = await tapAndTime(page, button, '.adm-toast-main');
    await page.waitForSelector('.adm-toast-main', { state: 'detached', timeout: 10000 });
    const later = await tapAndTime(page, button, '.adm-toast-main');
    return { first, later };
  } finally {
    await session.close();
  }
}

/** The 2,000-row list of "/demo/widgets": long tasks while it scrolls and is flicked. */
async function listScrolling() {
  const session = await openSession(appDir);
  try {
    const { page, cdp } = session;
    const args = encodeURIComponent(JSON.stringify({ rows: LIST_ROWS }));
    await page.goto(`${session.url}/?route=/demo/widgets&args=${args}`);
    await page.getByText('动态 1', { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__bench.listening = true;
    });
    await page.evaluate(scrollThrough, [LIST_STEP_PX, '[data-testid="demo-feed"]']);
    await flick(cdp);
    const tasks = await page.evaluate(() => {
      window.__bench.listening = false;
      return window.__bench.longTasks;
    });
    if (session.errors.length > 0) console.log(`    page errors: ${session.errors.join(' | ')}`);
    return { longest: Math.max(0, ...tasks), count: tasks.length };
  } finally {
    await session.close();
  }
}

// --- the run --------------------------------------------------------------------------------------

console.log(
  `${RUNS} runs of each figure, CPU slowed down ${CPU_SLOWDOWN}×, ` +
    `${developmentReact ? 'development' : 'production'} build of React, app from ${appDir}/`,
);
const SPLASH = '[data-testid="splash"]';
const BARE = '[data-testid="bare-button"]';
const [appSplash, bareSplash] = await repeatBeside(
  'splash, beside the bare first paint',
  () => firstPaint(appDir, { slowLink: false, settled: SPLASH }),
  () => firstPaint(bareDir, { slowLink: false, settled: BARE }),
);
const [appSlow, bareSlow] = await repeatBeside(
  'splash on the slow link, beside the bare first paint',
  () => firstPaint(appDir, { slowLink: true, settled: SPLASH }),
  () => firstPaint(bareDir, { slowLink: true, settled: BARE }),
);
const [openings, toasts] = await repeatBeside(
  'page openings, beside the bare toasts',
  appOpenings,
  bareToasts,
);
const lists = await repeat('2,000-row list', listScrolling);
await browser.close();

const appJs = firstScreenJs(appDir);
const bareJs = firstScreenJs(bareDir, []);
rmSync(bareDir, { recursive: true, force: true });

const ms = (n) => `${Math.round(n)} ms`;
const s = (n) => `${(n / 1000).toFixed(2)} s`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB gz`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const mark = (ok) => (ok ? 'met' : 'NOT MET');

const splash = median(appSplash.map((r) => r.paint));
const bare = median(bareSplash.map((r) => r.paint));
const shift = Math.max(...appSplash.map((r) => r.shift), ...appSlow.map((r) => r.shift));
const slow = median(appSlow.map((r) => r.paint));
const bareSlowPaint = median(bareSlow.map((r) => r.paint));
const pages = ['settings', 'children', 'about'];
const firstOpen = Object.fromEntries(pages.map((p) => [p, median(openings.map((o) => o.first[p]))]));
const laterOpen = Object.fromEntries(pages.map((p) => [p, median(openings.map((o) => o.later[p]))]));
const firstToast = median(toasts.map((t) => t.first));
const laterToast = median(toasts.map((t) => t.later));
const longest = median(lists.map((l) => l.longest));
const maxLongest = Math.max(...lists.map((l) => l.longest));
const counts = lists.map((l) => l.count);
const span = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
const firstValues = Object.values(firstOpen);
const laterValues = Object.values(laterOpen);
// each run's slowest later opening against the bare page's later toast of the same run
const laterRatios = openings.map((o, run) => Math.max(...pages.map((p) => o.later[p])) / toasts[run].later);
const laterRatio = Math.max(...laterValues) / laterToast;

const rows = [
  [
    'splash first paint',
    `${ms(splash)} (ratio ${ratio(splash, bare)}, layout shift ${shift.toFixed(3)})`,
    ms(bare),
    `≤ ${GOALS.splashMs} ms, ≤ ${GOALS.splashRatio}× the bare stack`,
    splash <= GOALS.splashMs && splash / bare <= GOALS.splashRatio && shift === 0,
  ],
  [
    'splash first paint, slow link',
    `${s(slow)} (ratio ${ratio(slow, bareSlowPaint)})`,
    s(bareSlowPaint),
    `≤ ${s(GOALS.slowSplashMs)}`,
    slow <= GOALS.slowSplashMs,
  ],
  [
    'tap → page drawn, first opening',
    `${span(firstValues)} (settings ${ms(firstOpen.settings)}, children ${ms(firstOpen.children)}, about ${ms(firstOpen.about)})`,
    `${ms(firstToast)} (tap → toast)`,
    `≤ ${GOALS.firstOpeningMs} ms`,
    Math.max(...firstValues) <= GOALS.firstOpeningMs,
  ],
  [
    'tap → page drawn, later openings',
    `${span(laterValues)} (settings ${ms(laterOpen.settings)}, children ${ms(laterOpen.children)}, about ${ms(laterOpen.about)}; ` +
      `ratio ${ratio(Math.max(...laterValues), laterToast)}, runs ${laterRatios.map((r) => r.toFixed(2)).join(', ')})`,
    `${ms(laterToast)} (tap → toast; runs ${toasts.map((t) => Math.round(t.later)).join(', ')} ms)`,
    `≤ ${GOALS.laterOpeningRatio.toFixed(1)}× the bare tap → toast (medians), ≤ ${GOALS.laterOpeningRunRatio}× in every run`,
    laterRatio <= GOALS.laterOpeningRatio && laterRatios.every((r) => r <= GOALS.laterOpeningRunRatio),
  ],
  [
    `${LIST_ROWS.toLocaleString('en')}-row list, longest task while scrolling`,
    `${ms(longest)} (longest of all runs ${ms(maxLongest)}; ${Math.min(...counts)}–${Math.max(...counts)} long tasks a run)`,
    '—',
    `none over ${GOALS.longTaskMs} ms`,
    maxLongest <= GOALS.longTaskMs,
  ],
  [
    "first screen's JavaScript",
    `${kb(appJs)} (ratio ${ratio(appJs, bareJs)})`,
    kb(bareJs),
    `≤ ${GOALS.firstScreenKb} KB gz`,
    appJs <= GOALS.firstScreenKb * 1024,
  ],
];

console.log('\n| figure | app | bare stack | goal | |\n|---|---|---|---|---|');
for (const [figure, app, bareFigure, goal, ok] of rows)
  console.log(`| ${figure} | ${app} | ${bareFigure} | ${goal} | ${mark(ok)} |`);
console.log(
  `\nruns: splash ${appSplash.map((r) => ms(r.paint)).join(', ')}; slow ${appSlow.map((r) => s(r.paint)).join(', ')}; ` +
    `list longest ${lists.map((l) => ms(l.longest)).join(', ')}`,
);
const unmet = rows.filter((row) => !row[4]).length;
console.log(unmet === 0 ? 'every goal met' : `${unmet} goal(s) not met`);
process.exit(0);
