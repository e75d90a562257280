import { describe, expect, it } from 'vitest';
import { jalaliDate, type JalaliDate } from '../../../../core/utils';
import {
  birthdayAnswers,
  birthdayYears,
  dateText,
  initialBirthday,
  initialCycleLength,
  initialLastPeriod,
  initialPeriodDays,
  lastPeriodAnswers,
  nameInputFilter,
  nameMessage,
  periodDurationAnswers,
  profileAnswers,
  savedPeriodDays,
} from './onboarding_rules';

const fa = (p: string) => p;
const j = (y: number, m: number, d: number) => jalaliDate(y, m, d) as JalaliDate;
const ymd = (d: JalaliDate) => [d.year, d.month, d.day];

describe('first values of the pickers', () => {
  it.each<[string | undefined, number]>([
    ['0', 7],
    ['11', 7],
    ['x', 7],
    [undefined, 7],
    ['4.5', 7],
    ['1', 1],
    ['10', 10],
  ])('period wheel from %j starts at %i', (stored, days) => expect(initialPeriodDays(stored)).toBe(days));

  it.each<[string | undefined, number]>([
    ['14', 28],
    ['61', 28],
    ['', 28],
    ['15', 15],
    ['60', 60],
    ['32', 32],
  ])('cycle wheel from %j starts at %i', (stored, days) => expect(initialCycleLength(stored)).toBe(days));

  it('opens the birth date at 10 Tir twenty years back, with years from 80 to 8 back, unless one is stored', () => {
    expect(ymd(initialBirthday(undefined, 1404))).toEqual([1384, 4, 10]);
    expect(ymd(initialBirthday('not a date', 1404))).toEqual([1384, 4, 10]);
    expect(birthdayYears(1404)).toEqual({ first: 1324, last: 1396 });
    // 2 April 1998 is 13 Farvardin 1377.
    expect(ymd(initialBirthday('1998-04-02', 1404))).toEqual([1377, 1, 13]);
    expect(ymd(initialBirthday('1998-04-02T00:00:00', 1404))).toEqual([1377, 1, 13]);
  });

  it('opens the last period on today unless a start is stored', () => {
    const today = j(1404, 1, 1);
    expect(initialLastPeriod(undefined, today)).toBe(today);
    expect(ymd(initialLastPeriod('2025-03-10', today))).toEqual([1403, 12, 20]);
  });

  it('writes a Jalali day as the Gregorian date key, and reads an unreadable period length as 5', () => {
    expect(dateText(j(1404, 1, 1))).toBe('2025-03-21');
    expect(dateText(j(1384, 4, 10))).toBe('2005-07-01');
    expect(savedPeriodDays({ periodDays: '6' })).toBe(6);
    expect(savedPeriodDays({ periodDays: 'six' })).toBe(5);
  });
});

describe('answers handed on', () => {
  const stored = { birthday: '1998-04-02', lastPeriod: '2025-03-10', periodDays: '6', cycleLength: '30' };

  it('carries the stored values of the edit flow until the step that reads them, and drops what a step consumed', () => {
    const profile = profileAnswers('  مریم ', 'girl_2', true, stored);
    expect(profile).toEqual({
      name: 'مریم',
      avatar: 'girl_2',
      mode: 'edit',
      existingBirthday: '1998-04-02',
      existingLastPeriod: '2025-03-10',
      existingPeriodDays: '6',
      existingCycleLength: '30',
    });
    const birthday = birthdayAnswers(profile, j(1377, 1, 13));
    expect(birthday).toEqual({
      name: 'مریم',
      avatar: 'girl_2',
      birthday: '1998-04-02',
      mode: 'edit',
      existingLastPeriod: '2025-03-10',
      existingPeriodDays: '6',
      existingCycleLength: '30',
    });
    const last = lastPeriodAnswers(birthday, j(1404, 1, 1));
    expect(last).toEqual({
      name: 'مریم',
      avatar: 'girl_2',
      birthday: '1998-04-02',
      lastPeriod: '2025-03-21',
      mode: 'edit',
      existingPeriodDays: '6',
      existingCycleLength: '30',
    });
    expect(periodDurationAnswers(last, 6)).toEqual({
      name: 'مریم',
      avatar: 'girl_2',
      birthday: '1998-04-02',
      lastPeriod: '2025-03-21',
      periodDays: '6',
      mode: 'edit',
      existingCycleLength: '30',
    });
  });

  it('hands on only the answers in the first run', () => {
    const profile = profileAnswers('مریم', 'girl_1', false, {});
    expect(profile).toEqual({ name: 'مریم', avatar: 'girl_1' });
    expect(
      periodDurationAnswers(lastPeriodAnswers(birthdayAnswers(profile, j(1380, 4, 10)), j(1404, 1, 1)), 7),
    ).toEqual({
      name: 'مریم',
      avatar: 'girl_1',
      birthday: '2001-07-01',
      lastPeriod: '2025-03-21',
      periodDays: '7',
    });
  });
});

describe('the name', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['علی', null],
    ['مریم\u200cسادات', null],
    ['Ali', 'لطفاً نامت را با حروف فارسی بنویس.'],
    ['مریم M', 'لطفاً نامت را با حروف فارسی بنویس.'],
    ['م', 'نام باید حداقل ۲ حرف و فقط حروف فارسی باشد.'],
    ['   ', 'نام باید حداقل ۲ حرف و فقط حروف فارسی باشد.'],
  ])('%j says %j', (text, message) => expect(nameMessage(text, fa)).toBe(message));

  it('lets through Persian and Latin letters, the non-joiner and blanks, nothing else', () => {
    expect(nameInputFilter('مر3یم!۲ Ali\u200c.')).toBe('مریم Ali\u200c');
  });
});
