// Interim table definitions for the data-access objects, until the schema's own descriptors land.
import type {
  CycleSettingsRow, DailyCheckinRow, DailyLogRow, PeriodLogRow, PlannerEventRow, PlannerListRow,
  PlannerPlaceRow, PlannerSprintRow, PlannerTaskRow,
} from './interim_rows';
import type { SqlRow, SqlValue } from './engine/types';

type Kind = 'text' | 'int' | 'real' | 'bool';
/**
 * `sql` names the column in statements and `field` names it on the row object. `dflt` is raw SQL
 * text that goes into the DDL unescaped, so text defaults carry their own quotes.
 */
interface Column { sql: string; field: string; kind: Kind; nullable: boolean; dflt?: string }

export interface TableDef<R> {
  readonly name: string;
  readonly columns: readonly Column[];
  /**
   * Never given a value: it ties R to the definition, so that rowFromSql and slotsOf infer the row
   * type from the table passed in.
   */
  readonly _row?: R;
}

function col(spec: string): Column {
  // "name kind [null] [=default]"
  const [sql, kind, ...rest] = spec.split(' ');
  const field = sql.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
  const dflt = rest.find((r) => r.startsWith('='))?.slice(1);
  return { sql, field, kind: kind as Kind, nullable: rest.includes('null'), dflt };
}

function table<R>(name: string, specs: string[]): TableDef<R> {
  return { name, columns: specs.map(col) };
}

/**
 * Shared by all the tables below: the identity columns come first and the sync columns last, and a
 * new row starts undeleted at version 1 unless the insert says otherwise.
 */
const head = ['id text', 'user_id text null'];
const tail = ['updated_at text', 'is_deleted bool =0', 'version int =1'];

export const periodLogs = table<PeriodLogRow>('period_logs', [...head, 'start_date text', 'end_date text null', 'notes text null', ...tail]);
export const dailyLogs = table<DailyLogRow>('daily_logs', [...head, 'date text', "selections text ='[]'", 'phase text null', 'notes text null', 'water_ml int null', 'sleep_hours real null', 'weight_kg real null', ...tail]);
export const cycleSettings = table<CycleSettingsRow>('cycle_settings', [...head, 'cycle_length int null', 'period_length int null', 'luteal_length int null', "tracking_goal text ='period'", ...tail]);
export const dailyCheckins = table<DailyCheckinRow>('daily_checkins', [...head, 'day text', 'mood int null', 'energy int null', 'sleep int null', 'phase text null', "source text ='app'", ...tail]);
export const plannerLists = table<PlannerListRow>('planner_lists', [...head, 'title text', 'color_key text', 'icon_key text', 'sort_order int =0', 'share_partner bool =0', "circle_ids text ='[]'", 'default_load text null', 'default_kind text null', 'is_archived bool =0', ...tail]);
export const plannerTasks = table<PlannerTaskRow>('planner_tasks', [...head, "list_ids text ='[]'", 'sprint_id text null', 'title text', 'notes text null', 'date text null', 'start_time text null', 'duration_minutes int null', "priority text ='routine'", 'load text null', 'kind text null', "status text ='todo'", 'completed_at text null', "tags text ='[]'", "checklist text ='[]'", 'is_private bool =0', 'sort_order int =0', 'remind_at text null', 'repeat text null', 'place_id text null', 'place_name text null', 'place_latitude real null', 'place_longitude real null', 'place_radius_meters int null', ...tail]);
export const plannerSprints = table<PlannerSprintRow>('planner_sprints', [...head, 'title text', 'goal text null', 'start_date text', 'end_date text', "status text ='active'", 'color_key text', ...tail]);
export const plannerPlaces = table<PlannerPlaceRow>('planner_places', [...head, 'name text', 'latitude real', 'longitude real', 'radius_meters int =150', "icon_key text ='pin'", 'sort_order int =0', ...tail]);
export const plannerEvents = table<PlannerEventRow>('planner_events', [...head, "list_ids text ='[]'", 'title text', 'notes text null', 'place text null', "category text ='general'", 'date text', 'end_date text null', 'all_day bool =0', 'start_time text null', 'end_time text null', "repeat_kind text ='none'", 'repeat_interval int =1', "repeat_weekdays text ='[]'", 'repeat_until text null', 'repeat_count int null', "exception_dates text ='[]'", "reminders text ='[]'", 'is_private bool =0', 'source_app text null', 'source_ref text null', 'source_version int =0', ...tail]);

/**
 * With an alias each name is prefixed, as in "p.id, p.user_id", which keeps the shared column
 * names unambiguous in a join. The result columns keep the names that rowFromSql looks up.
 */
export function columnList<R>(t: TableDef<R>, alias?: string): string {
  return t.columns.map((c) => (alias ? `${alias}.${c.sql}` : c.sql)).join(', ');
}

/**
 * Looks values up by SQL name, so the query has to select all the table's columns, as columnList
 * does. A column left out reads like NULL: it throws when the column is NOT NULL and becomes null
 * when it is nullable. Numbers and flags pass through Number, so a stored 1 in a bool column
 * becomes true and 0 becomes false.
 */
export function rowFromSql<R>(t: TableDef<R>, sql: SqlRow): R {
  const out: Record<string, unknown> = {};
  for (const c of t.columns) {
    const v = sql[c.sql];
    if (v === null || v === undefined) {
      if (!c.nullable) throw new Error(`${t.name}.${c.sql} read as NULL`);
      out[c.field] = null;
    } else if (c.kind === 'bool') out[c.field] = Number(v) !== 0;
    else if (c.kind === 'int' || c.kind === 'real') out[c.field] = Number(v);
    else out[c.field] = v;
  }
  return out as R;
}

/** The present slots of a partial row as SQL column names and bound values. */
export function slotsOf<R>(t: TableDef<R>, values: Partial<R>): { cols: string[]; params: SqlValue[] } {
  const cols: string[] = [];
  const params: SqlValue[] = [];
  const v = values as Record<string, unknown>;
  for (const c of t.columns) {
    // Undefined means "not given" and is skipped, while null is kept and binds NULL. For
    // dailyLogs, { waterMl: 250, notes: null } gives cols notes, water_ml and params null, 250:
    // table order, not the object's. Fields the table does not know are ignored.
    if (!(c.field in v) || v[c.field] === undefined) continue;
    const value = v[c.field];
    cols.push(c.sql);
    // Flags are bound as 1 or 0, the two values that the CHECK from ddlOf accepts and rowFromSql
    // turns back into booleans.
    params.push(typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue));
  }
  return { cols, params };
}

/**
 * Builds the table from the same columns that the reads and writes use, so the three stay in step.
 * is_deleted becomes: is_deleted INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)).
 */
export function ddlOf<R>(t: TableDef<R>): string {
  const defs = t.columns.map((c) => {
    const type = c.kind === 'text' ? 'TEXT' : c.kind === 'real' ? 'REAL' : 'INTEGER';
    let d = `${c.sql} ${type}${c.nullable ? '' : ' NOT NULL'}`;
    if (c.dflt !== undefined) d += ` DEFAULT ${c.dflt}`;
    if (c.kind === 'bool') d += ` CHECK ("${c.sql}" IN (0, 1))`;
    if (c.sql === 'id') d += ' PRIMARY KEY';
    return d;
  });
  return `CREATE TABLE ${t.name} (${defs.join(', ')})`;
}

/**
 * Written by hand because ddlOf can only make `id` the primary key. The three-part key allows one
 * pending change per row and account, so queuing another for the same row must replace or merge
 * with the first.
 */
export const pendingChangesDdl =
  "CREATE TABLE pending_changes (entity TEXT NOT NULL, row_id TEXT NOT NULL, account_id TEXT NOT NULL DEFAULT '', " +
  'operation TEXT NOT NULL, payload TEXT NOT NULL, queued_at TEXT NOT NULL, PRIMARY KEY (account_id, entity, row_id))';

/**
 * A table added above has to be listed here too. The change journal is left out, having no
 * TableDef.
 */
export const allSyncedTables: readonly TableDef<unknown>[] = [periodLogs, dailyLogs, cycleSettings, plannerLists, plannerTasks, plannerSprints, plannerPlaces, dailyCheckins, plannerEvents];
