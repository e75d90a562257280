/*
 * Pins the calendar-day arithmetic, the text keys and the bridge to local Dates against literal
 * dates and the platform's own weekdays. Day counts come first because adding, differences and
 * weekdays all derive from that integer; keys and local instants follow, checked in both
 * directions where they convert both ways. The last test replaces the shared app clock, and the
 * hook below puts the system clock back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppClock, systemClock } from '../../platform/clock';
import {
  addDays,
  calendarDay,
  calendarDayOf,
  dayKey,
  dayNumber,
  daysBetween,
  fromDayNumber,
  isoWeekday,
  localDateTime,
  parseDayKey,
  today,
} from './calendar_day';

afterEach(() => {
  setAppClock(systemClock);
});

describe('day numbers', () => {
  it('count from 1970-01-01 and round-trip across leap days and centuries', () => {
    expect(dayNumber(calendarDay(1970, 1, 1))).toBe(0);
    expect(dayNumber(calendarDay(1969, 12, 31))).toBe(-1);
    // 2000 divides by 400 and is a leap year, so 29 February lies between the two dates; 2100
    // divides by 100 but not 400, so 1 March follows the 28th directly.
    expect(dayNumber(calendarDay(2000, 3, 1)) - dayNumber(calendarDay(2000, 2, 28))).toBe(2);
    expect(dayNumber(calendarDay(2100, 3, 1)) - dayNumber(calendarDay(2100, 2, 28))).toBe(1);
    // The range runs from late 1967 into 2079; a step of 37 is longer than a month, so each sample
    // lands in a different one.
    for (let n = -800; n < 40000; n += 37) expect(dayNumber(fromDayNumber(n))).toBe(n);
  });

  it('step over daylight-saving changes by whole calendar days', () => {
    // New York springs forward on 2025-03-09 and falls back on 2025-11-02; Tehran has no DST now.
    expect(addDays(calendarDay(2025, 3, 8), 1)).toEqual(calendarDay(2025, 3, 9));
    expect(addDays(calendarDay(2025, 3, 8), 2)).toEqual(calendarDay(2025, 3, 10));
    expect(daysBetween(calendarDay(2025, 11, 1), calendarDay(2025, 11, 3))).toBe(2);
    // January's 31 days and February's 28 make 59, so the 60th day is 1 March.
    expect(addDays(calendarDay(2024, 12, 31), 60)).toEqual(calendarDay(2025, 3, 1));
    expect(addDays(calendarDay(2025, 3, 1), -1)).toEqual(calendarDay(2025, 2, 28));
  });

  it('agree with the platform about weekdays', () => {
    for (let n = 20000; n < 20014; n++) {
      const day = fromDayNumber(n);
      // Noon stays clear of clock changes around midnight. getDay() gives 0 for Sunday, which ISO
      // numbering calls 7.
      const jsDay = localDateTime(day, 12).getDay();
      expect(isoWeekday(day)).toBe(jsDay === 0 ? 7 : jsDay);
    }
    expect(isoWeekday(calendarDay(2025, 3, 22))).toBe(6); // a Saturday
  });
});

describe('date keys', () => {
  it.each([
    ['2025-03-21', calendarDay(2025, 3, 21)],
    ['0050-01-02', calendarDay(50, 1, 2)],
    ['2024-02-29', calendarDay(2024, 2, 29)],
  ])('%s round-trips', (key, day) => {
    expect(parseDayKey(key)).toEqual(day);
    expect(dayKey(day)).toBe(key);
  });

  // The first two match the digit pattern and fail on the calendar check; the rest fail the
  // pattern itself.
  it.each(['2025-02-29', '2025-13-01', '2025-3-1', '2025-03-21T00:00', '', 'abcd-ef-gh'])('rejects %j', (key) => {
    expect(parseDayKey(key)).toBeNull();
  });
});

describe('local instants', () => {
  it('build local times on a day, also for two-digit years and on clock-change days', () => {
    const d = localDateTime(calendarDay(2025, 3, 9), 0);
    expect(calendarDayOf(d)).toEqual(calendarDay(2025, 3, 9));
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    expect(localDateTime(calendarDay(50, 6, 1)).getFullYear()).toBe(50);
    expect(localDateTime(calendarDay(2025, 11, 2), 23, 59).getDate()).toBe(2);
  });

  it('reads today from the app clock', () => {
    // Month index 2 is March. One minute before local midnight it is already the 21st in UTC for
    // zones west of Greenwich, so reading UTC fields would fail there.
    setAppClock({ ...systemClock, now: () => new Date(2025, 2, 20, 23, 59).getTime() });
    expect(today()).toEqual(calendarDay(2025, 3, 20));
  });
});
