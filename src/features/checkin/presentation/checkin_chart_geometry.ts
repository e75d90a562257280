/**
 * Where the cycle chart puts its pieces on a canvas of width × height: one column per day, the
 * phase bands, the selected column, the grid at scores 1, 3 and 5, the line broken at unscored
 * days, and the points.
 */

export interface ChartDayInput {
  readonly value: number | null;
  readonly phase: string | null;
}

export interface ChartPoint {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  /** The white ring's radius, then the dot's. */
  readonly outer: number;
  readonly inner: number;
}

export interface ChartGeometry {
  readonly column: number;
  /** Days whose phase has a colour, half a point wider than their column so neighbours meet. */
  readonly bands: readonly {
    readonly index: number;
    readonly phase: string;
    readonly x: number;
    readonly width: number;
  }[];
  readonly selection: { readonly x: number; readonly width: number } | null;
  /** The heights of scores 1, 3 and 5. */
  readonly grid: readonly number[];
  /** Runs of consecutive scored days that are long enough for a line (two days or more). */
  readonly runs: readonly (readonly ChartPoint[])[];
  readonly points: readonly ChartPoint[];
}

/** Score 5 lies 10 points below the top, score 1 10 points above the bottom. */
export function chartY(score: number, height: number): number {
  return (height - 20) * (1 - (score - 1) / 4) + 10;
}

export function chartGeometry(
  days: readonly ChartDayInput[],
  width: number,
  height: number,
  selected: number | null,
  hasColor: (phase: string) => boolean,
): ChartGeometry | null {
  const n = days.length;
  if (n === 0) return null;
  const column = width / n;
  const isSelected = (i: number) => selected !== null && i === selected;
  const bands = days.flatMap((day, index) =>
    day.phase !== null && hasColor(day.phase)
      ? [{ index, phase: day.phase, x: index * column, width: column + 0.5 }]
      : [],
  );
  const points: ChartPoint[] = [];
  const runs: ChartPoint[][] = [];
  let run: ChartPoint[] = [];
  days.forEach((day, index) => {
    if (day.value === null) {
      run = [];
      return;
    }
    const point = {
      index,
      x: index * column + column / 2,
      y: chartY(day.value, height),
      outer: isSelected(index) ? 8 : 5,
      inner: isSelected(index) ? 6 : 3.5,
    };
    points.push(point);
    if (run.length === 0) runs.push(run);
    run.push(point);
  });
  return {
    column,
    bands,
    selection: selected !== null && selected >= 0 && selected < n ? { x: selected * column, width: column } : null,
    grid: [1, 3, 5].map((score) => chartY(score, height)),
    runs: runs.filter((r) => r.length > 1),
    points,
  };
}

/** The day under a touch at x of a chart w wide with n days; beyond an edge, the day at that edge. */
export function chartTouchIndex(x: number, width: number, n: number): number | null {
  if (width <= 0 || n === 0) return null;
  return Math.min(n - 1, Math.max(0, Math.floor((x / width) * n)));
}

/** An SVG path through the points of one run. */
export function runPath(run: readonly ChartPoint[]): string {
  return run.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join('');
}
