import { describe, expect, it } from 'vitest';
import { bannerSwipeDismisses, uploadArc, uploadPercentText, uploadStrokeWidth } from './banner_rules';

describe('upload ring', () => {
  it.each([
    [10, 3],
    [22, 3.96],
    [36, 6.48],
    [56, 10.08],
    [100, 14],
  ])('size %d strokes %d wide', (size, stroke) => {
    expect(uploadStrokeWidth(size)).toBeCloseTo(stroke, 10);
  });

  it.each([
    ['uploading', 0, { kind: 'none' }, '۰٪'],
    ['uploading', 0.5, { kind: 'fraction', fraction: 0.5 }, '۵۰٪'],
    ['uploading', 1.4, { kind: 'fraction', fraction: 1 }, '۱۰۰٪'],
    ['uploading', null, { kind: 'spinning' }, null],
    ['success', null, { kind: 'fraction', fraction: 1 }, null],
    ['error', 0.3, { kind: 'fraction', fraction: 1 }, null],
  ] as const)('%s at %s draws %j and reads %j', (status, progress, arc, text) => {
    expect(uploadArc(status, progress)).toEqual(arc);
    expect(uploadPercentText(status, progress)).toBe(text);
  });
});

describe('banner swipe', () => {
  it.each([
    [-50, 100, 0, true],
    [-30, 100, 0, false],
    [-10, 100, -1, true],
    [80, 100, 2, false],
    [0, 100, -2, false],
  ])('dy %d on %d tall at %d px/ms dismisses: %s', (dy, height, v, expected) => {
    expect(bannerSwipeDismisses(dy, height, v)).toBe(expected);
  });
});
