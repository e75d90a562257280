import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import type { ConnectionInfo, RunOutcome, SqlConnection, SqlStatement } from './types';

let moduleLoad: Promise<Sqlite3Static> | undefined;

/**
 * The same SQLite build in-process, on a fresh `:memory:` database: what tests and Node tools use. Each
 * call gives an independent database; opening it again keeps its rows, like reopening a file.
 */
export function createNodeConnection(): SqlConnection {
  let engine: SqliteEngine | undefined;
  return {
    async open(): Promise<ConnectionInfo> {
      const sqlite3 = await (moduleLoad ??= sqlite3InitModule());
      // Opening again keeps the same database, as reopening a file would.
      engine ??= new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      return { storage: 'memory', sqliteVersion: sqlite3.version.libVersion };
    },
    async run(statements: readonly SqlStatement[], atomic: boolean): Promise<RunOutcome> {
      if (!engine) throw new Error('The database connection is not open.');
      // Stay asynchronous like the worker, so callers cannot come to rely on synchronous answers.
      await Promise.resolve();
      return engine.run(statements, atomic);
    },
    async close(): Promise<void> {
      engine?.close();
      engine = undefined;
    },
  };
}
