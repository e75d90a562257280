// Runs in New York, where clocks went forward on the night of 9 to 10 March 2024.
import { describe, expect, it } from 'vitest';
import { plannerReminderMoment } from './planner_reminders';

describe('reminder presets across a clock change', () => {
  it('reminds a day ahead at the same wall-clock time, not 24 hours before', () => {
    expect(plannerReminderMoment('day1', '2024-03-10', '08:30')).toBe('2024-03-09T08:30');
    expect(plannerReminderMoment('day1', '2024-03-11', null)).toBe('2024-03-10T09:00');
  });
});
