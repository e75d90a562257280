import { jalaliDate, jalaliMonthLength, jalaliWeekdayIndex, type JalaliDate } from '../../utils';

export interface JalaliMonth {
  readonly year: number;
  readonly month: number;
}

export type MonthCell =
  { readonly kind: 'previous' | 'next'; readonly day: number } | { readonly kind: 'current'; readonly day: number };

export interface MonthGrid {
  /** Cells before day 1: 0 when the month starts on a Saturday. */
  readonly lead: number;
  readonly length: number;
  readonly rows: number;
  readonly cells: readonly MonthCell[];
}

export function addMonths({ year, month }: JalaliMonth, delta: number): JalaliMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function compareMonths(a: JalaliMonth, b: JalaliMonth): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

/** Weeks start on Saturday; the lead comes from the Julian day number of the first of the month. */
export function monthGrid(shown: JalaliMonth): MonthGrid {
  const first = jalaliDate(shown.year, shown.month, 1) as JalaliDate;
  const lead = jalaliWeekdayIndex(first);
  const length = jalaliMonthLength(shown.year, shown.month);
  const previous = addMonths(shown, -1);
  const previousLength = jalaliMonthLength(previous.year, previous.month);
  const rows = Math.ceil((lead + length) / 7);
  const cells: MonthCell[] = [];
  for (let p = 0; p < rows * 7; p++) {
    const k = p - lead;
    if (k < 0) cells.push({ kind: 'previous', day: previousLength + k + 1 });
    else if (k >= length) cells.push({ kind: 'next', day: k - length + 1 });
    else cells.push({ kind: 'current', day: k + 1 });
  }
  return { lead, length, rows, cells };
}

/** The twelve dashes of a dashed ring: arcs of 0.32 rad starting every 30°. */
export function dashedRingArcs(): { start: number; sweep: number }[] {
  return Array.from({ length: 12 }, (_, k) => ({ start: (k * Math.PI) / 6, sweep: 0.32 }));
}
