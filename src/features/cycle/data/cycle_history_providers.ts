import { provider, type Provider } from '../../../core/state';
import { parseIsoDay } from '../../../core/utils/iso';
import { _periodRowsProvider } from '../../../data/local/db/cycle_row_providers';
import type { CycleSettingsRow, PeriodLogRow } from '../../../data/local/db/schema/tables';
import { CycleHistoryAnalyzer, type CycleHistorySummary, type PeriodRecord } from '../domain/cycle_history_analyzer';
import { _cycleSettingsRowProvider } from './cycle_providers';

/** A row whose start does not read as a date is left out; an end that does not read is none. */
export function periodRecordsOf(rows: readonly PeriodLogRow[]): PeriodRecord[] {
  return rows.flatMap((row) => {
    const start = parseIsoDay(row.startDate);
    if (!start) return [];
    return [{ start, end: row.endDate ? parseIsoDay(row.endDate) : null }];
  });
}

export function cycleHistoryOf(
  rows: readonly PeriodLogRow[],
  settings: CycleSettingsRow | null | undefined,
): CycleHistorySummary {
  return CycleHistoryAnalyzer.analyze(periodRecordsOf(rows), settings?.cycleLength ?? null);
}

/** Over the shared period watch; recomputed on every change of the period rows or the settings. */
export const cycleHistoryProvider: Provider<CycleHistorySummary> = provider((get) =>
  cycleHistoryOf(get(_periodRowsProvider).value ?? [], get(_cycleSettingsRowProvider).value),
);
