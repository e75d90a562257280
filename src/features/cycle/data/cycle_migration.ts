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

type MigrationDao = Pick<CycleDao, 'saveSettings' | 'savePeriod' | 'saveDailyLog' | 'anyOwnersLiveRows'>;

export const CycleMigration = {
  /**
   * Catches nothing: a failure leaves the flag unset and the next start runs it all again. The
   * legacy data is older than anything in the database, and a repeat runs before the session is
   * known, so it cannot see rows an account has adopted since: the settings, the period and each day
   * are written only where no live row of any owner holds them yet. A repeat then neither adds a
   * second row nor puts the old answers back over what she has changed since.
   */
  async run(
    cycleDao: MigrationDao,
    readLegacyCycle: ReadLegacyCycle,
    readLegacyDailyLogs: ReadLegacyDailyLogs,
    store: KeyValueStore = createDefaultKeyValueStore(),
  ): Promise<void> {
    if ((await store.getBool(migrationDoneKey)) === true) return;
    const cycle = await readLegacyCycle();
    const there = cycle ? await cycleDao.anyOwnersLiveRows() : null;
    if (cycle && there) {
      if ((cycle.cycleLength !== null || cycle.periodLength !== null) && !there.hasSettings) {
        await cycleDao.saveSettings(cycle.periodLength, { cycleLength: cycle.cycleLength });
      }
      const start = cycle.lastPeriod === null ? null : parseIsoDay(cycle.lastPeriod);
      if (cycle.lastPeriod !== null && start && !startsOn(there.periodStarts, dayKey(start))) {
        await cycleDao.savePeriod(cycle.lastPeriod, { endDate: null });
      }
    }
    const days = await readLegacyDailyLogs();
    const logged = days.length > 0 ? (there ?? (await cycleDao.anyOwnersLiveRows())).dailyLogDates : new Set<string>();
    for (const day of days) {
      if (logged.has(day.date)) continue;
      await cycleDao.saveDailyLog(day.date, day.selections, { phase: null });
    }
    await store.setBool(migrationDoneKey, true);
  },
};

function startsOn(starts: readonly string[], key: string): boolean {
  return starts.some((text) => {
    const day = parseIsoDay(text);
    return day !== null && dayKey(day) === key;
  });
}
