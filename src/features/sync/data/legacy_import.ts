import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { dayKey } from '../../../core/utils/calendar_day';
import type { CycleDao } from '../../../data/local/db/cycle_dao';
import { loadCycleMigration, type LegacyCycle, type LegacyDailyLog } from '../../cycle/cycle_feature';
import { loadLegacyDailyLogs } from '../../daily_log/daily_log_feature';

export type { LegacyCycle, LegacyDailyLog };

/** The one-time import of data kept outside the database by older versions. */
export interface LegacyImport {
  run(cycleDao: CycleDao): Promise<void>;
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The onboarding's cycle answers, when onboarding was completed and at least one of them is set. */
export async function _readLegacyCycle(
  store: KeyValueStore = createDefaultKeyValueStore(),
): Promise<LegacyCycle | null> {
  if ((await store.getBool('onboarding.completed')) !== true) return null;
  const lastPeriod = await store.getString('onboarding.cycle.last_period');
  const periodDays = await store.getString('onboarding.cycle.period_days');
  const periodDaysCurrent = await store.getString('onboarding.cycle.period_days.current');
  const length = await store.getString('onboarding.cycle.length');
  if (lastPeriod === null && periodDays === null && length === null) return null;
  // A current value that is set but not a number does not fall back to the older key.
  const periodText = periodDaysCurrent !== null && periodDaysCurrent !== '' ? periodDaysCurrent : periodDays;
  return { cycleLength: parseInteger(length), lastPeriod, periodLength: parseInteger(periodText) };
}

/** The older version's daily logs that hold a tick, in the order of its index (ascending). */
export async function _readLegacyDailyLogs(): Promise<LegacyDailyLog[]> {
  const { LocalDailyLogRepository, DailyLogRecord } = await loadLegacyDailyLogs();
  const repository = new LocalDailyLogRepository();
  const days: LegacyDailyLog[] = [];
  for (const date of await repository.loadLoggedDates()) {
    const record = await repository.load(date);
    // A day whose categories are all empty holds nothing to import.
    if (record && DailyLogRecord.selectionCount(record) > 0)
      days.push({ date: dayKey(record.date), selections: record.selections });
  }
  return days;
}

/** Runs the cycle feature's import with the readers above, once per process (the bootstrap sees to that). */
export const defaultLegacyImport: LegacyImport = {
  async run(cycleDao: CycleDao): Promise<void> {
    const { CycleMigration } = await loadCycleMigration();
    await CycleMigration.run(cycleDao, () => _readLegacyCycle(), _readLegacyDailyLogs);
  },
};
