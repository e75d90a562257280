export interface CycleBarChartEntry {
  length: number;
  /** CSS colour of the bar. */
  color: string;
}

export interface BarChartBar {
  x: number;
  width: number;
  height: number;
  color: string;
}

export interface BarChartLayout {
  scaleTop: number;
  bars: BarChartBar[];
  /** Height of the average line above the bottom. */
  averageHeight: number;
  /** Left edges of the dashes, each 4 wide. */
  dashes: number[];
}

export const DASH_WIDTH = 4;
const COLUMN_PADDING = 2; // half of xs on each side of a bar

/** Bars and the average line for a chart of the given size; null when there is too little data. */
export function barChartLayout(
  entries: CycleBarChartEntry[],
  average: number,
  width: number,
  height: number,
): BarChartLayout | null {
  if (entries.length < 2) return null;
  const scaleTop = 1.15 * Math.max(average, ...entries.map((e) => e.length));
  const column = width / entries.length;
  const bars = entries.map((e, i) => ({
    x: i * column + COLUMN_PADDING,
    width: Math.max(0, column - 2 * COLUMN_PADDING),
    height: scaleTop > 0 ? (Math.max(0, e.length) / scaleTop) * height : 0,
    color: e.color,
  }));
  const count = Math.min(1000, Math.max(0, Math.floor(width / 7)));
  const dashes: number[] = [];
  // Spread from edge to edge: the first dash starts at 0 and the last ends at the width.
  for (let i = 0; i < count; i++) dashes.push(count === 1 ? 0 : (i * (width - DASH_WIDTH)) / (count - 1));
  return { scaleTop, bars, averageHeight: scaleTop > 0 ? (average / scaleTop) * height : 0, dashes };
}
