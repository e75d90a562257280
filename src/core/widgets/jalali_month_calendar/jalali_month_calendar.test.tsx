// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppClock, systemClock } from '../../../platform/clock';
import { plainPersian } from '../../../l10n/testing';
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

it('names every day by its weekday, Jalali date, marks and today, in rows of seven under the weekdays', () => {
  render(
    <JalaliMonthCalendar
      onDaySelected={() => {}}
      dayDecoration={(date) => (date.day === 15 || date.day === 2 ? { label: 'روز پریود' } : null)}
    />,
  );
  const grid = screen.getByRole('grid', { name: 'مهر ۱۴۰۳' });
  const rows = [...grid.children];
  expect(rows.every((row) => row.getAttribute('role') === 'row')).toBe(true);
  expect([...rows[0].children].map((c) => c.getAttribute('aria-label'))[0]).toBe('شنبه');
  // Mehr 1403 starts on a Sunday: one cell of Shahrivar leads, 30 days, four of Aban close the grid.
  expect(rows.slice(1).map((row) => row.children.length)).toEqual([7, 7, 7, 7, 7]);
  expect([day(15), day(2), day(3)].map((b) => plainPersian(b.getAttribute('aria-label')!))).toEqual([
    'یکشنبه ۱۵ مهر ۱۴۰۳، روز پریود، امروز',
    'دوشنبه ۲ مهر ۱۴۰۳، روز پریود',
    'سهشنبه ۳ مهر ۱۴۰۳',
  ]);
});

it('moves one Tab stop with the keys, turning the month at its edges and stopping at disabled days', () => {
  render(<JalaliMonthCalendar onDaySelected={() => {}} lastDate={d(1403, 8, 15)} />);
  const tabStops = () => [...document.querySelectorAll('[role=gridcell][tabindex="0"]')];
  expect(tabStops()).toEqual([day(15)]);
  const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
  day(15).focus();
  // Right to left: the left arrow is the next day, up a week back.
  press('ArrowLeft');
  expect(document.activeElement).toBe(day(16));
  press('ArrowUp');
  expect(document.activeElement).toBe(day(9));
  press('Home');
  expect(document.activeElement).toBe(day(7));
  press('End');
  expect(document.activeElement).toBe(day(13));
  expect(tabStops()).toEqual([day(13)]);
  press('PageUp');
  expect(screen.getByText('شهریور ۱۴۰۳')).toBeTruthy();
  expect(document.activeElement).toBe(day(13));
  press('ArrowRight');
  press('PageDown');
  press('PageDown');
  expect(screen.getByText('آبان ۱۴۰۳')).toBeTruthy();
  expect(document.activeElement).toBe(day(12));
  // Past lastDate nothing moves.
  press('ArrowDown');
  expect(document.activeElement).toBe(day(12));
  // A page key from a day later in the month than lastDate's lands on lastDate.
  press('PageUp');
  press('ArrowDown');
  press('ArrowDown');
  expect(document.activeElement).toBe(day(26));
  press('PageDown');
  expect(screen.getByText('آبان ۱۴۰۳')).toBeTruthy();
  expect(document.activeElement).toBe(day(15));
});
