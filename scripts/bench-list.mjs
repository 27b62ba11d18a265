#!/usr/bin/env node
/**
 * Scrolling benchmark of the app's list (not part of `npm test`): builds the demo with production
 * React (E2E_SKIP_BUILD=1 reuses dist-demo/ as it is), opens "/demo/widgets" with 2,000 rows in Chromium at 375×812, scrolls the list
 * to its end and back (one step a frame, a fast fling's speed) and then with touch flicks, and prints
 * the longest task and the frames over 50 ms, seen by a PerformanceObserver of long tasks and the
 * time between animation frames. The same run on the list without windowing follows, for comparison,
 * then a child's record in a class ("/contact/class_attendance") with 1,000 lessons on its page, and
 * a task detail ("/contact/task/detail") with 100 submissions of 3 photos, a voice clip and 2 comments each.
 * Then lists that grow a page at a time, pulled up with a finger from their end: the course tab up to
 * 200 courses and a course of 300 lessons (the longest task and the slow frames of each page that
 * lands), and the demo's talk room of 2,000 messages (the longest task while it opens, and while a
 * poll appends 20 new messages).
 *
 *   npm run bench            (tsx scripts/bench-list.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { growCatalogue, growLessons } from '../dev/fake-backend/courses/catalogue.ts';
import { addRoomMessage } from '../dev/fake-backend/handlers/messages.ts';
import { SEED } from '../dev/fake-backend/index.ts';
import { CONTACT_SEED, CONTACT_TABLES } from '../dev/fake-backend/seed-contact.ts';
import { MESSAGES_SEED } from '../dev/fake-backend/seed-messages.ts';
import { TASK_TABLES, TASKS_SEED, VOICE_CLIP } from '../dev/fake-backend/seed-tasks.ts';
import { parentSession } from '../e2e/coursesFixtures.ts';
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

/** Fills the backend for the screen, installs the probe and slows the CPU; gives the page's CDP session. */
async function prepareScreen(app, screen) {
  screen.prepare?.(app.backend.store);
  await app.page.addInitScript(installProbe);
  const cdp = await app.page.context().newCDPSession(app.page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Opens a list page, scrolls it and prints what the probe saw. `screen` gives the app's session
 * options, the address, the text that shows the page has drawn, the list's selector and its rows.
 */
async function run(label, screen) {
  const app = await launchApp(screen.session ?? {});
  try {
    const { page } = app;
    const cdp = await prepareScreen(app, screen);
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

const SUBMISSIONS = 100;
/** The seeded parent on a task of 安安's class with 100 submissions, each with 3 photos, a clip and 2 comments. */
const taskDetail = {
  session: {
    prefs: {
      agree: true,
      appUseMode: 1,
      user: {
        id: SEED.parent.id,
        account: SEED.parent.account,
        nickname: '乐乐妈妈',
        role: 0,
        babies: [{ id: 12, nickname: '安安' }],
      },
    },
    storage: { 'CapacitorStorage.secure.jwt': SEED.parent.token },
  },
  prepare(store) {
    const feedbacks = store.table(TASK_TABLES.feedbacks);
    const comments = store.table(TASK_TABLES.comments);
    for (let n = 0; n < SUBMISSIONS; n++) {
      const id = 700000 + n;
      const createdAt = `2026-11-04 ${String(10 + Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`;
      feedbacks.push({
        id,
        pid: TASKS_SEED.textTask,
        cid: CONTACT_SEED.reading,
        bid: 12,
        ownerId: SEED.parent.id,
        name: `家长${n + 1}`,
        avatar: 'images/logo.svg',
        content: `第${n + 1}份作业`,
        images: 'images/class_list.svg,images/logo.svg,images/class_list.svg,',
        audio: VOICE_CLIP,
        audioTime: 3,
        createdAt,
        star: n % 2,
        flag: 0,
        likeNum: n % 5,
      });
      for (let c = 0; c < 2; c++) {
        comments.push({
          id: 710000 + n * 2 + c,
          tid: id,
          ownerId: SEED.teacher.id,
          genre: 1,
          status: 1,
          name: '王老师',
          avatar: 'images/logo.svg',
          content: `点评${c + 1}`,
          createdAt,
          updatedAt: createdAt,
        });
      }
    }
  },
  path: `/?route=/contact/task/detail&args=${encodeURIComponent(JSON.stringify({ taskId: TASKS_SEED.textTask, bid: 12, classId: CONTACT_SEED.reading }))}`,
  drawn: '第100份作业',
  list: '[data-testid="task-reply-list"]',
  rows: SUBMISSIONS,
};
await run('a task detail', taskDetail);
const NO_MORE = '没有更多了～';

/** Drags the list up about 290 px with one finger from its end, as a pull-up to load more. */
async function pullUp(page, cdp, selector) {
  const list = page.locator(selector).last();
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error(`no list ${selector} on screen`);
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

/**
 * Forgets what the probe saw so far and measures afresh: long tasks from now on and, unless
 * `frames` is false, every animation frame's gap (a loop of its own, so that an earlier one ends).
 */
function restartProbe(frames = true) {
  const probe = window.__listProbe;
  probe.phase = 'measuring';
  probe.longTasks = [];
  probe.frames = [];
  probe.running = frames;
  if (!frames) return;
  const loop = (probe.loop ?? 0) + 1;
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
async function collectProbe(page) {
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    window.__listProbe.running = false;
    return window.__listProbe;
  });
}

/** Polls `read` until `done` holds of its value or `timeout` ms pass; gives the last value read. */
async function waitUntil(read, done, timeout) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/**
 * Opens a paged list, waits for its first page and pulls it up from its end page after page until
 * it holds `screen.rows` rows or says "没有更多了～", printing the longest task and the frames over
 * 50 ms of each page that lands; `screen.first` is the first page's length.
 */
async function runPaged(label, screen) {
  const app = await launchApp(screen.session ?? {});
  try {
    const { page } = app;
    const cdp = await prepareScreen(app, screen);
    const started = Date.now();
    await app.open(screen.path);
    const list = page.locator(screen.list).last();
    // The rows the list holds: past 200 only those in view are drawn, so it is read at the list's end.
    const rows = () =>
      list
        .evaluate(
          async (el) => {
            el.scrollTop = el.scrollHeight;
            await new Promise((resolve) => setTimeout(resolve, 150));
            const indexes = Array.from(el.querySelectorAll('[data-index]'), (row) =>
              Number(row.dataset.index),
            );
            return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
          },
          undefined,
          { timeout: 1000 },
        )
        .catch(() => 0);
    const height = () => list.evaluate((el) => el.scrollHeight, undefined, { timeout: 1000 }).catch(() => 0);
    const footer = () =>
      list
        .locator('[data-testid="refresh-footer"]')
        .textContent({ timeout: 1000 })
        .catch(() => '');
    const firstRows = await waitUntil(rows, (n) => n >= screen.first, 60000);
    if (firstRows < screen.first) throw new Error(`${label}: ${firstRows} rows after opening`);
    const openMs = Date.now() - started;
    const ms = (n) => `${n.toFixed(1)} ms`;
    const opening = await collectProbe(page);
    console.log(
      `${label}: first page of ${firstRows} rows in ${openMs} ms ` +
        `(longest task while opening ${ms(Math.max(0, ...opening.openingTasks))})`,
    );
    const pages = [];
    let count = firstRows;
    let pageNo = 1;
    while (count < screen.rows && (await footer()) !== NO_MORE) {
      const requests = app.backend.store.requestsTo(screen.endpoint).length;
      const before = await height();
      await page.evaluate(restartProbe);
      const pulledAt = Date.now();
      let tries = 0;
      // A pull that the list did not take (no request) is made again, a few times at most.
      do {
        await pullUp(page, cdp, screen.list);
        tries += 1;
      } while (
        (await waitUntil(
          () => app.backend.store.requestsTo(screen.endpoint).length,
          (n) => n > requests,
          3000,
        )) === requests &&
        tries < 4
      );
      const landed = await waitUntil(
        async () => ({ height: await height(), footer: await footer() }),
        (now) => now.height > before || now.footer === NO_MORE || now.footer === '加载失败',
        30000,
      );
      const landedMs = Date.now() - pulledAt;
      const result = summarise(await collectProbe(page));
      landed.rows = await rows();
      pageNo += 1;
      pages.push(result);
      console.log(
        `  page ${pageNo}: ${count} → ${landed.rows} rows in ${landedMs} ms${tries > 1 ? ` (${tries} pulls)` : ''}` +
          `${landed.footer === NO_MORE ? `, "${NO_MORE}"` : landed.footer === '加载失败' ? ', failed' : ''}: ` +
          `longest task ${ms(result.longestTask)} (${result.longTasks} long tasks), ` +
          `frames over ${SLOW_FRAME_MS} ms: ${result.slowFrames} of ${result.frames}, longest frame ${ms(result.longestFrame)}`,
      );
      if (landed.rows <= count && landed.footer !== NO_MORE) break;
      count = landed.rows;
    }
    console.log(
      `  in all: ${count} rows after ${pages.length} pulls, longest task of any page ` +
        `${ms(Math.max(0, ...pages.map((p) => p.longestTask)))}, frames over ${SLOW_FRAME_MS} ms: ` +
        `${pages.reduce((sum, p) => sum + p.slowFrames, 0)}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return pages;
  } finally {
    await app.close();
  }
}

const COURSES = 200;
/** A signed-out visitor on the course tab, with 200 offline courses to pull up 20 at a time. */
const courseTab = {
  session: { prefs: { agree: true, appUseMode: 1 } },
  prepare(store) {
    growCatalogue(store, COURSES);
  },
  path: '/?route=/index',
  list: '[data-testid="tab-courses"] [data-testid="course-list"]',
  endpoint: '/v1/goods',
  first: 20,
  rows: COURSES,
};
await runPaged('the course tab pulled up to 200 courses', courseTab);

const LESSONS = 300;
/** The seeded parent on the online course of lessons, grown to 300 lessons, pulled up to its end. */
const courseLessons = {
  session: parentSession(),
  prepare(store) {
    growLessons(store, LESSONS);
  },
  path: `/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id: 402, genre: 1 }))}`,
  list: 'section[data-route="/courseDetail"] [data-testid="detail-list"]',
  endpoint: '/v1/goods',
  first: 20,
  rows: Number.POSITIVE_INFINITY,
};
await runPaged('a course of 300 lessons pulled to its end', courseLessons);

/**
 * Opens the demo's talk room with the page clock installed, prints the longest task until its last
 * message shows, then posts `screen.added` messages on the backend, lets the room's poll run and
 * prints the longest task until the last of them shows.
 */
async function runRoom(label, screen) {
  const app = await launchApp(screen.session ?? {});
  try {
    const { page } = app;
    const store = app.backend.store;
    await page.clock.install();
    await prepareScreen(app, screen);
    const texts = page.locator(`${screen.list} [data-testid="bubble-text"]`);
    const lastText = () =>
      texts
        .last()
        .textContent({ timeout: 1000 })
        .catch(() => '');
    const started = Date.now();
    await app.open(screen.path);
    const opened = await waitUntil(lastText, (text) => text.includes(screen.drawn), 60000);
    if (!opened.includes(screen.drawn)) throw new Error(`${label}: the last message is "${opened}"`);
    const openMs = Date.now() - started;
    const opening = await collectProbe(page);
    const ms = (n) => `${n.toFixed(1)} ms`;
    const drawn = await texts.count();
    await waitUntil(
      () => store.requestsTo(screen.endpoint).length,
      (n) => n >= 1,
      10000,
    );
    // Only long tasks: under the page clock a frame's gap says nothing.
    await page.evaluate(restartProbe, false);
    const polls = store.requestsTo(screen.endpoint).length;
    for (let i = 1; i <= screen.added; i++) addRoomMessage(store, screen.roomId, 21, `新消息${i}`);
    const addedAt = Date.now();
    await page.clock.fastForward('00:10');
    await waitUntil(
      () => store.requestsTo(screen.endpoint).length,
      (n) => n > polls,
      10000,
    );
    let appended = await waitUntil(lastText, (text) => text === `新消息${screen.added}`, 3000);
    let scrolled = false;
    if (appended !== `新消息${screen.added}`) {
      // The room kept its place: the reader scrolls to its end, as a person would.
      scrolled = true;
      await page.locator(screen.list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      appended = await waitUntil(lastText, (text) => text === `新消息${screen.added}`, 30000);
    }
    const appendMs = Date.now() - addedAt;
    const appending = await collectProbe(page);
    console.log(
      `${label}: last message "${opened}" shown ${openMs} ms after navigating (${drawn} bubbles in the page), ` +
        `longest task ${ms(Math.max(0, ...opening.openingTasks))} (${opening.openingTasks.length} long tasks)\n` +
        `  ${screen.added} new messages by a poll: "${appended}" shown in ${appendMs} ms` +
        `${scrolled ? ' (after scrolling to the end)' : ''}, longest task ${ms(Math.max(0, ...appending.longTasks))} ` +
        `(${appending.longTasks.length} long tasks)`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

/** The seeded parent in the demo's room of 2,000 messages; a poll then brings 20 more. */
const demoRoom = {
  session: parentSession(),
  path: '/?route=/demo/talkRoom',
  drawn: '（2000）',
  list: '[data-testid="talk-room-page"] [data-testid="room-messages"]',
  endpoint: `/v1/messages_instant/${MESSAGES_SEED.demoRoom}`,
  roomId: MESSAGES_SEED.demoRoom,
  added: 20,
};
await runRoom('a room of 2,000 messages', demoRoom);
process.exit(0);
