/**
 * The statements a data-access object runs on a synced table, built with the query layer from the
 * table's descriptor (which also checks every write before any SQL runs). Conditions are Kysely
 * expressions over the table's own columns; every value is bound.
 */
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Queryable } from './engine/serial_executor';
import type { SqlValue } from './engine/types';
import { runQuery, sqlBuilder } from './query';
import type { ColumnSpecs, RowOf, TableDescriptor } from './schema/table';
import type { AppSchema } from './schema/tables';

export interface SyncedFields {
  readonly id: string;
  readonly userId: string | null;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
  readonly version: number;
}

/** The tables whose rows sync: each has the synced columns. */
export type SyncedTableName =
  | 'period_logs'
  | 'daily_logs'
  | 'cycle_settings'
  | 'planner_lists'
  | 'planner_tasks'
  | 'planner_sprints'
  | 'planner_places'
  | 'planner_events'
  | 'daily_checkins';

/** A condition over one table's columns. */
export type Where<N extends keyof AppSchema> = (eb: ExpressionBuilder<AppSchema, N>) => Expression<SqlBool>;

/** ORDER BY terms, in order. */
export type Order<N extends keyof AppSchema> = readonly (readonly [keyof AppSchema[N] & string, 'asc' | 'desc'])[];

/** The columns every synced table has, as stored: what the shared statements below touch. */
interface SyncedStored {
  id: string;
  user_id: string | null;
  updated_at: string;
  is_deleted: number;
  version: number;
}

/** The builder over "some synced table", for the statements that only touch the shared columns. */
const synced = sqlBuilder as unknown as Kysely<Record<string, SyncedStored>>;
type SyncedBuilder = ExpressionBuilder<Record<string, SyncedStored>, string>;

/**
 * Rows visible to an account: its own and those not yet owned by anyone. The guest (empty account)
 * sees only ownerless rows, so the next person to use the phone never sees the last one's data.
 */
function visibleTo(accountId: string): (eb: SyncedBuilder) => Expression<SqlBool> {
  return (eb) =>
    accountId === '' ? eb('user_id', 'is', null) : eb.or([eb('user_id', 'is', null), eb('user_id', '=', accountId)]);
}

/** A partial write of a row: absent (undefined) slots are left alone, null writes NULL. */
export type Slots<R> = { readonly [K in keyof R]?: R[K] };

/** Where a value of a read built once is bound; its text stands in for the value while it is built. */
class Slot {
  readonly text: string;
  constructor(readonly index: number) {
    this.text = `\u0000slot${index}`;
  }
}

export class TableAccess<N extends SyncedTableName, R extends SyncedFields> {
  private readonly columns: string[];

  private constructor(private readonly table: TableDescriptor<ColumnSpecs, N>) {
    this.columns = table.$columns.map((c) => c.name);
  }

  static of<C extends ColumnSpecs, N extends SyncedTableName>(
    table: TableDescriptor<C, N>,
  ): TableAccess<N, RowOf<C> & SyncedFields> {
    return new TableAccess(table as unknown as TableDescriptor<ColumnSpecs, N>);
  }

  get name(): N {
    return this.table.name;
  }

  private query(accountId: string | null, where: Where<N> | undefined, order: Order<N>) {
    const table: string = this.table.name;
    let query = synced.selectFrom(table).select(this.columns as (keyof SyncedStored)[]);
    if (accountId !== null) query = query.where(visibleTo(accountId));
    if (where) query = query.where(where as unknown as (eb: SyncedBuilder) => Expression<SqlBool>);
    for (const [column, direction] of order) query = query.orderBy(column as keyof SyncedStored, direction);
    return query;
  }

  private rows(result: { rows: readonly unknown[] }): R[] {
    return result.rows.map((row) => this.table.map(row as Record<string, SqlValue>) as unknown as R);
  }

  private async select(
    q: Queryable,
    accountId: string | null,
    where: Where<N> | undefined,
    order: Order<N>,
  ): Promise<R[]> {
    return this.rows(await runQuery(q, this.query(accountId, where, order)));
  }

  /**
   * `scoped` for a read a write runs every time: its SQL is built once (once for the guest, once for
   * an account) with stand-ins for the values, and each call binds the values in their places.
   */
  scopedReader<V extends readonly SqlValue[]>(
    where: (...values: V) => Where<N>,
    order: Order<N> = [],
  ): (q: Queryable, accountId: string, ...values: V) => Promise<R[]> {
    const built = new Map<boolean, { sql: string; slots: readonly (SqlValue | Slot)[] }>();
    const account = new Slot(-1);
    const standIns = Array.from({ length: where.length }, (_, i) => new Slot(i));
    const build = (guest: boolean) => {
      const texts = new Map<string, Slot>(standIns.map((slot) => [slot.text, slot]));
      texts.set(account.text, account);
      const compiled = this.query(
        guest ? '' : account.text,
        where(...(standIns.map((slot) => slot.text) as unknown as V)),
        order,
      ).compile();
      const slots = compiled.parameters.map((p) => (typeof p === 'string' && texts.get(p)) || (p as SqlValue));
      return { sql: compiled.sql, slots };
    };
    return async (q, accountId, ...values) => {
      const guest = accountId === '';
      let statement = built.get(guest);
      if (!statement) built.set(guest, (statement = build(guest)));
      const params = statement.slots.map((p) => (p instanceof Slot ? (p.index < 0 ? accountId : values[p.index]) : p));
      return this.rows(await q.execute(statement.sql, params));
    };
  }

  /** Rows matching a condition (and order), whatever their owner. */
  where(q: Queryable, where?: Where<N>, order: Order<N> = []): Promise<R[]> {
    return this.select(q, null, where, order);
  }

  /** Rows the account may see matching a condition. */
  scoped(q: Queryable, accountId: string, where?: Where<N>, order: Order<N> = []): Promise<R[]> {
    return this.select(q, accountId, where, order);
  }

  /** The row with this id whatever its owner or state. */
  async byId(q: Queryable, id: string): Promise<R | undefined> {
    const [row] = await this.select(q, null, byId(id), []);
    return row;
  }

  /** The row with this id, tombstone included, when the account may see it. */
  async visibleById(q: Queryable, accountId: string, id: string): Promise<R | undefined> {
    const [row] = await this.select(q, accountId, byId(id), []);
    return row;
  }

  /** Whether the account may see any row of the table, tombstones included. */
  async anyVisible(q: Queryable, accountId: string): Promise<boolean> {
    const table: string = this.table.name;
    const result = await runQuery(q, synced.selectFrom(table).select('id').where(visibleTo(accountId)).limit(1));
    return result.rows.length > 0;
  }

  /** Inserts the row, or overwrites only the present slots of the row with its id. */
  async upsert(q: Queryable, values: Slots<R> & { readonly id: string }): Promise<void> {
    const { sql, params } = this.table.insertStatement(values as never, { onConflict: 'update' });
    await q.execute(sql, params);
  }

  /** `upsert`, answering the row as stored after the write, from the same statement. */
  async upsertReturning(q: Queryable, values: Slots<R> & { readonly id: string }): Promise<R> {
    const { sql, params } = this.table.insertStatement(values as never, { onConflict: 'update', returning: true });
    const [row] = (await q.execute(sql, params)).rows;
    if (!row) throw new Error(`${this.table.name}: the write of row ${values.id} answered no row`);
    return this.table.map(row) as unknown as R;
  }

  async insert(q: Queryable, values: Slots<R> & { readonly id: string }): Promise<void> {
    const { sql, params } = this.table.insertStatement(values as never, { onConflict: 'fail' });
    await q.execute(sql, params);
  }

  /** Writes only the present slots of the row with this id. */
  async update(q: Queryable, id: string, values: Slots<R>): Promise<void> {
    const statement = this.table.updateByKeyStatement(values as never, { id });
    if (statement) await q.execute(statement.sql, statement.params);
  }

  /** Checks a whole-row write against the columns without running it. */
  assertWritable(values: Slots<R> & { readonly id: string }): void {
    this.table.assertIntegrity(values as never, true);
  }

  /** Deletes a row outright (only a pulled row replacing a local one does this). */
  async deleteById(q: Queryable, id: string): Promise<void> {
    const table: string = this.table.name;
    await runQuery(q, synced.deleteFrom(table).where('id', '=', id));
  }
}

function byId<N extends SyncedTableName>(id: string): Where<N> {
  return ((eb: SyncedBuilder) => eb('id', '=', id)) as unknown as Where<N>;
}

/** Live rows: not tombstones. */
export function live<N extends SyncedTableName>(): Where<N> {
  return ((eb: SyncedBuilder) => eb('is_deleted', '=', 0)) as unknown as Where<N>;
}

/** Rows nobody owns yet. */
export function ownerless<N extends SyncedTableName>(): Where<N> {
  return ((eb: SyncedBuilder) => eb('user_id', 'is', null)) as unknown as Where<N>;
}
