import { describe, expect, it } from 'vitest';
import { addMonths, compareMonths, monthGrid } from './month_grid';

describe('month grid', () => {
  // 1403/01/01 (2024-03-20) was a Wednesday; 1404/01/01 (2025-03-21) a Friday; 1403/10/01 (2024-12-21) a Saturday.
  it.each([
    ['a month starting on Saturday (Dey 1403)', 1403, 10, 0, 30, 5],
    ['a month starting on Friday (Farvardin 1404)', 1404, 1, 6, 31, 6],
    ['Farvardin 1403 starting on Wednesday', 1403, 1, 4, 31, 5],
    ['Esfand of leap 1403 (starts Wednesday 2025-02-19)', 1403, 12, 4, 30, 5],
    ['Esfand of common 1404 (starts Friday 2026-02-20)', 1404, 12, 6, 29, 5],
  ])('%s', (_, year, month, lead, length, rows) => {
    expect(monthGrid({ year, month })).toMatchObject({ lead, length, rows });
  });

  it('a 31-day month starting on a Thursday needs six rows', () => {
    const thursday = [1400, 1401, 1402, 1403, 1404, 1405]
      .flatMap((year) => [1, 2, 3, 4, 5, 6].map((month) => ({ year, month })))
      .find((m) => monthGrid(m).lead === 5)!;
    expect(monthGrid(thursday).rows).toBe(6);
  });

  it('numbers the outside cells from the neighbouring months', () => {
    const grid = monthGrid({ year: 1404, month: 1 });
    // Esfand 1403 has 30 days: six leading cells are 25 to 30.
    expect(grid.cells.slice(0, 7)).toEqual(
      [25, 26, 27, 28, 29, 30].map((day) => ({ kind: 'previous', day })).concat({ kind: 'current', day: 1 }),
    );
    expect(grid.cells.at(-1)).toEqual({ kind: 'next', day: 5 });
  });

  it('moves months across years', () => {
    expect(addMonths({ year: 1403, month: 12 }, 1)).toEqual({ year: 1404, month: 1 });
    expect(addMonths({ year: 1404, month: 1 }, -1)).toEqual({ year: 1403, month: 12 });
    expect(compareMonths({ year: 1403, month: 7 }, { year: 1403, month: 8 })).toBeLessThan(0);
  });
});
