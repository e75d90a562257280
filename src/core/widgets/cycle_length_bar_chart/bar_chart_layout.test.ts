/*
 * Checks the chart's geometry with plain numbers: the scale, the bars, the average line and its
 * dashes.
 */
import { describe, expect, it } from 'vitest';
import { barChartLayout } from './bar_chart_layout';

const e = (length: number) => ({ length, color: '#000' });

describe('barChartLayout', () => {
  it('scales to 1.15 × the largest value: 26, 30, 28 with average 28', () => {
    const l = barChartLayout([e(26), e(30), e(28)], 28, 300, 160)!;
    expect(l.scaleTop).toBeCloseTo(34.5);
    // The tallest bar is 30 / 34.5 of the 160 px height, so it stops short of the top.
    expect(l.bars[1].height).toBeCloseTo(139.1, 1);
    expect(l.averageHeight).toBeCloseTo(129.9, 1);
    // Each column is 300 / 3 = 100 wide and loses 2 on either side, which leaves bars of 96.
    expect(l.bars.map((b) => b.x)).toEqual([2, 102, 202]);
    expect(l.bars[0].width).toBe(96);
  });

  it('an average above every length puts the line at 1/1.15 and the bars beneath it', () => {
    const l = barChartLayout([e(26), e(27)], 35, 200, 160)!;
    expect(l.averageHeight).toBeCloseTo(160 / 1.15);
    expect(Math.max(...l.bars.map((b) => b.height))).toBeLessThan(l.averageHeight);
  });

  it('draws ⌊width/7⌋ dashes from edge to edge, and nothing for fewer than two entries', () => {
    const l = barChartLayout([e(28), e(29)], 28, 70, 160)!;
    expect(l.dashes).toHaveLength(10);
    expect(l.dashes[0]).toBe(0);
    // Ten dashes spread their left edges over 70 − 4 = 66 px, so the last one starts at 66 and
    // ends at 70.
    expect(l.dashes[9] + 4).toBeCloseTo(70);
    expect(barChartLayout([e(28)], 28, 70, 160)).toBeNull();
    expect(barChartLayout([], 28, 70, 160)).toBeNull();
  });
});
