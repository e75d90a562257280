// Test support for the data-access objects: a fresh database, a standing clock, the journal's rows.
import type { AppDatabase } from './app_database';
import type { QueryExecutor, WatchStream } from './engine/serial_executor';
import { createTestDatabase } from './testing/test_database';
import { setAppClock, systemClock, type Clock } from '../../../platform/clock';

/**
 * Waits for the open, so a failure to create the schema shows up here and not in a test's first
 * query. `db` runs raw SQL on the same database as `app`.
 */
export async function openTestDatabase(): Promise<{ app: AppDatabase; db: QueryExecutor }> {
  const app = createTestDatabase();
  await app.opened();
  return { app, db: app.executor };
}

/** A clock that stands still until moved. */
export function useFixedClock(start: string): { set(iso: string): void; advance(ms: number): void; restore(): void } {
  let now = Date.parse(start);
  // Only now() is replaced; the other members stay the system clock's. It reads the variable on
  // each call, so set and advance take effect at once.
  const clock: Clock = { ...systemClock, now: () => now };
  const previous = setAppClock(clock);
  return {
    set: (iso) => {
      now = Date.parse(iso);
    },
    advance: (ms) => {
      now += ms;
    },
    restore: () => {
      setAppClock(previous);
    },
  };
}

export interface JournalRowView {
  entity: string;
  row_id: string;
  account_id: string;
  operation: string;
  payload: Record<string, unknown>;
  queued_at: string;
}

/**
 * Payloads come back parsed. Rows queued at the same instant, usual under a standing clock, are
 * ordered by entity and row id so that expectations stay stable.
 */
export async function journalRows(db: QueryExecutor): Promise<JournalRowView[]> {
  const result = await db.execute<Omit<JournalRowView, 'payload'> & { payload: string }>(
    'SELECT * FROM pending_changes ORDER BY queued_at, entity, row_id',
  );
  return result.rows.map((r) => ({ ...r, payload: JSON.parse(r.payload) as Record<string, unknown> }));
}

/** Collects a watch's emissions; `next()` resolves with the next one. */
export function record<T>(stream: WatchStream<T>) {
  const values: T[] = [];
  const waiting: Array<(v: T) => void> = [];
  const stop = stream.subscribe({
    next: (v) => {
      values.push(v);
      // Each emission answers the oldest waiting next(). One that nobody awaits is only kept in
      // `values`, so call next() before the write that should trigger it.
      waiting.shift()?.(v);
    },
  });
  return {
    values,
    stop,
    next: () => new Promise<T>((resolve) => waiting.push(resolve)),
    settle: async () => {
      // Ten timer turns give queued emissions time to arrive, which also lets a test show that
      // nothing more came.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      return values;
    },
  };
}
