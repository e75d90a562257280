import { jalaliDate, jalaliMonthLength, roundHalfAwayFromZero, type JalaliDate } from '../../utils';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

function parseWhole(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * Where the time wheels open for a stored time of day: 09:00 when none; a bad hour is 9, a bad or
 * missing minute 0; the minute goes to the nearest five-minute step, all clamped into the wheels.
 */
export function timeWheelIndexes(initial: string | null | undefined): { hour: number; minuteIndex: number } {
  const [hourText, minuteText] = (initial ?? '09:00').split(':');
  const hour = clamp(parseWhole(hourText) ?? 9, 0, 23);
  const minute = parseWhole(minuteText) ?? 0;
  return { hour, minuteIndex: clamp(roundHalfAwayFromZero(minute / 5), 0, 11) };
}

/** "07:55": two Latin digits each, as times of day are stored. */
export function timeOfDayText(hour: number, minuteIndex: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minuteIndex * 5).padStart(2, '0')}`;
}

export type JalaliPart = 'day' | 'month' | 'year';

/**
 * The date after one wheel moved to `index`: that part replaced, then the day clamped into the new
 * month (31 Shahrivar moved to Mehr is 30 Mehr; 30 Esfand of a leap year moved to a common one is 29).
 */
export function moveJalaliWheel(date: JalaliDate, part: JalaliPart, index: number, firstYear: number): JalaliDate {
  const year = part === 'year' ? firstYear + index : date.year;
  const month = part === 'month' ? index + 1 : date.month;
  const day = clamp(part === 'day' ? index + 1 : date.day, 1, jalaliMonthLength(year, month));
  return jalaliDate(year, month, day) ?? date;
}

/** The year wheel's range, widened to hold the shown year (an old date can lie before `firstYear`). */
export function yearWheelRange(
  firstYear: number,
  lastYear: number,
  shownYear: number,
): { first: number; last: number } {
  return { first: Math.min(firstYear, lastYear, shownYear), last: Math.max(firstYear, lastYear, shownYear) };
}
