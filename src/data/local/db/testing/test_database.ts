import { AppDatabase, type AppDatabaseOptions } from '../app_database';
import { createNodeConnection } from '../engine/node_connection';

/** A fresh in-memory AppDatabase on the same SQLite build, for tests. */
export function createTestDatabase(options?: AppDatabaseOptions): AppDatabase {
  return new AppDatabase(createNodeConnection(), options);
}
