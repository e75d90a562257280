export { AppDatabase, sharedAppDatabase, setSharedAppDatabase, type OpenReport, type AppDatabaseOptions } from './app_database';
export type { Queryable, QueryExecutor, WatchStream, WatchObserver, TablesChangedListener, Lease } from './engine/serial_executor';
export type { SqlConnection, SqlValue, SqlRow, SqlStatement, QueryResult, ConnectionInfo, StorageKind } from './engine/types';
export { SqliteError, DatabaseInUseError } from './engine/types';
export { createWorkerConnection, DATABASE_FILE_NAME } from './engine/worker_connection';
export { InvalidDataError, NullValueError, TableDescriptor, type ColumnDescriptor, type VerificationResult } from './schema/table';
export * from './schema/tables';
export type { MigrationOutcome } from './migration';
export { webStorageImplementation, webStorageIsUnreliable, ValueNotifier } from './web_storage';
