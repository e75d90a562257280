import { currentDayProvider } from '../../../core/scheduling/current_day';
import { family, provider, type Family, type Provider } from '../../../core/state';
import { parseIsoDay } from '../../../core/utils/iso';
import { _logRowsProvider, _periodRowsProvider } from '../../../data/local/db/cycle_row_providers';
import type { DailyLogRow, PeriodLogRow } from '../../../data/local/db/schema/tables';
import { decodeSelections } from '../../../data/local/db/selections';
import { appClock } from '../../../platform/clock';
import { SummaryWeek, WeeklySummaryBuilder, type SummaryLog, type SummaryPeriod, type WeeklySummary } from '../domain/weekly_summary';

/** Rows whose start does not parse are left out; an end that does not parse counts as none. */
export function summaryPeriods(rows: readonly PeriodLogRow[]): SummaryPeriod[] {
  return rows.flatMap((row) => {
    const start = parseIsoDay(row.startDate);
    return start ? [{ start, end: row.endDate ? parseIsoDay(row.endDate) : null }] : [];
  });
}

export function summaryLogs(rows: readonly DailyLogRow[]): SummaryLog[] {
  return rows.flatMap((row) => {
    const date = parseIsoDay(row.date);
    return date ? [{ date, items: decodeSelections(row.selections).map((s) => `${s.c}:${s.i}`), phase: row.phase }] : [];
  });
}

/**
 * The recap of a week, none until both row watches have delivered. It is computed again when the rows
 * change, when the day changes (so a week ends at Friday midnight) and when the screen invalidates it
 * as it opens, each time on the clock's present moment.
 */
export const weeklySummaryProvider: Family<SummaryWeek, Provider<WeeklySummary | null>> = family((week: SummaryWeek) =>
  provider((get) => {
    const periods = get(_periodRowsProvider);
    const logs = get(_logRowsProvider);
    get(currentDayProvider);
    if (!periods.hasValue || !logs.hasValue) return null;
    const now = new Date(appClock().now());
    const start = week === SummaryWeek.current ? WeeklySummaryBuilder.currentWeekStart(now) : WeeklySummaryBuilder.lastWeekStart(now);
    return WeeklySummaryBuilder.build(summaryLogs(logs.value!), summaryPeriods(periods.value!), now, start);
  }),
);
