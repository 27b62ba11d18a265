/**
 * Where the growth space keeps its read marks: the app's local database, one row per user. The
 * record lists share one handle of the database: each list takes it when it opens and gives it back
 * after its save, and the handle closes when no list holds it any more. A list that opens while an
 * earlier list is still saving reads only after that save, so it sees the marks just made.
 */
import { SessionService } from '@/account/SessionService';
import { container } from '@/core/container';
import { debugPrint } from '@/core/log';
import {
  type AppDatabase,
  loadReadMarks,
  openAppDatabase,
  saveReadMarks,
  type ZoneReadListMode,
} from '@/services/database';

/** Opens the app's database; replaced in tests. */
export type DatabaseOpener = () => Promise<AppDatabase>;

/** The database file fixed at start-up. */
export const openTheAppDatabase: DatabaseOpener = () =>
  openAppDatabase(container.isRegistered(SessionService) ? container.find(SessionService).databasePath : '');

/** Records how long a step took as a User Timing measure (read by the benchmark), then gives its result. */
async function timed<T>(name: string, step: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await step();
  } finally {
    try {
      performance.measure(name, { start, end: performance.now() });
    } catch {
      // a platform without User Timing measures nothing
    }
  }
}

let holders = 0;
let shared: Promise<AppDatabase> | undefined;
/** The closing of the last handle: a list that opens meanwhile waits for it and opens a new one. */
let closing: Promise<void> = Promise.resolve();
/** The saves still running; a list reads after them. */
const saving = new Set<Promise<unknown>>();

/** One list's hold on the database, from its opening to the end of its save. */
export class ReadMarksSession {
  private readonly database: Promise<AppDatabase | undefined>;
  private released = false;

  constructor(open: DatabaseOpener = openTheAppDatabase) {
    holders += 1;
    shared ??= closing.then(open);
    const opening = shared;
    this.database = opening.then(
      (db) => db,
      (error: unknown) => {
        debugPrint(`read marks: the database cannot be opened: ${String(error)}`);
        if (shared === opening) shared = undefined;
        return undefined;
      },
    );
  }

  /** The user's row after every save that is still running; none without a row or a database. */
  load(userId: number): Promise<ZoneReadListMode | undefined> {
    const earlier = [...saving];
    return timed('growth:read-marks-load', async () => {
      await Promise.allSettled(earlier);
      const db = await this.database;
      if (!db?.isOpen) return undefined;
      return timed('growth:read-marks-read', () => loadReadMarks(db, userId));
    });
  }

  /**
   * Writes the ids (merged with the stored ones) once `after` has settled (the list's own reading of
   * its row), then lets go of the database. The save counts as running from this call on.
   */
  save(
    userId: number | undefined,
    readIds: readonly number[],
    after: Promise<unknown> = Promise.resolve(),
  ): Promise<ZoneReadListMode | undefined> {
    const run = (async () => {
      await after.catch(() => undefined);
      const db = await this.database;
      if (!db?.isOpen || userId === undefined) return undefined;
      const row = await timed('growth:read-marks-save', () => saveReadMarks(db, userId, readIds));
      debugPrint(`阅读列表更新成功,影响行：${row.id}`);
      return row;
    })()
      .catch((error: unknown) => {
        debugPrint(`read marks: saving failed: ${String(error)}`);
        return undefined;
      })
      .finally(() => {
        saving.delete(run);
        void this.release();
      });
    saving.add(run);
    return run;
  }

  private async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    holders -= 1;
    if (holders > 0) return;
    const handle = shared;
    shared = undefined;
    const db = await handle?.catch(() => undefined);
    // a list that opened while this one was let go holds the handle now
    if (db && holders === 0 && shared === undefined) {
      closing = db
        .close()
        .catch((error: unknown) => debugPrint(`read marks: closing failed: ${String(error)}`));
      await closing;
    }
  }
}

/** Waits for every save that is running (tests and the app's end). */
export async function whenReadMarksSaved(): Promise<void> {
  while (saving.size > 0) await Promise.allSettled([...saving]);
}
