/*
 * Pins down how server occasions, the couple's yearly dates and the per-day index behave. JSON
 * goes through `tryParse`, which answers an event, null for an unusable element, or a throw for an
 * id of the wrong type; the cache tests then show how these outcomes decide between losing one
 * element and losing the whole list. The Jalali tests compare returns computed from a fixed start
 * day with known Gregorian dates. The index tests feed unsorted events and check each day's order.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../../../core/network/resource';
import { calendarDay, localDateTime } from '../../../core/utils';
import { cacheForTest } from '../../../data/cache/cached_resource_testing';
import { CalendarEvent, calendarEventsCache, indexCalendarEvents, RelationshipDate } from './calendar_events';

/**
 * Noon keeps the moment well inside its day; `occasionsAround` reduces it to a calendar day, so
 * the hour itself has no influence on the result.
 */
const moment = (y: number, m: number, d: number) => localDateTime(calendarDay(y, m, d), 12);

describe('CalendarEvent.tryParse', () => {
  it.each([
    [
      'no id: date, "|" and the title as received',
      { date: '2025-03-21', title: ' نوروز ' },
      ['2025-03-21| نوروز ', 'نوروز', false],
    ],
    ['its own id', { id: 'e1', date: '2025-03-21', title: 'A', isHoliday: true }, ['e1', 'A', true]],
    ['a null id', { id: null, date: '2025-03-21', title: 'A' }, ['2025-03-21|A', 'A', false]],
    [
      '"isHoliday" as the text true',
      { date: '2025-03-21', title: 'A', isHoliday: 'true' },
      ['2025-03-21|A', 'A', false],
    ],
    ['"isHoliday" as 1', { date: '2025-03-21', title: 'A', isHoliday: 1 }, ['2025-03-21|A', 'A', false]],
  ])('reads %s', (_, json, [id, title, isHoliday]) => {
    const event = CalendarEvent.tryParse(json)!;
    // `isBirthday` is false in each row because `of` passes four arguments and leaves the fifth at
    // its default.
    expect([event.id, event.title, event.isHoliday, event.isBirthday]).toEqual([id, title, isHoliday, false]);
  });

  it.each([
    ['a date without leading zeros', { date: '2025-3-21', title: 'A' }],
    ['a date with a leading blank', { date: ' 2025-03-21', title: 'A' }],
    ['a date with a time', { date: '2025-03-21T00:00', title: 'A' }],
    ['a blank title', { date: '2025-03-21', title: '   ' }],
    ['a title that is not text', { date: '2025-03-21', title: 5 }],
    ['no date', { title: 'A' }],
    ['a number', 7],
    ['a list', [{ date: '2025-03-21', title: 'A' }]],
  ])('drops %s', (_, json) => {
    expect(CalendarEvent.tryParse(json)).toBeNull();
  });

  it('fails on an id that is not text, even when the rest is unusable', () => {
    expect(() => CalendarEvent.tryParse({ id: 3, date: '2025-03-21', title: 'A' })).toThrow(ResponseFormatError);
    // The missing date and empty title would each give null by themselves, so the throw shows that
    // a bad id wins over them.
    expect(() => CalendarEvent.tryParse({ id: true, title: '' })).toThrow(ResponseFormatError);
  });

  it('writes exactly the four keys and reads them back', () => {
    const event = new CalendarEvent('e1', '2025-03-21', 'نوروز', true, true);
    expect(event.toJson()).toEqual({ id: 'e1', date: '2025-03-21', title: 'نوروز', isHoliday: true });
    // The event goes through real JSON text, and the birthday flag is lost on the way: it was true
    // before writing and comes back as the default false.
    expect(CalendarEvent.tryParse(JSON.parse(JSON.stringify(event.toJson())))).toEqual(
      new CalendarEvent('e1', '2025-03-21', 'نوروز', true),
    );
  });
});

describe('the occasions cache', () => {
  it('round-trips the list, and keeps the good elements of a stored list with bad ones', async () => {
    const { cache, put } = cacheForTest(calendarEventsCache);
    expect(await cache.load()).toBeNull();
    await cache.save([new CalendarEvent('a', '2025-03-21', 'A', true), new CalendarEvent('b', '2025-03-22', 'B')]);
    expect((await cache.load())!.value.map((e) => e.id)).toEqual(['a', 'b']);
    // `put` replaces the stored value directly, bypassing `toJson`, so it can hold elements a save
    // would not write. The malformed date and the bare number each parse to null and are left out,
    // leaving only "c".
    put([{ date: 'x', title: 'A' }, 4, { id: 'c', date: '2025-03-23', title: 'C' }]);
    expect((await cache.load())!.value.map((e) => e.id)).toEqual(['c']);
  });

  it.each([
    ['an object instead of a list', { data: [] }],
    [
      'an element with an id of another type',
      [
        { id: 1, date: '2025-03-21', title: 'A' },
        { date: '2025-03-22', title: 'B' },
      ],
    ],
  ])('loads nothing from %s, and drops it', async (_, json) => {
    const { cache, put, stored } = cacheForTest(calendarEventsCache);
    put(json);
    // In the second row the valid element "B" is lost too: the numeric id makes `tryParse` throw
    // instead of answering null, which rejects the list as a whole.
    expect(await cache.load()).toBeNull();
    expect(stored()).toBeUndefined();
  });
});

describe('RelationshipDate', () => {
  // 1402-05-10 in the Jalali calendar.
  const anniversary = new RelationshipDate('anniversary', 'سالگرد', calendarDay(2023, 8, 1));

  it('returns in the four Jalali years around now, from its own first year on', () => {
    // 1 September 2024 lies in 1403, so the loop runs from 1402 to 1405 and the start year 1402
    // admits all four. The 1403 return is 31 July because that year began on 20 March 2024, a day
    // earlier in the Gregorian calendar than its neighbours.
    const around1403 = anniversary.occasionsAround(moment(2024, 9, 1));
    expect(around1403.map((e) => [e.id, e.date])).toEqual([
      ['relationship|anniversary|1402', '2023-08-01'],
      ['relationship|anniversary|1403', '2024-07-31'],
      ['relationship|anniversary|1404', '2025-08-01'],
      ['relationship|anniversary|1405', '2026-08-01'],
    ]);
    expect(around1403.every((e) => e.title === 'سالگرد' && !e.isHoliday && !e.isBirthday)).toBe(true);
    // Here now lies in 1401, giving the window 1400 to 1403; 1400 and 1401 precede the start year
    // and are dropped, while the still future first day is kept.
    expect(anniversary.occasionsAround(moment(2022, 9, 1)).map((e) => e.id)).toEqual([
      'relationship|anniversary|1402',
      'relationship|anniversary|1403',
    ]);
  });

  it('falls on Esfand 29 in common years when it began on Esfand 30', () => {
    const esfand30 = new RelationshipDate('m1', 'M', calendarDay(2021, 3, 20)); // 1399-12-30
    expect(esfand30.dayInJalaliYear(1403)).toEqual(calendarDay(2025, 3, 20)); // 1403-12-30
    // 1404 is a common year, so the day becomes min(30, 29) = 29. The clamp is taken from the
    // start each time, not from the previous return, which is why 1408 gets the 30th back.
    expect(esfand30.dayInJalaliYear(1404)).toEqual(calendarDay(2026, 3, 20)); // 1404-12-29
    expect(esfand30.dayInJalaliYear(1408)).toEqual(calendarDay(2030, 3, 20)); // 1408-12-30
  });
});

describe('indexCalendarEvents', () => {
  it('puts each day in order: the holiday, the birthday, then by title; days without occasions have no entry', () => {
    const index = indexCalendarEvents([
      new CalendarEvent('a', '2025-03-21', 'A'),
      new CalendarEvent('other', '2025-03-25', 'X'),
      new CalendarEvent('z', '2025-03-21', 'Z', true),
      new CalendarEvent('birthday|1404', '2025-03-21', '', false, true),
      new CalendarEvent('relationship|k|1404', '2025-03-21', 'B'),
    ]);
    // "Z" ahead of the birthday's empty title shows that the holiday flag outranks title order;
    // "A" and "B" have neither flag and fall back to their titles.
    expect(index.get('2025-03-21')!.map((e) => e.id)).toEqual(['z', 'birthday|1404', 'a', 'relationship|k|1404']);
    expect([...index.keys()].sort()).toEqual(['2025-03-21', '2025-03-25']);
    expect(index.has('2025-03-22')).toBe(false);
  });
});
