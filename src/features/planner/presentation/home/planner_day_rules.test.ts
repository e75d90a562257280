/*
 * Checks the counts, marks and colours worked out for the planner's day displays, using a fixed
 * week in October 2024 that starts on a Saturday. Colours are compared as theme token names, so no
 * rendering is needed. The phase test drives the real week calculation with a stubbed phase
 * lookup.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, type CyclePhase } from '../../../../core/utils';
import type { CalendarDay } from '../../../../core/utils';
import { CalendarEvent } from '../../data/calendar_events';
import { PlannerPhaseResolver } from '../../domain/phase_advice';
import { PlannerTask } from '../../domain/planner_models';
import { dayCounts, dayHeadingToken, taskDotToken, weekPhaseColors, weekdayLetter } from './planner_day_rules';

const saturday = calendarDay(2024, 10, 5);

describe('the week strip marks', () => {
  it('letters run Saturday to Friday', () => {
    expect(Array.from({ length: 7 }, (_, i) => weekdayLetter(addDays(saturday, i))).join('')).toBe('شیدسچپج');
  });

  // Having no tasks is decided first, so a selected empty day still has no dot. Selection comes
  // next and hides the difference between open and done.
  it.each([
    [0, 0, false, null],
    [1, 2, false, 'accent'],
    [0, 2, false, 'primary'],
    [1, 0, true, 'surface'],
    [0, 0, true, null],
  ] as const)('dot for %i open, %i done, selected %s: %s', (open, done, selected, token) => {
    expect(taskDotToken(open, done, selected)).toBe(token);
  });

  it('counts every dated task by day and leaves undated ones out', () => {
    const task = (id: string, date: string | null, status: 'todo' | 'doing' | 'done') =>
      new PlannerTask({ id, title: id, date, status });
    // 'doing' counts as open, because only 'done' is kept apart. The same day can therefore appear
    // in both maps, as 2024-10-05 does.
    const counts = dayCounts([
      task('a', '2024-10-05', 'done'),
      task('b', '2024-10-05', 'doing'),
      task('c', '2025-01-01', 'todo'),
      task('d', null, 'todo'),
    ]);
    expect([...counts.open]).toEqual([
      ['2024-10-05', 1],
      ['2025-01-01', 1],
    ]);
    expect([...counts.done]).toEqual([['2024-10-05', 1]]);
  });

  it('phase bars: one per day of the week, none for a delayed day, none without facts or with the strip off', () => {
    const phases: CyclePhase[] = ['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed', 'period'];
    // The stub picks the phase by day of the month minus 5, so it only fits 5 to 11 October: the
    // 5th reads index 0 and the 11th index 6.
    const resolver = new PlannerPhaseResolver(
      saturday,
      28,
      5,
      saturday,
      (_l, day) => ({ phase: phases[(day as CalendarDay).day - 5] }) as never,
    );
    // Starting from Wednesday the 9th proves that the week is found from any day in it. The 10th
    // is the delayed day and has no entry at all, so six of the seven days remain.
    const colors = weekPhaseColors(calendarDay(2024, 10, 9), resolver, true);
    expect([...colors]).toEqual([
      ['2024-10-05', 'accent'],
      ['2024-10-06', 'phaseFollicular'],
      ['2024-10-07', 'phaseFertile'],
      ['2024-10-08', 'phaseLuteal'],
      ['2024-10-09', 'phasePms'],
      ['2024-10-11', 'accent'],
    ]);
    expect(weekPhaseColors(saturday, resolver, false).size).toBe(0);
    expect(weekPhaseColors(saturday, null, true).size).toBe(0);
  });

  it('a Friday heading is rose even on today; another day only with a holiday', () => {
    const friday = calendarDay(2024, 10, 11);
    // The Friday check comes before the today check, so 'accent' wins here although isToday is
    // true.
    expect(dayHeadingToken(friday, true, [])).toBe('accent');
    expect(dayHeadingToken(saturday, true, [])).toBe('primary');
    // An occasion alone changes nothing; the heading turns only when one is marked as a holiday,
    // as in the next case.
    expect(dayHeadingToken(saturday, false, [new CalendarEvent('a', '2024-10-05', 'x')])).toBe('ink');
    expect(dayHeadingToken(saturday, false, [new CalendarEvent('a', '2024-10-05', 'x', true)])).toBe('accent');
  });
});
