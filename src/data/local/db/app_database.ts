import { AnalyticsEventsDao } from './analytics_events_dao';
import { PendingChangesDao } from './change_journal';
import { CheckinDao } from './checkin_dao';
import { CycleDao } from './cycle_dao';
import { SerialExecutor, type QueryExecutor } from './engine/serial_executor';
import { PlannerDao } from './planner_dao';
import type { ConnectionInfo, SqlConnection } from './engine/types';
import { createWorkerConnection } from './engine/worker_connection';
import { runMigration, type MigrationOptions, type MigrationOutcome } from './migration';
import {
  SCHEMA_VERSION,
  allSchemaEntities,
  analyticsEvents,
  cycleSettings,
  dailyCheckins,
  dailyLogs,
  pendingChanges,
  periodLogs,
  plannerEvents,
  plannerLists,
  plannerPlaces,
  plannerSprints,
  plannerTasks,
  symptomDefs,
} from './schema/tables';
import { webStorageImplementation } from './web_storage';

/** What the open found: the connection and what the migration did. */
export interface OpenReport {
  connection: ConnectionInfo;
  migration: MigrationOutcome;
}

export interface AppDatabaseOptions {
  migration?: MigrationOptions;
  /** Called once the database is open and upgraded (the shared database reports its storage here). */
  onOpened?: (report: OpenReport) => void;
}

/**
 * The app's one database. Building it touches nothing; the connection opens, and the schema is brought
 * to the current version, before the first statement runs. Every later statement waits for that.
 */
export class AppDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;

  readonly executor: QueryExecutor;
  readonly allSchemaEntities = allSchemaEntities;
  readonly periodLogs = periodLogs;
  readonly dailyLogs = dailyLogs;
  readonly cycleSettings = cycleSettings;
  readonly symptomDefs = symptomDefs;
  readonly pendingChanges = pendingChanges;
  readonly analyticsEvents = analyticsEvents;
  readonly plannerLists = plannerLists;
  readonly plannerTasks = plannerTasks;
  readonly plannerSprints = plannerSprints;
  readonly plannerPlaces = plannerPlaces;
  readonly dailyCheckins = dailyCheckins;
  readonly plannerEvents = plannerEvents;

  private report?: OpenReport;
  private daos?: {
    cycle?: CycleDao;
    planner?: PlannerDao;
    checkin?: CheckinDao;
    pendingChanges?: PendingChangesDao;
    analyticsEvents?: AnalyticsEventsDao;
  };

  constructor(connection: SqlConnection, options: AppDatabaseOptions = {}) {
    this.executor = new SerialExecutor(connection, async (db, info) => {
      const migration = await runMigration(db, options.migration);
      this.report = { connection: info, migration };
      options.onOpened?.(this.report);
    });
  }

  get schemaVersion(): number {
    return SCHEMA_VERSION;
  }

  // The data-access objects: each made on first use and kept for the life of the database.
  get cycleDao(): CycleDao {
    return ((this.daos ??= {}).cycle ??= new CycleDao(this.executor));
  }

  get plannerDao(): PlannerDao {
    return ((this.daos ??= {}).planner ??= new PlannerDao(this.executor));
  }

  get checkinDao(): CheckinDao {
    return ((this.daos ??= {}).checkin ??= new CheckinDao(this.executor));
  }

  get pendingChangesDao(): PendingChangesDao {
    return ((this.daos ??= {}).pendingChanges ??= new PendingChangesDao(this.executor));
  }

  get analyticsEventsDao(): AnalyticsEventsDao {
    return ((this.daos ??= {}).analyticsEvents ??= new AnalyticsEventsDao(this.executor));
  }

  /** Opens the database if it is not yet open; rejects with the failure to open or upgrade it. */
  async opened(): Promise<OpenReport> {
    await this.executor.ready();
    return this.report!;
  }

  /** Where the connection comes from; start-up may replace it before the first use (tests inject one). */
  static connectionFactory: () => SqlConnection = () => createWorkerConnection();

  /** The connection of the shared database, not yet open. */
  static _open(): SqlConnection {
    return AppDatabase.connectionFactory();
  }
}

let shared: AppDatabase | undefined;

/** The process-wide database, built on first use over `AppDatabase._open()`. */
export function sharedAppDatabase(): AppDatabase {
  return (shared ??= new AppDatabase(AppDatabase._open(), {
    onOpened: (report) => {
      webStorageImplementation.value = report.connection.storage;
    },
  }));
}

/** Puts a given database in the shared slot, or empties it (tests). */
export function setSharedAppDatabase(db: AppDatabase | undefined): void {
  shared = db;
}
