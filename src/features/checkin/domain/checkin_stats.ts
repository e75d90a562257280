/** Pure statistics over check-ins: the streak, the seven-day strip, the 28-day chart and the phase averages. */
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { cyclePhases } from '../../../core/utils/cycle_phase';
import type { Checkin, CheckinDimension } from './checkin';
import { shiftCheckinDay } from './checkin_days';

export interface CheckinWeekDay {
  readonly day: string;
  /** How many of the day's scores are set (0 without a check-in). */
  readonly answered: number;
  readonly isToday: boolean;
  readonly mood: number | null;
}

export interface CheckinChartDay {
  readonly day: string;
  readonly value: number | null;
  readonly phase: string | null;
}

export interface PhaseAverage {
  readonly phase: string;
  readonly count: number;
  /** The mean, to one decimal. */
  readonly average: number;
}

export interface PhaseInsight {
  readonly high: PhaseAverage;
  readonly low: PhaseAverage;
}

/** Phases with fewer scores take no part in the insight. */
const insightMinimumCount = 3;
const insightMinimumGap = 0.6;

/** The run of consecutive days ending today, or yesterday while today is not answered yet. */
export function checkinStreak(days: ReadonlySet<string>, today: string): number {
  let day = days.has(today) ? today : shiftCheckinDay(today, -1);
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day = shiftCheckinDay(day, -1);
  }
  return count;
}

/** The last `length` day keys ending today, oldest first. */
function daysEndingOn(today: string, length: number): string[] {
  return Array.from({ length }, (_, i) => shiftCheckinDay(today, i - (length - 1)));
}

export function checkinWeek(byDay: ReadonlyMap<string, Checkin>, today: string): CheckinWeekDay[] {
  return daysEndingOn(today, 7).map((day) => {
    const checkin = byDay.get(day);
    return { day, answered: checkin?.answered ?? 0, isToday: day === today, mood: checkin?.mood ?? null };
  });
}

export function checkinChart(
  byDay: ReadonlyMap<string, Checkin>,
  today: string,
  dimension: CheckinDimension,
): CheckinChartDay[] {
  return daysEndingOn(today, 28).map((day) => {
    const checkin = byDay.get(day);
    return { day, value: checkin?.score(dimension) ?? null, phase: checkin?.phase ?? null };
  });
}

/** One average per phase that has a score, in phase order. */
export function phaseAverages(checkins: Iterable<Checkin>, dimension: CheckinDimension): PhaseAverage[] {
  const all = [...checkins];
  const averages: PhaseAverage[] = [];
  for (const phase of cyclePhases) {
    const scores = all
      .filter((c) => c.phase === phase)
      .map((c) => c.score(dimension))
      .filter((s): s is number => s !== null);
    if (scores.length === 0) continue;
    const sum = scores.reduce((a, b) => a + b, 0);
    averages.push({ phase, count: scores.length, average: roundHalfAwayFromZero(sum / scores.length, 1) });
  }
  return averages;
}

/**
 * The phases where the dimension is highest and lowest, when at least two phases have enough scores
 * and their rounded averages lie 0.6 or more apart. The gap is taken on the rounded values, so 4.1
 * and 3.5 (just under 0.6 apart as doubles) give none.
 */
export function phaseInsight(averages: readonly PhaseAverage[]): PhaseInsight | null {
  // Sorting is stable: of equal averages the earlier phase stays first.
  const ranked = averages.filter((a) => a.count >= insightMinimumCount).sort((a, b) => b.average - a.average);
  if (ranked.length < 2) return null;
  const high = ranked[0];
  const low = ranked[ranked.length - 1];
  return high.average - low.average < insightMinimumGap ? null : { high, low };
}
