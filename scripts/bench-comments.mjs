#!/usr/bin/env node
/**
 * Benchmark of the comment detail (not part of `npm test`): builds the demo with production React
 * (E2E_SKIP_BUILD=1 reuses dist-demo/ as it is, BENCH_APP_DIR=<dir> runs another build), gives a course comment 500 replies, opens its detail
 * as the parent who bought the course in Chromium at 375×812 with the CPU slowed down, pulls the
 * replies up a page of 20 at a time to the end (the longest task of each page that lands), scrolls
 * them to the top and back (one step a frame) and with touch flicks (the frames over 50 ms), and last
 * types 20 characters into the input bar: the longest task and the longest input event of a
 * keystroke, and how many elements outside the bar changed meanwhile (none: only the bar redraws).
 *
 *   npm run bench            (the last step of the chain)
 *   tsx scripts/bench-comments.mjs
 */
import { SEED } from '../dev/fake-backend/index.ts';
import { addReplies, COMMENTS_SEED } from '../dev/fake-backend/seed-comments.ts';
import { seededSession } from '../e2e/fixtures.ts';
import { pullUp } from '../e2e/journeySteps.ts';
import {
  CPU_SLOWDOWN,
  closeBrowser,
  ensureDemoBuild,
  figure,
  openBench as launchApp,
  printGoals,
  repeat,
} from './bench-kit.mjs';

const REPLIES = 500;
const STEP_PX = 120;
const SLOW_FRAME_MS = 50;
const TYPED = '老师讲得真好孩子很喜欢每次都盼着上课呢';

ensureDemoBuild();

function installProbe() {
  const probe = { longTasks: [], frames: [], events: [], mutations: 0, running: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.typing) probe.events.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
  window.__commentProbe = probe;
}

function restart() {
  const probe = window.__commentProbe;
  probe.longTasks = [];
  probe.frames = [];
  probe.events = [];
}

function startFrames() {
  const probe = window.__commentProbe;
  probe.running = true;
  let last = performance.now();
  const tick = (now) => {
    probe.frames.push(now - last);
    last = now;
    if (probe.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Scrolls the list to its top and back to its end, one step a frame. */
function scrollThrough([step, selector]) {
  const list = document.querySelector(selector);
  return new Promise((resolve) => {
    let direction = -1;
    const move = () => {
      list.scrollTop += step * direction;
      if (direction === -1 && list.scrollTop <= 0) direction = 1;
      if (direction === 1 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve();
      requestAnimationFrame(move);
    };
    requestAnimationFrame(move);
  });
}

/** Counts the elements outside the input bar that change while typing. */
function watchOutsideBar() {
  const probe = window.__commentProbe;
  const bar = document.querySelector('[data-testid="message-input-bar"]');
  probe.typing = true;
  probe.observer = new MutationObserver((records) => {
    for (const record of records) if (!bar.contains(record.target)) probe.mutations += 1;
  });
  probe.observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

const ms = (n) => `${n.toFixed(1)} ms`;

async function waitUntil(read, done, timeout) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * One session: the replies pulled up to their end (the longest task of each page that lands) and,
 * in the first run, the scrolling and the typing; gives the longest task of any page landing.
 */
async function commentsRun(run) {
  const app = await launchApp({ ...seededSession('parent'), probe: installProbe, traced: run === 0 });
  try {
    const { page, cdp } = app;
    const store = app.backend.store;
    addReplies(store, COMMENTS_SEED.twoReplies, REPLIES - 2, 10);
    const listed = await fetch(
      `${app.backend.url}/v1/comment?JWT=${SEED.parent.token}&dealId=${COMMENTS_SEED.course}&limit=50`,
    ).then((r) => r.json());
    const comment = listed.data.list.find((c) => c.id === COMMENTS_SEED.twoReplies);
    const args = { dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 };
    const started = Date.now();
    await app.open(`/?route=/course/comment/detail&args=${encodeURIComponent(JSON.stringify(args))}`);
    // plain reads in the page: a locator of the test driver would walk it with its own tasks
    const textOf = (testId) =>
      page
        .evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '', testId)
        .catch(() => '');
    const count = { textContent: () => textOf('reply-count') };
    await waitUntil(
      () => count.textContent(),
      (t) => t === '20 条回复',
      60000,
    );
    console.log(
      `CPU slowed down ${CPU_SLOWDOWN}×; the detail of a comment with ${REPLIES} replies opened with 20 in ${Date.now() - started} ms`,
    );

    const list = page.getByTestId('reply-list');
    const footer = { textContent: () => textOf('refresh-footer') };
    const pageTasks = [];
    for (let loaded = 20; loaded < REPLIES; ) {
      const next = Math.min(REPLIES, loaded + 20);
      let text = '';
      // a windowed list measures the rows that come into view: scroll to its end until it stays there
      for (let attempt = 0; attempt < 5 && text !== `${next} 条回复`; attempt++) {
        for (let i = 0; i < 3; i++) {
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          await page.waitForTimeout(150);
        }
        // measured from the pull on: the jumps to the end before it are scrolling, not the page landing
        await page.evaluate(restart);
        text = await app.trace(`comments-page-${next / 20}`, async () => {
          await pullUp(page, list);
          return waitUntil(
            () => count.textContent(),
            (t) => t === `${next} 条回复`,
            6000,
          );
        });
      }
      if (text !== `${next} 条回复`) throw new Error(`the replies stopped at "${text}"`);
      loaded = next;
      await waitUntil(
        () => footer.textContent(),
        (t) => t === '拉动加载' || t === '没有更多了～',
        5000,
      );
      const probe = await page.evaluate(() => window.__commentProbe);
      pageTasks.push(Math.max(0, ...probe.longTasks));
    }
    console.log(
      `  pulled up to ${REPLIES} replies in ${pageTasks.length} pages: longest task of a page landing ${ms(Math.max(...pageTasks))}, ` +
        `pages with a task over 50 ms: ${pageTasks.filter((t) => t > 50).length}; ` +
        `${await page.locator('[data-testid="reply-list"] [data-index]').count()} reply rows in the page\n` +
        `  longest task of each page: ${pageTasks.map((t) => t.toFixed(0)).join(', ')} ms`,
    );

    const longest = Math.max(...pageTasks);
    if (run > 0) return longest;

    await page.evaluate(restart);
    await page.evaluate(startFrames);
    await page.evaluate(scrollThrough, [STEP_PX, '[data-testid="reply-list"]']);
    for (let i = 0; i < 6; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 400,
        yDistance: i % 2 === 0 ? 3000 : -3000,
        speed: 4000,
        gestureSourceType: 'touch',
      });
    }
    const scrolled = await page.evaluate(() => {
      window.__commentProbe.running = false;
      return window.__commentProbe;
    });
    const frames = scrolled.frames.slice(1);
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `  scrolling: frames over ${SLOW_FRAME_MS} ms: ${frames.filter((f) => f > SLOW_FRAME_MS).length} of ${frames.length}, ` +
        `longest frame ${ms(Math.max(0, ...frames))}, 95th percentile ${ms(sorted[Math.floor(sorted.length * 0.95)] ?? 0)}, ` +
        `longest task ${ms(Math.max(0, ...scrolled.longTasks))} (${scrolled.longTasks.length} long tasks)`,
    );

    const input = page.getByRole('textbox', { name: '@说点什么' });
    await input.click();
    await page.waitForTimeout(300);
    await page.evaluate(restart);
    await page.evaluate(watchOutsideBar);
    await page.keyboard.type(TYPED, { delay: 60 });
    await page.waitForTimeout(300);
    const typed = await page.evaluate(() => {
      const probe = window.__commentProbe;
      probe.observer.disconnect();
      probe.typing = false;
      return { longTasks: probe.longTasks, events: probe.events, mutations: probe.mutations };
    });
    const value = await input.inputValue();
    console.log(
      `  typing ${[...TYPED].length} characters ("${value.slice(0, 6)}…"): longest task ${ms(Math.max(0, ...typed.longTasks))} ` +
        `(${typed.longTasks.length} over 50 ms), longest input event ${ms(Math.max(0, ...typed.events))} ` +
        `(events over 16 ms: ${typed.events.length}), elements changed outside the bar: ${typed.mutations}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return longest;
  } finally {
    await app.close();
  }
}

const runs = await repeat('comment detail', commentsRun);
await closeBrowser();
printGoals(`a comment with ${REPLIES} replies, CPU slowed down ${CPU_SLOWDOWN}×`, [
  figure(
    `a comment with ${REPLIES} replies: longest task of a page of 20 landing`,
    runs,
    100,
    'none over 100 ms',
  ),
]);
process.exit(0);
