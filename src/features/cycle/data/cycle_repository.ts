/**
 * The one writer of periods and cycle settings outside sync. The current period is the row changed
 * last, not the one that started last, so logging keeps the genuinely current period the newest row
 * and folds starts that lie close together into one period.
 */
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { dayKey, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { parseIsoDay } from '../../../core/utils/iso';
import type { CycleDao } from '../../../data/local/db/cycle_dao';
import { periodRowFor } from '../../../data/local/db/period_log_plan';
import { sharedAppDatabase } from '../../../data/local/db/shared_database';
import type { CycleSettingsRow, PeriodLogRow } from '../../../data/local/db/schema/tables';
import { PredictionEngine, type DayInput } from '../domain/prediction_engine';

export interface CurrentCycle {
  readonly periodStart: CalendarDay | null;
  /** The current period's own length when its row has both dates, else the usual length; not clamped. */
  readonly periodDays: number | null;
  readonly usualPeriodDays: number | null;
  readonly cycleLength: number | null;
}

export function _currentCycleFrom(
  period: PeriodLogRow | null | undefined,
  settings: CycleSettingsRow | null | undefined,
): CurrentCycle {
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
    return periodRowFor(rows, PredictionEngine._dateOnly(date));
  }

  /**
   * Records a period of `periodDays` days from `start`: one operation of the database, in one
   * transaction with the periods it folds in (and the usual length, when `makeUsual`).
   */
  async logPeriod(
    makeUsual: boolean,
    periodDays: number,
    start: DayInput,
    options: { isHistory?: boolean } = {},
  ): Promise<void> {
    await this.dao.logPeriod({
      start: CycleRepository._iso(start),
      periodDays,
      isHistory: options.isHistory ?? false,
      settings: makeUsual ? { periodLength: periodDays } : undefined,
    });
    void AnalyticsService.current?.log('period_logged');
  }

  /** First-time onboarding; a retry after a failure rewrites the period it saved instead of adding one. */
  async saveOnboarding(cycleLength: number, lastPeriodStart: DayInput, periodDays: number): Promise<void> {
    await this.dao.logPeriod({
      start: CycleRepository._iso(lastPeriodStart),
      periodDays,
      settings: { periodLength: periodDays, cycleLength },
      mode: 'onboarding',
    });
  }

  /** Onboarding answers changed later, from the account settings. */
  async updateOnboarding(cycleLength: number, lastPeriodStart: DayInput, periodDays: number): Promise<void> {
    await this.dao.logPeriod({
      start: CycleRepository._iso(lastPeriodStart),
      periodDays,
      settings: { periodLength: periodDays, cycleLength },
    });
    void AnalyticsService.current?.log('period_logged');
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
}

/** The repository over the shared database's data-access object, for code outside the provider container. */
export const cycleRepository = new CycleRepository(() => sharedAppDatabase().cycleDao);
