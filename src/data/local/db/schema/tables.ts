/*
 * Defines the database's twelve tables once and derives everything else from those definitions.
 * Each table starts as a map from SQL column name to its kind and nullability or default; define
 * turns the map into a runtime descriptor, and the exported types are computed from the same map.
 * A column edit therefore reaches statements, validation and types together. The order of keys in
 * a map is the column order, which the tests compare with the real tables.
 */
import {
  TableDescriptor,
  nullable,
  required,
  withDefault,
  type ColumnSpecs,
  type CompanionOf,
  type InsertCompanionOf,
  type KyselyTableOf,
  type RowOf,
} from './table';

export const SCHEMA_VERSION = 8;

/**
 * Spread first in ten of the maps, so id and user_id lead those tables. Since user_id is nullable,
 * an insert can leave it out.
 */
const syncedHead = { id: required('text'), user_id: nullable('text') } as const;
/**
 * Spread last in the same ten maps, so a column added here lands at the end of all of them.
 * updated_at has no default, so each insert must supply it. The default of is_deleted is given in
 * stored form, 0, which a mapped row shows as false; version starts at 1.
 */
const syncedTail = {
  updated_at: required('text'),
  is_deleted: withDefault('boolean', 0),
  version: withDefault('integer', 1),
} as const;

/**
 * Keeps the literal table name and the exact column map in the type, so primaryKey accepts only
 * names of columns in that map. The four names after sqlName are plain strings, so the compiler
 * does not notice if two are swapped; rowName and companionName appear in the text forms of rows
 * and change sets. The key defaults to id, so a table without that column must pass its own.
 */
function define<N extends string, C extends ColumnSpecs>(
  sqlName: N,
  tableClass: string,
  accessor: string,
  rowName: string,
  companionName: string | undefined,
  columns: C,
  primaryKey: readonly (keyof C & string)[] = ['id'],
): TableDescriptor<C, N> {
  return new TableDescriptor({ sqlName, tableClass, accessor, rowName, companionName }, columns, primaryKey);
}

/**
 * An insert must give id, start_date and updated_at. A null end_date is a valid stored state, so
 * code reading these rows has to handle a period without an end.
 */
const periodLogsColumns = {
  ...syncedHead,
  start_date: required('text'),
  end_date: nullable('text'),
  notes: nullable('text'),
  ...syncedTail,
};
export const periodLogs = define(
  'period_logs',
  'PeriodLogs',
  'periodLogs',
  'PeriodLogRow',
  'PeriodLogsCompanion',
  periodLogsColumns,
);

/**
 * Nothing makes date unique, and the tests store two rows for one date, so a reader cannot assume
 * one row per day. water_ml takes whole numbers, while the real columns can hold fractions such as
 * 7.5. selections holds a list as text, '[]' when none is given.
 */
const dailyLogsColumns = {
  ...syncedHead,
  date: required('text'),
  selections: withDefault('text', '[]'),
  phase: nullable('text'),
  notes: nullable('text'),
  water_ml: nullable('integer'),
  sleep_hours: nullable('real'),
  weight_kg: nullable('real'),
  ...syncedTail,
};
export const dailyLogs = define(
  'daily_logs',
  'DailyLogs',
  'dailyLogs',
  'DailyLogRow',
  'DailyLogsCompanion',
  dailyLogsColumns,
);

/**
 * The three lengths have no default, so an unset one reads as null and the caller must deal with
 * it. Only id and updated_at are needed to insert a row.
 */
const cycleSettingsColumns = {
  ...syncedHead,
  cycle_length: nullable('integer'),
  period_length: nullable('integer'),
  luteal_length: nullable('integer'),
  tracking_goal: withDefault('text', 'period'),
  ...syncedTail,
};
export const cycleSettings = define(
  'cycle_settings',
  'CycleSettings',
  'cycleSettings',
  'CycleSettingsRow',
  'CycleSettingsCompanion',
  cycleSettingsColumns,
);

const symptomDefsColumns = {
  ...syncedHead,
  code: required('text'),
  fa_name: required('text'),
  en_name: required('text'),
  category: withDefault('text', 'physical'),
  ...syncedTail,
};
// Nothing writes symptom_defs, so it has no change set.
export const symptomDefs = define(
  'symptom_defs',
  'SymptomDefs',
  'symptomDefs',
  'SymptomDefRow',
  undefined,
  symptomDefsColumns,
);

/**
 * Has no id of its own: a row is identified by account, entity and row_id together. An insert may
 * omit account_id, because its default still supplies that part of the key.
 */
const pendingChangesColumns = {
  entity: required('text'),
  row_id: required('text'),
  account_id: withDefault('text', ''),
  operation: required('text'),
  payload: required('text'),
  queued_at: required('text'),
};
/**
 * At most one row can exist for each account, entity and row_id, so queuing a second change for
 * the same row conflicts unless the insert is an upsert. The key order differs from the column
 * order on purpose of lookup: with account_id first, SQLite can use the key's index to find all
 * rows of one account.
 */
export const pendingChanges = define(
  'pending_changes',
  'PendingChanges',
  'pendingChanges',
  'PendingChangeRow',
  'PendingChangesCompanion',
  pendingChangesColumns,
  ['account_id', 'entity', 'row_id'],
);

/**
 * Carries none of the shared columns, so these rows have no owner, version or deletion mark. Both
 * times are required and independent: neither is filled from the other.
 */
const analyticsEventsColumns = {
  id: required('text'),
  key: required('text'),
  props: withDefault('text', '{}'),
  occurred_at: required('text'),
  queued_at: required('text'),
};
export const analyticsEvents = define(
  'analytics_events',
  'AnalyticsEvents',
  'analyticsEvents',
  'AnalyticsEventRow',
  'AnalyticsEventsCompanion',
  analyticsEventsColumns,
);

/**
 * title, color_key and icon_key have no defaults, so an insert must choose them. The boolean
 * columns are guarded by a CHECK in the database, which refuses a value such as 2.
 */
const plannerListsColumns = {
  ...syncedHead,
  title: required('text'),
  color_key: required('text'),
  icon_key: required('text'),
  sort_order: withDefault('integer', 0),
  share_partner: withDefault('boolean', 0),
  circle_ids: withDefault('text', '[]'),
  default_load: nullable('text'),
  default_kind: nullable('text'),
  is_archived: withDefault('boolean', 0),
  ...syncedTail,
};
export const plannerLists = define(
  'planner_lists',
  'PlannerLists',
  'plannerLists',
  'PlannerListRow',
  'PlannerListsCompanion',
  plannerListsColumns,
);

/**
 * An insert needs only id, title and updated_at. sprint_id and place_id are plain nullable text in
 * this map, which declares no reference to the sprint or place tables. The place_ columns keep
 * their own copy of name, position and radius; place_radius_meters has no default, so it stays
 * null where planner_places would fill in 150.
 */
const plannerTasksColumns = {
  ...syncedHead,
  list_ids: withDefault('text', '[]'),
  sprint_id: nullable('text'),
  title: required('text'),
  notes: nullable('text'),
  date: nullable('text'),
  start_time: nullable('text'),
  duration_minutes: nullable('integer'),
  priority: withDefault('text', 'routine'),
  load: nullable('text'),
  kind: nullable('text'),
  status: withDefault('text', 'todo'),
  completed_at: nullable('text'),
  tags: withDefault('text', '[]'),
  checklist: withDefault('text', '[]'),
  is_private: withDefault('boolean', 0),
  sort_order: withDefault('integer', 0),
  remind_at: nullable('text'),
  repeat: nullable('text'),
  place_id: nullable('text'),
  place_name: nullable('text'),
  place_latitude: nullable('real'),
  place_longitude: nullable('real'),
  place_radius_meters: nullable('integer'),
  ...syncedTail,
};
export const plannerTasks = define(
  'planner_tasks',
  'PlannerTasks',
  'plannerTasks',
  'PlannerTaskRow',
  'PlannerTasksCompanion',
  plannerTasksColumns,
);

/**
 * Both dates are required here, unlike period_logs, where the end may be null. The map does not
 * state that end_date follows start_date.
 */
const plannerSprintsColumns = {
  ...syncedHead,
  title: required('text'),
  goal: nullable('text'),
  start_date: required('text'),
  end_date: required('text'),
  status: withDefault('text', 'active'),
  color_key: required('text'),
  ...syncedTail,
};
export const plannerSprints = define(
  'planner_sprints',
  'PlannerSprints',
  'plannerSprints',
  'PlannerSprintRow',
  'PlannerSprintsCompanion',
  plannerSprintsColumns,
);

/**
 * The position is required, while the radius falls back to 150. As an integer column,
 * radius_meters does not accept a value such as 150.5 in the integrity check.
 */
const plannerPlacesColumns = {
  ...syncedHead,
  name: required('text'),
  latitude: required('real'),
  longitude: required('real'),
  radius_meters: withDefault('integer', 150),
  icon_key: withDefault('text', 'pin'),
  sort_order: withDefault('integer', 0),
  ...syncedTail,
};
export const plannerPlaces = define(
  'planner_places',
  'PlannerPlaces',
  'plannerPlaces',
  'PlannerPlaceRow',
  'PlannerPlacesCompanion',
  plannerPlacesColumns,
);

/**
 * mood, energy and sleep are nullable integers, so a check-in may answer only some of them, and
 * null has to be told apart from 0. The sleep_hours column of daily_logs is a real instead.
 */
const dailyCheckinsColumns = {
  ...syncedHead,
  day: required('text'),
  mood: nullable('integer'),
  energy: nullable('integer'),
  sleep: nullable('integer'),
  phase: nullable('text'),
  source: withDefault('text', 'app'),
  ...syncedTail,
};
export const dailyCheckins = define(
  'daily_checkins',
  'DailyCheckins',
  'dailyCheckins',
  'DailyCheckinRow',
  'DailyCheckinsCompanion',
  dailyCheckinsColumns,
);

/**
 * The defaults describe an event that does not repeat: repeat_kind 'none' with an interval of 1.
 * repeat_until and repeat_count are both nullable, and this map does not stop a row from setting
 * both. source_version starts at 0 and is separate from the row's own version, which starts at 1.
 */
const plannerEventsColumns = {
  ...syncedHead,
  list_ids: withDefault('text', '[]'),
  title: required('text'),
  notes: nullable('text'),
  place: nullable('text'),
  category: withDefault('text', 'general'),
  date: required('text'),
  end_date: nullable('text'),
  all_day: withDefault('boolean', 0),
  start_time: nullable('text'),
  end_time: nullable('text'),
  repeat_kind: withDefault('text', 'none'),
  repeat_interval: withDefault('integer', 1),
  repeat_weekdays: withDefault('text', '[]'),
  repeat_until: nullable('text'),
  repeat_count: nullable('integer'),
  exception_dates: withDefault('text', '[]'),
  reminders: withDefault('text', '[]'),
  is_private: withDefault('boolean', 0),
  source_app: nullable('text'),
  source_ref: nullable('text'),
  source_version: withDefault('integer', 0),
  ...syncedTail,
};
export const plannerEvents = define(
  'planner_events',
  'PlannerEvents',
  'plannerEvents',
  'PlannerEventRow',
  'PlannerEventsCompanion',
  plannerEventsColumns,
);

/** The twelve tables in the order a new database creates them. */
export const allSchemaEntities = [
  periodLogs,
  dailyLogs,
  cycleSettings,
  symptomDefs,
  pendingChanges,
  analyticsEvents,
  plannerLists,
  plannerTasks,
  plannerSprints,
  plannerPlaces,
  dailyCheckins,
  plannerEvents,
] as const;

/**
 * Row types describe what map returns: every column present, in camelCase, with null where the
 * column allows it.
 */
export type PeriodLogRow = RowOf<typeof periodLogsColumns>;
export type DailyLogRow = RowOf<typeof dailyLogsColumns>;
export type CycleSettingsRow = RowOf<typeof cycleSettingsColumns>;
export type SymptomDefRow = RowOf<typeof symptomDefsColumns>;
export type PendingChangeRow = RowOf<typeof pendingChangesColumns>;
export type AnalyticsEventRow = RowOf<typeof analyticsEventsColumns>;
export type PlannerListRow = RowOf<typeof plannerListsColumns>;
export type PlannerTaskRow = RowOf<typeof plannerTasksColumns>;
export type PlannerSprintRow = RowOf<typeof plannerSprintsColumns>;
export type PlannerPlaceRow = RowOf<typeof plannerPlacesColumns>;
export type DailyCheckinRow = RowOf<typeof dailyCheckinsColumns>;
export type PlannerEventRow = RowOf<typeof plannerEventsColumns>;

/**
 * Change sets for partial writes, where a missing property keeps the stored value and null clears
 * a nullable column.
 */
export type PeriodLogsCompanion = CompanionOf<typeof periodLogsColumns>;
export type DailyLogsCompanion = CompanionOf<typeof dailyLogsColumns>;
export type CycleSettingsCompanion = CompanionOf<typeof cycleSettingsColumns>;
export type PendingChangesCompanion = CompanionOf<typeof pendingChangesColumns>;
export type AnalyticsEventsCompanion = CompanionOf<typeof analyticsEventsColumns>;
export type PlannerListsCompanion = CompanionOf<typeof plannerListsColumns>;
export type PlannerTasksCompanion = CompanionOf<typeof plannerTasksColumns>;
export type PlannerSprintsCompanion = CompanionOf<typeof plannerSprintsColumns>;
export type PlannerPlacesCompanion = CompanionOf<typeof plannerPlacesColumns>;
export type DailyCheckinsCompanion = CompanionOf<typeof dailyCheckinsColumns>;
export type PlannerEventsCompanion = CompanionOf<typeof plannerEventsColumns>;

/** Insert forms: the columns an insert must give are required. */
export type PeriodLogsInsert = InsertCompanionOf<typeof periodLogsColumns>;
export type DailyLogsInsert = InsertCompanionOf<typeof dailyLogsColumns>;
export type CycleSettingsInsert = InsertCompanionOf<typeof cycleSettingsColumns>;
/**
 * accountId may be left out here because its column has a default; the other five must be given.
 */
export type PendingChangesInsert = InsertCompanionOf<typeof pendingChangesColumns>;
export type AnalyticsEventsInsert = InsertCompanionOf<typeof analyticsEventsColumns>;
export type PlannerListsInsert = InsertCompanionOf<typeof plannerListsColumns>;
export type PlannerTasksInsert = InsertCompanionOf<typeof plannerTasksColumns>;
export type PlannerSprintsInsert = InsertCompanionOf<typeof plannerSprintsColumns>;
export type PlannerPlacesInsert = InsertCompanionOf<typeof plannerPlacesColumns>;
export type DailyCheckinsInsert = InsertCompanionOf<typeof dailyCheckinsColumns>;
export type PlannerEventsInsert = InsertCompanionOf<typeof plannerEventsColumns>;

/** The schema as Kysely's database type (SQL names, stored values). */
export interface AppSchema {
  /**
   * These keys are typed by hand and must match the sqlName passed to define, so renaming a table
   * means editing both places.
   */
  period_logs: KyselyTableOf<typeof periodLogsColumns>;
  daily_logs: KyselyTableOf<typeof dailyLogsColumns>;
  cycle_settings: KyselyTableOf<typeof cycleSettingsColumns>;
  symptom_defs: KyselyTableOf<typeof symptomDefsColumns>;
  pending_changes: KyselyTableOf<typeof pendingChangesColumns>;
  analytics_events: KyselyTableOf<typeof analyticsEventsColumns>;
  planner_lists: KyselyTableOf<typeof plannerListsColumns>;
  planner_tasks: KyselyTableOf<typeof plannerTasksColumns>;
  planner_sprints: KyselyTableOf<typeof plannerSprintsColumns>;
  planner_places: KyselyTableOf<typeof plannerPlacesColumns>;
  daily_checkins: KyselyTableOf<typeof dailyCheckinsColumns>;
  planner_events: KyselyTableOf<typeof plannerEventsColumns>;
}
