import type { Queryable } from './engine/serial_executor';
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
    await this.db.execute(
      'INSERT INTO analytics_events (id, key, props, occurred_at, queued_at) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT (id) DO UPDATE SET key = excluded.key, props = excluded.props, ' +
        'occurred_at = excluded.occurred_at, queued_at = excluded.queued_at',
      [entry.id, entry.key, entry.props, entry.occurredAt, entry.queuedAt],
    );
  }

  /** The oldest queued events, at most one batch. */
  async pending(limit: number = AnalyticsEventsDao.batchSize): Promise<AnalyticsEventRow[]> {
    const result = await this.db.execute('SELECT * FROM analytics_events ORDER BY queued_at ASC LIMIT ?', [limit]);
    return result.rows.map((row) => analyticsEvents.map(row));
  }

  async removeIds(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    // One statement, its ids bound in chunks below SQLite's limit on bound values.
    const statements = [];
    for (let at = 0; at < ids.length; at += 500) {
      const chunk = ids.slice(at, at + 500);
      statements.push({ sql: `DELETE FROM analytics_events WHERE id IN (${chunk.map(() => '?').join(', ')})`, params: chunk });
    }
    await this.db.batch(statements);
  }

  async count(): Promise<number> {
    const result = await this.db.execute<{ n: number | bigint | null }>('SELECT COUNT(id) AS n FROM analytics_events');
    return Number(result.rows[0]?.n ?? 0);
  }

  async clear(): Promise<void> {
    await this.db.execute('DELETE FROM analytics_events');
  }
}
