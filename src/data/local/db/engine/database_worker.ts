/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { DatabaseInUseError, toWireError, type ConnectionInfo } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The worker owns the one connection to the database file; the page only sends statements.

const LOCK_WAIT_MS = 4000;
const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | undefined;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    switch (request.op) {
      case 'open':
        response = { id: request.id, ok: true, info: await open(request.fileName) };
        break;
      case 'run':
        if (!engine) throw new Error('The database connection is not open.');
        response = { id: request.id, ok: true, outcome: engine.run(request.statements, request.atomic) };
        break;
      case 'close':
        engine?.close();
        engine = undefined;
        response = { id: request.id, ok: true };
        break;
    }
  } catch (error) {
    response = { id: request.id, ok: false, error: toWireError(error) };
  }
  scope.postMessage(response);
}

async function open(fileName: string): Promise<ConnectionInfo> {
  const sqlite3 = await sqlite3InitModule();
  const sqliteVersion = sqlite3.version.libVersion;
  let db: Database;
  let info: ConnectionInfo;
  if (!hasOpfs()) {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    info = { storage: 'memory', fallbackReason: 'no-opfs', sqliteVersion };
  } else {
    await holdFileLock(fileName);
    const durable = await openDurable(sqlite3, fileName);
    if (durable.db) {
      db = durable.db;
      info = { storage: 'opfs-sahpool', sqliteVersion };
    } else {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      info = { storage: 'memory', fallbackReason: durable.reason, sqliteVersion };
    }
  }
  engine = new SqliteEngine(sqlite3, db);
  return info;
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
}

async function openDurable(sqlite3: Sqlite3Static, fileName: string): Promise<{ db?: Database; reason?: string }> {
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { db: new pool.OpfsSAHPoolDb(`/${fileName}`) };
  } catch (error) {
    // Another context already holding the pool's files means the database is in use, not missing.
    if (error instanceof Error && /NoModificationAllowed|InvalidState|access handle/i.test(`${error.name} ${error.message}`)) {
      throw new DatabaseInUseError();
    }
    return { reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/**
 * One owner of the file: a second tab waits briefly (a reload's old page may still be closing) and then
 * gets a clear error instead of a half-working database. The lock is held for the worker's life.
 */
async function holdFileLock(fileName: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return;
  const granted = new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(`pirova-db:${fileName}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        reject(error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError') ? new DatabaseInUseError() : error);
      });
  });
  await granted;
}
