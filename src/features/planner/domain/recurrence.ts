/**
 * Turning a repeat rule into dates. Candidates are numbered from the series' first date; `count`
 * counts every candidate from there (also those before the window and those removed as exceptions).
 *
 * A window far from the series' start does not walk the years in between: the walk jumps straight to
 * the first candidate that can reach the window (k days or months from the start, whole weekly
 * blocks) and counts the candidates it jumped over. The visit cap then bounds only the walk inside
 * the window, so a daily series begun decades ago still shows today.
 */
import { addDays, dayKey, dayNumber, fromDayNumber, type CalendarDay } from '../../../core/utils';
import { jalaliMonthStep, plannerJalaliOf, plannerWeekStart, plannerWeekdayIndex } from './planner_dates';
import { EventOccurrence, type EventRepeat, type PlannerEvent } from './planner_event';

/** Candidates one expansion may visit after its jump. */
const MAX_VISITS = 6000;

/** The candidates of a rule from a jump point on, as day numbers; null once the rule has no more. */
interface CandidateWalk {
  /** Candidates before the jump point (all of them before the window). */
  readonly skipped: number;
  at(i: number): number | null;
}

/** The walk of a repeating rule, jumping to the first candidate that can fall on or after `from`. */
function candidateWalk(repeat: EventRepeat, start: CalendarDay, from: number): CandidateWalk | null {
  const step = Math.max(1, repeat.interval);
  const first = dayNumber(start);
  switch (repeat.kind) {
    case 'none':
      return single(first);
    case 'daily': {
      const k0 = from > first ? Math.ceil((from - first) / step) : 0;
      return { skipped: k0, at: (i) => first + (k0 + i) * step };
    }
    case 'weekly':
      return weeklyWalk(repeat, start, from, step);
    case 'monthly':
      return monthlyWalk(start, from, step);
    case 'yearly':
      return monthlyWalk(start, from, 12 * step);
  }
}

function single(day: number): CandidateWalk {
  return { skipped: 0, at: (i) => (i === 0 ? day : null) };
}

function weeklyWalk(repeat: EventRepeat, start: CalendarDay, from: number, step: number): CandidateWalk | null {
  const weekdays =
    repeat.weekdays.length === 0
      ? [plannerWeekdayIndex(start)]
      : [...new Set(repeat.weekdays.filter((d) => Number.isInteger(d) && d >= 1 && d <= 7))].sort((a, b) => a - b);
  // A rule naming only weekdays that do not exist has no occurrences.
  if (weekdays.length === 0) return null;
  const saturday = dayNumber(plannerWeekStart(start));
  const block = 7 * step;
  const perBlock = weekdays.length;
  // Days of the first block before the start are neither visited nor counted.
  const firstBlock = weekdays.filter((d) => d >= plannerWeekdayIndex(start));
  const b0 = from > saturday ? Math.floor((from - saturday) / block) : 0;
  if (b0 === 0) {
    return {
      skipped: 0,
      at: (i) => {
        if (i < firstBlock.length) return saturday + firstBlock[i] - 1;
        const j = i - firstBlock.length;
        return saturday + (1 + Math.floor(j / perBlock)) * block + weekdays[j % perBlock] - 1;
      },
    };
  }
  return {
    skipped: firstBlock.length + (b0 - 1) * perBlock,
    at: (i) => saturday + (b0 + Math.floor(i / perBlock)) * block + weekdays[i % perBlock] - 1,
  };
}

function monthlyWalk(start: CalendarDay, from: number, months: number): CandidateWalk {
  const first = dayNumber(start);
  const jalali = plannerJalaliOf(start);
  // Beyond the Jalali calendar's range only the first date can be named.
  if (!jalali) return single(first);
  const target = from > first ? plannerJalaliOf(fromDayNumber(from)) : null;
  // Candidates in months before `from`'s month lie before it; the one in its month may not.
  const gap = target ? 12 * (target.year - jalali.year) + (target.month - jalali.month) : 0;
  const k0 = Math.max(0, Math.floor(gap / months));
  return {
    skipped: k0,
    at: (i) => {
      const day = jalaliMonthStep(jalali, (k0 + i) * months);
      return day && dayNumber(day);
    },
  };
}

/**
 * The dates of the rule from `start` that fall within `from` … `to`, ascending, without the
 * exception dates.
 */
export function expandRecurrence(
  exceptions: readonly string[],
  from: CalendarDay,
  repeat: EventRepeat,
  start: CalendarDay,
  to: CalendarDay,
): CalendarDay[] {
  const lo = dayNumber(from);
  const hi = dayNumber(to);
  if (hi < lo) return [];
  const excluded = exceptions.length > 0 ? new Set(exceptions) : null;
  const accept = (day: number) => day >= lo && day <= hi && !excluded?.has(dayKey(fromDayNumber(day)));
  if (repeat.kind === 'none') {
    const day = dayNumber(start);
    return accept(day) ? [start] : [];
  }
  const walk = candidateWalk(repeat, start, lo);
  if (!walk) return [];
  const until = repeat.until && dayNumber(repeat.until);
  const count = repeat.count;
  const accepted: CalendarDay[] = [];
  let counted = walk.skipped;
  for (let i = 0; i < MAX_VISITS; i++) {
    const candidate = walk.at(i);
    if (candidate === null) break;
    if (until !== null && candidate > until) break;
    if (count !== null && counted >= count) break;
    if (candidate > hi) break;
    counted += 1;
    if (accept(candidate)) accepted.push(fromDayNumber(candidate));
  }
  return accepted;
}

/**
 * How many candidates the expander counts before `day`: exceptions included, never more than the
 * rule's `count`, none after its `until`.
 */
export function countedBefore(repeat: EventRepeat, start: CalendarDay, day: CalendarDay): number {
  let bound = dayNumber(day);
  if (repeat.until) bound = Math.min(bound, dayNumber(repeat.until) + 1);
  const walk = candidateWalk(repeat, start, bound);
  if (!walk) return 0;
  let counted = walk.skipped;
  for (let i = 0; ; i++) {
    const candidate = walk.at(i);
    if (candidate === null || candidate >= bound) break;
    counted += 1;
  }
  return repeat.count === null ? counted : Math.min(counted, repeat.count);
}

/** The occurrences of an event that overlap `from` … `to`, including those that began earlier. */
export function eventOccurrencesBetween(event: PlannerEvent, from: CalendarDay, to: CalendarDay): EventOccurrence[] {
  const first = event.day;
  if (!first) return [];
  const span = event.spanDays;
  return expandRecurrence(event.exceptionDates, addDays(from, -span), event.repeat, first, to).map(
    (day) => new EventOccurrence(event, day, addDays(day, span)),
  );
}
