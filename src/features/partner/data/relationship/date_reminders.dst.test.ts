/*
 * Checks that the lead is counted in calendar days even when one of them lasts 23 hours.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { nextAnnualReminder } from './relationship_reminder_service';

describe('the yearly reminder across a clock change', () => {
  it('lead 1 for 11 March, the day after the clocks go forward, is 10 March at 09:00', () => {
    // In such a zone, 24 hours before midnight on 11 March is 23:00 on 9 March.
    const at = nextAnnualReminder(1, new Date(2024, 0, 15, 10), calendarDay(2020, 3, 11));
    expect([at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()]).toEqual([3, 10, 9, 0]);
  });
});
