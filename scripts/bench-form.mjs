#!/usr/bin/env node
/**
 * Benchmark of a long table form (part of `npm run bench`, after the list): opens "/demo/form" with
 * 300 topics in Chromium at 375×812 with the CPU slowed down (in the running app, on top of the
 * home page, as a tap opens it), then taps options of topics spread over
 * the form and types into a topic's field key by key, and prints the longest task seen while doing
 * so (a PerformanceObserver of long tasks) and how many topics each tap or keystroke drew again.
 * Reuses dist-demo/ when it is there (`npm run bench` builds it first).
 *
 *   npm run bench            (…, then tsx scripts/bench-form.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parentSession } from '../e2e/coursesFixtures.ts';
import {
  CPU_SLOWDOWN,
  closeBrowser,
  figure,
  openBench as launchApp,
  openInApp,
  printGoals,
  repeat,
} from './bench-kit.mjs';

const TOPICS = 300;
const LONG_TASK_MS = 50;

if (!existsSync('dist-demo/index.html')) {
  console.log('building the demo (production React)…');
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

/** Installed before the page's scripts: every long task with its start. */
function installProbe() {
  const probe = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  window.__formProbe = probe;
}

const settled = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));

async function formRun(run) {
  const app = await launchApp({ ...parentSession(), probe: installProbe, traced: run === 0 });
  try {
    const { page } = app;
    let started = Date.now();
    let openAt = 0;
    let startLongest = 0;
    await app.trace('form-opening', async () => {
      // opened in the running app, as a tap opens it; the app's start before it is told apart
      startLongest = await openInApp(app, '/demo/form', { topics: TOPICS }, () => {
        window.__formProbe.openAt = performance.now();
      });
      started = Date.now();
      openAt = await page.evaluate(() => window.__formProbe.openAt);
      // looked for every 100 ms: a locator of the test driver would query the page every frame
      await page.waitForFunction((n) => document.querySelector(`[data-topic="${n}"]`), TOPICS, {
        timeout: 60000,
        polling: 100,
      });
      // what the landing page still does after its first frame counts as opening too
      await page.waitForTimeout(700);
    });
    const openMs = Date.now() - started;
    const opening = await page.evaluate(
      (from) =>
        Math.max(0, ...window.__formProbe.tasks.filter((t) => t.start >= from).map((t) => t.duration)),
      openAt,
    );

    /** One tap or keystroke: the topics it drew again, and the time span it took in the page. */
    const windows = [];
    const measure = async (action) => {
      await page.evaluate(() => {
        window.__formDraws = {};
      });
      const from = await page.evaluate(() => performance.now());
      await action();
      await page.evaluate(settled);
      windows.push([from, await page.evaluate(() => performance.now())]);
      return page.evaluate(() => Object.keys(window.__formDraws ?? {}).length);
    };
    const counts = [];
    for (const sort of [1, 75, 150, 225, 300, 150]) {
      const topic = page.locator(`[data-topic="${sort}"]`);
      // scrolling there is the list's part, not the tap's (topics far from the screen are laid out
      // when they come near it, so the place settles in a few steps)
      for (let step = 0; step < 4; step++) {
        await topic.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await page.evaluate(settled);
      }
      await page.waitForTimeout(300);
      // a finger's tap at the option (a touch, as on the phone; no checks of the test driver in the page)
      const box = await topic.getByRole('checkbox', { name: sort % 2 ? '是' : '否' }).boundingBox();
      counts.push(
        await app.trace(`form-change-${sort}`, () =>
          measure(() => page.touchscreen.tap(box.x + 10, box.y + box.height / 2)),
        ),
      );
    }
    const field = page.locator('[data-topic="200"]').getByPlaceholder('请填写');
    await field.click();
    await page.waitForTimeout(300);
    for (const key of '孩子能跑十步') counts.push(await measure(() => page.keyboard.insertText(key)));
    for (const key of ['Backspace', 'Backspace']) counts.push(await measure(() => page.keyboard.press(key)));
    await page.waitForTimeout(300);

    const tasks = await page.evaluate(() => window.__formProbe.tasks);
    const during = tasks
      .filter((task) => windows.some(([from, to]) => task.start + task.duration >= from && task.start <= to))
      .map((task) => task.duration);
    const longest = Math.max(0, ...during);
    const over = during.filter((ms) => ms > LONG_TASK_MS).length;
    console.log(
      `table form: ${TOPICS} topics, opened in ${openMs} ms (longest task while opening ${opening.toFixed(1)} ms; ` +
        `the app's start before it: ${startLongest.toFixed(1)} ms)\n` +
        `  ${counts.length} taps and keystrokes: topics drawn again per change ${JSON.stringify(counts)}, ` +
        `longest task ${longest.toFixed(1)} ms, tasks over ${LONG_TASK_MS} ms: ${over}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    if (counts.some((n) => n !== 1)) console.log('  a change drew more than its topic');
    return { opening, change: longest };
  } finally {
    await app.close();
  }
}

const runs = await repeat('table form', formRun);
await closeBrowser();
printGoals(`the 300-topic table form, CPU slowed down ${CPU_SLOWDOWN}×`, [
  figure(
    'the 300-topic table form: longest task while opening',
    runs.map((r) => r.opening),
    300,
    '≤ 300 ms',
  ),
  figure(
    "the same: a change's longest task",
    runs.map((r) => r.change),
    50,
    '≤ 50 ms',
  ),
]);
// like the list's benchmark, it reports and does not fail (the machine's load moves the numbers)
process.exit(0);
