import { describe, expect, it } from 'vitest';
import { calendarDay, dayKey } from '../../../../core/utils/calendar_day';
import { PartnerActivity, PartnerDayActivity } from './partner_activity';

// Tehran time (the test zone); Wednesday 2025-03-26, 10:00.
const now = new Date(2025, 2, 26, 10, 0);
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);

describe('PartnerActivity.build', () => {
  it('runs from the Thursday of the week before to today, oldest first', () => {
    const activity = PartnerActivity.build(true, [], [], now);
    expect(activity.days.map((d) => dayKey(d.day))).toEqual([
      '2025-03-20',
      '2025-03-21',
      '2025-03-22',
      '2025-03-23',
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
    ]);
    expect(activity.days.every((d) => !d.opened && d.messageCount === 0)).toBe(true);
  });

  it('opens each day he visited once, however often, and counts only days inside the window', () => {
    const visits = [at(26, 0, 5), at(26, 9), at(24, 23, 59), at(19, 12), new Date('2025-03-21T21:00:00Z')];
    const activity = PartnerActivity.build(true, [], visits, now);
    expect(activity.days.filter((d) => d.opened).map((d) => dayKey(d.day))).toEqual([
      '2025-03-22',
      '2025-03-24',
      '2025-03-26',
    ]);
    expect(activity.openedDayCount).toBe(3);
  });

  it('opens no day while his visits are not known', () => {
    const activity = PartnerActivity.build(false, [], [at(26, 9), at(25, 9)], now);
    expect([activity.known, activity.openedDayCount]).toEqual([false, 0]);
  });

  it('counts his messages per day', () => {
    const activity = PartnerActivity.build(
      true,
      [at(25, 8), at(25, 13), at(25, 23, 30), at(26, 1), at(12, 9)],
      [],
      now,
    );
    expect(activity.days.map((d) => d.messageCount)).toEqual([0, 0, 0, 0, 0, 3, 1]);
  });

  it('compares days by all three fields', () => {
    const day = new PartnerDayActivity(calendarDay(2025, 3, 26), true, 2);
    expect(day.equals(new PartnerDayActivity(calendarDay(2025, 3, 26), true, 2))).toBe(true);
    expect(day.equals(new PartnerDayActivity(calendarDay(2025, 3, 26), true, 1))).toBe(false);
    expect(day.equals(new PartnerDayActivity(calendarDay(2025, 3, 25), true, 2))).toBe(false);
  });
});
