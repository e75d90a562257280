import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import type { CycleDao } from '../../../data/local/db/cycle_dao';

/** The cycle answers an older version of the app kept with the onboarding. */
export interface LegacyCycle {
  cycleLength: number | null;
  lastPeriod: string | null;
  periodLength: number | null;
}

export interface LegacyDailyLog {
  /** "YYYY-MM-DD" */
  date: string;
  selections: ReadonlyMap<string, ReadonlySet<string>>;
}

/** The one-time import of data kept outside the database by older versions. */
export interface LegacyImport {
  run(cycleDao: CycleDao): Promise<void>;
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The onboarding's cycle answers, when onboarding was completed and at least one of them is set. */
export async function _readLegacyCycle(store: KeyValueStore = createDefaultKeyValueStore()): Promise<LegacyCycle | null> {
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

/**
 * Stand-in until the cycle feature brings the importer and the older daily-log store: it reads what
 * an import would read and writes nothing, so the order of start-up is already the final one.
 */
export const defaultLegacyImport: LegacyImport = {
  async run(): Promise<void> {
    await _readLegacyCycle();
  },
};
