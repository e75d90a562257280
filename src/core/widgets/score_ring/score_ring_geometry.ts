export const SCORE_RING_MS = 900;
export const SCORE_STROKE = 12;

export function clampScore(score: number): number {
  return Math.min(100, Math.max(0, Math.round(score)));
}

/**
 * SVG path of an arc on the ring drawn in a square of side w (inset 6 so the 12-wide stroke fits),
 * from angle `start` sweeping `sweep` radians clockwise. A full turn is drawn as two halves because a
 * single SVG arc cannot close on itself.
 */
export function ringArcPath(w: number, start: number, sweep: number): string {
  const r = (w - SCORE_STROKE) / 2;
  const c = w / 2;
  const at = (a: number) => `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  const s = Math.min(sweep, 2 * Math.PI - 1e-4);
  if (s <= 0) return '';
  if (s > Math.PI) {
    const mid = start + Math.PI;
    return `M ${at(start)} A ${r} ${r} 0 0 1 ${at(mid)} A ${r} ${r} 0 0 1 ${at(start + s)}`;
  }
  return `M ${at(start)} A ${r} ${r} 0 0 1 ${at(start + s)}`;
}

/** Progress arc for a score at animation value t (0 to 1); empty when nothing is to be drawn. */
export function scoreArcPath(w: number, score: number, t: number): string {
  const f = (clampScore(score) / 100) * t;
  return f <= 0 ? '' : ringArcPath(w, -Math.PI / 2, f * 2 * Math.PI);
}

/** The turning 60° arc of the loading form, at spin value v (0 to 1). */
export function spinnerArcPath(w: number, v: number): string {
  return ringArcPath(w, v * 2 * Math.PI - Math.PI / 2, Math.PI / 3);
}
