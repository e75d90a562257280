/*
 * Exercises the sheet's rules as plain functions, with no rendering. Each test builds a state from
 * a sprint and a fixed today, changes it with the start or end rule or by spreading fields over
 * it, and in the save tests passes it to sprintSaveOf.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils';
import { PlannerSprint } from '../../domain/planner_models';
import { sprintSaveOf, sprintSheetStateOf, withSprintEnd, withSprintStart } from './sprint_sheet_rules';

/**
 * Months count from one here, unlike in Date, so this is 8 October.
 */
const today = calendarDay(2024, 10, 8);
/**
 * The end lies after today and the status is done, so nothing in these tests can derive the status
 * from the dates.
 */
const stored = new PlannerSprint('s1', 'Review week', 'Finish chapter 3', '2024-10-01', '2024-10-10', 'done', 'teal');

describe('the sprint sheet', () => {
  it('starts a new sprint today for fourteen calendar days in the accent colour, across the clock change', () => {
    // The first day counts, so the end is 8 + 13 = 21 October.
    expect(sprintSheetStateOf(null, today)).toMatchObject({
      title: '',
      goal: '',
      start: today,
      end: calendarDay(2024, 10, 21),
      colorKey: 'primary',
    });
    // Tehran's clocks went back on 2022-09-22 while it still had summer time: still thirteen days on.
    expect(sprintSheetStateOf(null, calendarDay(2022, 9, 15)).end).toEqual(calendarDay(2022, 9, 28));
  });

  it('takes an offered sprint without an id as new, with its dates', () => {
    // The blank id makes this a sprint to create, yet it carries its own dates and colour, which
    // must win over today and the accent colour.
    const offer = new PlannerSprint('', 'Cycle sprint', null, '2024-09-23', '2024-10-20', 'active', 'rose');
    const state = sprintSheetStateOf(offer, today);
    expect(state).toMatchObject({
      title: 'Cycle sprint',
      start: calendarDay(2024, 9, 23),
      end: calendarDay(2024, 10, 20),
      colorKey: 'rose',
    });
    // The goal goes in as null and comes out as an empty string, because the state holds text
    // fields as strings.
    expect(sprintSaveOf(offer, state)).toEqual({
      sprint: new PlannerSprint('', 'Cycle sprint', '', '2024-09-23', '2024-10-20', 'active', 'rose'),
    });
  });

  it('pulls the end to a later start and clears the end error; the end may equal the start', () => {
    // 28 September is before the stored start of 1 October: the end is taken over all the same,
    // with the error set.
    const state = withSprintEnd(sprintSheetStateOf(stored, today), calendarDay(2024, 9, 28));
    expect(state.endError).toBe(true);
    // The new start of 5 October is later than that end, so the end moves up to it and the range
    // is valid again.
    const moved = withSprintStart(state, calendarDay(2024, 10, 5));
    expect(moved).toMatchObject({ start: calendarDay(2024, 10, 5), end: calendarDay(2024, 10, 5), endError: false });
    // An earlier start leaves the end alone, so the sprint grows longer instead of shifting.
    expect(withSprintStart(sprintSheetStateOf(stored, today), calendarDay(2024, 9, 20)).end).toEqual(
      calendarDay(2024, 10, 10),
    );
    expect(withSprintEnd(moved, calendarDay(2024, 10, 5)).endError).toBe(false);
  });

  // The first row has a blank name and also an end before the start of 1 October. Its endError
  // stays false, which shows that the check stopped at the name.
  it.each([
    [
      'an empty name, before the dates are looked at',
      { title: '  ', end: calendarDay(2024, 9, 1) },
      { showErrors: true, endError: false },
    ],
    ['an end before the start', { title: 'x', end: calendarDay(2024, 9, 30) }, { showErrors: false, endError: true }],
  ])('refuses %s', (_, changes, errors) => {
    const outcome = sprintSaveOf(stored, { ...sprintSheetStateOf(stored, today), ...changes });
    expect(outcome).toMatchObject({ refused: errors });
  });

  it('keeps a finished sprint done and its id, names and goal as typed', () => {
    // A blank goal is allowed and kept as typed, unlike a blank name.
    const state = { ...sprintSheetStateOf(stored, today), title: ' Review ', goal: ' ', colorKey: 'violet' };
    expect(sprintSaveOf(stored, state)).toEqual({
      sprint: new PlannerSprint('s1', ' Review ', ' ', '2024-10-01', '2024-10-10', 'done', 'violet'),
    });
  });
});
