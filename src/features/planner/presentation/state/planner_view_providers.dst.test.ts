import { applyOverrides, overrideSeam, read, resetAppStore } from '../../../../core/state';
import { calendarDay, localDateTime } from '../../../../core/utils';
import { plannerClockProvider } from './planner_seams';
import { plannerDayProvider } from './planner_view_providers';

describe('the selected day across a daylight-saving change', () => {
  beforeEach(() => resetAppStore());

  it.each([
    ['the day clocks go forward', new Date(2024, 2, 10, 1, 30), 1, calendarDay(2024, 3, 11)],
    ['the day clocks go back', new Date(2024, 10, 3, 0, 30), 1, calendarDay(2024, 11, 4)],
    ['a week back over the change', new Date(2024, 2, 12, 23, 0), -7, calendarDay(2024, 3, 5)],
  ])('shifting from %s lands on midnight of the next day', (_, now, days, expected) => {
    applyOverrides([overrideSeam(plannerClockProvider, () => now)]);
    const day = read(plannerDayProvider).shift(days);
    expect(day).toEqual(expected);
    expect(localDateTime(day).getHours()).toBe(0);
  });
});
