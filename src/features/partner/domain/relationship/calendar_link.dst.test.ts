import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { calendarEventUrl } from './calendar_link';

describe('the calendar link across a clock change', () => {
  it('3 November 2024, a 25-hour day, ends on 4 November', () => {
    const url = new URL(calendarEventUrl('https://c.example', calendarDay(2024, 11, 3), 'x'));
    expect(url.searchParams.get('dates')).toBe('20241103/20241104');
  });
});
