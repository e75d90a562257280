import type { ConnectionInfo, QueryResult, SqlConnection, SqlRow, SqlStatement, SqlValue } from './types';

/** What every piece of database code talks to: one statement, a batch, or a transaction. */
export interface Queryable {
  execute<R = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<QueryResult<R>>;
  /** Runs the statements in order as one unit: all apply or none do. One message to the worker. */
  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]>;
  /**
   * Runs `fn` alone on the connection; commits when it resolves, rolls back when it throws. Inside a
   * transaction, use the `tx` it is given: the outer executor waits until the transaction has finished.
   * A nested call is a savepoint.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
}

/** Called after a commit (or a single statement outside a transaction) with the tables it wrote. */
export type TablesChangedListener = (tables: ReadonlySet<string>) => void;

export interface WatchObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

/** A query kept up to date: it emits at once and again after every committed write of its tables. */
export interface WatchStream<T> {
  subscribe(observer: WatchObserver<T>): () => void;
}

/** Runs once, under the lock, before anything else reaches the connection (the schema upgrade). */
export type OpenHook = (db: Queryable, info: ConnectionInfo) => Promise<void>;

export interface QueryExecutor extends Queryable {
  /** Exclusive use of the connection until `release` (what statements and transactions run under). */
  acquire(): Promise<Lease>;
  onTablesChanged(listener: TablesChangedListener): () => void;
  watch<T>(tables: readonly string[], query: (db: Queryable) => Promise<T>): WatchStream<T>;
  /** Resolves once the connection is open and upgraded; rejects with the failure to open. */
  ready(): Promise<ConnectionInfo>;
  close(): Promise<void>;
}

/**
 * Serialises all work on one connection: a FIFO lock, transactions and savepoints on top of it, change
 * notices after commit, and watches that re-run on those notices. Because a watch's query queues
 * behind the write that triggered it, it always reads committed data.
 */
export class SerialExecutor implements QueryExecutor {
  private tail: Promise<void> = Promise.resolve();
  private opening?: Promise<void>;
  private openError?: unknown;
  private info?: ConnectionInfo;
  private readonly listeners = new Set<TablesChangedListener>();

  constructor(
    private readonly connection: SqlConnection,
    private readonly onOpen?: OpenHook,
  ) {}

  acquire(): Promise<Lease> {
    this.opening ??= this.openUnderLock();
    const turn = this.takeTurn();
    return turn.then((release) => {
      if (this.openError !== undefined) {
        release();
        throw this.openError;
      }
      return new Lease(this.connection, release, (tables) => this.announce(tables));
    });
  }

  async ready(): Promise<ConnectionInfo> {
    const lease = await this.acquire();
    lease.release();
    return this.info!;
  }

  async execute<R = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<QueryResult<R>> {
    const lease = await this.acquire();
    try {
      return await lease.execute<R>(sql, params);
    } finally {
      lease.release();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    const lease = await this.acquire();
    try {
      return await lease.batch(statements);
    } finally {
      lease.release();
    }
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const lease = await this.acquire();
    try {
      return await lease.transaction(fn);
    } finally {
      lease.release();
    }
  }

  onTablesChanged(listener: TablesChangedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  watch<T>(tables: readonly string[], query: (db: Queryable) => Promise<T>): WatchStream<T> {
    return {
      subscribe: (observer) => {
        let active = true;
        let emitted: Promise<void> = Promise.resolve();
        const run = () => {
          // Take the place in the queue now, right behind the commit that announced the change.
          const result = this.acquire().then(async (lease) => {
            try {
              return await query(lease);
            } finally {
              lease.release();
            }
          });
          emitted = emitted.then(() =>
            result.then(
              (value) => {
                if (active) observer.next(value);
              },
              (error: unknown) => {
                if (active) observer.error?.(error);
              },
            ),
          );
        };
        const off = this.onTablesChanged((changed) => {
          if (tables.some((t) => changed.has(t))) run();
        });
        run();
        return () => {
          active = false;
          off();
        };
      },
    };
  }

  async close(): Promise<void> {
    if (!this.opening) return;
    const lease = await this.acquire().catch(() => undefined);
    try {
      await this.connection.close();
    } finally {
      lease?.release();
    }
  }

  private takeTurn(): Promise<() => void> {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => done);
    return previous.then(() => release);
  }

  private openUnderLock(): Promise<void> {
    return this.takeTurn().then(async (release) => {
      try {
        this.info = await this.connection.open();
        if (this.onOpen) {
          // The upgrade's writes are not announced: nothing can be watching before the database is open.
          const lease = new Lease(
            this.connection,
            () => {},
            () => {},
          );
          try {
            await this.onOpen(lease, this.info);
          } finally {
            lease.release();
          }
        }
      } catch (error) {
        this.openError = error ?? new Error('The database could not be opened.');
      } finally {
        release();
      }
    });
  }

  private announce(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch {
        // a listener's failure must not undo or hide a committed write
      }
    }
  }
}

/** Exclusive use of the connection, with transaction bookkeeping and the tables written so far. */
export class Lease implements Queryable {
  private released = false;
  private savepointSeq = 0;
  /** One set of written tables per open transaction level; empty when outside a transaction. */
  private readonly levels: Set<string>[] = [];

  constructor(
    private readonly connection: SqlConnection,
    private readonly onRelease: () => void,
    private readonly announce: (tables: ReadonlySet<string>) => void,
  ) {}

  get inTransaction(): boolean {
    return this.levels.length > 0;
  }

  async execute<R = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<QueryResult<R>> {
    const [result] = await this.run([{ sql, params }], false);
    return result as QueryResult<R>;
  }

  batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    if (statements.length === 0) return Promise.resolve([]);
    return this.run(statements, true);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    if (!this.inTransaction) {
      await this.begin();
      let result: T;
      try {
        result = await fn(this);
      } catch (error) {
        await this.rollback();
        throw error;
      }
      await this.commit();
      return result;
    }
    const name = `sp_${++this.savepointSeq}`;
    await this.savepoint(name);
    let result: T;
    try {
      result = await fn(this);
    } catch (error) {
      await this.rollbackToSavepoint(name);
      throw error;
    }
    await this.releaseSavepoint(name);
    return result;
  }

  async begin(): Promise<void> {
    await this.control('BEGIN');
    this.levels.push(new Set());
  }

  async commit(): Promise<void> {
    try {
      await this.control('COMMIT');
    } catch (error) {
      await this.rollback();
      throw error;
    }
    const written = this.levels.pop()!;
    this.levels.length = 0;
    this.announce(written);
  }

  async rollback(): Promise<void> {
    this.levels.length = 0;
    try {
      await this.control('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (for example after a full disk)
    }
  }

  async savepoint(name: string): Promise<void> {
    await this.control(`SAVEPOINT ${checkedName(name)}`);
    this.levels.push(new Set());
  }

  async releaseSavepoint(name: string): Promise<void> {
    await this.control(`RELEASE ${checkedName(name)}`);
    const inner = this.levels.pop()!;
    const outer = this.levels[this.levels.length - 1];
    if (outer) for (const t of inner) outer.add(t);
    else this.announce(inner);
  }

  async rollbackToSavepoint(name: string): Promise<void> {
    await this.control(`ROLLBACK TO ${checkedName(name)}`);
    await this.control(`RELEASE ${checkedName(name)}`);
    this.levels.pop();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease();
  }

  private async control(sql: string): Promise<void> {
    await this.run([{ sql }], false);
  }

  private async run(statements: readonly SqlStatement[], atomic: boolean): Promise<QueryResult[]> {
    if (this.released) throw new Error('This database handle was used after its transaction ended.');
    const outcome = await this.connection.run(statements, atomic);
    if (outcome.tablesWritten.length > 0) {
      const level = this.levels[this.levels.length - 1];
      if (level) for (const t of outcome.tablesWritten) level.add(t);
      else this.announce(new Set(outcome.tablesWritten));
    }
    return outcome.results;
  }
}

function checkedName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Not a savepoint name: ${name}`);
  return name;
}
