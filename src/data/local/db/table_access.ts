/**
 * The handful of statements the data-access objects run on a synced table, built from its schema
 * descriptor (which also checks every write before any SQL runs). All SQL is fixed text from the
 * schema's own names; every value is bound.
 */
import type { Queryable } from './engine/serial_executor';
import type { SqlValue } from './engine/types';
import { quoteIdentifier, type ColumnSpecs, type RowOf, type TableDescriptor } from './schema/table';

export interface SyncedFields {
  readonly id: string;
  readonly userId: string | null;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
  readonly version: number;
}

/**
 * Rows visible to an account: its own and those not yet owned by anyone. The guest (empty account)
 * sees only ownerless rows, so the next person to use the phone never sees the last one's data.
 */
export interface OwnerScope {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export function ownerScope(accountId: string): OwnerScope {
  return accountId === ''
    ? { sql: 'user_id IS NULL', params: [] }
    : { sql: '(user_id IS NULL OR user_id = ?)', params: [accountId] };
}

/** A partial write of a row: absent (undefined) slots are left alone, null writes NULL. */
export type Slots<R> = { readonly [K in keyof R]?: R[K] };

export class TableAccess<R extends SyncedFields> {
  private readonly select: string;

  private constructor(private readonly table: TableDescriptor<ColumnSpecs>) {
    this.select = `SELECT ${table.$columns.map((c) => quoteIdentifier(c.name)).join(', ')} FROM ${quoteIdentifier(table.name)}`;
  }

  static of<C extends ColumnSpecs>(table: TableDescriptor<C>): TableAccess<RowOf<C> & SyncedFields> {
    return new TableAccess(table as unknown as TableDescriptor<ColumnSpecs>);
  }

  get name(): string {
    return this.table.name;
  }

  /** Rows matching a fixed condition (and order) with bound values. */
  async where(q: Queryable, condition: string, params: readonly SqlValue[], order = ''): Promise<R[]> {
    const sql = `${this.select} WHERE ${condition}${order ? ` ORDER BY ${order}` : ''}`;
    const result = await q.execute(sql, params);
    return result.rows.map((row) => this.table.map(row) as unknown as R);
  }

  /** Rows visible to the account matching a condition. */
  scoped(q: Queryable, scope: OwnerScope, condition: string, params: readonly SqlValue[], order = ''): Promise<R[]> {
    return this.where(q, `${scope.sql} AND ${condition}`, [...scope.params, ...params], order);
  }

  /** The row with this id whatever its owner or state. */
  async byId(q: Queryable, id: string): Promise<R | undefined> {
    const [row] = await this.where(q, 'id = ?', [id]);
    return row;
  }

  /** The row with this id, tombstone included, when the account may see it. */
  async visibleById(q: Queryable, scope: OwnerScope, id: string): Promise<R | undefined> {
    const [row] = await this.scoped(q, scope, 'id = ?', [id]);
    return row;
  }

  /** Inserts the row, or overwrites only the present slots of the row with its id. */
  async upsert(q: Queryable, values: Slots<R> & { readonly id: string }): Promise<void> {
    const { sql, params } = this.table.insertStatement(values as never, { onConflict: 'update' });
    await q.execute(sql, params);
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

  /** Deletes a row outright (only a pulled row replacing a local one does this). */
  async deleteById(q: Queryable, id: string): Promise<void> {
    await q.execute(`DELETE FROM ${quoteIdentifier(this.table.name)} WHERE id = ?`, [id]);
  }
}
