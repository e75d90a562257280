import { currentDayProvider } from '../../../core/scheduling/current_day';
import { family, provider, type Family, type Provider } from '../../../core/state';
import {
  _logRowsProvider,
  _periodRowsProvider,
  loggedDaysOf,
  periodSpansOf,
} from '../../../data/local/db/cycle_row_providers';
import { appClock } from '../../../platform/clock';
import { DoctorReportBuilder, type DoctorReport, type ReportMonths } from '../domain/doctor_report';

/**
 * The report of the last 3 or 6 months, none until both row watches have delivered. It is computed
 * again when the rows change, when the day changes and when the screen invalidates it as it opens,
 * each time on the clock's present moment, so a screen opened days later reports the days up to now.
 */
export const doctorReportProvider: Family<ReportMonths, Provider<DoctorReport | null>> = family(
  (months: ReportMonths) =>
    provider((get) => {
      const periods = get(_periodRowsProvider);
      const logs = get(_logRowsProvider);
      get(currentDayProvider);
      if (!periods.hasValue || !logs.hasValue) return null;
      const reportLogs = loggedDaysOf(logs.value!).map(({ row, date, items }) => ({
        date,
        items,
        sleepHours: row.sleepHours,
        waterMl: row.waterMl,
        weightKg: row.weightKg,
      }));
      return DoctorReportBuilder.build(reportLogs, months, periodSpansOf(periods.value!), new Date(appClock().now()));
    }),
);
