import type { AnalyticsEventsDao } from './analytics_events_dao';
import type { PendingChangesDao } from './change_journal';
import type { CheckinDao } from './checkin_dao';
import type { CycleDao } from './cycle_dao';
import type { DeviceWipeDao } from './device_wipe_dao';
import type { ConnectionInfo } from './engine/types';
import type { MigrationOutcome } from './migration';
import type { PlannerDao } from './planner_dao';
import type { SyncedStores } from './synced_entity';

/** What the open found: the connection and what the migration did. */
export interface OpenReport {
  connection: ConnectionInfo;
  migration: MigrationOutcome;
}

/**
 * The app's database as its callers see it: the data-access objects and the open. In the browser the
 * objects run in the database worker and these are their stand-ins on the page (each call one message);
 * in Node they run in this thread. Callers cannot tell the two apart.
 */
export interface AppDatabaseApi extends SyncedStores {
  readonly cycleDao: CycleDao;
  readonly plannerDao: PlannerDao;
  readonly checkinDao: CheckinDao;
  readonly pendingChangesDao: PendingChangesDao;
  readonly analyticsEventsDao: AnalyticsEventsDao;
  readonly deviceWipeDao: DeviceWipeDao;
  /** Opens the database if it is not yet open; rejects with the failure to open or upgrade it. */
  opened(): Promise<OpenReport>;
}
