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
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { SEED } from '../dev/fake-backend/index.ts';
import { CONTACT_SEED } from '../dev/fake-backend/seed-contact.ts';
import { GROWTH_TABLES } from '../dev/fake-backend/seed-growth.ts';
import { VOICE_CLIP } from '../dev/fake-backend/seed-tasks.ts';
import { seededSession } from '../e2e/fixtures.ts';
import {
  CPU_SLOWDOWN,
  collectFrameProbe,
  ensureDemoBuild,
  flick,
  installFrameProbe,
  openBench,
  pullUp,
  restartFrameProbe,
  SLOW_FRAME_MS,
  scrollThrough,
  waitUntil,
} from './bench-kit.mjs';

const RECORDS = 500;
const READ_IDS = 10_000;
const STEP_PX = 120;
const FIRST_RECORD = 900_000;

ensureDemoBuild();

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

const measures = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
const ms = (n) => `${n.toFixed(1)} ms`;

const LIST = '[data-testid="growth-record-list"]';
const app = await openBench({
  ...seededSession('parent', { babies: [{ id: 12, nickname: '安安' }] }),
  probe: installFrameProbe,
});
try {
  const { page, cdp } = app;
  addRecords(app.backend.store);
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
      await pullUp(page, cdp, list);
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

  await page.evaluate(restartFrameProbe);
  await page.evaluate(scrollThrough, [STEP_PX, LIST]);
  await flick(cdp, { times: 6 });
  const scrolled = await collectFrameProbe(page);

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
      `  scrolling: frames over ${SLOW_FRAME_MS} ms: ${scrolled.slowFrames} of ${scrolled.frames}, ` +
      `longest frame ${ms(scrolled.longestFrame)}, longest task ${ms(scrolled.longestTask)} ` +
      `(${scrolled.longTasks} long tasks)\n` +
      `  marks saved in ${ms(save ?? Number.NaN)} (one transaction: read, union, update, file written)`,
  );
  if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
} finally {
  await app.close().catch((error) => console.log(`  accessibility: ${String(error).slice(0, 300)}`));
}
// the shared browser of the harness stays open otherwise
process.exit(0);
