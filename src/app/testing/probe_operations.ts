import type { AppDatabase } from '../../data/local/db/app_database';
import { JOURNAL_COUNT_SQL, journalPeriodStatements } from '../../features/sync/data/journal_fixture';
import type { HostOperation } from '../../data/local/db/remote/database_host';
import { dailyLogs, periodLogs, type DailyLogRow } from '../../data/local/db/schema/tables';

// Operations of the test page's worker. Each that measures answers the milliseconds it took inside
// the worker, so the page can set them against the same work seen from its side of the channel.

const clearBench = (db: AppDatabase) => db.executor.execute("DELETE FROM period_logs WHERE id LIKE 'bench-%'");

export const probeOperations: Record<string, HostOperation> = {
  async addPeriod(db, id: string, startDate: string) {
    const s = periodLogs.insertStatement({ id, startDate, updatedAt: new Date(0).toISOString() });
    await db.executor.execute(s.sql, s.params);
  },
  async periodIds(db) {
    const result = await db.executor.execute<{ id: string }>(
      "SELECT id FROM period_logs WHERE id NOT LIKE 'bench-%' ORDER BY id",
    );
    return result.rows.map((r) => r.id);
  },
  clearBench: async (db) => {
    await clearBench(db);
  },
  /** The rows inserted in one transaction, one statement each, as a data-access object would; the time inside. */
  async insertPeriods(db, rows: readonly { id: string; startDate: string; updatedAt: string }[]) {
    const started = performance.now();
    await db.executor.transaction(async (tx) => {
      for (const row of rows) {
        const s = periodLogs.insertStatement(row);
        await tx.execute(s.sql, s.params);
      }
    });
    return performance.now() - started;
  },
  /** One plain insert of a daily-log row, as its own statement. */
  async insertDailyLog(db, row: DailyLogRow) {
    const s = dailyLogs.insertStatement(row);
    await db.executor.execute(s.sql, s.params);
  },
  async journalPeriods(db, accountId: string, count: number) {
    await db.executor.batch(journalPeriodStatements(accountId, count));
  },
  async journalCount(db) {
    const result = await db.executor.execute<{ n: number }>(JOURNAL_COUNT_SQL);
    return Number(result.rows[0]?.n ?? 0);
  },
};
