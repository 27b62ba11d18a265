#!/usr/bin/env node
/**
 * Benchmark of the app's long lists (not part of `npm test`): builds the demo with production React
 * (E2E_SKIP_BUILD=1 reuses dist-demo/ as it is) and opens each screen in Chromium at 375×812 with the
 * CPU slowed down (scripts/bench-kit.mjs), seen by a PerformanceObserver of long tasks and the time
 * between animation frames.
 *
 * Once each, for comparison: "/demo/widgets" with 2,000 rows windowed and with every row rendered,
 * and a child's record in a class ("/contact/class_attendance") with 1,000 lessons, each scrolled to
 * its end and back (one step a frame, a fast fling's speed) and flicked with touch.
 *
 * Then, BENCH_RUNS times each (default 5), the figures held against their goals in a table at the
 * end (medians of the runs):
 * - a task detail ("/contact/task/detail") with 100 submissions of 3 photos, a voice clip and 2
 *   comments each: the longest task while it opens (in the running app, on top of the home page,
 *   as a tap opens it), then while it scrolls, and the share of frames
 *   over 50 ms;
 * - lists that grow a page at a time, pulled up with a finger from their end: the course tab up to
 *   200 courses and a course of 300 lessons (the longest task of any page that lands);
 * - the demo's talk room of 2,000 messages: the longest task while it opens (as the task detail), and while a poll
 *   appends 20 new messages.
 *
 * BENCH_ONLY=task,courses,lessons,room,feed,record runs some of them; BENCH_TRACE=<dir> writes a
 * trace of the first run of each and prints where its main thread spent the time.
 *
 *   npm run bench            (tsx scripts/bench-list.mjs)
 */
import { growCatalogue, growLessons } from '../dev/fake-backend/courses/catalogue.ts';
import { addRoomMessage } from '../dev/fake-backend/handlers/messages.ts';
import { SEED } from '../dev/fake-backend/index.ts';
import { CONTACT_SEED, CONTACT_TABLES } from '../dev/fake-backend/seed-contact.ts';
import { MESSAGES_SEED } from '../dev/fake-backend/seed-messages.ts';
import { TASK_TABLES, TASKS_SEED, VOICE_CLIP } from '../dev/fake-backend/seed-tasks.ts';
import { parentSession } from '../e2e/coursesFixtures.ts';
import {
  CPU_SLOWDOWN,
  closeBrowser,
  collectFrameProbe,
  ensureDemoBuild,
  figure,
  flick,
  installFrameProbe,
  openBench,
  openInApp,
  printGoals,
  pullUp,
  RUNS,
  reactBuild,
  repeat,
  restartFrameProbe,
  rowsHeld,
  SLOW_FRAME_MS,
  scrollThrough,
  waitUntil,
  wanted,
} from './bench-kit.mjs';

const ROWS = 2000;
const STEP_PX = 120;

ensureDemoBuild();

const fixed = (n) => `${n.toFixed(1)} ms`;

/**
 * Waits until the list is there and an element of the page (one without elements inside) shows exactly `text`, looked for every 100 ms (a text query of
 * the test driver walks the whole page every frame, work that would count as the page's own).
 */
async function drawnText(page, list, text) {
  await page.waitForFunction(
    ([selector, wanted]) => {
      if (!document.querySelector(selector)) return false;
      for (const element of document.body.querySelectorAll('*')) {
        if (element.childElementCount === 0 && element.textContent === wanted) return true;
      }
      return false;
    },
    [list, text],
    { timeout: 60000, polling: 100 },
  );
}

/** A fresh session for a screen: its login, its data (`screen.prepare`) and the probe. */
async function openScreen(screen, run) {
  const app = await openBench({ ...(screen.session ?? {}), probe: installFrameProbe, traced: run === 0 });
  screen.prepare?.(app.store);
  return app;
}

/**
 * Opens a list page, waits until it has drawn and settled, scrolls it to its end and back and
 * flicks it, and prints what the probe saw. `screen` gives the session, the address, the text that
 * shows the page has drawn, the list's selector and its rows.
 */
async function scrollRun(label, screen, run = 0) {
  const app = await openScreen(screen, run);
  try {
    const { page, cdp } = app;
    let started = Date.now();
    let startLongest;
    await app.trace(`${screen.name}-opening`, async () => {
      if (screen.inApp) {
        // the page is opened in the running app, as a tap opens it: what the probe saw of the start goes
        startLongest = await openInApp(app, screen.inApp.route, screen.inApp.args, () => {
          window.__frameProbe.openingTasks = [];
        });
        started = Date.now();
      } else {
        await app.open(screen.path);
      }
      await drawnText(page, screen.list, screen.drawn);
      // what the landing page still does after its first frame counts as opening too
      await page.waitForTimeout(700);
    });
    const openMs = Date.now() - started;
    const rendered = await page.locator(`${screen.list} [data-index]`).count();
    await page.evaluate(restartFrameProbe);
    await app.trace(`${screen.name}-scrolling`, async () => {
      await page.evaluate(scrollThrough, [STEP_PX, screen.list]);
      // Touch flicks, as a finger scrolls.
      await flick(cdp);
    });
    const result = await collectFrameProbe(page);
    console.log(
      `${label}${RUNS > 1 && screen.goals ? ` (run ${run + 1})` : ''}: ${screen.rows} rows, ${rendered} row elements in the page, ` +
        `opened in ${openMs} ms (longest task while opening ${fixed(result.longestOpeningTask)}` +
        `${startLongest === undefined ? '' : `; the app's start before it: ${fixed(startLongest)}`})\n` +
        `  scrolling: longest task ${fixed(result.longestTask)} (${result.longTasks} long tasks), ` +
        `frames over ${SLOW_FRAME_MS} ms: ${result.slowFrames} of ${result.frames}, ` +
        `longest frame ${fixed(result.longestFrame)}, 95th percentile frame ${fixed(result.p95Frame)}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return result;
  } finally {
    await app.close();
  }
}

console.log(`CPU slowed down ${CPU_SLOWDOWN}×, ${reactBuild()} build of React, ${RUNS} runs of each figure`);
const goals = [];

const demoFeed = (args) => ({
  name: 'feed',
  path: `/?route=/demo/widgets&args=${encodeURIComponent(JSON.stringify(args))}`,
  drawn: '动态 1',
  list: '[data-testid="demo-feed"]',
  rows: ROWS,
});
/** A screen measured once, for comparison; a failure is told and the bench goes on. */
async function once(label, screen) {
  try {
    await scrollRun(label, screen);
  } catch (error) {
    console.log(`${label}: failed: ${String(error?.message ?? error).split('\n')[0]}`);
  }
}

if (wanted('feed')) {
  await once('windowed list (the app)', demoFeed({ rows: ROWS }));
  await once('every row rendered (comparison)', demoFeed({ rows: ROWS, plain: true }));
}

const RECORD_LINES = 1000;
/** The seeded teacher and a class of 1,000 lessons, each with 豆豆's attendance. */
const childRecord = {
  name: 'record',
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
if (wanted('record')) await once("a child's record in a class", childRecord);

const SUBMISSIONS = 100;
/**
 * The submissions' pictures as a phone sends them: photos of 1080×1440 and members' pictures of
 * 132×132, JPEG files drawn for the bench (public/images/demo/).
 */
const PHOTOS = 'images/demo/photo_1.jpg,images/demo/photo_2.jpg,images/demo/photo_1.jpg,';
const MEMBER_PICTURE = 'images/demo/avatar_1.jpg';
/** The seeded parent on a task of 安安's class with 100 submissions, each with 3 photos, a clip and 2 comments. */
const taskDetail = {
  name: 'task',
  goals: true,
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
        avatar: MEMBER_PICTURE,
        content: `第${n + 1}份作业`,
        images: PHOTOS,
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
          avatar: MEMBER_PICTURE,
          content: `点评${c + 1}`,
          createdAt,
          updatedAt: createdAt,
        });
      }
    }
  },
  inApp: {
    route: '/contact/task/detail',
    args: { taskId: TASKS_SEED.textTask, bid: 12, classId: CONTACT_SEED.reading },
  },
  drawn: '第100份作业',
  list: '[data-testid="task-reply-list"]',
  rows: SUBMISSIONS,
};
if (wanted('task')) {
  const runs = await repeat('a task detail', (run) => scrollRun('a task detail', taskDetail, run));
  goals.push(
    figure(
      'a task detail with 100 submissions: longest task while opening',
      runs.map((r) => r.longestOpeningTask),
      200,
      '≤ 200 ms',
    ),
    figure(
      'the same, scrolled: longest task',
      runs.map((r) => r.longestTask),
      100,
      'none over 100 ms',
    ),
    figure(
      'the same, scrolled: frames over 50 ms',
      runs.map((r) => (100 * r.slowFrames) / Math.max(1, r.frames)),
      1,
      '≤ 1 % of the frames',
      (n) => `${n.toFixed(2)} %`,
    ),
  );
}

const NO_MORE = '没有更多了～';

/**
 * Opens a paged list, waits for its first page and pulls it up from its end page after page until
 * it holds `screen.rows` rows or says "没有更多了～", printing the longest task and the frames over
 * 50 ms of each page that lands; `screen.first` is the first page's length.
 */
async function pagedRun(label, screen, run = 0) {
  const app = await openScreen(screen, run);
  try {
    const { page, cdp } = app;
    const started = Date.now();
    await app.open(screen.path);
    const list = page.locator(screen.list).last();
    // The rows the list holds: past 200 only those in view are drawn, so it is read at the list's end.
    const rows = () => rowsHeld(list, 1000);
    const height = () => list.evaluate((el) => el.scrollHeight, undefined, { timeout: 1000 }).catch(() => 0);
    const footer = () =>
      list
        .locator('[data-testid="refresh-footer"]')
        .textContent({ timeout: 1000 })
        .catch(() => '');
    const firstRows = await waitUntil(rows, (n) => n >= screen.first, 60000);
    if (firstRows < screen.first) throw new Error(`${label}: ${firstRows} rows after opening`);
    const openMs = Date.now() - started;
    const opening = await collectFrameProbe(page);
    console.log(
      `${label}${RUNS > 1 ? ` (run ${run + 1})` : ''}: first page of ${firstRows} rows in ${openMs} ms ` +
        `(longest task while opening ${fixed(opening.longestOpeningTask)})`,
    );
    const pages = [];
    let count = firstRows;
    let pageNo = 1;
    while (count < screen.rows && (await footer()) !== NO_MORE) {
      const requests = app.store.requestsTo(screen.endpoint).length;
      const before = await height();
      await page.evaluate(restartFrameProbe);
      const pulledAt = Date.now();
      let tries = 0;
      const landed = await app.trace(`${screen.name}-page-${pageNo + 1}`, async () => {
        // A pull that the list did not take (no request) is made again, a few times at most.
        do {
          await pullUp(page, cdp, screen.list);
          tries += 1;
        } while (
          (await waitUntil(
            () => app.store.requestsTo(screen.endpoint).length,
            (n) => n > requests,
            3000,
          )) === requests &&
          tries < 4
        );
        const grown = await waitUntil(
          async () => ({ height: await height(), footer: await footer() }),
          (now) => now.height > before || now.footer === NO_MORE || now.footer === '加载失败',
          30000,
        );
        // A list may draw a page's rows in a few steps: the page has landed once the list has
        // stopped growing (the same height for half a second).
        let last = grown.height;
        let steadySince = Date.now();
        const until = Date.now() + 10000;
        while (Date.now() - steadySince < 500 && Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          const now = await height();
          if (now !== last) {
            last = now;
            steadySince = Date.now();
          }
        }
        return { ...grown, height: last };
      });
      const landedMs = Date.now() - pulledAt;
      const result = await collectFrameProbe(page);
      landed.rows = await rows();
      pageNo += 1;
      pages.push(result);
      console.log(
        `  page ${pageNo}: ${count} → ${landed.rows} rows in ${landedMs} ms${tries > 1 ? ` (${tries} pulls)` : ''}` +
          `${landed.footer === NO_MORE ? `, "${NO_MORE}"` : landed.footer === '加载失败' ? ', failed' : ''}: ` +
          `longest task ${fixed(result.longestTask)} (${result.longTasks} long tasks), ` +
          `frames over ${SLOW_FRAME_MS} ms: ${result.slowFrames} of ${result.frames}, longest frame ${fixed(result.longestFrame)}`,
      );
      if (landed.rows <= count && landed.footer !== NO_MORE) break;
      count = landed.rows;
    }
    const longest = Math.max(0, ...pages.map((p) => p.longestTask));
    console.log(
      `  in all: ${count} rows after ${pages.length} pulls, longest task of any page ${fixed(longest)}, ` +
        `frames over ${SLOW_FRAME_MS} ms: ${pages.reduce((sum, p) => sum + p.slowFrames, 0)}`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    if (count < Math.min(screen.rows, screen.least ?? screen.rows)) {
      throw new Error(`${label}: the list stopped at ${count} rows`);
    }
    return { pages, longest };
  } finally {
    await app.close();
  }
}

const COURSES = 200;
/** A signed-out visitor on the course tab, with 200 offline courses to pull up 20 at a time. */
const courseTab = {
  name: 'courses',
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
if (wanted('courses')) {
  const label = 'the course tab pulled up to 200 courses';
  const runs = await repeat(label, (run) => pagedRun(label, courseTab, run));
  goals.push(
    figure(
      'the course tab pulled up to 200 courses: longest task of a page of 20 landing',
      runs.map((r) => r.longest),
      100,
      'none over 100 ms',
    ),
  );
}

const LESSONS = 300;
/** The seeded parent on the online course of lessons, grown to 300 lessons, pulled up to its end. */
const courseLessons = {
  name: 'lessons',
  session: parentSession(),
  prepare(store) {
    growLessons(store, LESSONS);
  },
  path: `/?route=/courseDetail&args=${encodeURIComponent(JSON.stringify({ id: 402, genre: 1 }))}`,
  list: 'section[data-route="/courseDetail"] [data-testid="detail-list"]',
  endpoint: '/v1/goods',
  first: 20,
  rows: Number.POSITIVE_INFINITY,
  least: LESSONS,
};
if (wanted('lessons')) {
  const label = 'a course of 300 lessons pulled to its end';
  const runs = await repeat(label, (run) => pagedRun(label, courseLessons, run));
  goals.push(
    figure(
      'a course of 300 lessons pulled to its end: longest task of a page landing',
      runs.map((r) => r.longest),
      100,
      'none over 100 ms',
    ),
  );
}

/**
 * Opens the demo's talk room with the page clock installed, measures the longest task until its
 * last message shows and the page has settled, then posts `screen.added` messages on the backend,
 * lets the room's poll run and measures the longest task until the last of them shows.
 */
/**
 * Installed before the page clock (which fakes the page's clocks): when the room's page first shows,
 * and every long task with its start, both on the page's real clock, so that the opening's long tasks
 * can be told apart into the app's own start (before the room's page) and the room's.
 */
function installRoomMarks() {
  const now = performance.now.bind(performance);
  const marks = { pageAt: 0, openAt: 0, now, tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  const watch = new MutationObserver(() => {
    if (marks.pageAt > 0 || !document.querySelector('[data-testid="talk-room-page"]')) return;
    marks.pageAt = now();
    watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
  window.__roomMarks = marks;
}

/**
 * The longest task of the app's start (before the room was asked for), the longest of the room's
 * opening, and of that the longest one before the room's page first showed (its code, its first draw).
 */
async function openingParts(page) {
  const { pageAt, openAt, tasks } = await page.evaluate(() => ({ ...window.__roomMarks, now: undefined }));
  const longest = (list) => Math.max(0, ...list.map(([, duration]) => duration));
  const opening = tasks.filter(([start]) => start >= openAt);
  return {
    appStart: longest(tasks.filter(([start]) => start < openAt)),
    room: longest(opening),
    beforePage: longest(opening.filter(([start, duration]) => start + duration < pageAt)),
  };
}

async function roomRun(label, screen, run = 0) {
  const app = await openScreen(screen, run);
  try {
    const { page, store } = app;
    await page.context().addInitScript(installRoomMarks);
    await page.clock.install();
    const bubbles = `${screen.list} [data-testid="bubble-text"]`;
    const texts = page.locator(bubbles);
    // a plain read in the page: a locator of the test driver would walk it with its own tasks
    const lastText = () =>
      page
        .evaluate((selector) => {
          const all = document.querySelectorAll(selector);
          return all[all.length - 1]?.textContent ?? '';
        }, bubbles)
        .catch(() => '');
    let started = Date.now();
    const opened = await app.trace(`${screen.name}-opening`, async () => {
      // opened in the running app, as a tap opens it
      await openInApp(app, screen.inApp.route, screen.inApp.args, () => {
        window.__roomMarks.openAt = window.__roomMarks.now();
        window.__frameProbe.openingTasks = [];
      });
      started = Date.now();
      return waitUntil(lastText, (text) => text.includes(screen.drawn), 60000);
    });
    if (!opened.includes(screen.drawn)) throw new Error(`${label}: the last message is "${opened}"`);
    const openMs = Date.now() - started;
    const opening = await collectFrameProbe(page);
    const parts = await openingParts(page);
    const drawn = await texts.count();
    await waitUntil(
      () => store.requestsTo(screen.endpoint).length,
      (n) => n >= 1,
      10000,
    );
    // Only long tasks: under the page clock a frame's gap says nothing.
    await page.evaluate(restartFrameProbe, false);
    const polls = store.requestsTo(screen.endpoint).length;
    for (let i = 1; i <= screen.added; i++) addRoomMessage(store, screen.roomId, 21, `新消息${i}`);
    const addedAt = Date.now();
    let scrolled = false;
    const appended = await app.trace(`${screen.name}-poll`, async () => {
      await page.clock.fastForward('00:10');
      await waitUntil(
        () => store.requestsTo(screen.endpoint).length,
        (n) => n > polls,
        10000,
      );
      const shown = await waitUntil(lastText, (text) => text === `新消息${screen.added}`, 3000);
      if (shown === `新消息${screen.added}`) return shown;
      // The room kept its place: the reader scrolls to its end, as a person would. A plain read of the
      // page again: a locator's first use in the page's own world installs the test driver's selector
      // engine there, a long task of the driver's own.
      scrolled = true;
      await page.evaluate((selector) => {
        const list = document.querySelector(selector);
        list?.scrollTo({ top: list.scrollHeight });
      }, screen.list);
      return waitUntil(lastText, (text) => text === `新消息${screen.added}`, 30000);
    });
    const appendMs = Date.now() - addedAt;
    const appending = await collectFrameProbe(page);
    console.log(
      `${label}${RUNS > 1 ? ` (run ${run + 1})` : ''}: last message "${opened}" shown ${openMs} ms after the room was opened ` +
        `(${drawn} bubbles in the page), longest task ${fixed(parts.room)} (${opening.openingTasks.length} long tasks; ` +
        `before the room's page showed: ${fixed(parts.beforePage)}; the app's start before the room: ${fixed(parts.appStart)})\n` +
        `  ${screen.added} new messages by a poll: "${appended}" shown in ${appendMs} ms` +
        `${scrolled ? ' (after scrolling to the end)' : ''}, longest task ${fixed(appending.longestTask)} ` +
        `(${appending.longTasks} long tasks)`,
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return { opening: parts.room, poll: appending.longestTask };
  } finally {
    await app.close();
  }
}

/** The seeded parent in the demo's room of 2,000 messages; a poll then brings 20 more. */
const demoRoom = {
  name: 'room',
  session: parentSession(),
  inApp: { route: '/demo/talkRoom' },
  drawn: '（2000）',
  list: '[data-testid="talk-room-page"] [data-testid="room-messages"]',
  endpoint: `/v1/messages_instant/${MESSAGES_SEED.demoRoom}`,
  roomId: MESSAGES_SEED.demoRoom,
  added: 20,
};
if (wanted('room')) {
  const label = 'a room of 2,000 messages';
  const runs = await repeat(label, (run) => roomRun(label, demoRoom, run));
  goals.push(
    figure(
      'a room of 2,000 messages: longest task while opening',
      runs.map((r) => r.opening),
      200,
      '≤ 200 ms',
    ),
    figure(
      "the same: longest task while a poll's 20 messages land",
      runs.map((r) => r.poll),
      50,
      '≤ 50 ms',
    ),
  );
}

await closeBrowser();
if (goals.length > 0) printGoals(`the long lists, CPU slowed down ${CPU_SLOWDOWN}×`, goals);
process.exit(0);
