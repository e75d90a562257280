import { describe, expect, it } from 'vitest';
import { addDays, calendarDay } from '../../../core/utils/calendar_day';
import {
  clampPeriodLength,
  clampStart,
  daysAgoLabel,
  isHistoryStart,
  periodStartChoice,
  quickDayOffsetOf,
} from './period_start_rules';

const today = calendarDay(2025, 3, 21);
const fa = (p: string) => p;
const en = (_: string, e: string) => e;

describe('period-start rules', () => {
  it.each([
    ['a day after today', addDays(today, 3), today],
    ['today', today, today],
    ['130 days back', addDays(today, -130), addDays(today, -130)],
    ['200 days back', addDays(today, -200), addDays(today, -130)],
  ])('clamps %s', (_name, day, expected) => {
    expect(clampStart(day, today)).toEqual(expected);
  });

  it.each([
    [0, 1],
    [1, 1],
    [7, 7],
    [10, 10],
    [14, 10],
  ])('clamps the length %i to %i', (n, expected) => {
    expect(clampPeriodLength(n)).toBe(expected);
  });

  it('calls a start 16 days before the current one history and 15 days before a correction', () => {
    const current = calendarDay(2025, 3, 1);
    expect(isHistoryStart(addDays(current, -16), current)).toBe(true);
    expect(isHistoryStart(addDays(current, -40), current)).toBe(true);
    expect(isHistoryStart(addDays(current, -15), current)).toBe(false);
    expect(isHistoryStart(addDays(current, -200), null)).toBe(false);
  });

  it('never keeps make-usual for the usual length', () => {
    expect(periodStartChoice(today, 5, true, 5, null)).toEqual({
      start: today,
      periodDays: 5,
      makeUsual: false,
      isHistory: false,
    });
    expect(periodStartChoice(today, 6, true, 5, null).makeUsual).toBe(true);
  });

  it('matches the quick-day chips and names them', () => {
    expect([0, 1, 2, 3].map((back) => quickDayOffsetOf(addDays(today, -back), today))).toEqual([0, 1, 2, null]);
    expect([0, 1, 2].map((o) => daysAgoLabel(o, fa))).toEqual(['امروز', 'دیروز', '۲ روز پیش']);
    expect([0, 1, 2].map((o) => daysAgoLabel(o, en))).toEqual(['Today', 'Yesterday', '۲ days ago']);
  });
});
