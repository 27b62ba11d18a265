import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesPlatform, MemoryFiles } from '@/platform/files';
import {
  closeAllDatabasesForTests,
  decodeReadIds,
  encodeReadIds,
  insertZoneReadList,
  loadReadMarks,
  openAppDatabase,
  queryZoneReadList,
  saveReadMarks,
  updateZoneReadList,
  ZoneReadListMode,
} from './database';

const PATH = 'databases/Kavonti.db';
let files: MemoryFiles;

beforeEach(() => {
  files = new MemoryFiles();
  filesPlatform.set(files);
});
afterEach(async () => {
  await closeAllDatabasesForTests();
  filesPlatform.reset();
});

describe('openAppDatabase', () => {
  it('creates "zone_read_list" in a new file and keeps the file', async () => {
    const db = await openAppDatabase(PATH);
    const columns = await db.query(
      'SELECT name, type, pk, "notnull" FROM pragma_table_info(\'zone_read_list\')',
    );
    expect(columns).toEqual([
      { name: '_id', type: 'INTEGER', pk: 1, notnull: 0 },
      { name: 'userId', type: 'INTEGER', pk: 0, notnull: 1 },
      { name: 'readIds', type: 'TEXT', pk: 0, notnull: 1 },
    ]);
    expect(await queryZoneReadList(db, 1)).toEqual([]);
    expect(files.files.get(PATH)?.length).toBeGreaterThan(0);
  });

  it('gives the same handle for a path that is open, and a new one after closing', async () => {
    const [a, b] = await Promise.all([openAppDatabase(PATH), openAppDatabase(PATH)]);
    expect(a).toBe(b);
    await a.close();
    expect(a.isOpen).toBe(false);
    const c = await openAppDatabase(PATH);
    expect(c).not.toBe(a);
    expect(c.isOpen).toBe(true);
  });

  it('refuses to open before the path is fixed', async () => {
    await expect(openAppDatabase('')).rejects.toThrow(/not fixed/);
  });

  it('keeps what was written across a close and a new open (a restart)', async () => {
    const db = await openAppDatabase(PATH);
    await saveReadMarks(db, 7, [1, 2, 3]);
    await db.close();
    const again = await openAppDatabase(PATH);
    expect((await loadReadMarks(again, 7))?.readIds).toEqual([1, 2, 3]);
  });

  it('fails a write whose file cannot be saved', async () => {
    const db = await openAppDatabase(PATH);
    files.failWrites = true;
    await expect(saveReadMarks(db, 7, [1])).rejects.toThrow('write failed');
  });
});

describe('zone_read_list statements', () => {
  it('binds values: a text that looks like SQL is stored as it is', async () => {
    const db = await openAppDatabase(PATH);
    const sneaky = '1); DROP TABLE zone_read_list; --';
    await insertZoneReadList(db, { userId: 5, readIds: sneaky });
    expect((await queryZoneReadList(db, 5))[0]?.readIds).toBe(sneaky);
  });

  it('inserts in the map order and gives the new id; updates where "userId = ?"', async () => {
    const db = await openAppDatabase(PATH);
    const first = await insertZoneReadList(db, { userId: 1, readIds: '[1]' });
    const second = await insertZoneReadList(db, { readIds: '[2]', userId: 2 });
    expect(second).toBe(first + 1);
    expect(await updateZoneReadList(db, { readIds: '[9]' }, 2)).toBe(1);
    expect(await updateZoneReadList(db, { readIds: '[9]' }, 3)).toBe(0);
    expect(await db.query('SELECT userId, readIds FROM zone_read_list ORDER BY _id')).toEqual([
      { userId: 1, readIds: '[1]' },
      { userId: 2, readIds: '[9]' },
    ]);
  });

  it.each([
    ['an empty map', {}],
    ['an unknown column', { userId: 1, 'readIds" = 1; --': 'x' }],
  ])('refuses %s', async (_name, map) => {
    const db = await openAppDatabase(PATH);
    await expect(updateZoneReadList(db, map, 1)).rejects.toThrow();
    await expect(insertZoneReadList(db, map)).rejects.toThrow();
  });
});

describe('read marks', () => {
  it('first save inserts, later saves update the same row; two users keep separate rows', async () => {
    const db = await openAppDatabase(PATH);
    expect(await loadReadMarks(db, 1)).toBeUndefined();
    const stored = await saveReadMarks(db, 1, []);
    expect(stored.id).not.toBeNull();
    await saveReadMarks(db, 2, [4]);

    const loaded = await loadReadMarks(db, 1);
    expect(loaded?.readIds).toEqual([]);
    await saveReadMarks(db, 1, [300, 5]);

    const rows = await db.query('SELECT _id, userId, readIds FROM zone_read_list ORDER BY _id');
    expect(rows).toEqual([
      { _id: stored.id, userId: 1, readIds: '[300,5]' },
      { _id: expect.any(Number), userId: 2, readIds: '[4]' },
    ]);
    expect((await loadReadMarks(db, 1))?.readIds).toEqual([300, 5]);
  });

  it('reads rows of the old one-byte form and writes them back in the current form', async () => {
    const db = await openAppDatabase(PATH);
    await insertZoneReadList(db, { userId: 3, readIds: new Uint8Array([12, 0, 255]) });
    const loaded = await loadReadMarks(db, 3);
    expect(loaded?.readIds).toEqual([12, 0, 255]);
    await saveReadMarks(db, 3, [12, 0, 255, 1000]);
    expect((await loadReadMarks(db, 3))?.readIds).toEqual([12, 0, 255, 1000]);
    const [row] = await db.query('SELECT typeof(readIds) AS kind FROM zone_read_list WHERE userId = ?', [3]);
    expect(row?.kind).toBe('text');
  });

  it('an absent user reads nothing and cannot save', async () => {
    const db = await openAppDatabase(PATH);
    await saveReadMarks(db, 1, [1]);
    expect(await loadReadMarks(db, null)).toBeUndefined();
    await expect(saveReadMarks(db, null, [1])).rejects.toThrow();
  });

  it.each([
    ['no row: one row of the ids', [], [5, 5, 6], [[5, 6]]],
    ['a row: the union, the stored ids first, none twice', [['[1,2]']], [2, 3], [[1, 2, 3]]],
    ['a row of an unreadable cell: the ids replace it', [['garbage']], [4], [[4]]],
    ['two rows of one user (older versions): merged into the first', [['[1]'], ['[2,1]']], [3], [[1, 2, 3]]],
  ])('saving with %s', async (_name, rows, ids, after) => {
    const db = await openAppDatabase(PATH);
    for (const [cell] of rows as string[][]) await insertZoneReadList(db, { userId: 9, readIds: cell });
    await insertZoneReadList(db, { userId: 10, readIds: '[77]' });
    const stored = await saveReadMarks(db, 9, ids);
    const left = (await queryZoneReadList(db, 9)).map((row) => decodeReadIds(row.readIds));
    expect(left).toEqual(after);
    expect(stored.readIds).toEqual(after[0]);
    expect((await queryZoneReadList(db, 10)).map((row) => row.readIds)).toEqual(['[77]']);
  });

  it('two saves started together both land in the one row', async () => {
    const db = await openAppDatabase(PATH);
    await Promise.all([saveReadMarks(db, 4, [1, 2]), saveReadMarks(db, 4, [3])]);
    const rows = await queryZoneReadList(db, 4);
    expect(rows.map((row) => decodeReadIds(row.readIds))).toEqual([[1, 2, 3]]);
  });

  it('a failing statement leaves the transaction unapplied', async () => {
    const db = await openAppDatabase(PATH);
    await expect(
      db.transaction(async (tx) => {
        await insertZoneReadList(tx, { userId: 8, readIds: '[1]' });
        await insertZoneReadList(tx, { userId: null, readIds: '[2]' });
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await queryZoneReadList(db, 8)).toEqual([]);
  });
});

describe('readIds cell', () => {
  it.each([
    ['old bytes', new Uint8Array([1, 2, 250]), [1, 2, 250]],
    ['empty old bytes', new Uint8Array([]), []],
    ['current text', '[1,256,70000]', [1, 256, 70000]],
    ['empty current text', '[]', []],
    ['text that is no list', 'abc', []],
    ['null', null, []],
  ])('%s', (_name, cell, ids) => {
    expect(decodeReadIds(cell)).toEqual(ids);
  });

  it('the current form holds any id and reads back the same', () => {
    const ids = [0, 255, 256, 65536, 2 ** 40];
    expect(decodeReadIds(encodeReadIds(ids))).toEqual(ids);
  });

  it('toMap adds "_id" only when the row has one', () => {
    expect(Object.keys(new ZoneReadListMode({ userId: 1 }).toMap())).toEqual(['userId', 'readIds']);
    expect(Object.keys(new ZoneReadListMode({ id: 4, userId: 1, readIds: [2] }).toMap())).toEqual([
      'userId',
      'readIds',
      '_id',
    ]);
  });
});
