import { describe, expect, it } from 'vitest';
import { placeCoachCard } from './coach_placement';

const none = { top: 0, bottom: 0 };
const hole = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('placeCoachCard', () => {
  it.each([
    [400, 368, 16],
    [600, 460, 70],
  ])('on a layer %i wide the card is %i wide at %i', (width, w, left) => {
    expect(placeCoachCard(width, 800, null, none)).toMatchObject({ width: w, left });
  });

  it.each([
    // A target low on a tall screen: room above, so the card sits over it pointing down.
    [
      'above',
      hole(150, 600, 250, 660),
      { mode: 'above', bottom: 800 - 600 + 14, maxHeight: 600 - 16 - 14, arrow: 200 - 16 },
    ],
    ['below', hole(20, 100, 60, 140), { mode: 'below', top: 140 + 14, maxHeight: 800 - 140 - 16 - 14, arrow: 28 }],
    ['equal room above and below', hole(0, 385, 400, 415), { mode: 'above' }],
    [
      'too little room either side',
      hole(300, 200, 390, 600),
      { mode: 'bottom', bottom: 16, arrow: null, maxHeight: 800 - 32 },
    ],
    ['no hole', null, { mode: 'centre', arrow: null, above: false, maxHeight: 800 - 32 }],
  ])('%s', (_name, lit, expected) => {
    expect(placeCoachCard(400, 800, lit, none)).toMatchObject(expected);
  });

  it('keeps the arrow 28 inside the card and the margins clear of the safe area', () => {
    expect(placeCoachCard(400, 800, hole(370, 600, 398, 640), none).arrow).toBe(368 - 28);
    const insets = { top: 24, bottom: 34 };
    expect(placeCoachCard(400, 800, hole(100, 100, 200, 140), insets)).toMatchObject({
      mode: 'below',
      maxHeight: 800 - 140 - (34 + 16) - 14,
    });
    expect(placeCoachCard(400, 800, hole(100, 300, 200, 560), insets)).toMatchObject({
      mode: 'above',
      maxHeight: 300 - 40 - 14,
    });
    expect(placeCoachCard(400, 800, hole(100, 200, 200, 600), insets)).toMatchObject({ mode: 'bottom', bottom: 50 });
  });
});
