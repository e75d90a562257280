/*
 * Pins the digest time on both sides of Saturday nine o'clock and across a year's end. Each row
 * feeds one local moment to the function and compares the result as local text.
 */
import { describe, expect, it } from 'vitest';
import { nextWeeklyDigestTime } from './weekly_digest';

/**
 * The texts carry no offset, so they are read as local time.
 */
const at = (text: string) => new Date(text);
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

describe('nextWeeklyDigestTime', () => {
  // 2025-03-22 is a Saturday.
  it.each([
    ['Saturday 08:59', '2025-03-22T08:59:00', '2025-03-22 09:00:00'],
    ['Saturday 09:00:00 exactly', '2025-03-22T09:00:00', '2025-03-29 09:00:00'],
    ['Saturday evening', '2025-03-22T21:00:00', '2025-03-29 09:00:00'],
    ['Sunday', '2025-03-23T10:00:00', '2025-03-29 09:00:00'],
    ['Friday 23:00', '2025-03-21T23:00:00', '2025-03-22 09:00:00'],
    ['the end of a year', '2025-12-29T12:00:00', '2026-01-03 09:00:00'],
  ])('%s', (_, now, next) => {
    // Exactly at nine the same-day candidate equals now, which is not later, so seven days are
    // added: the 22nd becomes the 29th.
    expect(local(nextWeeklyDigestTime(at(now)))).toBe(next);
  });
});
