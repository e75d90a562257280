import { sharedAppDatabase } from '../app_database';
import type { SqlStatement } from '../engine/types';
import { periodLogs } from '../schema/tables';

// Entry of the test page test_pages/database.html, which the browser tests and the benchmarks drive.
// The app itself never loads it.

const db = sharedAppDatabase();
const BENCH_PREFIX = 'bench-';

function benchInsert(i: number): SqlStatement {
  return periodLogs.insertStatement({ id: `${BENCH_PREFIX}${i}`, startDate: '2026-01-01', updatedAt: '2026-01-01T00:00:00.000Z' });
}

async function clearBench(): Promise<void> {
  await db.executor.execute("DELETE FROM period_logs WHERE id LIKE 'bench-%'");
}

const probe = {
  /** Opens the database: milliseconds taken and where it lives. */
  async open() {
    const started = performance.now();
    const report = await db.opened();
    return { ms: performance.now() - started, storage: report.connection.storage, migration: report.migration.kind, persisted: report.connection.persisted };
  },
  async addPeriod(id: string, startDate: string) {
    const s = periodLogs.insertStatement({ id, startDate, updatedAt: new Date(0).toISOString() });
    await db.executor.execute(s.sql, s.params);
  },
  async periodIds(): Promise<string[]> {
    const result = await db.executor.execute<{ id: string }>("SELECT id FROM period_logs WHERE id NOT LIKE 'bench-%' ORDER BY id");
    return result.rows.map((r) => r.id);
  },
  /** n inserts in one transaction, one message to the worker per statement. */
  async insertsFromPage(n: number): Promise<number> {
    await clearBench();
    const started = performance.now();
    await db.executor.transaction(async (tx) => {
      for (let i = 0; i < n; i++) {
        const s = benchInsert(i);
        await tx.execute(s.sql, s.params);
      }
    });
    const ms = performance.now() - started;
    await clearBench();
    return ms;
  },
  /** The same n inserts as one batch: one message, the loop runs inside the worker. */
  async insertsInWorker(n: number): Promise<number> {
    await clearBench();
    const statements = Array.from({ length: n }, (_, i) => benchInsert(i));
    const started = performance.now();
    await db.executor.batch(statements);
    const ms = performance.now() - started;
    await clearBench();
    return ms;
  },
};

declare global {
  interface Window {
    databaseProbe: typeof probe;
  }
}

window.databaseProbe = probe;
