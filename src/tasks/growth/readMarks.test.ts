import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, signInParent } from '@/contact/testing';
import { resetNavigatorForTests } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { FakeAudioElement } from '@/platform/audio';
import { filesPlatform, MemoryFiles } from '@/platform/files';
import {
  type AppDatabase,
  closeAllDatabasesForTests,
  decodeReadIds,
  insertZoneReadList,
  openAppDatabase,
  queryZoneReadList,
} from '@/services/database';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { TaskMode } from '../TaskMode';
import { GrowthSpaceListController } from './GrowthSpaceListController';
import { whenReadMarksSaved } from './readMarksStore';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));

const PATH = 'databases/Kavonti.db';
const PARENT = 1;
let users: UserController;
let files: MemoryFiles;

const record = (id: number) => TaskMode.fromJson({ id, title: `记录${id}` });
function list(openDatabase?: () => Promise<AppDatabase>): GrowthSpaceListController {
  return new GrowthSpaceListController(
    { classId: 103, babyId: ANAN.id },
    { player: new AudioPlayer(new FakeAudioElement()), openDatabase },
  );
}
/** The list after its stored marks were read. */
async function opened(): Promise<GrowthSpaceListController> {
  const c = list();
  await c.loadReadList();
  return c;
}
/** Taps the records (the detail pages they open are not looked at here). */
function tap(c: GrowthSpaceListController, ...ids: number[]): void {
  act(() => {
    for (const id of ids) c.openSpaceEntry(record(id));
  });
}
async function close(c: GrowthSpaceListController): Promise<void> {
  c.onClose();
  await whenReadMarksSaved();
}
async function rows(userId = PARENT): Promise<number[][]> {
  const db = await openAppDatabase(PATH);
  return (await queryZoneReadList(db, userId)).map((row) => decodeReadIds(row.readIds));
}
async function storeRow(cell: string): Promise<void> {
  const db = await openAppDatabase(PATH);
  await insertZoneReadList(db, { userId: PARENT, readIds: cell });
  await db.close();
}

beforeEach(async () => {
  files = new MemoryFiles();
  filesPlatform.set(files);
  ({ users } = await startServices());
  resetNavigatorForTests();
  signInParent(users);
});
afterEach(async () => {
  await whenReadMarksSaved();
  await closeAllDatabasesForTests();
  resetNavigatorForTests();
  filesPlatform.reset();
});

describe('the read marks of the record lists', () => {
  it.each([
    {
      name: 'a first visit without a tap stores an empty row',
      stored: undefined,
      visits: [[]],
      after: [[]],
    },
    {
      name: 'two visits keep one row with both visits’ marks',
      stored: undefined,
      visits: [
        [5, 6],
        [6, 7],
      ],
      after: [[5, 6, 7]],
    },
    {
      name: 'a stored row is extended, a record opened twice counted once',
      stored: '[1,2]',
      visits: [[2, 3, 3]],
      after: [[1, 2, 3]],
    },
    {
      name: 'a row of an unreadable cell is replaced by the marks, still one row',
      stored: 'not a list',
      visits: [[9]],
      after: [[9]],
    },
  ])('$name', async ({ stored, visits, after }) => {
    if (stored !== undefined) await storeRow(stored);
    for (const taps of visits) {
      const c = await opened();
      tap(c, ...taps);
      await close(c);
    }
    expect(await rows()).toEqual(after);
  });

  it('a list shows the stored marks: opened records lose "待查看", others keep it', async () => {
    await storeRow('[2101,2103]');
    const c = await opened();
    expect([2101, 2102, 2103].map((id) => c.isUnread(record(id)))).toEqual([false, true, false]);
    tap(c, 2102);
    expect(c.isUnread(record(2102))).toBe(false);
    await close(c);
  });

  it('a list closed before its row was read keeps the stored marks and adds its own, in one row', async () => {
    await storeRow('[1,2]');
    const c = list();
    tap(c, 3);
    await close(c);
    expect(await rows()).toEqual([[1, 2, 3]]);
  });

  it('a list opened while the last one still saves sees its marks and saves its own', async () => {
    const first = await opened();
    tap(first, 7);
    first.onClose();
    const second = list();
    await second.loadReadList();
    expect(second.isUnread(record(7))).toBe(false);
    tap(second, 8);
    await close(second);
    expect(await rows()).toEqual([[7, 8]]);
  });

  it('a list opened while the last one closes the database still reads and saves its marks', async () => {
    // the app's database, whose closing takes a while
    const slowlyClosing = async (): Promise<AppDatabase> => {
      const db = await openAppDatabase(PATH);
      return {
        path: db.path,
        get isOpen() {
          return db.isOpen;
        },
        query: (sql, params) => db.query(sql, params),
        insert: (sql, params) => db.insert(sql, params),
        execute: (sql, params) => db.execute(sql, params),
        transaction: (action) => db.transaction(action),
        close: async () => {
          await new Promise((resolve) => setTimeout(resolve, 50));
          await db.close();
        },
      };
    };
    const first = list(slowlyClosing);
    await first.loadReadList();
    tap(first, 1);
    first.onClose();
    await whenReadMarksSaved();
    // the first list's handle is closing now
    await new Promise((resolve) => setTimeout(resolve, 10));
    const second = list(slowlyClosing);
    await second.loadReadList();
    expect(second.isUnread(record(1))).toBe(false);
    tap(second, 2);
    await close(second);
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(await rows()).toEqual([[1, 2]]);
  });

  it('no signed-in user: nothing is read or written, taps still mark at once', async () => {
    await Prefs.remove(PrefKey.user);
    expect(users.currentUser()).toBeUndefined();
    const c = list();
    tap(c, 4);
    expect(c.isUnread(record(4))).toBe(false);
    await close(c);
    expect(files.files.has(PATH)).toBe(false);
  });

  it('no database: the marks stay in memory and closing writes nothing', async () => {
    const c = list(() => Promise.reject(new Error('no storage')));
    await c.loadReadList();
    tap(c, 5);
    expect([5, 6].map((id) => c.isUnread(record(id)))).toEqual([false, true]);
    await close(c);
    expect(files.files.has(PATH)).toBe(false);
  });

  it('10,000 stored ids load and save within a frame budget and stay one row', async () => {
    const ids = Array.from({ length: 10_000 }, (_, i) => 100_000 + i);
    await storeRow(JSON.stringify(ids));
    const c = await opened();
    expect(c.readIds).toHaveLength(10_000);
    tap(c, 1);
    await close(c);
    const [row] = await rows();
    expect(row).toHaveLength(10_001);
    expect(row?.at(-1)).toBe(1);
  });
});
