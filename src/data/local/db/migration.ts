import type { Queryable } from './engine/serial_executor';
import type { SqlStatement } from './engine/types';
import { quoteIdentifier, type ColumnSpecs, type TableDescriptor } from './schema/table';
import {
  SCHEMA_VERSION,
  allSchemaEntities,
  analyticsEvents,
  dailyCheckins,
  dailyLogs,
  plannerEvents,
  plannerLists,
  plannerPlaces,
  plannerSprints,
  plannerTasks,
} from './schema/tables';

/** What opening found and did. */
export type MigrationOutcome =
  | { kind: 'created' }
  | { kind: 'upgraded'; from: number }
  | { kind: 'current' }
  /** Written by a newer release: left exactly as it is and opened read-only. */
  | { kind: 'newer'; storedVersion: number };

export interface MigrationOptions {
  /** Called after each named step inside the upgrade transaction; tests throw here to break an upgrade. */
  afterStep?: (step: string) => void | Promise<void>;
}

// Expressions over the old columns, used when the planner tables are rebuilt from versions 4 and 5.
const SHARE_PARTNER_FROM_VISIBILITY = "CASE WHEN visibility = 'partner' THEN 1 ELSE 0 END";
const CIRCLE_IDS_FROM_CIRCLE_ID =
  "CASE WHEN visibility = 'circle' AND circle_id IS NOT NULL THEN json_array(circle_id) ELSE '[]' END";
const LIST_IDS_FROM_LIST_ID = "CASE WHEN list_id IS NULL THEN '[]' ELSE json_array(list_id) END";

const SELECTIONS_CHUNK = 500;

/**
 * The index the sync reads the journal through (one account's oldest entries first). It is made at
 * every open if missing, outside the schema version: it changes no table, and a release that does
 * not know it simply keeps it.
 */
const PENDING_BY_ACCOUNT_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS "pending_changes_account_queued" ON "pending_changes" ("account_id", "queued_at")';

/**
 * The index a day's rows are found through: every save of a day reads them first, and without it
 * that read went through all her days. Made at every open if missing, as the journal's.
 */
const DAILY_LOGS_BY_DATE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS "daily_logs_date" ON "daily_logs" ("date")';

/**
 * Brings the database to the current schema. Creation, every upgrade step, both repairs and the version
 * write run in one transaction (rebuilds as savepoints inside it), so a failure part-way leaves the
 * database exactly as it was and the next open starts again from the same place.
 */
export async function runMigration(db: Queryable, options: MigrationOptions = {}): Promise<MigrationOutcome> {
  const stored = await userVersion(db);
  if (stored > SCHEMA_VERSION) {
    // A newer release wrote this file. Never lower its version or touch its schema; read-only keeps
    // this release from writing rows the newer one would misread.
    await db.execute('PRAGMA query_only = 1');
    return { kind: 'newer', storedVersion: stored };
  }
  const step = async (name: string) => {
    await options.afterStep?.(name);
  };
  const foreignKeys =
    Number((await db.execute<{ foreign_keys: number }>('PRAGMA foreign_keys')).rows[0]?.foreign_keys ?? 0) !== 0;
  // Foreign-key enforcement can only change outside a transaction; rebuilds need it off.
  if (foreignKeys) await db.execute('PRAGMA foreign_keys = 0');
  try {
    await db.transaction(async (tx) => {
      if (stored === 0) {
        for (const table of allSchemaEntities) await tx.execute(table.createTableSql());
        await step('create');
      } else if (stored !== SCHEMA_VERSION) {
        await upgrade(tx, stored, step);
      }
      await healPlannerSchema(tx);
      await step('healPlannerSchema');
      await healCheckinSchema(tx);
      await step('healCheckinSchema');
      await tx.execute(PENDING_BY_ACCOUNT_INDEX_SQL);
      await tx.execute(DAILY_LOGS_BY_DATE_INDEX_SQL);
      if (stored !== SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  } finally {
    if (foreignKeys) await db.execute('PRAGMA foreign_keys = 1');
  }
  if (stored === 0) return { kind: 'created' };
  if (stored !== SCHEMA_VERSION) return { kind: 'upgraded', from: stored };
  return { kind: 'current' };
}

export async function userVersion(db: Queryable): Promise<number> {
  const result = await db.execute<{ user_version: number }>('PRAGMA user_version');
  return Number(result.rows[0]?.user_version ?? 0);
}

async function upgrade(tx: Queryable, from: number, step: (name: string) => Promise<void>): Promise<void> {
  if (from < 2) {
    await tx.execute(analyticsEvents.createTableSql());
    await step('analytics_events');
  }
  if (from < 3) {
    await tx.execute(dailyLogs.addColumnSql('selections'));
    await tx.execute(dailyLogs.addColumnSql('phase'));
    await migrateDailyLogSelections(tx);
    await step('daily_logs selections');
    await rebuildTable(tx, dailyLogs);
    await step('daily_logs rebuild');
  }
  if (from < 4) {
    await tx.execute(plannerLists.createTableSql());
    await tx.execute(plannerTasks.createTableSql());
    await tx.execute(plannerSprints.createTableSql());
    await step('planner tables');
  }
  if (from === 4) {
    await tx.execute(plannerTasks.addColumnSql('repeat'));
    await step('planner_tasks repeat');
  }
  if (from === 4 || from === 5) {
    await rebuildTable(tx, plannerLists, {
      expressions: { share_partner: SHARE_PARTNER_FROM_VISIBILITY, circle_ids: CIRCLE_IDS_FROM_CIRCLE_ID },
    });
    await step('planner_lists rebuild');
    await rebuildTable(tx, plannerTasks, {
      newColumns: ['place_id', 'place_name', 'place_latitude', 'place_longitude', 'place_radius_meters'],
      expressions: { list_ids: LIST_IDS_FROM_LIST_ID },
    });
    await step('planner_tasks rebuild');
  }
  if (from < 6) {
    await tx.execute(plannerPlaces.createTableSql());
    await step('planner_places');
  }
  if (from < 7) {
    await tx.execute(dailyCheckins.createTableSql());
    await step('daily_checkins');
  }
  if (from < 8) {
    await tx.execute(plannerEvents.createTableSql());
    await step('planner_events');
  }
}

/**
 * Brings an existing table to its current definition, keeping its rows: copy into "tmp_for_copy_<name>",
 * drop, rename back, restore indexes and triggers. Runs as a savepoint of the upgrade's transaction.
 */
export async function rebuildTable<C extends ColumnSpecs>(
  tx: Queryable,
  table: TableDescriptor<C>,
  plan: { newColumns?: readonly string[]; expressions?: Readonly<Record<string, string>> } = {},
): Promise<void> {
  const copyName = `tmp_for_copy_${table.name}`;
  const copy = table.createAlias(copyName);
  await tx.transaction(async (sp) => {
    const kept = await sp.execute<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      [table.name],
    );
    await sp.execute(table.createTableSql(copy.aliasedName));
    const targets: string[] = [];
    const sources: string[] = [];
    for (const column of table.$columns) {
      const expression = plan.expressions?.[column.name];
      if (expression !== undefined) {
        targets.push(quoteIdentifier(column.name));
        sources.push(expression);
      } else if (!plan.newColumns?.includes(column.name)) {
        targets.push(quoteIdentifier(column.name));
        sources.push(quoteIdentifier(column.name));
      }
    }
    await sp.execute(
      `INSERT INTO ${quoteIdentifier(copyName)} (${targets.join(', ')}) SELECT ${sources.join(', ')} FROM ${quoteIdentifier(table.name)}`,
    );
    await sp.execute(`DROP TABLE ${quoteIdentifier(table.name)}`);
    const legacy =
      Number(
        (await sp.execute<{ legacy_alter_table: number }>('PRAGMA legacy_alter_table')).rows[0]?.legacy_alter_table ??
          0,
      ) !== 0;
    if (!legacy) await sp.execute('PRAGMA legacy_alter_table = 1');
    try {
      await sp.execute(`ALTER TABLE ${quoteIdentifier(copyName)} RENAME TO ${quoteIdentifier(table.name)}`);
    } finally {
      if (!legacy) await sp.execute('PRAGMA legacy_alter_table = 0');
    }
    for (const { sql } of kept.rows) await sp.execute(sql);
  });
}

/** Folds the day's old per-field columns into the selections list, once, during the upgrade from 1 or 2. */
export async function migrateDailyLogSelections(tx: Queryable): Promise<void> {
  const rows = await tx.execute<{
    id: string;
    flow_level: unknown;
    mood: unknown;
    symptoms: unknown;
    sex_activity: unknown;
  }>('SELECT id, flow_level, mood, symptoms, sex_activity FROM daily_logs');
  const updates: SqlStatement[] = rows.rows.map((row) => ({
    sql: 'UPDATE daily_logs SET selections = ? WHERE id = ?',
    params: [selectionsFromLegacy(row), row.id],
  }));
  for (let i = 0; i < updates.length; i += SELECTIONS_CHUNK) await tx.batch(updates.slice(i, i + SELECTIONS_CHUNK));
}

/** The selections text of one old daily-log row: bleeding, libido, moods, then "category:item" symptoms. */
export function selectionsFromLegacy(row: {
  flow_level: unknown;
  mood: unknown;
  symptoms: unknown;
  sex_activity: unknown;
}): string {
  const out: { c: string; i: string }[] = [];
  const seen = new Set<string>();
  const add = (category: string, item: unknown) => {
    const c = category.trim().toLowerCase();
    const i = (item === null || item === undefined ? '' : String(item)).trim().toLowerCase();
    if (!c || !i) return;
    const key = `${c}:${i}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ c, i });
  };
  add('bleeding', row.flow_level);
  add('libido', row.sex_activity);
  for (const mood of decodeList(row.mood)) add('mood', mood);
  for (const symptom of decodeList(row.symptoms)) {
    const colon = symptom.indexOf(':');
    if (colon <= 0) continue;
    add(symptom.slice(0, colon), symptom.slice(colon + 1));
  }
  return JSON.stringify(out);
}

/** A stored JSON list as texts; anything else (NULL, empty, bad JSON, not a list) is an empty list. */
export function decodeList(stored: unknown): string[] {
  if (stored === null || stored === undefined || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(String(stored));
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map((element) =>
    typeof element === 'object' && element !== null ? JSON.stringify(element) : String(element),
  );
}

async function tableNames(db: Queryable): Promise<Set<string>> {
  const result = await db.execute<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(result.rows.map((r) => r.name));
}

async function columnNames(db: Queryable, table: string): Promise<Set<string>> {
  const result = await db.execute<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(result.rows.map((r) => r.name));
}

/** Creates planner_places and adds planner columns an older release may have left out. */
export async function healPlannerSchema(db: Queryable): Promise<void> {
  const tables = await tableNames(db);
  if (!tables.has(plannerPlaces.name)) await db.execute(plannerPlaces.createTableSql());
  if (tables.has(plannerTasks.name)) {
    const have = await columnNames(db, plannerTasks.name);
    for (const name of [
      'place_id',
      'place_name',
      'place_latitude',
      'place_longitude',
      'place_radius_meters',
      'repeat',
      'list_ids',
    ] as const) {
      if (!have.has(name)) await db.execute(plannerTasks.addColumnSql(name));
    }
  }
  if (tables.has(plannerLists.name)) {
    const have = await columnNames(db, plannerLists.name);
    for (const name of ['share_partner', 'circle_ids'] as const) {
      if (!have.has(name)) await db.execute(plannerLists.addColumnSql(name));
    }
  }
}

/** Creates daily_checkins when it is missing. */
export async function healCheckinSchema(db: Queryable): Promise<void> {
  const found = await db.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'daily_checkins'");
  if (found.rows.length === 0) await db.execute(dailyCheckins.createTableSql());
}
