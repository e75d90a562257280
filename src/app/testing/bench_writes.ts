import type { AppDatabaseApi } from '../../data/local/db/database_api';
import { planPeriodLog } from '../../data/local/db/period_log_plan';

// The writes the save figures time from the page and replay as bare SQL inside the worker: the same
// definitions on both sides, so both write the same rows.

type BenchDatabase = Pick<AppDatabaseApi, 'cycleDao'>;

export interface BenchWrite {
  /** Rows the write needs, made beforehand by the app's code and not timed. */
  setup?(db: BenchDatabase, run: number, i: number): Promise<void>;
  act(db: BenchDatabase, run: number, i: number): Promise<unknown>;
  /** The texts of write `i` of `run` that differ between writes (ids, days); `id`: what `act` answered. */
  texts(run: number, i: number, id: string): string[];
}

const day = (n: number) => new Date(Date.UTC(2040, 0, 1 + n)).toISOString().slice(0, 10);

/** The writes a figure sets against their bare SQL; each writes rows of its own (`run`, `i`). */
export const benchWrites: Record<string, BenchWrite> = {
  dailyLog: {
    act: (db, run, i) => db.cycleDao.saveDailyLog(`2032-${run}-${i}`, new Map([['mood', new Set(['calm'])]])),
    texts: (run, i, id) => [id, `2032-${run}-${i}`],
  },
  // Her periods of the 1st and the 21st, then she says it began on the 11th: the 1st is moved and
  // the 21st folded in (a save, a tombstone, their journal entries).
  periodLog: {
    async setup(db, run, i) {
      const base = run * 4000 + i * 40;
      await db.cycleDao.savePeriod(day(base), { id: `bench-${run}-${i}-a`, endDate: day(base + 4) });
      await db.cycleDao.savePeriod(day(base + 20), { id: `bench-${run}-${i}-b` });
    },
    act: (db, run, i) => db.cycleDao.logPeriod({ start: day(run * 4000 + i * 40 + 10), periodDays: 5 }),
    texts: (run, i) => [`bench-${run}-${i}-`, ...[0, 4, 10, 14, 20].map((n) => day(run * 4000 + i * 40 + n))],
  },
};

/** The same period log as the chain of operations it used to be (reads, the save, each fold's delete), for comparison. */
benchWrites.periodLogChain = {
  setup: benchWrites.periodLog.setup,
  async act(db, run, i) {
    const dao = db.cycleDao;
    const request = { start: day(run * 4000 + i * 40 + 10), periodDays: 5 };
    const rows = await dao.periods();
    const plan = planPeriodLog(rows, await dao.currentPeriod(), request);
    const id = await dao.savePeriod(request.start, { id: plan.targetId, endDate: plan.endDate });
    for (const retired of plan.retire) await dao.deletePeriod(retired);
    return id;
  },
  texts: benchWrites.periodLog.texts,
};
