import { AnalyticsEventsDao } from './analytics_events_dao';
import { PendingChangesDao } from './change_journal';
import { CheckinDao } from './checkin_dao';
import { CycleDao } from './cycle_dao';
import { DeviceWipeDao } from './device_wipe_dao';
import { SerialExecutor, type QueryExecutor } from './engine/serial_executor';
import { PlannerDao, type TaskCopyRule } from './planner_dao';
import type { SqlConnection } from './engine/types';
import type { AppDatabaseApi, OpenReport } from './database_api';
import { runMigration, type MigrationOptions } from './migration';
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

export type { AppDatabaseApi, OpenReport } from './database_api';

export interface AppDatabaseOptions {
  migration?: MigrationOptions;
  /** Called once the database is open and upgraded (the shared database reports its storage here). */
  onOpened?: (report: OpenReport) => void;
  /** The planner's rule for copying a repeating task forward (`PlannerDao.spawnNextOccurrence`). */
  taskCopyRule?: TaskCopyRule;
}

/**
 * The app's one database. Building it touches nothing; the connection opens, and the schema is brought
 * to the current version, before the first statement runs. Every later statement waits for that. This
 * is the database of the thread that owns the file: the worker in the browser, the test in Node.
 */
export class AppDatabase implements AppDatabaseApi {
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
    deviceWipe?: DeviceWipeDao;
  };

  private readonly taskCopyRule?: TaskCopyRule;

  constructor(connection: SqlConnection, options: AppDatabaseOptions = {}) {
    this.taskCopyRule = options.taskCopyRule;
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
    return ((this.daos ??= {}).planner ??= new PlannerDao(this.executor, this.taskCopyRule));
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

  get deviceWipeDao(): DeviceWipeDao {
    return ((this.daos ??= {}).deviceWipe ??= new DeviceWipeDao(this.executor));
  }

  /** Opens the database if it is not yet open; rejects with the failure to open or upgrade it. */
  async opened(): Promise<OpenReport> {
    await this.executor.ready();
    return this.report!;
  }
}
