/**
 * The one way to read and write daily logs: the database repository the screens use, and the
 * key-value form an older version kept, read once by the legacy import.
 */
import { calendarDayOf, dayKey, dayKeyOf, type CalendarDay } from '../../../core/utils/calendar_day';
import { parseIsoDay } from '../../../core/utils/iso';
import { isStoreBroken } from '../../../core/storage/key_value_store';
import type { CycleDao } from '../../../data/local/db/cycle_dao';
import { decodeSelections } from '../../../data/local/db/selections';
import { platform } from '../../../platform';
import type { PreferencesPlatform } from '../../../platform/preferences';

/** The date key of a moment's local calendar day ("2024-03-05"). */
export const dateKey = dayKeyOf;

export type DailySelections = ReadonlyMap<string, ReadonlySet<string>>;

export interface DailyLogRecord {
  readonly date: CalendarDay;
  /** Category slug → ticked item slugs, in insertion order. */
  readonly selections: DailySelections;
  /** The phase the day was logged in; none in legacy records. */
  readonly phase: string | null;
}

export const DailyLogRecord = {
  selectionCount(record: Pick<DailyLogRecord, 'selections'>): number {
    let count = 0;
    for (const items of record.selections.values()) count += items.size;
    return count;
  },
};

/** A day given as a moment or as a calendar day. */
export type DayLike = CalendarDay | Date;
const dayOf = (day: DayLike): CalendarDay =>
  day instanceof Date ? calendarDayOf(day) : { year: day.year, month: day.month, day: day.day };

export interface DailyLogRepository {
  /** The day's log, or null when the day has none. */
  load(day: DayLike): Promise<DailyLogRecord | null>;
  /** Stores the record as the log of its day, replacing what was there. */
  save(record: DailyLogRecord): Promise<void>;
  /** The days that have a log, ascending. */
  loadLoggedDates(): Promise<CalendarDay[]>;
}

/** Days of date-key texts, each once, ascending; texts that are not dates are left out. */
function daysOf(keys: Iterable<string>): CalendarDay[] {
  const byKey = new Map<string, CalendarDay>();
  for (const key of keys) {
    const day = parseIsoDay(key);
    if (day) byKey.set(dayKey(day), day);
  }
  return [...byKey.keys()].sort().map((key) => byKey.get(key)!);
}

/** Stored pairs grouped by category in stored order. */
export function groupSelections(pairs: readonly { c: string; i: string }[]): Map<string, Set<string>> {
  const grouped = new Map<string, Set<string>>();
  for (const { c, i } of pairs) {
    let items = grouped.get(c);
    if (!items) grouped.set(c, (items = new Set()));
    items.add(i);
  }
  return grouped;
}

/** Over the database's cycle data-access object, which journals every write for sync. */
export class DriftDailyLogRepository implements DailyLogRepository {
  private readonly daoOf: () => CycleDao;

  /** Over a data-access object, or a function giving the one of the moment (the shared database). */
  constructor(dao: CycleDao | (() => CycleDao)) {
    this.daoOf = typeof dao === 'function' ? dao : () => dao;
  }

  async load(day: DayLike): Promise<DailyLogRecord | null> {
    const date = dayOf(day);
    const row = await this.daoOf().dailyLog(dayKey(date));
    if (!row) return null;
    return { date, selections: groupSelections(decodeSelections(row.selections)), phase: row.phase };
  }

  async save(record: DailyLogRecord): Promise<void> {
    await this.daoOf().saveDailyLog(dayKey(dayOf(record.date)), record.selections, { phase: record.phase });
  }

  async loadLoggedDates(): Promise<CalendarDay[]> {
    return daysOf(await this.daoOf().loggedDates());
  }

  /** Tombstones every daily log, journalled; the privacy wipe calls it. */
  clear(): Promise<void> {
    return this.daoOf().wipeDailyLogs();
  }
}

/** The narrow text store of the legacy daily logs. */
export interface DailyLogStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The platform offers no preferences store here. */
export class StateError extends Error {
  override name = 'StateError';
}

/** The platform's preferences store, reached on first use; a state error where there is none. */
export class SharedPreferencesDailyLogStore implements DailyLogStore {
  private handle: PreferencesPlatform | undefined;

  private get store(): PreferencesPlatform {
    if (this.handle) return this.handle;
    let preferences: PreferencesPlatform | undefined;
    try {
      preferences = platform().preferences;
    } catch {
      preferences = undefined;
    }
    if (!preferences) throw new StateError('This platform offers no preferences store.');
    this.handle = preferences;
    return preferences;
  }

  async getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
}

/** Goes on in memory for good once the platform store is missing or failing, as the app's key-value store does. */
export class ResilientDailyLogStore implements DailyLogStore {
  private readonly memory = new Map<string, string>();
  private memoryOnly = false;

  constructor(private readonly inner: DailyLogStore = new SharedPreferencesDailyLogStore()) {}

  async getString(key: string): Promise<string | null> {
    if (!this.memoryOnly) {
      try {
        const value = await this.inner.getString(key);
        if (value !== null) this.memory.set(key, value);
        return value;
      } catch (error) {
        this.fallBack(error);
      }
    }
    return this.memory.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    if (this.memoryOnly) return;
    try {
      await this.inner.setString(key, value);
    } catch (error) {
      this.fallBack(error);
    }
  }

  private fallBack(error: unknown): void {
    // A missing platform store surfaces as a state error when it is first reached.
    if (!isStoreBroken(error) && !(error instanceof StateError)) throw error;
    this.memoryOnly = true;
  }
}

const recordPrefix = 'daily_log.v1.record.';
const indexKey = 'daily_log.v1.index';

class MalformedLegacyData extends Error {}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedLegacyData();
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function legacySelections(value: unknown): Map<string, Set<string>> {
  if (value == null) return new Map();
  if (!isPlainObject(value)) throw new MalformedLegacyData();
  const selections = new Map<string, Set<string>>();
  for (const [category, items] of Object.entries(value)) {
    if (!Array.isArray(items) || !items.every((i) => typeof i === 'string')) throw new MalformedLegacyData();
    selections.set(category, new Set(items));
  }
  return selections;
}

/** The key-value daily logs of an older version; only the legacy import reads them. */
export class LocalDailyLogRepository implements DailyLogRepository {
  constructor(private readonly store: DailyLogStore = new ResilientDailyLogStore()) {}

  async load(day: DayLike): Promise<DailyLogRecord | null> {
    const date = dayOf(day);
    const text = await this.store.getString(recordPrefix + dayKey(date));
    if (!text) return null;
    try {
      const json = parseJson(text);
      if (!isPlainObject(json)) return null;
      return { date, selections: legacySelections(json.selections), phase: null };
    } catch (error) {
      if (error instanceof MalformedLegacyData) return null;
      throw error;
    }
  }

  async loadLoggedDates(): Promise<CalendarDay[]> {
    const text = await this.store.getString(indexKey);
    if (!text) return [];
    try {
      const json = parseJson(text);
      // One member of the wrong kind discards the whole index.
      if (!Array.isArray(json) || !json.every((k) => typeof k === 'string')) return [];
      return daysOf(json as string[]);
    } catch (error) {
      if (error instanceof MalformedLegacyData) return [];
      throw error;
    }
  }

  async save(record: DailyLogRecord): Promise<void> {
    const key = dayKey(dayOf(record.date));
    const selections: Record<string, string[]> = {};
    for (const [category, items] of record.selections) selections[category] = [...items].sort(byCodeUnit);
    await this.store.setString(recordPrefix + key, JSON.stringify({ date: key, selections }));
    const keys = new Set((await this.loadLoggedDates()).map(dayKey));
    keys.add(key);
    await this.store.setString(indexKey, JSON.stringify([...keys].sort(byCodeUnit)));
  }
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
