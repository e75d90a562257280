// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppClock, systemClock } from '../../../platform/clock';
import { jalaliDate, type JalaliDate } from '../../utils';
import { JalaliMonthCalendar } from './jalali_month_calendar';

const d = (y: number, m: number, day: number) => jalaliDate(y, m, day) as JalaliDate;
const day = (n: number) => document.querySelector(`[data-key="calendar_day_${n}"]`) as HTMLButtonElement;
const button = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement;

beforeEach(() => {
  // 1403/07/15 (2024-10-06) at noon in Tehran.
  const now = new Date(2024, 9, 6, 12).getTime();
  setAppClock({ ...systemClock, now: () => now });
});
afterEach(() => setAppClock(systemClock));

it('greys the days after lastDate and stops the month buttons at the limits', () => {
  const onDaySelected = vi.fn();
  render(<JalaliMonthCalendar onDaySelected={onDaySelected} lastDate={d(1403, 7, 15)} firstDate={d(1403, 6, 10)} />);
  expect(screen.getByText('مهر ۱۴۰۳')).toBeTruthy();
  expect(day(15).getAttribute('aria-current')).toBe('date');
  expect(day(16).disabled).toBe(true);
  fireEvent.click(day(16));
  expect(onDaySelected).not.toHaveBeenCalled();
  expect(button('calendar_next_month').disabled).toBe(true);
  fireEvent.click(button('calendar_previous_month'));
  expect(screen.getByText('شهریور ۱۴۰۳')).toBeTruthy();
  expect(button('calendar_previous_month').disabled).toBe(true);
  expect(day(9).disabled).toBe(true);
  fireEvent.click(day(10));
  expect(onDaySelected.mock.calls[0][0]).toMatchObject({ year: 1403, month: 6, day: 10 });
});

it('draws the selected day in accent over its decoration, keeping the ring and dot', () => {
  render(
    <JalaliMonthCalendar
      selected={d(1403, 7, 3)}
      onDaySelected={() => {}}
      dayDecoration={(date) =>
        date.day === 3
          ? { background: 'blue', textColor: 'red', ringColor: 'green', dashedRing: true, dotColor: 'pink' }
          : null
      }
    />,
  );
  const circle = day(3).firstElementChild as HTMLElement;
  expect(circle.style.background).toBe('var(--color-accent)');
  expect(circle.style.color).toBe('var(--color-surface)');
  expect(circle.querySelector('svg path')?.getAttribute('stroke')).toBe('green');
  expect((circle.lastElementChild as HTMLElement).style.background).toBe('pink');
});

it('keeps the navigated month when rebuilt with another initial month', () => {
  const { rerender } = render(<JalaliMonthCalendar onDaySelected={() => {}} initialMonth={d(1403, 1, 5)} />);
  fireEvent.click(button('calendar_next_month'));
  expect(screen.getByText('اردیبهشت ۱۴۰۳')).toBeTruthy();
  rerender(<JalaliMonthCalendar onDaySelected={() => {}} initialMonth={d(1404, 9, 1)} />);
  expect(screen.getByText('اردیبهشت ۱۴۰۳')).toBeTruthy();
});
