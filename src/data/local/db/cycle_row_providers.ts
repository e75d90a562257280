import { keepAlive, streamProvider, type Provider, type AsyncValue } from '../../../core/state';
import type { CalendarDay } from '../../../core/utils/calendar_day';
import { parseIsoDay } from '../../../core/utils/iso';
import { cycleDaoProvider } from './dao_providers';
import { watchSource } from './providers';
import type { DailyLogRow, PeriodLogRow } from './schema/tables';
import { decodeSelections } from './selections';

// One pair of watches over all period and daily-log rows, shared by every screen that sums them up
// (the weekly recap, the doctor report), so the database runs each query once per change. They stay
// live once read: a screen opened again finds the rows already there.

/** Every live period row, latest start first. */
export const _periodRowsProvider: Provider<AsyncValue<PeriodLogRow[]>> = keepAlive(
  streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchPeriods())),
);

/** Every live daily-log row, date ascending. */
export const _logRowsProvider: Provider<AsyncValue<DailyLogRow[]>> = keepAlive(
  streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchDailyLogs())),
);

/**
 * The days of each period row read leniently: rows whose start does not parse are left out, and an
 * end that is missing or does not parse counts as none.
 */
export function periodSpansOf(rows: readonly PeriodLogRow[]): { start: CalendarDay; end: CalendarDay | null }[] {
  return rows.flatMap((row) => {
    const start = parseIsoDay(row.startDate);
    return start ? [{ start, end: row.endDate ? parseIsoDay(row.endDate) : null }] : [];
  });
}

/** Each daily-log row whose date parses, with its day and its items as "category:item", in stored order. */
export function loggedDaysOf(rows: readonly DailyLogRow[]): { row: DailyLogRow; date: CalendarDay; items: string[] }[] {
  return rows.flatMap((row) => {
    const date = parseIsoDay(row.date);
    return date ? [{ row, date, items: decodeSelections(row.selections).map((s) => `${s.c}:${s.i}`) }] : [];
  });
}
