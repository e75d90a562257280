import { describe, expect, it } from 'vitest';
import { calendarDay, localDateTime } from '../../../core/utils';
import { cacheForTest } from '../../../data/cache/cached_resource_testing';
import { BirthdayGift, birthdayGiftCache, PlannerBirthday } from './birthday_gift';

describe('PlannerBirthday', () => {
  // 1375-12-30 in the Jalali calendar, a leap year.
  const birthday = PlannerBirthday.tryParse(' 1997-03-20 ', 'سارا')!;

  it.each([
    ['2024-03-20T23:59:59', calendarDay(2024, 3, 20)],
    ['2024-03-20T22:00:00Z', calendarDay(2024, 3, 20)],
    ['1997-03-20', calendarDay(1997, 3, 20)],
  ])('holds the day of %s', (text, day) => {
    expect(PlannerBirthday.tryParse(text, 'n')!.day).toEqual(day);
  });

  it.each([[''], ['1997-02-30'], ['20-03-1997'], [null]])('is nothing for %j', (text) => {
    expect(PlannerBirthday.tryParse(text, 'n')).toBeNull();
  });

  it('falls on Esfand 29 in common years and Esfand 30 in leap years, and isOn only then, at any time of day', () => {
    expect(birthday.dayInJalaliYear(1403)).toEqual(calendarDay(2025, 3, 20)); // 1403-12-30
    expect(birthday.dayInJalaliYear(1404)).toEqual(calendarDay(2026, 3, 20)); // 1404-12-29
    expect(birthday.dayInJalaliYear(1407)).toEqual(calendarDay(2029, 3, 19)); // 1407-12-29
    expect(birthday.isOn(localDateTime(calendarDay(2025, 3, 20), 0, 0))).toBe(true);
    expect(birthday.isOn(localDateTime(calendarDay(2025, 3, 20), 23, 59))).toBe(true);
    expect(birthday.isOn(calendarDay(2025, 3, 19))).toBe(false); // 1403-12-29, a leap year
    expect(birthday.isOn(calendarDay(2029, 3, 19))).toBe(true);
    expect(birthday.isOn(calendarDay(2029, 3, 20))).toBe(false); // 1408-01-01
  });

  it('gives occasions from the year after the birth year on, with the birthday flag and no title', () => {
    const inBirthYear = birthday.occasionsAround(localDateTime(calendarDay(1996, 6, 1), 12)); // 1375
    expect(inBirthYear.map((e) => [e.id, e.date])).toEqual([
      ['birthday|1376', '1998-03-20'],
      ['birthday|1377', '1999-03-20'],
    ]);
    const yearAfter = birthday.occasionsAround(localDateTime(calendarDay(1997, 6, 1), 12)); // 1376
    expect(yearAfter.map((e) => e.id)).toEqual(['birthday|1376', 'birthday|1377', 'birthday|1378']);
    expect(yearAfter.every((e) => e.isBirthday && !e.isHoliday && e.title === '')).toBe(true);
  });
});

describe('BirthdayGift', () => {
  it.each([
    ['{name} جان، {name} عزیز', ' سارا ', 'سارا جان، سارا عزیز'],
    ['{name}', '', ''],
    ['', 'سارا', ''],
    [' تولدت مبارک ', 'سارا', 'تولدت مبارک'],
    // A name is put in as typed: "$" patterns in it are not replacement codes.
    ['سلام {name}!', "$& $$ $' $`", "سلام $& $$ $' $`!"],
  ])('greets %j for %j as %j', (greeting, name, expected) => {
    expect(BirthdayGift.tryParse({ greeting, taskTitle: 'T' })!.greetingFor(name)).toBe(expected);
  });

  it('reads trimmed texts, blank or other-typed ones as absent, and is no gift without a task title', () => {
    expect(BirthdayGift.tryParse({ greeting: ' سلام ', taskTitle: ' کیک ', actionUrl: '  ', actionLabel: 5 })).toEqual(
      new BirthdayGift('سلام', 'کیک', null, null),
    );
    expect(
      BirthdayGift.tryParse({ greeting: 7, taskTitle: 'T', actionUrl: ' https://x.ir ', actionLabel: ' بخر ' }),
    ).toEqual(new BirthdayGift('', 'T', 'https://x.ir', 'بخر'));
    for (const json of [{ greeting: 'سلام', taskTitle: '  ' }, { greeting: 'سلام' }, null, 'gift', []]) {
      expect(BirthdayGift.tryParse(json)).toBeNull();
    }
  });
});

describe('the birthday gift cache', () => {
  it('tells "never asked" from "asked, no gift" and keeps a gift', async () => {
    const { cache, putText, stored } = cacheForTest(birthdayGiftCache);
    expect(await cache.load()).toBeNull();
    await cache.save(null);
    expect(stored()).toBeNull();
    expect((await cache.load())?.value).toBeNull();
    const gift = new BirthdayGift('{name}!', 'کیک', 'https://x.ir', null);
    await cache.save(gift);
    expect(stored()).toEqual({ greeting: '{name}!', taskTitle: 'کیک', actionUrl: 'https://x.ir', actionLabel: null });
    expect((await cache.load())?.value).toEqual(gift);
    putText('{');
    expect(await cache.load()).toBeNull();
  });
});
