import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError, type ConnectionInfo } from './types';

/** What choosing the storage needs from the browser; the worker passes the real one, tests fakes. */
export interface StorageEnvironment {
  hasOpfs(): boolean;
  /** Resolves once this context owns the file; rejects with DatabaseInUseError when another keeps it. */
  holdFileLock(fileName: string): Promise<void>;
  installPool(sqlite3: Sqlite3Static): Promise<Pick<SAHPoolUtil, 'OpfsSAHPoolDb'>>;
}

/**
 * Opens the database file in OPFS (opfs-sahpool). When OPFS is missing or refuses, the app still runs on
 * an in-memory database and says so (`storage: 'memory'` with the reason), so it can warn the user. A
 * file held by another tab is an error, never a silent in-memory copy.
 */
export async function openStorage(
  sqlite3: Sqlite3Static,
  fileName: string,
  env: StorageEnvironment,
): Promise<{ db: Database; info: ConnectionInfo }> {
  const sqliteVersion = sqlite3.version.libVersion;
  const inMemory = (fallbackReason: string) => ({
    db: new sqlite3.oo1.DB(':memory:', 'c'),
    info: { storage: 'memory' as const, fallbackReason, sqliteVersion },
  });
  if (!env.hasOpfs()) return inMemory('no-opfs');
  await env.holdFileLock(fileName);
  let pool: Pick<SAHPoolUtil, 'OpfsSAHPoolDb'>;
  try {
    pool = await env.installPool(sqlite3);
  } catch (error) {
    if (isHeldElsewhere(error)) throw new DatabaseInUseError();
    return inMemory(describe(error));
  }
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  db.exec(WRITE_AHEAD);
  return { db, info: { storage: 'opfs-sahpool', sqliteVersion } };
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && /NoModificationAllowed|access handle/i.test(`${error.name} ${error.message}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Every commit in the default rollback journal writes, flushes and deletes a journal file in OPFS:
 * 40-70 ms a save here. A write-ahead log appends the changed pages instead, and with synchronous NORMAL
 * flushes only at checkpoints (the setting phones' own databases use): a power cut can lose the last
 * commits, never corrupt the file. OPFS has no shared memory for the log's index; exclusive locking
 * keeps it in this connection's heap, and the worker is the file's only user anyway (the Web Lock above).
 * Set before anything reads the file, so an existing log is recovered in the same mode.
 */
const WRITE_AHEAD = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';

const LOCK_WAIT_MS = 4000;

/** The browser's side of it: OPFS with sync access handles, Web Locks for the one owner. */
export const browserStorageEnvironment: StorageEnvironment = {
  hasOpfs: () =>
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype,

  // A second tab waits briefly (a reload's old page may still be closing), then gets a clear error.
  // The lock is held for the worker's life.
  holdFileLock: (fileName) => {
    if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      navigator.locks
        .request(`pirova-db:${fileName}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
          resolve();
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          const timedOut =
            error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
          reject(timedOut ? new DatabaseInUseError() : error);
        });
    });
  },

  installPool: (sqlite3) => sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }),
};
