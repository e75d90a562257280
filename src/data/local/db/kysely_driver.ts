import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type QueryCompiler,
  type QueryResult as KyselyResult,
} from 'kysely';
import type { Lease, QueryExecutor } from './engine/serial_executor';
import type { SqlValue } from './engine/types';

class LeaseConnection implements DatabaseConnection {
  constructor(readonly lease: Lease) {}

  async executeQuery<R>(query: CompiledQuery): Promise<KyselyResult<R>> {
    const result = await this.lease.execute<R>(query.sql, query.parameters as readonly SqlValue[]);
    const kind = query.query.kind;
    const writes = kind === 'InsertQueryNode' || kind === 'UpdateQueryNode' || kind === 'DeleteQueryNode' || kind === 'MergeQueryNode';
    return {
      rows: result.rows,
      ...(writes ? { numAffectedRows: BigInt(result.changes) } : {}),
      ...(kind === 'InsertQueryNode' ? { insertId: BigInt(result.lastInsertRowid) } : {}),
    };
  }

  // eslint-disable-next-line require-yield -- streaming is not offered over the worker
  async *streamQuery<R>(): AsyncIterableIterator<KyselyResult<R>> {
    throw new Error('Streaming queries are not supported by this database.');
  }
}

/** Kysely connections are leases of the serial executor, so Kysely's transactions are serialised too. */
class ExecutorDriver implements Driver {
  constructor(private readonly executor: QueryExecutor) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new LeaseConnection(await this.executor.acquire());
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as LeaseConnection).lease.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as LeaseConnection).lease.commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as LeaseConnection).lease.rollback();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as LeaseConnection).lease.savepoint(name);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as LeaseConnection).lease.rollbackToSavepoint(name);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as LeaseConnection).lease.releaseSavepoint(name);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as LeaseConnection).lease.release();
  }

  async destroy(): Promise<void> {}
}

/** A Kysely dialect over our executor: SQLite's SQL, our connection and serialisation. */
export class ExecutorDialect implements Dialect {
  constructor(private readonly executor: QueryExecutor) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new ExecutorDriver(this.executor);
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}

export function createKysely<DB>(executor: QueryExecutor): Kysely<DB> {
  return new Kysely<DB>({ dialect: new ExecutorDialect(executor) });
}
