/**
 * Moves what an older version kept in the key-value store (the onboarding's cycle answers and the
 * daily logs) into the database once, so it is journalled and synced like everything else.
 */
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { dayKey } from '../../../core/utils/calendar_day';
import { parseIsoDay } from '../../../core/utils/iso';
import type { CycleDao } from '../../../data/local/db/cycle_dao';

/** The cycle answers an older version kept with the onboarding. */
export interface LegacyCycle {
  cycleLength: number | null;
  /** As stored. */
  lastPeriod: string | null;
  periodLength: number | null;
}

export interface LegacyDailyLog {
  /** "YYYY-MM-DD" */
  date: string;
  selections: ReadonlyMap<string, ReadonlySet<string>>;
}

export type ReadLegacyCycle = () => Promise<LegacyCycle | null>;
export type ReadLegacyDailyLogs = () => Promise<readonly LegacyDailyLog[]>;

export const migrationDoneKey = 'cycle.migration.v1.done';

type MigrationDao = Pick<CycleDao, 'saveSettings' | 'savePeriod' | 'saveDailyLog' | 'anyOwnersLivePeriodStarts'>;

export const CycleMigration = {
  /**
   * Catches nothing: a failure leaves the flag unset and the next start runs it all again. The
   * settings and each day are rewrites of their own rows, so a repeat changes nothing; the period
   * is skipped when a live row already starts on that day.
   */
  async run(
    cycleDao: MigrationDao,
    readLegacyCycle: ReadLegacyCycle,
    readLegacyDailyLogs: ReadLegacyDailyLogs,
    store: KeyValueStore = createDefaultKeyValueStore(),
  ): Promise<void> {
    if ((await store.getBool(migrationDoneKey)) === true) return;
    const cycle = await readLegacyCycle();
    if (cycle) {
      if (cycle.cycleLength !== null || cycle.periodLength !== null) {
        await cycleDao.saveSettings(cycle.periodLength, { cycleLength: cycle.cycleLength });
      }
      const start = cycle.lastPeriod === null ? null : parseIsoDay(cycle.lastPeriod);
      if (cycle.lastPeriod !== null && start && !(await startsOn(cycleDao, dayKey(start)))) {
        await cycleDao.savePeriod(cycle.lastPeriod, { endDate: null });
      }
    }
    for (const day of await readLegacyDailyLogs()) {
      await cycleDao.saveDailyLog(day.date, day.selections, { phase: null });
    }
    await store.setBool(migrationDoneKey, true);
  },
};

async function startsOn(dao: MigrationDao, key: string): Promise<boolean> {
  return (await dao.anyOwnersLivePeriodStarts()).some((text) => {
    const day = parseIsoDay(text);
    return day !== null && dayKey(day) === key;
  });
}
