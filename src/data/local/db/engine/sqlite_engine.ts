import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type QueryResult, type RunOutcome, type SqlRow, type SqlStatement, type SqlValue } from './types';

const STATEMENT_CACHE_SIZE = 64;

/**
 * One open SQLite database and the work done on it. The worker and the in-process connection share it,
 * so what the tests run in Node is what the app runs in the browser.
 */
export class SqliteEngine {
  private readonly written = new Set<string>();
  private readonly cache = new Map<string, PreparedStatement>();
  private savepointSeq = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // Failed statements reach the caller as errors; SQLite's own console warnings would only repeat them.
    try {
      (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
    } catch {
      // a frozen config keeps its warnings
    }
    // The pre-update hook sees every row SQLite writes, whatever the SQL looked like, so change notices
    // never depend on parsing statements. Unlike the update hook it also sees "DELETE FROM t" without a
    // condition: while it is set, SQLite deletes such rows one by one instead of emptying the table.
    // The published typings omit its third argument (the context pointer), which the binding requires.
    const setPreUpdateHook = sqlite3.capi.sqlite3_preupdate_hook as unknown as (
      db: number,
      hook: (ctx: number, db: number, op: number, dbName: string, table: string) => void,
      ctx: number,
    ) => void;
    setPreUpdateHook(
      db.pointer!,
      (_ctx, _db, _op, _dbName, table) => {
        this.written.add(table);
      },
      0,
    );
  }

  run(statements: readonly SqlStatement[], atomic: boolean): RunOutcome {
    this.written.clear();
    const results: QueryResult[] = [];
    if (!atomic || statements.length <= 1) {
      for (const statement of statements) results.push(this.step(statement));
    } else {
      // A savepoint works both at top level and inside an open transaction.
      const name = `batch_${++this.savepointSeq}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        for (const statement of statements) results.push(this.step(statement));
        this.db.exec(`RELEASE ${name}`);
      } catch (error) {
        this.db.exec(`ROLLBACK TO ${name}`);
        this.db.exec(`RELEASE ${name}`);
        this.written.clear();
        throw error;
      }
    }
    return { results, tablesWritten: [...this.written] };
  }

  close(): void {
    for (const statement of this.cache.values()) statement.finalize();
    this.cache.clear();
    this.db.close();
  }

  private step({ sql, params }: SqlStatement): QueryResult {
    const statement = this.prepare(sql);
    try {
      if (params && params.length > 0) statement.bind(params as never);
      const before = this.db.changes(true);
      const rows: SqlRow[] = [];
      if (statement.step()) {
        // Row objects keyed through get({}) convert every column's name from C for every row; the names
        // are taken once per run instead, after the first step (a statement SQLite prepared again for a
        // changed schema has its new columns by then).
        const names = statement.getColumnNames();
        const values: SqlValue[] = [];
        do {
          statement.get(values);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
          rows.push(row);
        } while (statement.step());
      }
      // The total-changes delta counts only what this statement did; changes() would repeat the last
      // write's count after a SELECT or DDL.
      const changes = this.db.changes(true) - before;
      return { rows, changes, lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!)) };
    } catch (error) {
      throw asSqliteError(error);
    } finally {
      try {
        statement.reset(true);
      } catch {
        // reset reports the error of the failed step again; the step already threw it
      }
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      throw asSqliteError(error);
    }
    this.cache.set(sql, statement);
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      old.finalize();
    }
    return statement;
  }
}

function asSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqliteError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteError(String(error), undefined);
}
