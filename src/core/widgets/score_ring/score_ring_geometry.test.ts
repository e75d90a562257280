import { expect, it } from 'vitest';
import { clampScore, scoreArcPath } from './score_ring_geometry';

const W = 132; // centre 66, radius 60
const end = (path: string) => path.trim().split(/\s+/).slice(-2).map(Number);

it.each([
  { score: 140, shown: 100, arcEnd: 'a full turn back at the top', t: 1 },
  { score: 50, shown: 50, arcEnd: [66, 126], t: 1 },
  { score: 25, shown: 25, arcEnd: [126, 66], t: 1 },
  { score: 50, shown: 50, arcEnd: [126, 66], t: 0.5 },
  { score: -5, shown: 0, arcEnd: null, t: 1 },
  { score: 80, shown: 80, arcEnd: null, t: 0 },
])('score $score shows $shown; at t=$t the arc ends at $arcEnd', ({ score, shown, arcEnd, t }) => {
  expect(clampScore(score)).toBe(shown);
  const path = scoreArcPath(W, score, t);
  if (arcEnd === null) expect(path).toBe('');
  else if (typeof arcEnd === 'string') {
    const [x, y] = end(path);
    expect(y).toBeCloseTo(6, 1);
    expect(x).toBeLessThan(66);
  } else {
    const [x, y] = end(path);
    expect(x).toBeCloseTo(arcEnd[0], 2);
    expect(y).toBeCloseTo(arcEnd[1], 2);
  }
});
