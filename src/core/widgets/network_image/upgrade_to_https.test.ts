import { describe, expect, it } from 'vitest';
import { decodeSize, upgradeToHttps } from './upgrade_to_https';

describe('upgradeToHttps', () => {
  it.each([
    ['http://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['http://localhost:4510/a.png', 'http://localhost:4510/a.png'],
    ['http://127.0.0.1/a.png', 'http://127.0.0.1/a.png'],
    ['http://10.0.2.2:8080/a.png', 'http://10.0.2.2:8080/a.png'],
    ['http://[bad', 'https://[bad'],
    ['/assets/a.png', '/assets/a.png'],
  ])('%s → %s', (from, to) => {
    expect(upgradeToHttps(from)).toBe(to);
  });
});

describe('decodeSize', () => {
  it.each([
    { w: 64, h: 64, r: 3, out: { width: 384 } },
    { w: 64, h: Infinity, r: 3, out: { width: 192 } },
    { w: null, h: 40, r: 2.5, out: { height: 100 } },
    { w: NaN, h: null, r: 3, out: {} },
  ])('$w × $h at $r', ({ w, h, r, out }) => {
    expect(decodeSize(w, h, r)).toEqual(out);
  });
});
