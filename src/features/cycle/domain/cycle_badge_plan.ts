/**
 * One badge per calendar day for a run of days: days past due, period days left, or days until the
 * next period. Feeds the daily cycle reminder and the home-screen widgets, which show it as it is.
 */
import type { AppColors } from '../../../core/theme/app_colors';
import { phaseColor } from '../../../core/theme/app_theme';
import type { Argb } from '../../../core/theme/color';
import { addDays, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { CyclePhase } from '../../../core/utils/cycle_phase';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import { PredictionEngine, type CyclePrediction, type DayInput } from './prediction_engine';

export interface CycleBadgeDay {
  readonly date: CalendarDay;
  readonly number: number;
  readonly color: Argb;
  /** True only on a predicted period day; `number` then counts the period days left. */
  readonly inPeriod: boolean;
  readonly label: string;
}

const engine = new PredictionEngine();

/** True while the next period is not yet due: later days of a plan may then assume on-time cycles. */
export function cyclePredictionRollsForward(
  cycleLength: number,
  periodStart: DayInput,
  periodDays: number,
  today: DayInput,
): boolean {
  return engine.predict(cycleLength, periodStart, periodDays, today).daysPastDue < 0;
}

/**
 * The prediction as it will look on `day`. Rolling, every later cycle is taken to start on time, so
 * no day is late; not rolling, the start stays and each day is one later than the last.
 */
export function anchoredPredictionFor(
  cycleLength: number,
  day: DayInput,
  periodStart: DayInput,
  periodDays: number,
  rollsForward: boolean,
): CyclePrediction {
  const L = Math.min(60, Math.max(15, cycleLength));
  let start = PredictionEngine._dateOnly(periodStart);
  const elapsed = daysBetween(start, PredictionEngine._dateOnly(day));
  if (rollsForward && elapsed >= L) start = addDays(start, Math.floor(elapsed / L) * L);
  return engine.predict(cycleLength, start, periodDays, day);
}

function _badgeFor(
  day: CalendarDay,
  anchor: CalendarDay,
  rollsForward: boolean,
  cycleLength: number,
  periodDays: number,
  colors: AppColors,
  l10n: AppLocalizations,
): CycleBadgeDay {
  const badge = (
    number: number,
    phase: CyclePhase,
    sentence: (n: string) => [fa: string, en: string],
  ): CycleBadgeDay => {
    const [fa, en] = sentence(toPersianDigits(String(number)));
    return {
      date: day,
      number,
      color: phaseColor(phase, colors),
      inPeriod: phase === CyclePhase.period,
      label: pickText(l10n, fa, en),
    };
  };
  const prediction = anchoredPredictionFor(cycleLength, day, anchor, periodDays, rollsForward);
  if (prediction.daysPastDue > 0) {
    return badge(prediction.daysPastDue, CyclePhase.delayed, (n) => [`${n} روز تأخیر پریود`, `Period ${n} days late`]);
  }
  const phase = prediction.phaseOfDay(prediction.dayOfCycle);
  if (phase === CyclePhase.period) {
    const left = prediction.phases[0].endDay - prediction.dayOfCycle + 1;
    return badge(left, phase, (n) => [`${n} روز تا پایان پریود`, `${n} days until the period ends`]);
  }
  const untilNext = daysBetween(day, prediction.nextPeriodStart);
  return badge(untilNext, phase, (n) => [`${n} روز تا پریود بعدی`, `${n} days until the next period`]);
}

/**
 * `days` badges for the consecutive days from the day of `from`. Without a known period start a
 * period is taken to start on the first day. Whether the plan rolls is decided once, for its first day.
 */
export function buildCycleBadgePlan(
  colors: AppColors,
  cycleLength: number,
  days: number,
  from: DayInput,
  l10n: AppLocalizations,
  periodStart: DayInput | null | undefined,
  periodDays: number,
): CycleBadgeDay[] {
  const first = PredictionEngine._dateOnly(from);
  const anchor = periodStart ? PredictionEngine._dateOnly(periodStart) : first;
  const rollsForward = cyclePredictionRollsForward(cycleLength, anchor, periodDays, first);
  const plan: CycleBadgeDay[] = [];
  for (let i = 0; i < days; i++) {
    plan.push(_badgeFor(addDays(first, i), anchor, rollsForward, cycleLength, periodDays, colors, l10n));
  }
  return plan;
}
