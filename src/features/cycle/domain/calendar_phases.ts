/**
 * The phase of any day as her records say it: a recorded period shows on its own days, the days
 * between two recorded starts follow the cycle those starts made, and predictions fill only what
 * lies after her last record. Days before her first record have no phase.
 */
import { addDays, compareDays, dayKey, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { CyclePhase } from '../../../core/utils/cycle_phase';
import type { PeriodRecord } from './cycle_history_analyzer';
import { CycleDateResolver } from './prediction_engine';

export interface CalendarDayPhase {
  readonly phase: CyclePhase;
  /** True on a day of a period she recorded (an open one up to today); false for a predicted one. */
  readonly recorded: boolean;
}

interface Span {
  readonly start: CalendarDay;
  /** The last day of the period: its recorded end, else the usual length from the start. */
  readonly last: CalendarDay;
  /** Recorded up to here: the end, or for an open period today. */
  readonly recordedUntil: CalendarDay;
  readonly days: number;
}

const resolver = new CycleDateResolver();

export function calendarPhasesOf(
  records: readonly PeriodRecord[],
  usualPeriodDays: number,
  cycleLength: number,
  today: CalendarDay,
): (day: CalendarDay) => CalendarDayPhase | null {
  const spans = spansOf(records, usualPeriodDays, today);
  return (day) => {
    let previous: Span | null = null;
    let next: Span | null = null;
    for (const span of spans) {
      if (compareDays(span.start, day) <= 0) previous = span;
      else {
        next = span;
        break;
      }
    }
    if (!previous) return null;
    if (compareDays(day, previous.last) <= 0) {
      return { phase: CyclePhase.period, recorded: compareDays(day, previous.recordedUntil) <= 0 };
    }
    // Between two records the cycle is as long as they are apart; after the last one it is predicted.
    const length = next ? daysBetween(previous.start, next.start) : cycleLength;
    const phase = resolver.resolve(length, day, previous.start, previous.days, today).phase;
    return { phase, recorded: false };
  };
}

/** One span per start date (the longest of a day's records), oldest first; an end before its start is none. */
function spansOf(records: readonly PeriodRecord[], usualPeriodDays: number, today: CalendarDay): Span[] {
  const byStart = new Map<string, Span>();
  for (const { start, end } of records) {
    const closed = end !== null && compareDays(end, start) >= 0 ? end : null;
    const last = closed ?? addDays(start, Math.max(1, usualPeriodDays) - 1);
    const span: Span = { start, last, recordedUntil: closed ?? today, days: daysBetween(start, last) + 1 };
    const key = dayKey(start);
    const held = byStart.get(key);
    if (!held || compareDays(held.last, span.last) < 0) byStart.set(key, span);
  }
  const spans = [...byStart.values()].sort((a, b) => compareDays(a.start, b.start));
  // A period runs at most to the day before the next one starts.
  return spans.map((span, i) => {
    const next = spans[i + 1];
    if (!next || compareDays(span.last, next.start) < 0) return span;
    const last = addDays(next.start, -1);
    return {
      ...span,
      last,
      recordedUntil: compareDays(span.recordedUntil, last) > 0 ? last : span.recordedUntil,
      days: daysBetween(span.start, last) + 1,
    };
  });
}
