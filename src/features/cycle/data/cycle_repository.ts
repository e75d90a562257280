/**
 * The one writer of periods and cycle settings outside sync. The current period is the row changed
 * last, not the one that started last, so logging keeps the genuinely current period the newest row
 * and folds starts that lie close together into one period.
 */
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { keyedSerialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { addDays, compareDays, dayKey, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { parseIsoDay } from '../../../core/utils/iso';
import type { CycleDao } from '../../../data/local/db/cycle_dao';
import { sharedAppDatabase } from '../../../data/local/db/shared_database';
import type { CycleSettingsRow, PeriodLogRow } from '../../../data/local/db/schema/tables';
import { PredictionEngine, type DayInput } from '../domain/prediction_engine';

/** Two starts at most this many days apart are one period. */
const samePeriodDays = 15;

export interface CurrentCycle {
  readonly periodStart: CalendarDay | null;
  /** The current period's own length when its row has both dates, else the usual length; not clamped. */
  readonly periodDays: number | null;
  readonly usualPeriodDays: number | null;
  readonly cycleLength: number | null;
}

export function _currentCycleFrom(period: PeriodLogRow | null | undefined, settings: CycleSettingsRow | null | undefined): CurrentCycle {
  const start = period ? parseIsoDay(period.startDate) : null;
  const end = period?.endDate ? parseIsoDay(period.endDate) : null;
  const usual = settings?.periodLength ?? null;
  return {
    periodStart: start,
    periodDays: start && end ? daysBetween(start, end) + 1 : usual,
    usualPeriodDays: usual,
    cycleLength: settings?.cycleLength ?? null,
  };
}

// Writes that read the rows before they write run one after another per data-access object: the today
// screen does not wait for a write, and two quick choices would otherwise both insert a row.
const serialised = keyedSerialQueue<CycleDao>();

const startOf = (row: PeriodLogRow): CalendarDay | null => parseIsoDay(row.startDate);

export class CycleRepository {
  private readonly daoOf: () => CycleDao;

  /** Over a data-access object, or over a function giving the one of the moment (the shared database). */
  constructor(dao: CycleDao | (() => CycleDao)) {
    this.daoOf = typeof dao === 'function' ? dao : () => dao;
  }

  private get dao(): CycleDao {
    return this.daoOf();
  }

  /** The date key a period date is written as. */
  static _iso(date: DayInput): string {
    return dayKey(PredictionEngine._dateOnly(date));
  }

  /** Whole calendar days between the days of a and b, either way round. */
  static _daysApart(a: DayInput, b: DayInput): number {
    return Math.abs(daysBetween(PredictionEngine._dateOnly(a), PredictionEngine._dateOnly(b)));
  }

  /** The row of the period `date` belongs to: the nearest start within 15 days; on a tie the later start. */
  static _cycleRowFor(rows: readonly PeriodLogRow[], date: DayInput): PeriodLogRow | null {
    let best: { row: PeriodLogRow; apart: number } | null = null;
    for (const row of rows) {
      const start = startOf(row);
      if (!start) continue;
      const apart = CycleRepository._daysApart(start, date);
      if (apart <= samePeriodDays && (!best || apart < best.apart)) best = { row, apart };
    }
    return best?.row ?? null;
  }

  /** Records a period of `periodDays` days from `start`. */
  logPeriod(makeUsual: boolean, periodDays: number, start: DayInput, options: { isHistory?: boolean } = {}): Promise<void> {
    const dao = this.dao;
    return serialised(dao, () => this.writePeriod(dao, makeUsual, periodDays, PredictionEngine._dateOnly(start), options.isHistory ?? false));
  }

  /** First-time onboarding; a retry after a failure rewrites the period it saved instead of adding one. */
  saveOnboarding(cycleLength: number, lastPeriodStart: DayInput, periodDays: number): Promise<void> {
    const dao = this.dao;
    return serialised(dao, async () => {
      const start = PredictionEngine._dateOnly(lastPeriodStart);
      await dao.saveSettings(periodDays, { cycleLength });
      const target = CycleRepository._cycleRowFor(await dao.periods(), start);
      await dao.savePeriod(dayKey(start), { id: target?.id, endDate: dayKey(addDays(start, periodDays - 1)) });
    });
  }

  /** Onboarding answers changed later, from the account settings. */
  updateOnboarding(cycleLength: number, lastPeriodStart: DayInput, periodDays: number): Promise<void> {
    const dao = this.dao;
    return serialised(dao, async () => {
      await dao.saveSettings(periodDays, { cycleLength });
      await this.writePeriod(dao, false, periodDays, PredictionEngine._dateOnly(lastPeriodStart), false);
    });
  }

  async currentSnapshot(): Promise<CurrentCycle> {
    const dao = this.dao;
    const [period, settings] = await Promise.all([dao.currentPeriod(), dao.currentSettings()]);
    return _currentCycleFrom(period, settings);
  }

  /** Tombstones every local period, daily log and settings row. */
  wipeLocal(): Promise<void> {
    return this.dao.wipeAll();
  }

  private async writePeriod(dao: CycleDao, makeUsual: boolean, periodDays: number, start: CalendarDay, isHistory: boolean): Promise<void> {
    if (makeUsual) await dao.saveSettings(periodDays);
    const rows = await dao.periods();
    const current = await dao.currentPeriod();
    const target = CycleRepository._cycleRowFor(rows, start);

    // A period ends before the next one starts, but never before its own start.
    let end = addDays(start, periodDays - 1);
    for (const row of rows) {
      const rowStart = startOf(row);
      if (row === target || !rowStart || compareDays(rowStart, start) <= 0) continue;
      const dayBefore = addDays(rowStart, -1);
      if (compareDays(dayBefore, end) < 0) end = compareDays(dayBefore, start) < 0 ? start : dayBefore;
    }

    const savedId = await dao.savePeriod(dayKey(start), { id: target?.id, endDate: dayKey(end) });

    for (const row of rows) {
      if (row.id === savedId || row.id === target?.id) continue;
      const rowStart = startOf(row);
      if (rowStart && CycleRepository._daysApart(rowStart, start) <= samePeriodDays) await dao.deletePeriod(row.id);
    }

    // An older period entered from history must not become the current one.
    const currentStart = current ? startOf(current) : null;
    if (isHistory && current && currentStart && current.id !== savedId && compareDays(currentStart, start) > 0) {
      const saved = (await dao.periods()).find((r) => r.id === savedId);
      await dao.touchPeriod(current.id, saved?.updatedAt ?? current.updatedAt);
    }

    void AnalyticsService.current?.log('period_logged');
  }
}

/** The repository over the shared database's data-access object, for code outside the provider container. */
export const cycleRepository = new CycleRepository(() => sharedAppDatabase().cycleDao);
