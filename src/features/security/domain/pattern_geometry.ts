/** A point on the pattern pad, in logical pixels from its top-left corner. */
export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

/** How close to a dot's centre the finger must come to take it. */
export const PATTERN_HIT_RADIUS = 28;

/** The centre of cell `cell` (row × 3 + column, row 0 on top, column 0 on the left) on a pad of `side`. */
export function patternCellCenter(cell: number, side: number): PadPoint {
  const row = Math.floor(cell / 3);
  const column = cell % 3;
  return { x: ((column + 0.5) * side) / 3, y: ((row + 0.5) * side) / 3 };
}

/**
 * The selection after the finger is at `point`: every cell not taken yet whose centre lies within the
 * hit radius is appended, in cell order. A cell the finger only passes between two others is not.
 */
export function selectPatternCells(selected: readonly number[], point: PadPoint, side: number): readonly number[] {
  let next = selected;
  for (let cell = 0; cell < 9; cell++) {
    if (next.includes(cell)) continue;
    const center = patternCellCenter(cell, side);
    if (Math.hypot(point.x - center.x, point.y - center.y) <= PATTERN_HIT_RADIUS) next = [...next, cell];
  }
  return next;
}
