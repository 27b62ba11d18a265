#!/usr/bin/env node
/**
 * Benchmark of the growth space (not part of `npm test`): builds the demo with production React
 * (E2E_SKIP_BUILD=1 reuses dist-demo/ as it is), stores a read-marks row of 10,000 ids for the
 * parent on the device, gives 安安's class 500 records (photos, voice clips, videos, training plans)
 * and opens its record list in Chromium at 375×812 with the CPU slowed down. It prints how long the
 * marks took to load when the list opened and to save when it closed (the app's User Timing
 * measures), and, once the list has been pulled up to all 500 records, the frames over 50 ms while
 * it is scrolled to its end and back and flicked with a finger.
 *
 *   npm run bench            (tsx scripts/bench-growth.mjs)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { SEED } from '../dev/fake-backend/index.ts';
import { CONTACT_SEED } from '../dev/fake-backend/seed-contact.ts';
import { GROWTH_TABLES } from '../dev/fake-backend/seed-growth.ts';
import { VOICE_CLIP } from '../dev/fake-backend/seed-tasks.ts';
import { seededSession } from '../e2e/fixtures.ts';
import { openBench as launchApp } from './bench-kit.mjs';

const RECORDS = 500;
const READ_IDS = 10_000;
const SLOW_FRAME_MS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const FIRST_RECORD = 900_000;

if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html'))) {
  console.log('building the demo (production React)…');
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

/** The database file the app keeps its marks in: one row of the parent with 10,000 read ids. */
async function marksDatabase() {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  const SQL = await initSqlJs({ wasmBinary: wasm });
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE zone_read_list (_id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, readIds TEXT NOT NULL)',
  );
  db.run('PRAGMA user_version = 1');
  // every other record of the list is read; the rest of the ids are records of other classes
  const ids = Array.from({ length: READ_IDS }, (_, n) =>
    n < RECORDS / 2 ? FIRST_RECORD + n * 2 : 100_000 + n,
  );
  db.run('INSERT INTO zone_read_list (userId, readIds) VALUES (?, ?)', [SEED.parent.id, JSON.stringify(ids)]);
  const bytes = db.export();
  db.close();
  return Array.from(bytes);
}

function addRecords(store) {
  const spaces = store.table(GROWTH_TABLES.spaces);
  for (let n = 0; n < RECORDS; n++) {
    const createdAt = new Date(Date.UTC(2027, 0, 1) + n * 3_600_000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ');
    const kind = n % 5;
    spaces.push({
      id: FIRST_RECORD + n,
      cid: CONTACT_SEED.reading,
      ownerId: SEED.teacher.id,
      status: 1,
      title: `第${n + 1}条成长记录：${kind === 3 ? '训练计划' : '班级活动'}`,
      content: `<p>第${n + 1}条记录的内容。</p>`,
      spaceType: kind === 3 ? 1 : 0,
      beginDate: kind === 3 ? '2023-09-01' : null,
      endDate: kind === 3 ? '2023-12-31' : null,
      audio: kind === 1 ? VOICE_CLIP : null,
      audioTime: kind === 1 ? 3 : null,
      video: kind === 2 ? '/files/seed/tasks/reading.mp4' : null,
      cover: kind === 2 ? 'images/class_list.svg' : null,
      images:
        kind === 0 || kind === 4 ? 'images/class_list.svg,images/logo.svg,images/class_list.svg,' : null,
      createdAt,
      updateAt: createdAt,
      likeNum: n % 7,
    });
  }
}

function installProbe() {
  window.__probe = { frames: [], longTasks: [], running: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (window.__probe.running) window.__probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

function startFrames() {
  const probe = window.__probe;
  probe.frames = [];
  probe.longTasks = [];
  probe.running = true;
  let last = performance.now();
  const tick = (now) => {
    probe.frames.push(now - last);
    last = now;
    if (probe.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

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

async function waitUntil(read, done, timeout) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

const measures = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
const ms = (n) => `${n.toFixed(1)} ms`;

const LIST = '[data-testid="growth-record-list"]';
const app = await launchApp(seededSession('parent', { babies: [{ id: 12, nickname: '安安' }] }));
try {
  const { page } = app;
  addRecords(app.backend.store);
  await page.addInitScript(installProbe);
  // the marks row goes onto the device before the app starts
  await app.open('/?route=/splash');
  const bytes = await marksDatabase();
  await page.evaluate(async (data) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('kavonti-files', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(new Uint8Array(data), 'databases/Kavonti.db');
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, bytes);

  const cdp = await page.context().newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await app.open(
    `/?route=/contact/zone&args=${encodeURIComponent(JSON.stringify({ id: 12, nickname: '安安' }))}`,
  );
  await page.getByRole('button', { name: /绘本阅读班/ }).click({ timeout: 60000 });
  const list = page.locator(LIST);
  await list.locator('[data-testid="growth-record"]').first().waitFor({ timeout: 60000 });
  const [load] = await waitUntil(
    () => measures(page, 'growth:read-marks-load'),
    (m) => m.length > 0,
    30000,
  );
  const [read] = await measures(page, 'growth:read-marks-read');
  const unreadOnFirstPage = await list.getByTestId('growth-unread').count();

  // pulled up page after page to all 500 records
  const requests = () => app.backend.store.requestsTo('/v1/space').length;
  for (let pageNo = 2; pageNo <= RECORDS / 20 + 1; pageNo++) {
    const before = requests();
    for (let tries = 0; tries < 4 && requests() === before; tries++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const box = await list.boundingBox();
      const x = box.x + box.width / 2;
      const [from, to] = [box.y + box.height - 40, box.y + box.height - 330];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= 16; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from + ((to - from) * i) / 16 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitUntil(requests, (n) => n > before, 3000);
    }
    if (requests() === before) break;
    await page.waitForTimeout(300);
  }
  const footer = await list
    .locator('[data-testid="refresh-footer"]')
    .textContent()
    .catch(() => '');
  const pages = requests();

  await page.evaluate(startFrames);
  await page.evaluate(scrollThrough, LIST);
  for (let i = 0; i < 6; i++)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 500,
      yDistance: i % 2 === 0 ? -4000 : 4000,
      speed: 4000,
      gestureSourceType: 'touch',
    });
  const probe = await page.evaluate(() => {
    window.__probe.running = false;
    return window.__probe;
  });
  const frames = probe.frames.slice(1);

  // leaving the list saves the marks
  await page.getByTestId('growth-list-page').getByRole('button', { name: '返回' }).click();
  const [save] = await waitUntil(
    () => measures(page, 'growth:read-marks-save'),
    (m) => m.length > 0,
    30000,
  );

  console.log(`CPU slowed down ${CPU_SLOWDOWN}×`);
  console.log(
    `growth record list: ${RECORDS} records, a read-marks row of ${READ_IDS} ids\n` +
      `  marks loaded in ${ms(load ?? Number.NaN)} (database opened and the row read; the row's query and decoding alone ${ms(read ?? Number.NaN)}), ` +
      `${unreadOnFirstPage} of the first 20 records marked "待查看"\n` +
      `  pulled up in ${pages} requests, footer "${footer}"\n` +
      `  scrolling: frames over ${SLOW_FRAME_MS} ms: ${frames.filter((f) => f > SLOW_FRAME_MS).length} of ${frames.length}, ` +
      `longest frame ${ms(Math.max(0, ...frames))}, longest task ${ms(Math.max(0, ...probe.longTasks))} ` +
      `(${probe.longTasks.length} long tasks)\n` +
      `  marks saved in ${ms(save ?? Number.NaN)} (one transaction: read, union, update, file written)`,
  );
  if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
} finally {
  await app.close().catch((error) => console.log(`  accessibility: ${String(error).slice(0, 300)}`));
}
// the shared browser of the harness stays open otherwise
process.exit(0);
