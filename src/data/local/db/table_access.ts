/**
 * The handful of statements the data-access objects run on a synced table. All SQL is fixed text
 * built from the schema's own names; every value is bound.
 */
import { columnList, rowFromSql, slotsOf, type TableDef } from './dao_tables';
import type { Queryable } from './engine/serial_executor';
import type { SqlValue } from './engine/types';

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

export function ownerScope(accountId: string, alias?: string): OwnerScope {
  const column = alias ? `${alias}.user_id` : 'user_id';
  return accountId === ''
    ? { sql: `${column} IS NULL`, params: [] }
    : { sql: `(${column} IS NULL OR ${column} = ?)`, params: [accountId] };
}

export class TableAccess<R extends SyncedFields> {
  private readonly select: string;

  constructor(readonly table: TableDef<R>) {
    this.select = `SELECT ${columnList(table)} FROM ${table.name}`;
  }

  get name(): string {
    return this.table.name;
  }

  /** Rows matching a fixed condition (and order) with bound values. */
  async where(q: Queryable, condition: string, params: readonly SqlValue[], order = ''): Promise<R[]> {
    const sql = `${this.select} WHERE ${condition}${order ? ` ORDER BY ${order}` : ''}`;
    const result = await q.execute(sql, params);
    return result.rows.map((row) => rowFromSql(this.table, row));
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

  /** Inserts the row, or overwrites the present slots of the row with its id. */
  async upsert(q: Queryable, values: Partial<R> & { id: string }): Promise<void> {
    const { cols, params } = slotsOf(this.table, values);
    const updates = cols.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
    const conflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
    await q.execute(
      `INSERT INTO ${this.table.name} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (id) ${conflict}`,
      params,
    );
  }

  async insert(q: Queryable, values: Partial<R> & { id: string }): Promise<void> {
    const { cols, params } = slotsOf(this.table, values);
    await q.execute(
      `INSERT INTO ${this.table.name} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      params,
    );
  }

  /** Writes only the present slots of the row with this id. */
  async update(q: Queryable, id: string, values: Partial<R>): Promise<void> {
    const { cols, params } = slotsOf(this.table, values);
    if (cols.length === 0) return;
    await q.execute(`UPDATE ${this.table.name} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...params,
      id,
    ]);
  }

  /** Deletes rows outright (only pulled rows replace local ones this way). */
  async deleteById(q: Queryable, id: string): Promise<void> {
    await q.execute(`DELETE FROM ${this.table.name} WHERE id = ?`, [id]);
  }
}
