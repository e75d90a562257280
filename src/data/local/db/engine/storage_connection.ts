import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { browserStorageEnvironment, openStorage, type StorageEnvironment } from './open_storage';
import { SqliteEngine } from './sqlite_engine';
import type { ConnectionInfo, RunOutcome, SqlConnection, SqlStatement } from './types';

export const DATABASE_FILE_NAME = 'pirova.sqlite';

/**
 * The connection inside the database worker: SQLite on the file in OPFS (or in memory when OPFS
 * refuses), in this thread. Nothing is loaded until `open`.
 */
export function createStorageConnection(
  fileName = DATABASE_FILE_NAME,
  env: StorageEnvironment = browserStorageEnvironment,
): SqlConnection {
  let engine: SqliteEngine | undefined;
  let opened: ConnectionInfo | undefined;
  return {
    async open(): Promise<ConnectionInfo> {
      if (engine && opened) return opened;
      const sqlite3 = await sqlite3InitModule();
      const { db, info } = await openStorage(sqlite3, fileName, env);
      engine = new SqliteEngine(sqlite3, db);
      opened = info;
      return info;
    },
    async run(statements: readonly SqlStatement[], atomic: boolean): Promise<RunOutcome> {
      if (!engine) throw new Error('The database connection is not open.');
      return engine.run(statements, atomic);
    },
    async close(): Promise<void> {
      engine?.close();
      engine = undefined;
    },
  };
}
