export { AppDatabase, type AppDatabaseApi, type OpenReport, type AppDatabaseOptions } from './app_database';
export { sharedAppDatabase, setSharedAppDatabase, setInThreadDatabase } from './shared_database';
export type {
  Queryable,
  QueryExecutor,
  WatchStream,
  WatchObserver,
  TablesChangedListener,
  Lease,
} from './engine/serial_executor';
export type {
  SqlConnection,
  SqlValue,
  SqlRow,
  SqlStatement,
  QueryResult,
  ConnectionInfo,
  StorageKind,
} from './engine/types';
export { SqliteError, DatabaseInUseError } from './engine/types';
export { RemoteAppDatabase } from './remote/remote_database';
export { setDatabaseWorkerFactory } from './database_worker_source';
export {
  InvalidDataError,
  NullValueError,
  TableDescriptor,
  type ColumnDescriptor,
  type VerificationResult,
} from './schema/table';
export * from './schema/tables';
export type { MigrationOutcome } from './migration';
export { webStorageImplementation, webStorageIsUnreliable, ValueNotifier } from './web_storage';
export { CycleDao } from './cycle_dao';
export { CheckinDao, CheckinArgumentError, type CheckinAnswers } from './checkin_dao';
export {
  PlannerDao,
  type TaskCopyRule,
  type OccurrencePlace,
  type PlannerTaskWrite,
  type PlannerEventWrite,
  type PlannerListWrite,
  type PlannerSprintWrite,
  type PlannerPlaceWrite,
} from './planner_dao';
export { DatabaseChangeJournal, type ChangeJournal, type PendingChange } from './change_journal_reader';
export {
  PendingChangesDao,
  JournalPayloadError,
  type PendingChangeKey,
  type JournalEntity,
  type JournalOperation,
} from './change_journal';
export { ForeignRowError } from './synced_dao';
export { syncedEntity, storesOf, type SyncedEntity, type SyncedStore, type PayloadCodec } from './synced_entity';
export * from './synced_entities';
export { sqlBuilder, runQuery, statementOf } from './query';
export { ServerRowError, type ServerChanges } from './server_rows';
export { encodeSelections, decodeSelections, type SelectionPair, type SelectionMap } from './selections';
export { periodLogPayload, dailyLogPayload, cycleSettingsPayload } from './cycle_payloads';
export { checkinPayload } from './checkin_payload';
export {
  plannerListPayload,
  plannerTaskPayload,
  plannerSprintPayload,
  plannerPlacePayload,
  plannerEventPayload,
  decodePlannerJsonList,
} from './planner_payloads';
export { compareInstants } from './instants';
