// Runs in New York, where 2025-03-09 is 23 hours long: day counts must not lose that day.
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../core/utils';
import { indexEventsByDay } from './event_index';
import { PlannerEvent } from './planner_event';
import { PlannerSprint } from './planner_models';
import { SprintProgress } from './planner_selectors';

describe('planner day counts across a clock change', () => {
  it('keeps every day of an event over the spring-forward night', () => {
    // Midnight on the 8th to midnight on the 10th is only 47 hours here, so dividing by 24 and
    // rounding down would give a span of 1.
    const event = new PlannerEvent({ id: 'e', title: 'Trip', date: '2025-03-08', endDate: '2025-03-10' });
    expect(event.spanDays).toBe(2);
    const index = indexEventsByDay([event], calendarDay(2025, 3, 1), calendarDay(2025, 3, 31));
    expect([...index.keys()]).toEqual(['2025-03-08', '2025-03-09', '2025-03-10']);
  });

  it('counts the days left of a sprint over the spring-forward night', () => {
    const sprint = new PlannerSprint('s', 'Focus', null, '2025-03-01', '2025-03-12', 'active', 'teal');
    // From 18:00 on the 8th the count is by calendar day, 12 − 8 = 4. The hour plays no part, and
    // today is not counted on top of the end day.
    expect(SprintProgress.of(sprint, [], new Date(2025, 2, 8, 18, 0)).daysLeft).toBe(4);
  });
});
