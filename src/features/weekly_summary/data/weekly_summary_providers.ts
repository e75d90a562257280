import { currentDayProvider } from '../../../core/scheduling/current_day';
import { family, provider, type Family, type Provider } from '../../../core/state';
import {
  _logRowsProvider,
  _periodRowsProvider,
  loggedDaysOf,
  periodSpansOf,
} from '../../../data/local/db/cycle_row_providers';
import type { DailyLogRow } from '../../../data/local/db/schema/tables';
import { appClock } from '../../../platform/clock';
import { SummaryWeek, WeeklySummaryBuilder, type SummaryLog, type WeeklySummary } from '../domain/weekly_summary';

const summaryLogs = (rows: readonly DailyLogRow[]): SummaryLog[] =>
  loggedDaysOf(rows).map(({ row, date, items }) => ({ date, items, phase: row.phase }));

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
    const start =
      week === SummaryWeek.current
        ? WeeklySummaryBuilder.currentWeekStart(now)
        : WeeklySummaryBuilder.lastWeekStart(now);
    return WeeklySummaryBuilder.build(summaryLogs(logs.value!), periodSpansOf(periods.value!), now, start);
  }),
);
