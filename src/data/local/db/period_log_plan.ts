/**
 * How a logged period lands among the stored ones: starts that lie close together are one period, a
 * period ends before the next one starts, and an older period entered from the history does not take
 * the place of the current one. Pure: the data-access object applies the plan inside the transaction
 * that read the rows, so no other write can slip between the read and the writes.
 */
import { addDays, compareDays, dayKey, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { parseIsoDay } from '../../../core/utils/iso';
import type { PeriodLogRow } from './schema/tables';

/** Two starts at most this many days apart are one period. */
export const SAME_PERIOD_DAYS = 15;

export interface PeriodLogRequest {
  /** The first day, as a date key. */
  readonly start: string;
  readonly periodDays: number;
  /** Entered from the history: an older period must not become the current one. */
  readonly isHistory?: boolean;
  /** Lengths stored in the same write: the period length, and the cycle length when given. */
  readonly settings?: { readonly periodLength: number; readonly cycleLength?: number };
  /**
   * `onboarding`: the answer rewrites the period of its start with exactly `periodDays` days (a retry
   * replaces what the first try saved) and leaves every other period alone.
   */
  readonly mode?: 'log' | 'onboarding';
}

export interface PeriodLogPlan {
  /** The stored period the log rewrites; none: a new row. */
  readonly targetId: string | undefined;
  readonly endDate: string;
  /** Other periods folded into this one: tombstoned. */
  readonly retire: readonly string[];
  /** The current period, to be restamped after the saved one so that it stays current. */
  readonly keepCurrent: string | undefined;
}

const startOf = (row: PeriodLogRow): CalendarDay | null => parseIsoDay(row.startDate);
const daysApart = (a: CalendarDay, b: CalendarDay) => Math.abs(daysBetween(a, b));

/** The row of the period `day` belongs to: the nearest start within 15 days; on a tie the first (the rows come latest start first). */
export function periodRowFor(rows: readonly PeriodLogRow[], day: CalendarDay): PeriodLogRow | null {
  let best: { row: PeriodLogRow; apart: number } | null = null;
  for (const row of rows) {
    const start = startOf(row);
    if (!start) continue;
    const apart = daysApart(start, day);
    if (apart <= SAME_PERIOD_DAYS && (!best || apart < best.apart)) best = { row, apart };
  }
  return best?.row ?? null;
}

/** `rows`: the live periods; `current`: the one changed last. */
export function planPeriodLog(
  rows: readonly PeriodLogRow[],
  current: PeriodLogRow | null,
  request: PeriodLogRequest,
): PeriodLogPlan {
  const start = parseIsoDay(request.start);
  if (!start) throw new RangeError(`Not a day: ${request.start}`);
  const target = periodRowFor(rows, start);
  let end = addDays(start, request.periodDays - 1);
  if (request.mode === 'onboarding')
    return { targetId: target?.id, endDate: dayKey(end), retire: [], keepCurrent: undefined };

  // A period ends before the next one starts, but never before its own start.
  for (const row of rows) {
    const rowStart = startOf(row);
    if (row === target || !rowStart || compareDays(rowStart, start) <= 0) continue;
    const dayBefore = addDays(rowStart, -1);
    if (compareDays(dayBefore, end) < 0) end = compareDays(dayBefore, start) < 0 ? start : dayBefore;
  }

  const retire = rows
    .filter((row) => row !== target && startOf(row) !== null && daysApart(startOf(row)!, start) <= SAME_PERIOD_DAYS)
    .map((row) => row.id);

  const currentStart = current ? startOf(current) : null;
  const keepCurrent =
    request.isHistory &&
    current &&
    currentStart &&
    current.id !== target?.id &&
    !retire.includes(current.id) &&
    compareDays(currentStart, start) > 0
      ? current.id
      : undefined;
  return { targetId: target?.id, endDate: dayKey(end), retire, keepCurrent };
}
