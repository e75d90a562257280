/**
 * The one query layer of the data-access objects: Kysely, typed by the table descriptors, used as a
 * statement compiler only. A built query runs on whatever `Queryable` the caller holds (the executor,
 * or the transaction it is inside), so building one needs no connection, no lease and no worker: the
 * same objects run in Node tests and next to the engine.
 */
import { Kysely, type Compilable } from 'kysely';
import type { Queryable } from './engine/serial_executor';
import type { QueryResult, SqlValue } from './engine/types';
import type { AppSchema } from './schema/tables';
import { compileOnly } from './statement_compiler';

export { statementOf } from './statement_compiler';

/** Builds the app's statements; `.compile()` them or hand them to `runQuery`. */
export const sqlBuilder = new Kysely<AppSchema>({ dialect: compileOnly });

/** Runs a built query on a connection or inside a transaction. */
export function runQuery<R>(q: Queryable, query: Compilable<R>): Promise<QueryResult<R>> {
  const compiled = query.compile();
  return q.execute<R>(compiled.sql, compiled.parameters as readonly SqlValue[]);
}
