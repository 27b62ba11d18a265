/**
 * The app's local SQLite database behind `AppDatabase`: real SQLite (sql.js, WebAssembly) whose file
 * bytes are kept by the files layer (IndexedDB in the browser, the file system on a device, memory in
 * tests). The WebAssembly module is loaded when a database is first opened.
 *
 * Every statement takes its values as bound parameters; column names come only from the fixed
 * column list of a table, never from a value.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { debugPrint } from '@/core/log';
import { filesPlatform } from '@/platform/files';

export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** Runs statements: on the open database, or inside one of its transactions. */
export interface DatabaseExecutor {
  /** The rows of a select statement. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs an insert statement; the new row's id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an update or delete statement (or a schema statement); the number of rows changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** An open database. Calls run one after the other; a transaction holds the database until it ends. */
export interface AppDatabase extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs the action in one transaction: its statements are applied whole, or not at all. */
  transaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
  /** Closes the database; opening the path again gives a new handle. */
  close(): Promise<void>;
}

/** The step that creates the schema of a new database file. */
export type CreateStep = (db: DatabaseExecutor, version: number) => Promise<void>;

/** Where the bytes of a database file are kept. */
export interface DatabasePersistence {
  load(path: string): Promise<Uint8Array | undefined>;
  save(path: string, bytes: Uint8Array): Promise<void>;
}

/** The database file's bytes kept by the files layer of the platform. */
export const filesPersistence: DatabasePersistence = {
  load: (path) => filesPlatform.get().readFile(path),
  save: (path, bytes) => filesPlatform.get().writeFile(path, bytes),
};

/** The schema version of the app's database. */
export const DATABASE_VERSION = 1;

// ---------------------------------------------------------------------------------------------
// sql.js

let sqlJs: Promise<SqlJsStatic> | undefined;

async function loadWasmBinary(): Promise<ArrayBuffer> {
  // Node's modules are named through variables so that the app's bundle never tries to include them.
  const fsName = 'node:fs/promises';
  const moduleName = 'node:module';
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const file = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const bytes = await readFile(file);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** sql.js, loaded once: in the app from the bundled WebAssembly file, in tests from node_modules. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    if (import.meta.env.MODE === 'test') return initSqlJs({ wasmBinary: await loadWasmBinary() });
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })().catch((error: unknown) => {
    sqlJs = undefined;
    throw error;
  });
  return sqlJs;
}

// ---------------------------------------------------------------------------------------------
// the handle

function runQuery(db: Database, sql: string, params: readonly SqlValue[]): Row[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    return rows;
  } finally {
    statement.free();
  }
}

function runStatement(db: Database, sql: string, params: readonly SqlValue[]): void {
  const statement = db.prepare(sql);
  try {
    statement.run([...params]);
  } finally {
    statement.free();
  }
}

function lastInsertId(db: Database): number {
  const value = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
  return typeof value === 'number' ? value : Number(value);
}

class SqlJsDatabase implements AppDatabase {
  private db: Database | undefined;
  /** The queue of calls: each waits for the one before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private inTransaction = false;
  /** The queue of saves, so that a later file never loses to an earlier one. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    db: Database,
    private readonly persistence: DatabasePersistence,
    private readonly onClosed: () => void,
  ) {
    this.db = db;
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  private open(): Database {
    if (!this.db) throw new Error(`the database ${this.path} is closed`);
    return this.db;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Writes the database's bytes to its file; the write's failure fails the statement's call. */
  persist(): Promise<void> {
    const bytes = this.open().export();
    const write = this.saving.then(() => this.persistence.save(this.path, bytes));
    this.saving = write.catch(() => undefined);
    return write;
  }

  private executor(inside: boolean): DatabaseExecutor {
    const write = async <T>(step: (db: Database) => T): Promise<T> => {
      const result = step(this.open());
      if (!inside) await this.persist();
      return result;
    };
    return {
      query: async (sql, params = []) => runQuery(this.open(), sql, params),
      insert: (sql, params = []) =>
        write((db) => {
          runStatement(db, sql, params);
          return lastInsertId(db);
        }),
      execute: (sql, params = []) =>
        write((db) => {
          runStatement(db, sql, params);
          return db.getRowsModified();
        }),
    };
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.serial(() => this.executor(false).query(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.serial(() => this.executor(false).insert(sql, params));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.serial(() => this.executor(false).execute(sql, params));
  }

  transaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const db = this.open();
      if (this.inTransaction) throw new Error('a transaction is already running');
      this.inTransaction = true;
      db.run('BEGIN');
      let result: T;
      try {
        result = await action(this.executor(true));
        db.run('COMMIT');
      } catch (error) {
        try {
          this.db?.run('ROLLBACK');
        } catch {
          // SQLite already rolled the transaction back
        }
        throw error;
      } finally {
        this.inTransaction = false;
      }
      await this.persist();
      return result;
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      if (!this.db) return;
      await this.saving;
      this.db.close();
      this.db = undefined;
      this.onClosed();
    });
  }
}

/** The open handles, one per path. */
const openDatabases = new Map<string, Promise<SqlJsDatabase>>();

async function openAt(path: string, onCreate: CreateStep, persistence: DatabasePersistence) {
  const SQL = await loadSqlJs();
  const bytes = await persistence.load(path);
  const db = new SQL.Database(bytes && bytes.length > 0 ? bytes : undefined);
  try {
    const handle = new SqlJsDatabase(path, db, persistence, () => openDatabases.delete(path));
    const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    if (version === 0) {
      await handle.transaction(async (tx) => {
        await onCreate(tx, DATABASE_VERSION);
        await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      });
    }
    return handle;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Opens the database file at the path read-write, creating its schema with `onCreate` when the
 * file is new. Opening a path that is open gives the same handle. An empty path (the path is not
 * fixed yet) fails.
 */
export function openAppDatabase(
  path: string,
  onCreate: CreateStep = createAppSchema,
  persistence: DatabasePersistence = filesPersistence,
): Promise<AppDatabase> {
  if (typeof path !== 'string' || path.trim() === '') {
    return Promise.reject(new Error('the database path is not fixed yet'));
  }
  let opening = openDatabases.get(path);
  if (!opening) {
    opening = openAt(path, onCreate, persistence);
    openDatabases.set(path, opening);
    opening.catch(() => openDatabases.delete(path));
  }
  return opening;
}

// ---------------------------------------------------------------------------------------------
// "zone_read_list": per user, the growth-space entries the user has opened

export const ZONE_READ_LIST = 'zone_read_list';
const ZONE_READ_LIST_COLUMNS = ['_id', 'userId', 'readIds'] as const;
type ZoneReadListColumn = (typeof ZONE_READ_LIST_COLUMNS)[number];

/** The creation step of the app's database (schema version 1). */
export async function createAppSchema(db: DatabaseExecutor): Promise<void> {
  await db.execute(
    'CREATE TABLE zone_read_list (_id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, readIds TEXT NOT NULL)',
  );
}

/** A row's column map: column name to value; an undefined value stands for NULL. */
export type ColumnMap = Partial<Record<string, SqlValue | undefined>>;

/** The map's column names, each checked against the table's columns. */
function columnsOf(map: ColumnMap): ZoneReadListColumn[] {
  const names = Object.keys(map);
  if (names.length === 0) throw new Error('a column map without columns');
  for (const name of names) {
    if (!(ZONE_READ_LIST_COLUMNS as readonly string[]).includes(name)) {
      throw new Error(`"${ZONE_READ_LIST}" has no column "${name}"`);
    }
  }
  return names as ZoneReadListColumn[];
}

/** The rows of a user (none for an absent id). */
export function queryZoneReadList(db: DatabaseExecutor, userId: number | null | undefined): Promise<Row[]> {
  return db.query('SELECT * FROM zone_read_list WHERE userId = ?', [userId ?? null]);
}

/** Inserts the map's columns in the map's order; the new row's "_id". */
export async function insertZoneReadList(db: DatabaseExecutor, map: ColumnMap): Promise<number> {
  const columns = columnsOf(map);
  const sql = `INSERT INTO zone_read_list (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns
    .map(() => '?')
    .join(', ')})`;
  return db.insert(
    sql,
    columns.map((c) => map[c] ?? null),
  );
}

/** Sets the map's columns, in order, on the rows of the user; the number of rows changed. */
export async function updateZoneReadList(
  db: DatabaseExecutor,
  map: ColumnMap,
  userId: number | null | undefined,
): Promise<number> {
  const columns = columnsOf(map);
  const sql = `UPDATE zone_read_list SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE userId = ?`;
  return db.execute(sql, [...columns.map((c) => map[c] ?? null), userId ?? null]);
}

/*
 * The "readIds" cell. Two forms are read:
 * - the old form, a BLOB: one byte per read entry id, in the order of the read list (ids 0-255 only);
 * - the current form, TEXT: the JSON array of the ids, e.g. "[3,7,1024]", which holds any id.
 * SQLite keeps the storage class of every value, so a BLOB is always the old form and a TEXT the
 * current one. Every save writes the current form (the column is declared text).
 */

/** The current form of a list of read ids. */
export function encodeReadIds(ids: readonly number[]): string {
  return JSON.stringify(ids.filter((id) => Number.isSafeInteger(id)));
}

/** The read ids of a "readIds" cell in either form; a cell that is neither gives none. */
export function decodeReadIds(value: unknown): number[] {
  if (value instanceof Uint8Array) return Array.from(value);
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed.filter((id): id is number => Number.isSafeInteger(id));
    } catch {
      // falls through
    }
    debugPrint(`zone_read_list: unreadable readIds ${value.slice(0, 40)}`);
  }
  return [];
}

/** A row of "zone_read_list". */
export class ZoneReadListMode {
  /** "_id": set by the database; present on rows read from the table. */
  id: number | null = null;
  userId: number | null = null;
  readIds: number[] = [];

  constructor(fields: { id?: number | null; userId?: number | null; readIds?: readonly number[] } = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.readIds = [...(fields.readIds ?? [])];
  }

  static fromMap(row: Row): ZoneReadListMode {
    const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
    return new ZoneReadListMode({
      id: int(row._id),
      userId: int(row.userId),
      readIds: decodeReadIds(row.readIds),
    });
  }

  /** {"userId", "readIds"}, and "_id" only when the row has one. */
  toMap(): ColumnMap {
    const map: ColumnMap = { userId: this.userId, readIds: encodeReadIds(this.readIds) };
    if (this.id !== null) map._id = this.id;
    return map;
  }

  toString(): string {
    return `ZoneReadListMode{_id: ${this.id}, userId: ${this.userId}, readIds: [${this.readIds.join(', ')}]}`;
  }
}

/** The user's row, or none (always none for an absent user). */
export async function loadReadMarks(
  db: DatabaseExecutor,
  userId: number | null | undefined,
): Promise<ZoneReadListMode | undefined> {
  const rows = await queryZoneReadList(db, userId);
  return rows[0] ? ZoneReadListMode.fromMap(rows[0]) : undefined;
}

/** The ids of both lists, each once: the first list's in its order, then the second's new ones. */
export function unionOfIds(first: readonly number[], second: readonly number[]): number[] {
  const seen = new Set<number>();
  const union: number[] = [];
  for (const id of [...first, ...second]) {
    if (seen.has(id)) continue;
    seen.add(id);
    union.push(id);
  }
  return union;
}

/**
 * Writes the user's read ids in one transaction that reads the user's row first: without one it
 * inserts a row of the ids; with one it writes the union of the stored ids and these, so marks saved
 * by another list meanwhile are never lost and no id is stored twice. Rows of the user beyond the
 * first (left by older versions) are merged into it and removed, so the user keeps one row. Gives
 * the row as stored. Without a user there is nothing to save: it fails.
 */
export async function saveReadMarks(
  db: AppDatabase,
  userId: number | null | undefined,
  readIds: readonly number[],
): Promise<ZoneReadListMode> {
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
    throw new Error('read marks belong to a user; there is none');
  }
  return db.transaction(async (tx) => {
    const stored = (await queryZoneReadList(tx, userId)).map(ZoneReadListMode.fromMap);
    const first = stored[0];
    if (!first) {
      const row = new ZoneReadListMode({ userId, readIds: unionOfIds([], readIds) });
      row.id = await insertZoneReadList(tx, row.toMap());
      return row;
    }
    const kept = stored.reduce<number[]>((ids, row) => unionOfIds(ids, row.readIds), []);
    const row = new ZoneReadListMode({ id: first.id, userId, readIds: unionOfIds(kept, readIds) });
    // the extra rows go first: the update sets "_id" too, which must stay unique
    if (stored.length > 1 && first.id !== null) {
      await tx.execute('DELETE FROM zone_read_list WHERE userId = ? AND _id <> ?', [userId, first.id]);
    }
    await updateZoneReadList(tx, row.toMap(), userId);
    return row;
  });
}

/** Closes every open database and forgets the loaded module (tests only). */
export async function closeAllDatabasesForTests(): Promise<void> {
  const handles = await Promise.allSettled([...openDatabases.values()]);
  for (const handle of handles) if (handle.status === 'fulfilled') await handle.value.close();
  openDatabases.clear();
}
