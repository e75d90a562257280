/*
 * Pins how ISO texts become Dates or calendar days and how Dates are written back. A text without
 * a zone is compared by its local fields and a text with one by its UTC instant, so the
 * expectations do not depend on the zone of the machine running them. The writers are checked
 * against literal text and then by reading their output again.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from './calendar_day';
import { parseIso, parseIsoDay, toIsoInstant, toLocalIsoDateTime } from './iso';

/**
 * Null passes through, so a failed parse shows up as a plain mismatch with the expected fields
 * rather than as a thrown error.
 */
function local(date: Date | null): number[] | null {
  return (
    date && [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]
  );
}

describe('parseIso', () => {
  // Digits past the millisecond are cut, so .1234 gives 123. On 2025-11-02 New York has 01:30
  // twice, yet either instant reads back as the same fields.
  it.each([
    ['2025-03-21', [2025, 3, 21, 0, 0, 0, 0]],
    ['2025-03-21T08:30', [2025, 3, 21, 8, 30, 0, 0]],
    ['2025-03-21 08:30:15', [2025, 3, 21, 8, 30, 15, 0]],
    ['2025-03-21T08:30:15.1234', [2025, 3, 21, 8, 30, 15, 123]],
    ['2025-11-02T01:30:00', [2025, 11, 2, 1, 30, 0, 0]],
    [' 2025-03-09 ', [2025, 3, 9, 0, 0, 0, 0]],
  ])('reads zone-less %j as local time', (text, fields) => {
    expect(local(parseIso(text))).toEqual(fields);
  });

  // Offsets can move the UTC date: 23:00 at -05 is 04:00 the next day, and 00:30 at +03:30 is
  // 21:00 the day before.
  it.each([
    ['2025-03-21T08:30:00Z', '2025-03-21T08:30:00.000Z'],
    ['2025-03-21T08:30:00.5z', '2025-03-21T08:30:00.500Z'],
    ['2025-03-21T12:00:00+03:30', '2025-03-21T08:30:00.000Z'],
    ['2025-03-21T12:00:00+0330', '2025-03-21T08:30:00.000Z'],
    ['2025-03-20T23:00:00-05', '2025-03-21T04:00:00.000Z'],
    ['2025-03-21T00:30:00+03:30', '2025-03-20T21:00:00.000Z'],
  ])('keeps the instant of %j', (text, instant) => {
    expect(parseIso(text)?.toISOString()).toBe(instant);
  });

  // The last two rows are well-formed but lie past the largest instant a Date can hold, in
  // September of the year 275760.
  it.each([
    '',
    'yesterday',
    '2025-02-29',
    '2025-04-31',
    '2025-03-21T25:00',
    '2025-03-21T10:60',
    '2025-03-21Z',
    '21/03/2025',
    '2025-03-21T10:00+25:00',
    '+275761-01-01T00:00:00Z',
    '+999999-01-01',
  ])('gives null for %j', (text) => {
    expect(parseIso(text)).toBeNull();
  });

  it('writes instants back as toISOString', () => {
    const date = parseIso('2025-03-21T08:30:00+00:00')!;
    expect(toIsoInstant(date)).toBe('2025-03-21T08:30:00.000Z');
    expect(parseIso(toIsoInstant(date))?.getTime()).toBe(date.getTime());
  });
});

describe('parseIsoDay', () => {
  it('gives the written day for zone-less texts in every zone', () => {
    expect(parseIsoDay('2025-03-21')).toEqual(calendarDay(2025, 3, 21));
    expect(parseIsoDay('2025-03-21T23:59:59')).toEqual(calendarDay(2025, 3, 21));
    expect(parseIsoDay('not a date')).toBeNull();
  });
});

describe('toLocalIsoDateTime', () => {
  it('writes the local wall clock without a zone, and parseIso reads it back', () => {
    const moment = new Date(2024, 4, 1, 8, 30);
    expect(toLocalIsoDateTime(moment)).toBe('2024-05-01T08:30:00.000');
    // Year 987 and 7 ms need padding to four and three digits. The Date constructor remaps only
    // years 0-99, so 987 stays literal.
    expect(toLocalIsoDateTime(new Date(987, 11, 31, 23, 59, 58, 7))).toBe('0987-12-31T23:59:58.007');
    // The text names no zone, so it gives the same instant only when read in the zone that wrote
    // it.
    expect(parseIso(toLocalIsoDateTime(moment))?.getTime()).toBe(moment.getTime());
  });
});
