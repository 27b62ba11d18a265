/**
 * What the feature benches share: the demo build, a bench session (a fresh fake backend and a
 * phone-sized page in headless Chromium with the CPU slowed down, without the journeys' accessibility
 * watch, whose checks of each new screen would count as the page's own tasks), medians over
 * BENCH_RUNS runs, the table of goals, and, with BENCH_TRACE=<dir>, a Chrome trace of each measured
 * step of the first run with a summary of where the main thread spent its time.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startFakeBackend } from '../dev/fake-backend/server.ts';
import { chromiumPath, encodePrefs, LOCAL_BROWSER_ARGS, PHONE_CONTEXT } from '../e2e/harness.ts';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The CPU slowed down this many times, roughly a mid-range phone (BENCH_CPU_SLOWDOWN=1 for none). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
export const SLOW_FRAME_MS = 50;
export const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist-demo';
const TRACE_DIR = process.env.BENCH_TRACE;
/** BENCH_ONLY=a,b runs only the screens whose names start so (each bench names its screens). */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);

// A bench that fails says so and ends by itself without failing the chain of `npm run bench`, so
// that the benches after it run too.
process.on('uncaughtException', (error) => {
  console.log(`the bench stopped: ${String(error?.stack ?? error)}`);
  process.exit(0);
});

export function wanted(name) {
  return ONLY.length === 0 || ONLY.some((prefix) => name.startsWith(prefix));
}

/** Builds the demo with production React unless E2E_SKIP_BUILD=1 finds one (or BENCH_APP_DIR names one). */
export function ensureDemoBuild() {
  if (process.env.BENCH_APP_DIR) return;
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html')) return;
  // A production build of React: `--mode demo` alone gives its development build, several times slower.
  console.log('building the demo (production React)…');
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

export function reactBuild(dir = APP_DIR) {
  const development = readdirSync(join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, 'assets', name), 'utf8').includes('jsxDEV'));
  return development ? 'development' : 'production';
}

let browser;
/** The browser the sessions share; launched again when it has gone (a crash under a busy machine). */
async function sharedBrowser() {
  if (browser && !browser.isConnected()) browser = undefined;
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...LOCAL_BROWSER_ARGS,
      '--autoplay-policy=no-user-gesture-required',
      // Nothing but this machine: every other host fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  return browser;
}

/** Closes the browser the sessions shared; a bench calls it once at its end. */
export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/**
 * A fresh fake backend serving the app and a phone-sized page on it with `prefs` and `storage` in
 * localStorage before the first script, `probe` (a function) installed before the page's scripts
 * and the CPU slowed down. `trace(name, step)` runs a step under a Chrome trace when BENCH_TRACE
 * asks for one (and `traced` is true, the first run), and runs it plainly otherwise.
 */
export async function openBench({ prefs = {}, storage = {}, probe, traced = false } = {}) {
  const backend = await startFakeBackend({ staticDir: APP_DIR });
  const context = await (await sharedBrowser()).newContext(PHONE_CONTEXT);
  const seed = { ...encodePrefs(prefs), ...storage };
  await context.addInitScript((entries) => {
    if (window !== window.top || localStorage.getItem('bench.seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    localStorage.setItem('bench.seeded', '1');
  }, seed);
  // Run by tsx, the functions handed to the page name themselves through tsx's "__name" helper.
  await context.addInitScript({ content: 'window.__name ??= (f) => f;' });
  if (probe) await context.addInitScript(probe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('crash', () => errors.push('the page crashed'));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    backend,
    store: backend.store,
    page,
    cdp,
    errors,
    open: (path) => page.goto(`${backend.url}${path}`),
    trace: async (name, step) => {
      if (!TRACE_DIR || !traced) return step();
      mkdirSync(TRACE_DIR, { recursive: true });
      const path = join(TRACE_DIR, `${name}.json`);
      await browser.startTracing(page, {
        path,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
      try {
        return await step();
      } finally {
        writeFileSync(path, await browser.stopTracing());
        console.log(`    trace of ${name}: ${path}\n${summariseTrace(path)}`);
      }
    },
    close: async () => {
      await context.close();
      await backend.close();
    },
  };
}

/**
 * Where the page's main thread spent the traced time: self time by kind of work (scripts, style,
 * layout, paint, image decoding…) and the scripts' functions with the most self time.
 */
export function summariseTrace(path, top = 12) {
  const { traceEvents } = JSON.parse(readFileSync(path, 'utf8'));
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
  );
  if (!main) return '    (no main thread in the trace)';
  const onMain = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const event of onMain) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur);
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur);
    stack.push(event);
  }
  // the sampled profile: self time of each function
  const functions = new Map();
  const nodes = new Map();
  let last;
  for (const event of traceEvents) {
    if (event.pid !== main.pid) continue;
    const data = event.args?.data;
    if (event.name === 'ProfileChunk' && data?.cpuProfile) {
      for (const node of data.cpuProfile.nodes ?? []) nodes.set(node.id, node.callFrame);
      const samples = data.cpuProfile.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i++) {
        const frame = nodes.get(samples[i]);
        if (last) functions.set(last, (functions.get(last) ?? 0) + (deltas[i] ?? 0));
        last = frame
          ? `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber ?? 0}:${frame.columnNumber ?? 0}`
          : undefined;
      }
    }
  }
  const line = (entries) =>
    [...entries]
      .filter(([, us]) => us > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`)
      .join(', ');
  return `    main thread by kind: ${line(self)}\n    functions by self time: ${line(functions)}`;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (n) => `${Number.isFinite(n) ? Math.round(n) : '—'} ms`;

/** Runs `measure(run)` BENCH_RUNS times and hands back its results; a failed run is told and left out. */
export async function repeat(label, measure) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    try {
      results.push(await measure(run));
    } catch (error) {
      console.log(`  ${label}, run ${run + 1}: failed: ${String(error?.message ?? error).split('\n')[0]}`);
    }
  }
  return results;
}

/** Polls `read` until `done` holds of its value or `timeout` ms pass; gives the last value read. */
export async function waitUntil(read, done, timeout, every = 50) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, every));
    value = await read();
  }
  return value;
}

/**
 * A figure held against its goal: the median of the runs' values (each run's own figure) is met
 * when it is at most `limit`; the runs' values are shown beside it.
 */
export function figure(name, values, limit, goal, format = ms) {
  const value = median(values);
  return {
    name,
    measured:
      values.length === 0
        ? 'no run finished'
        : `${format(value)} (runs: ${values.map((v) => format(v).replace(' ms', '')).join(', ')}${format === ms ? ' ms' : ''})`,
    goal,
    met: values.length > 0 && value <= limit,
  };
}

/** Prints the figures as a table with their goals; tells how many were not met. */
export function printGoals(title, figures) {
  console.log(`\n${title}\n\n| figure | measured (median of ${RUNS}) | goal | |\n|---|---|---|---|`);
  for (const f of figures)
    console.log(`| ${f.name} | ${f.measured} | ${f.goal} | ${f.met ? 'met' : 'NOT MET'} |`);
  const unmet = figures.filter((f) => !f.met).length;
  console.log(unmet === 0 ? 'every goal met' : `${unmet} goal(s) not met`);
}

/** Drags from `from` to `to` with one finger in `moves` steps. */
export async function drag(cdp, from, to, moves = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= moves; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / moves,
      y: from.y + ((to.y - from.y) * i) / moves,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Flicks the page `times` times with a finger at (x, y), `distance` px up, then down, in turn. */
export async function flick(cdp, { x = 187, y = 500, distance = 4000, times = 6 } = {}) {
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: i % 2 === 0 ? -distance : distance,
      speed: 4000,
      gestureSourceType: 'touch',
    });
  }
}

/** Run in the page: scrolls the list of the selector to its end and back, one step a frame. */
export function scrollThrough([step, selector]) {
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

/**
 * The rows a windowed list holds: past a few pages only those in view are drawn, so the list is read
 * at its end, by the highest row index there (0 when it cannot be read in `timeout` ms).
 */
export function rowsHeld(list, timeout) {
  return list
    .evaluate(
      async (el) => {
        el.scrollTop = el.scrollHeight;
        await new Promise((resolve) => setTimeout(resolve, 150));
        const indexes = Array.from(el.querySelectorAll('[data-index]'), (row) => Number(row.dataset.index));
        return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
      },
      undefined,
      { timeout },
    )
    .catch(() => 0);
}

/**
 * Run in the page before its scripts (`openBench({ probe: installFrameProbe })`): every long task,
 * kept apart until the first `restartFrameProbe` as the opening's, and a frame loop started on demand.
 */
export function installFrameProbe() {
  const probe = { phase: 'opening', openingTasks: [], longTasks: [], frames: [], running: false, loop: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      (probe.phase === 'opening' ? probe.openingTasks : probe.longTasks).push(entry.duration);
    }
  }).observe({ type: 'longtask' });
  window.__frameProbe = probe;
}

/**
 * Run in the page (`page.evaluate(restartFrameProbe)`): forgets what the probe saw since the opening
 * and measures afresh, long tasks from now on and, unless `frames` is false, every animation frame's
 * gap (a loop of its own, so that an earlier one ends).
 */
export function restartFrameProbe(frames = true) {
  const probe = window.__frameProbe;
  probe.phase = 'measuring';
  probe.longTasks = [];
  probe.frames = [];
  probe.running = frames;
  if (!frames) return;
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

/** Lets the long-task observer report, then stops the frame loop and hands back what the probe saw. */
export async function collectFrameProbe(page) {
  await page.waitForTimeout(300);
  const probe = await page.evaluate(() => {
    window.__frameProbe.running = false;
    return window.__frameProbe;
  });
  const frames = probe.frames.slice(1);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    slowFrames: frames.filter((gap) => gap > SLOW_FRAME_MS).length,
    longestFrame: Math.max(0, ...frames),
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: probe.longTasks.length,
    longestTask: Math.max(0, ...probe.longTasks),
    openingTasks: probe.openingTasks,
    longestOpeningTask: Math.max(0, ...probe.openingTasks),
  };
}

/** One finger drags the list of the selector up about 290 px from its end (a pull for its next page). */
export async function pullUp(page, cdp, selector) {
  const list = typeof selector === 'string' ? page.locator(selector).last() : selector;
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error(`no list ${selector} on screen`);
  const x = box.x + box.width / 2;
  await drag(cdp, { x, y: box.y + box.height - 40 }, { x, y: box.y + box.height - 330 }, 16);
}

/** The page the app starts on before a page is opened in it: the home page of the session's member. */
export const START_ROUTE = '/index';

/**
 * Opens the page of `route` with `args` as a tap does in the running app: the app starts on its home
 * page (the demo's start address with START_ROUTE), the bench waits until the start has settled (the
 * home page drawn, then no long task for a second), `beforeOpening` runs in the page (a bench clears
 * its probe there), and the navigator opens the page on top of the home page. The app's own start is
 * not part of a page's opening: the shell's figures hold it (splash first paint). Hands back the
 * longest task of the start, which a bench may print.
 */
export async function openInApp(app, route, args, beforeOpening = () => {}) {
  const { page } = app;
  await page.addInitScript(() => {
    window.__startTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__startTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await app.open(`/?route=${encodeURIComponent(START_ROUTE)}`);
  await page.waitForFunction(
    (name) => window.__appNavigator?.routeStack().at(-1) === name && !document.getElementById('start-splash'),
    START_ROUTE,
    { timeout: 60000, polling: 100 },
  );
  // settled: no new long task for a second (read from here, so that nothing runs in the page meanwhile)
  let seen = -1;
  let since = Date.now();
  const until = Date.now() + 15000;
  while (Date.now() - since < 1000 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const count = await page.evaluate(() => window.__startTasks.length);
    if (count !== seen) {
      seen = count;
      since = Date.now();
    }
  }
  const startLongest = await page.evaluate(() => Math.max(0, ...window.__startTasks));
  await page.evaluate(beforeOpening);
  await page.evaluate(
    ([name, pageArgs]) => {
      // not awaited: the navigator's answer comes when the page closes
      void window.__appNavigator.openPage(name, { arguments: pageArgs });
    },
    [route, args],
  );
  return startLongest;
}
