import { describe, expect, it } from 'vitest';
import { DAILY_COLOR_FALLBACK, parseDailyColorHex } from './parse_daily_color_hex';

describe('parseDailyColorHex', () => {
  it.each([
    ['#7A4CFF', 0xff7a4cff],
    ['7A4CFF', 0xff7a4cff],
    ['  #7a4cff \n', 0xff7a4cff],
    ['#807A4CFF', 0x807a4cff],
    ['00000000', 0x00000000],
  ])('%j is %s', (text, argb) => {
    expect(parseDailyColorHex(text)).toBe(argb);
  });

  it.each(['', '#', 'blue', '##7A4CFF', '#fff', '#7A4CFFzz', '7A4CF', '#7A4CFF0', '0x7A4CFF', '#7A 4CFF'])(
    '%j gives the grey',
    (text) => {
      expect(parseDailyColorHex(text)).toBe(DAILY_COLOR_FALLBACK);
    },
  );
});
