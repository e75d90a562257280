import type { Queryable } from '../engine/serial_executor';
import type { TableDescriptor, ColumnSpecs } from '../schema/table';
import {
  analyticsEvents,
  cycleSettings,
  dailyCheckins,
  dailyLogs,
  pendingChanges,
  periodLogs,
  plannerLists,
  plannerSprints,
  plannerTasks,
  plannerPlaces,
  symptomDefs,
} from '../schema/tables';

// The layouts earlier releases stored, for building test databases at older versions.

function variant<C extends ColumnSpecs>(
  table: TableDescriptor<C>,
  drop: readonly string[],
  add: readonly string[],
): string {
  const kept = table.$columns.filter((c) => !drop.includes(c.name)).map((c) => c.definitionSql);
  const updatedAt = kept.findIndex((d) => d.startsWith('"updated_at"'));
  kept.splice(updatedAt, 0, ...add);
  return `CREATE TABLE "${table.name}" (${kept.join(', ')}, PRIMARY KEY ("id"))`;
}

const dailyLogsUpTo2 = variant(
  dailyLogs,
  ['selections', 'phase'],
  ['"flow_level" TEXT', '"mood" TEXT', '"symptoms" TEXT', '"sex_activity" TEXT'],
);
const plannerListsAt4 = variant(
  plannerLists,
  ['share_partner', 'circle_ids'],
  ['"visibility" TEXT NOT NULL DEFAULT \'private\'', '"circle_id" TEXT'],
);
const placeColumns = ['place_id', 'place_name', 'place_latitude', 'place_longitude', 'place_radius_meters'];
const plannerTasksAt4 = variant(plannerTasks, ['list_ids', 'repeat', ...placeColumns], ['"list_id" TEXT']);
const plannerTasksAt5 = variant(plannerTasks, ['list_ids', ...placeColumns], ['"list_id" TEXT']);

/** The CREATE statements of a database as an older release (versions 1 to 7) left it. */
export function legacySchema(version: number): string[] {
  if (version < 1 || version > 7) throw new Error(`no legacy schema ${version}`);
  const sql = [
    periodLogs.createTableSql(),
    version <= 2 ? dailyLogsUpTo2 : dailyLogs.createTableSql(),
    cycleSettings.createTableSql(),
    symptomDefs.createTableSql(),
    pendingChanges.createTableSql(),
  ];
  if (version >= 2) sql.push(analyticsEvents.createTableSql());
  if (version >= 4) {
    if (version <= 5) sql.push(plannerListsAt4, version === 4 ? plannerTasksAt4 : plannerTasksAt5);
    else sql.push(plannerLists.createTableSql(), plannerTasks.createTableSql());
    sql.push(plannerSprints.createTableSql());
  }
  if (version >= 6) sql.push(plannerPlaces.createTableSql());
  if (version >= 7) sql.push(dailyCheckins.createTableSql());
  return sql;
}

export async function buildLegacyDatabase(db: Queryable, version: number): Promise<void> {
  for (const sql of legacySchema(version)) await db.execute(sql);
  await db.execute(`PRAGMA user_version = ${version}`);
}

/** Everything a test needs to say "unchanged": schema text, user version and every row. */
export async function snapshot(db: Queryable): Promise<unknown> {
  const schema = await db.execute<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const version = await db.execute('PRAGMA user_version');
  const rows: Record<string, unknown[]> = {};
  for (const { name } of schema.rows) {
    if (!/^[a-z_]+$/.test(name)) continue;
    rows[name] = (await db.execute(`SELECT * FROM "${name}" ORDER BY rowid`)).rows;
  }
  return { schema: schema.rows, version: version.rows, rows };
}
