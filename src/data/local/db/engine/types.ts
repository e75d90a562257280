/** A value SQLite stores or binds. Booleans are written as 0/1 by the row layer before they get here. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** A result row keyed by column name (or by the alias the query gave it). */
export type SqlRow = Record<string, SqlValue>;

/** One statement: fixed SQL text and its bound values, never values spliced into the text. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface QueryResult<R = SqlRow> {
  rows: R[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  changes: number;
  lastInsertRowid: number;
}

/** What a connection hands back for each call: the results and the tables the call wrote. */
export interface RunOutcome {
  results: QueryResult[];
  tablesWritten: string[];
}

/** Where the database file ended up living. */
export type StorageKind = 'opfs-sahpool' | 'memory';

export interface ConnectionInfo {
  storage: StorageKind;
  /** Set when durable storage was wanted but could not be had; the app warns instead of losing data quietly. */
  fallbackReason?: string;
  sqliteVersion: string;
  /** Whether the browser granted persistent storage (undefined where it was not asked). */
  persisted?: boolean;
}

/**
 * The raw connection: one owner of the database, no queueing of its own. `run` executes the statements
 * in order; with `atomic` they either all apply or none do. The serial executor above it decides who may
 * run when.
 */
export interface SqlConnection {
  open(): Promise<ConnectionInfo>;
  run(statements: readonly SqlStatement[], atomic: boolean): Promise<RunOutcome>;
  close(): Promise<void>;
}

/** An error raised by SQLite itself, with its extended result code when known. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly resultCode: number | undefined,
  ) {
    super(message);
  }
}

/** The database file is held by another tab or window of the app. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
  constructor() {
    super(
      'پیروا در زبانه یا پنجره‌ی دیگری باز است؛ آن را ببندید و این صفحه را دوباره باز کنید. ' +
        '(Pirova is open in another tab or window; close it and reload this page.)',
    );
  }
}
