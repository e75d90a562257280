/**
 * The one definition of the predicted cycle and of the phase of any day. Pure: "today" is always
 * passed in, and days are calendar days, so a count never slips across a daylight-saving change.
 */
import { addDays, calendarDayOf, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { mod } from '../../../core/utils/numbers';
import { CyclePhase } from '../../../core/utils/cycle_phase';

/** A calendar day, or an instant ("now") that stands for its local day. */
export type DayInput = CalendarDay | Date;

/** The longest run of late days the cycle ring shows. */
const maxDelayDays = 30;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export class PhaseRange {
  constructor(
    readonly phase: CyclePhase,
    /** First cycle day of the range, 1-based, inclusive. */
    readonly startDay: number,
    /** Last cycle day, inclusive. */
    readonly endDay: number,
  ) {}

  holds(day: number): boolean {
    return this.startDay <= day && day <= this.endDay;
  }

  toString(): string {
    return `${this.phase} ${this.startDay}-${this.endDay}`;
  }
}

export class CyclePrediction {
  constructor(
    /** The cycle length used, after clamping. */
    readonly cycleLength: number,
    /** Today's 1-based cycle day; past the end of the cycle it runs into the delayed range. */
    readonly dayOfCycle: number,
    /** period, follicular?, ovulation, luteal?, pms, delayed?: without gap or overlap. */
    readonly phases: readonly PhaseRange[],
    readonly nextPeriodStart: CalendarDay,
    /** Days from the period start to today minus the cycle length: negative before the due day. */
    readonly daysPastDue: number,
  ) {}

  /** The phase of a cycle day; a day outside every range is a caller's error. */
  phaseOfDay(day: number): CyclePhase {
    const range = this.phases.find((r) => r.holds(day));
    if (!range) throw new RangeError(`No phase holds cycle day ${day}`);
    return range.phase;
  }
}

export class PhaseTransition {
  constructor(
    /** Days until the next phase begins: 1 on the last day of a range. */
    readonly daysUntil: number,
    readonly nextPhase: CyclePhase,
  ) {}
}

/** When the phase after `day` begins; after the last range comes the next period. */
export function nextPhaseTransition(prediction: CyclePrediction, day: number): PhaseTransition {
  const { phases } = prediction;
  const i = phases.findIndex((r) => r.holds(day));
  if (i < 0) throw new RangeError(`No phase holds cycle day ${day}`);
  return new PhaseTransition(phases[i].endDay - day + 1, phases[(i + 1) % phases.length].phase);
}

export class CycleDateStatus {
  constructor(readonly phase: CyclePhase) {}
}

export class PredictionEngine {
  /** The local calendar day of an instant; a calendar day stays as it is. */
  static _dateOnly(instant: DayInput): CalendarDay {
    if (instant instanceof Date) return calendarDayOf(instant);
    return { year: instant.year, month: instant.month, day: instant.day };
  }

  predict(cycleLength: number, periodStart: DayInput, periodDays: number, today: DayInput): CyclePrediction {
    const L = clamp(cycleLength, 15, 60);
    const B = clamp(periodDays, 1, 10);
    const start = PredictionEngine._dateOnly(periodStart);
    const t = PredictionEngine._dateOnly(today);

    const P = Math.min(B, L - 4);
    const S = Math.max(L - 3, P + 1);
    const O = clamp(L - 13, P + 1, S - 1);
    const F = Math.max(O - 5, P + 1);
    const E = Math.min(O + 1, S - 1);

    const g = Math.max(0, daysBetween(start, t));
    const D = g >= L ? Math.min(g - L + 1, maxDelayDays) : 0;

    const phases = [new PhaseRange(CyclePhase.period, 1, P)];
    if (F - 1 >= P + 1) phases.push(new PhaseRange(CyclePhase.follicular, P + 1, F - 1));
    phases.push(new PhaseRange(CyclePhase.ovulation, F, E));
    if (S - 1 >= E + 1) phases.push(new PhaseRange(CyclePhase.luteal, E + 1, S - 1));
    phases.push(new PhaseRange(CyclePhase.pms, S, L));
    if (D > 0) phases.push(new PhaseRange(CyclePhase.delayed, L + 1, L + D));

    return new CyclePrediction(L, D > 0 ? L + D : g + 1, phases, addDays(start, L), g - L);
  }
}

export class CycleDateResolver {
  private readonly engine = new PredictionEngine();

  /**
   * The phase of any day seen from today: while the next period is not yet due the cycle repeats both
   * ways; once it is due, every day from the due day on is delayed.
   */
  resolve(
    cycleLength: number,
    day: DayInput,
    periodStart: DayInput,
    periodDays: number,
    today: DayInput,
  ): CycleDateStatus {
    const start = PredictionEngine._dateOnly(periodStart);
    const prediction = this.engine.predict(cycleLength, start, periodDays, today);
    const diff = daysBetween(start, PredictionEngine._dateOnly(day));
    if (prediction.daysPastDue < 0 || diff < prediction.cycleLength) {
      return new CycleDateStatus(prediction.phaseOfDay(mod(diff, prediction.cycleLength) + 1));
    }
    return new CycleDateStatus(CyclePhase.delayed);
  }
}
