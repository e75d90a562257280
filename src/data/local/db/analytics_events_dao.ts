import type { Queryable } from './engine/serial_executor';
import { runQuery, sqlBuilder, statementOf } from './query';
import { analyticsEvents, type AnalyticsEventRow } from './schema/tables';

export interface AnalyticsEventEntry {
  id: string;
  key: string;
  /** JSON text of an object whose values are texts. */
  props: string;
  occurredAt: string;
  queuedAt: string;
}

/** The analytics queue: events wait here until a batch holding them was accepted. */
export class AnalyticsEventsDao {
  static readonly batchSize = 200;

  constructor(private readonly db: Queryable) {}

  /** Queues an event; an event with the same id is replaced. */
  async enqueue(entry: AnalyticsEventEntry): Promise<void> {
    const { sql, params } = analyticsEvents.insertStatement(entry, { onConflict: 'update' });
    await this.db.execute(sql, params);
  }

  /** The oldest queued events, at most one batch. */
  async pending(limit: number = AnalyticsEventsDao.batchSize): Promise<AnalyticsEventRow[]> {
    const result = await runQuery(
      this.db,
      sqlBuilder.selectFrom('analytics_events').selectAll().orderBy('queued_at', 'asc').limit(limit),
    );
    return result.rows.map((row) => analyticsEvents.map(row));
  }

  async removeIds(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    // One statement, its ids bound in chunks below SQLite's limit on bound values.
    const statements = [];
    for (let at = 0; at < ids.length; at += 500) {
      const chunk = ids.slice(at, at + 500);
      statements.push(statementOf(sqlBuilder.deleteFrom('analytics_events').where('id', 'in', chunk)));
    }
    await this.db.batch(statements);
  }

  async count(): Promise<number> {
    const result = await runQuery(
      this.db,
      sqlBuilder.selectFrom('analytics_events').select((eb) => eb.fn.countAll().as('n')),
    );
    return Number(result.rows[0]?.n ?? 0);
  }

  async clear(): Promise<void> {
    await runQuery(this.db, sqlBuilder.deleteFrom('analytics_events'));
  }
}
