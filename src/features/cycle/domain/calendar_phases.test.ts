/*
 * Checks the per-day phase lookup that calendarPhasesOf returns, with today fixed at 1 November
 * 2025 and a usual period of 5 days in a 28-day cycle. One shared lookup serves the table of
 * single days, read through a helper that turns each answer into one word. A second lookup, built
 * from clashing records, covers duplicate starts and overlapping periods.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDay } from '../../../core/utils/iso';
import { calendarPhasesOf } from './calendar_phases';

const day = (iso: string) => parseIsoDay(iso)!;
const period = (start: string, end: string | null = null) => ({ start: day(start), end: end ? day(end) : null });

describe('calendarPhasesOf', () => {
  // A six-day period in October, recorded with its end; the next began 30 October and is open on 1 November.
  const phaseOf = calendarPhasesOf(
    [period('2025-10-30'), period('2025-10-01', '2025-10-06')],
    5,
    28,
    day('2025-11-01'),
  );
  // A day without a phase stays null through the && and is not turned into a word, so the table
  // can expect null for 30 September.
  const shown = (iso: string) => {
    const found = phaseOf(day(iso));
    return found && (found.phase === 'period' ? (found.recorded ? 'recorded' : 'predicted') : found.phase);
  };

  it.each([
    ['2025-09-30', null, 'nothing before her first record'],
    ['2025-10-01', 'recorded', 'its first day'],
    ['2025-10-06', 'recorded', 'its sixth day'],
    ['2025-10-07', 'follicular', 'the day after it'],
    ['2025-10-29', 'pms', 'the last day of a 29-day cycle, no predicted period'],
    ['2025-10-30', 'recorded', 'the open period’s start'],
    ['2025-11-01', 'recorded', 'the open period up to today'],
    ['2025-11-03', 'predicted', 'the open period’s usual days after today'],
    ['2025-11-04', 'follicular', 'after the usual days'],
    ['2025-11-27', 'predicted', 'the next period, one cycle on'],
  ] as [string, string | null, string][])('%s reads %s: %s', (iso, expected) => {
    expect(shown(iso)).toBe(expected);
  });

  // The open record of 1 October would last five days, to the 5th, so the one ending on the 20th
  // wins. The start on the 15th then cuts it to the 14th.
  it('keeps the longest of two records of one start, and ends a period the day before the next begins', () => {
    const phases = calendarPhasesOf(
      [period('2025-10-01'), period('2025-10-01', '2025-10-20'), period('2025-10-15', '2025-10-18')],
      5,
      28,
      day('2025-11-01'),
    );
    expect(phases(day('2025-10-14'))).toEqual({ phase: 'period', recorded: true });
    expect(phases(day('2025-10-15'))).toEqual({ phase: 'period', recorded: true });
    // The 19th is inside the first record's own end, but the latest start on or before it is the
    // 15th, whose period ended on the 18th.
    expect(phases(day('2025-10-19'))?.phase).not.toBe('period');
  });
});
