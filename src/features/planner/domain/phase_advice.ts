/**
 * Advice by cycle phase: which phase a planned day falls in (from cycle facts handed in, never read
 * here) and at most one piece of advice for a task on that day.
 */
import type { ResolveCycleDate } from '../../../core/composition/cycle_dates';
import { addDays, daysBetween, type CalendarDay, type CyclePhase } from '../../../core/utils';
import type { PlannerKind, PlannerLoad, PlannerStatus } from './planner_enums';
import { wireEnum } from './wire_enum';

export class PlannerPhaseResolver {
  /** At least 1: a shorter cycle from outside is taken as one day long. */
  readonly cycleLength: number;

  constructor(
    readonly lastPeriodStart: CalendarDay,
    cycleLength: number,
    readonly periodLength: number,
    readonly today: CalendarDay,
    private readonly resolvePhase: ResolveCycleDate,
  ) {
    this.cycleLength = Number.isFinite(cycleLength) && cycleLength >= 1 ? Math.floor(cycleLength) : 1;
    Object.freeze(this);
  }

  phaseOn(day: CalendarDay): CyclePhase {
    return this.resolvePhase(this.cycleLength, day, this.lastPeriodStart, this.periodLength, this.today).phase;
  }

  /** Whole days from today to the day; negative for past days. */
  daysAhead(day: CalendarDay): number {
    return daysBetween(this.today, day);
  }

  /** The first day after the period of the cycle holding the day, or of the next cycle when that is past. */
  dayAfterPeriodEnd(day: CalendarDay): CalendarDay {
    const start = this.lastPeriodStart;
    const length = this.cycleLength;
    const cycle = Math.floor(daysBetween(start, day) / length);
    const candidate = addDays(start, length * cycle + this.periodLength);
    if (daysBetween(day, candidate) > 0) return candidate;
    return addDays(start, length * (cycle + 1) + this.periodLength);
  }
}

export const AdviceTone = wireEnum(['positive', 'caution'], null);
export type AdviceTone = (typeof AdviceTone.members)[number];

export const AdviceMessage = wireEnum(
  ['heavyPhysicalHard', 'heavyMentalPms', 'heavyGeneralHard', 'heavySocialPms', 'energyWindow', 'restWelcome'],
  null,
);
export type AdviceMessage = (typeof AdviceMessage.members)[number];

/** Split the task into parts, or move it to after the period. */
export const AdviceSuggestion = wireEnum(['split', 'move'], null);
export type AdviceSuggestion = (typeof AdviceSuggestion.members)[number];

export class PhaseAdvice {
  readonly suggestions: readonly AdviceSuggestion[];

  constructor(
    readonly tone: AdviceTone,
    readonly message: AdviceMessage,
    readonly phase: CyclePhase,
    suggestions: readonly AdviceSuggestion[],
  ) {
    this.suggestions = Object.freeze([...suggestions]);
    Object.freeze(this);
  }
}

/** Advice looks at most this many days ahead. */
const HORIZON_DAYS = 70;

export const PhaseAdvisor = Object.freeze({
  adviceFor(
    daysAhead: number,
    kind: PlannerKind | null,
    load: PlannerLoad | null,
    phase: CyclePhase,
    status: PlannerStatus,
  ): PhaseAdvice | null {
    if (phase === 'delayed' || status === 'done' || daysAhead < 0 || daysAhead > HORIZON_DAYS) return null;
    const hard = phase === 'period' || phase === 'pms';
    const high = phase === 'follicular' || phase === 'ovulation';
    const advice = (tone: AdviceTone, message: AdviceMessage, suggestions: AdviceSuggestion[] = []) =>
      new PhaseAdvice(tone, message, phase, suggestions);
    if (kind === 'rest' && load !== 'heavy') return hard ? advice('positive', 'restWelcome') : null;
    if (load !== 'heavy') return null;
    if (kind === 'physical' && hard) return advice('caution', 'heavyPhysicalHard', ['split', 'move']);
    if (kind === 'mental' && phase === 'pms') return advice('caution', 'heavyMentalPms', ['split', 'move']);
    if (kind === 'social' && phase === 'pms') return advice('caution', 'heavySocialPms', ['move']);
    if (kind === null && hard) return advice('caution', 'heavyGeneralHard', ['split', 'move']);
    if (high && kind !== 'rest' && kind !== 'social') return advice('positive', 'energyWindow');
    return null;
  },
});
