/**
 * The synced tables of the cycle, planner and check-in data, each declared once. Which of them are
 * synced is the features' say: they declare the names, and the sync side resolves them here.
 */
import { checkinPayload } from './checkin_payload';
import { cycleSettingsPayload, dailyLogPayload, periodLogPayload } from './cycle_payloads';
import {
  plannerEventPayload,
  plannerListPayload,
  plannerPlacePayload,
  plannerSprintPayload,
  plannerTaskPayload,
} from './planner_payloads';
import {
  cycleSettings,
  dailyCheckins,
  dailyLogs,
  periodLogs,
  plannerEvents,
  plannerLists,
  plannerPlaces,
  plannerSprints,
  plannerTasks,
} from './schema/tables';
import {
  pulledCheckin,
  pulledCycleSettings,
  pulledDailyLog,
  pulledPeriod,
  pulledPlannerEvent,
  pulledPlannerList,
  pulledPlannerPlace,
  pulledPlannerSprint,
  pulledPlannerTask,
} from './server_rows';
import { syncedEntity, type SyncedEntity } from './synced_entity';
import type { JournalEntity } from './synced_entity_names';

export const periodLogsEntity = syncedEntity({
  table: periodLogs,
  entity: 'periodLogs',
  codec: { encode: periodLogPayload, decode: pulledPeriod },
  store: (db) => db.cycleDao,
});

export const dailyLogsEntity = syncedEntity({
  table: dailyLogs,
  entity: 'dailyLogs',
  codec: { encode: dailyLogPayload, decode: pulledDailyLog },
  store: (db) => db.cycleDao,
});

export const cycleSettingsEntity = syncedEntity({
  table: cycleSettings,
  entity: 'cycleSettings',
  codec: { encode: cycleSettingsPayload, decode: pulledCycleSettings },
  store: (db) => db.cycleDao,
});

export const plannerListsEntity = syncedEntity({
  table: plannerLists,
  entity: 'plannerLists',
  codec: { encode: plannerListPayload, decode: pulledPlannerList },
  store: (db) => db.plannerDao,
});

export const plannerPlacesEntity = syncedEntity({
  table: plannerPlaces,
  entity: 'plannerPlaces',
  codec: { encode: plannerPlacePayload, decode: pulledPlannerPlace },
  store: (db) => db.plannerDao,
});

export const plannerSprintsEntity = syncedEntity({
  table: plannerSprints,
  entity: 'plannerSprints',
  codec: { encode: plannerSprintPayload, decode: pulledPlannerSprint },
  store: (db) => db.plannerDao,
});

export const plannerTasksEntity = syncedEntity({
  table: plannerTasks,
  entity: 'plannerTasks',
  codec: { encode: plannerTaskPayload, decode: pulledPlannerTask },
  store: (db) => db.plannerDao,
});

export const plannerEventsEntity = syncedEntity({
  table: plannerEvents,
  entity: 'plannerEvents',
  codec: { encode: plannerEventPayload, decode: pulledPlannerEvent },
  store: (db) => db.plannerDao,
});

export const checkinsEntity = syncedEntity({
  table: dailyCheckins,
  entity: 'checkins',
  codec: { encode: checkinPayload, decode: pulledCheckin },
  store: (db) => db.checkinDao,
});

export const cycleEntities: readonly SyncedEntity[] = [periodLogsEntity, dailyLogsEntity, cycleSettingsEntity];
export const plannerEntities: readonly SyncedEntity[] = [
  plannerListsEntity,
  plannerPlacesEntity,
  plannerSprintsEntity,
  plannerTasksEntity,
  plannerEventsEntity,
];
export const checkinEntities: readonly SyncedEntity[] = [checkinsEntity];

/** Every declared synced table, in the order pulled rows are applied. */
export const allSyncedEntities: readonly SyncedEntity[] = [...cycleEntities, ...plannerEntities, ...checkinEntities];

/**
 * The tables of these names, in apply order whatever the order of the names; a name no table is
 * declared for is a mistake of the feature that declared it.
 */
export function syncedEntitiesNamed(names: readonly JournalEntity[]): SyncedEntity[] {
  const unknown = names.filter((name) => !allSyncedEntities.some((e) => e.entity === name));
  if (unknown.length) throw new Error(`No synced table is declared for ${unknown.join(', ')}`);
  return allSyncedEntities.filter((e) => names.includes(e.entity));
}
