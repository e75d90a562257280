import { describe, expect, it } from 'vitest';
import { chartGeometry, chartTouchIndex, chartY, type ChartDayInput } from './checkin_chart_geometry';

const H = 168;
const day = (value: number | null, phase: string | null = null): ChartDayInput => ({ value, phase });
const known = (phase: string) => phase !== 'moon';

describe('the cycle chart geometry', () => {
  it.each([
    [5, 10],
    [1, H - 10],
    [3, H / 2],
  ])('puts score %i at y = %f', (score, y) => {
    expect(chartY(score, H)).toBeCloseTo(y);
  });

  it('breaks the line at an unscored day and draws no line for a lone day', () => {
    // Days 1–3 and 5–6 scored, day 4 empty, day 8 alone.
    const g = chartGeometry(
      [day(3), day(4), day(5), day(null), day(2), day(1), day(null), day(4)],
      280,
      H,
      null,
      known,
    )!;
    expect(g.runs.map((run) => run.map((p) => p.index))).toEqual([
      [0, 1, 2],
      [4, 5],
    ]);
    expect(g.points.map((p) => p.index)).toEqual([0, 1, 2, 4, 5, 7]);
    expect(g.points[0]).toMatchObject({ x: 17.5, y: chartY(3, H), outer: 5, inner: 3.5 });
  });

  it('bands only the phases it has a colour for, half a point wider than the column, and enlarges the selected point', () => {
    const g = chartGeometry([day(2, 'luteal'), day(null, 'moon'), day(4, 'pms'), day(null)], 100, H, 2, known)!;
    expect(g.bands).toEqual([
      { index: 0, phase: 'luteal', x: 0, width: 25.5 },
      { index: 2, phase: 'pms', x: 50, width: 25.5 },
    ]);
    expect(g.selection).toEqual({ x: 50, width: 25 });
    expect(g.points.find((p) => p.index === 2)).toMatchObject({ outer: 8, inner: 6 });
    expect(g.grid).toEqual([H - 10, H / 2, 10]);
    expect(chartGeometry([day(1)], 100, H, 5, known)!.selection).toBeNull();
    expect(chartGeometry([], 100, H, null, known)).toBeNull();
  });

  it.each([
    [0, 300, 28, 0],
    [300, 300, 28, 27],
    [-40, 300, 28, 0],
    [900, 300, 28, 27],
    [299.9, 300, 28, 27],
    [150, 300, 28, 14],
    [10, 0, 28, null],
    [10, 300, 0, null],
  ])('a touch at x = %f of a %f-wide chart of %i days selects %s', (x, w, n, index) => {
    expect(chartTouchIndex(x, w, n)).toBe(index);
  });
});
