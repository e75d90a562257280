/**
 * Kysely as a statement compiler only: the dialect that never runs anything, and how a built query
 * becomes a statement for the executor. It knows no schema, so the table descriptors (which the
 * schema is made of) and the typed query layer both build on it.
 */
import {
  DummyDriver,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type Dialect,
} from 'kysely';
import type { SqlStatement, SqlValue } from './engine/types';

export const compileOnly: Dialect = {
  createAdapter: () => new SqliteAdapter(),
  // Never asked to run anything: statements go through the executor.
  createDriver: () => new DummyDriver(),
  createIntrospector: (db) => new SqliteIntrospector(db),
  createQueryCompiler: () => new SqliteQueryCompiler(),
};

/** A statement as the executor takes it (for batches). */
export function statementOf(query: Compilable): SqlStatement {
  const compiled = query.compile();
  return { sql: compiled.sql, params: compiled.parameters as readonly SqlValue[] };
}
