/** The value a slider from `min` to `max` in `divisions` equal steps shows for `value`: inside the range, on a step. */
export function sliderValue(value: number, min: number, max: number, divisions: number): number {
  if (!Number.isFinite(value)) return min;
  const clamped = Math.min(max, Math.max(min, value));
  if (divisions <= 0) return clamped;
  const step = (max - min) / divisions;
  return min + Math.round((clamped - min) / step) * step;
}
