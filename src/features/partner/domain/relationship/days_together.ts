import { dayNumber, type CalendarDay } from '../../../../core/utils/calendar_day';
import {
  jalaliDate,
  jalaliMonthLength,
  jalaliToCalendarDay,
  toJalali,
  type JalaliDate,
} from '../../../../core/utils/jalali';

export interface DaysTogetherBreakdown {
  readonly years: number;
  readonly months: number;
  readonly days: number;
}

export type NextMilestoneKind = 'days' | 'anniversary';

export interface NextMilestone {
  readonly kind: NextMilestoneKind;
  /** The day count, or the number of years. */
  readonly value: number;
  /** 0: today. */
  readonly daysUntil: number;
}

const dayTargets = [100, 200, 300, 500, 1000];

/** The day count to look forward to: 100, 200, 300, 500, 1000, then every 500. */
export function dayTarget(days: number): number {
  if (days >= 1000) return Math.ceil(days / 500) * 500;
  return dayTargets.find((target) => target >= days)!;
}

/** The start's day in year start + n; a day the month lacks that year (30 Esfand) is its last. */
function anniversary(start: JalaliDate, n: number): CalendarDay {
  const year = start.year + n;
  const day = Math.min(start.day, jalaliMonthLength(year, start.month));
  return jalaliToCalendarDay(jalaliDate(year, start.month, day)!);
}

/** Years, months and days from the start to today, by the Jalali calendar. */
function breakdown(start: JalaliDate, today: JalaliDate): DaysTogetherBreakdown {
  let days = today.day - start.day;
  let months = today.month - start.month;
  if (days < 0) {
    days += today.month === 1 ? jalaliMonthLength(today.year - 1, 12) : jalaliMonthLength(today.year, today.month - 1);
    months -= 1;
  }
  const years = today.year - start.year - (months < 0 ? 1 : 0);
  return { years, months: months < 0 ? months + 12 : months, days };
}

function nextMilestone(start: JalaliDate, today: CalendarDay, days: number): NextMilestone {
  const target = dayTarget(days);
  const byDays: NextMilestone = { kind: 'days', value: target, daysUntil: target - days };
  let n = Math.max(1, toJalali(today).year - start.year);
  let next = anniversary(start, n);
  if (dayNumber(next) < dayNumber(today)) next = anniversary(start, ++n);
  const byYears: NextMilestone = { kind: 'anniversary', value: n, daysUntil: dayNumber(next) - dayNumber(today) };
  return byDays.daysUntil < byYears.daysUntil ? byDays : byYears;
}

/** Their days together since the day they met, or none before it (or without it). */
export class DaysTogether {
  constructor(
    readonly days: number,
    readonly breakdown: DaysTogetherBreakdown,
    readonly nextMilestone: NextMilestone,
  ) {
    Object.freeze(this);
  }

  static compute(start: CalendarDay | null, today: CalendarDay): DaysTogether | null {
    if (!start) return null;
    const days = dayNumber(today) - dayNumber(start);
    if (days < 0) return null;
    const from = toJalali(start);
    return new DaysTogether(days, breakdown(from, toJalali(today)), nextMilestone(from, today, days));
  }
}
