import { describe, expect, it } from 'vitest';
import { isValidPersianName, nameContainsLatinLetters, persianNameInputPattern } from './persian_name';
import { isValidIranianMobile, normalizePhoneDigits, tryNormalizeIranianMobile } from './phone';
import { roundHalfAwayFromZero, mod } from './numbers';

describe('Iranian mobile numbers', () => {
  it.each([
    '+98 912 123 4567',
    '0098-912-1234567',
    '989121234567',
    '09121234567',
    '۰۹۱۲۱۲۳۴۵۶۷',
    '+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷',
    '٠٩١٢١٢٣٤٥٦٧',
    '0912-123 45 67',
  ])('normalises %j', (text) => {
    expect(tryNormalizeIranianMobile(text)).toBe('09121234567');
    expect(isValidIranianMobile(text)).toBe(true);
  });

  it.each(['9121234567', '+1 912 123 4567', '0812345678', '091212345678', '98912123456', '', 'تلفن'])(
    'rejects %j',
    (text) => {
      expect(tryNormalizeIranianMobile(text)).toBeNull();
      expect(isValidIranianMobile(text)).toBe(false);
    },
  );

  it.each([
    ['0912+34', '091234'],
    ['+0912', '+0912'],
    [' +98-912 ', '+98912'],
    ['++98', '+98'],
    ['tel: ۰۹۱۲', '0912'],
  ])('keeps digits and one leading plus of %j', (text, expected) => {
    expect(normalizePhoneDigits(text)).toBe(expected);
  });
});

describe('Persian names', () => {
  it.each([
    ['م', false],
    ['مریم', true],
    ['  مریم  ', true],
    ['زهرا سادات', true],
    ['فاطمه\u200cزهرا', true],
    ['Maryam', false],
    ['مریمa', false],
    ['مریم۲', false],
    ['مریم 2', false],
    ['\u200c\u200c', false],
    ['پگاه ژیلا چکاوک گلی', true],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidPersianName(text)).toBe(valid);
  });

  it('lets Persian and Latin letters, blanks and ZWNJ through while typing, nothing else', () => {
    for (const ch of ['م', 'پ', 'ی', 'a', 'Z', ' ', '\u200c']) expect(persianNameInputPattern.test(ch)).toBe(true);
    for (const ch of ['1', '۱', '-', '@', 'ab']) expect(persianNameInputPattern.test(ch)).toBe(false);
    expect(nameContainsLatinLetters('مریم M')).toBe(true);
    expect(nameContainsLatinLetters('مریم')).toBe(false);
  });
});

describe('numbers', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4, 0, 2],
    [-0.4, 0, 0],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
  ])('rounds %s to %s places as %s', (value, digits, expected) => {
    expect(roundHalfAwayFromZero(value, digits)).toBe(expected);
  });

  it.each([
    [-1, 7, 6],
    [7, 7, 0],
    [-7, 7, 0],
    [15, 7, 1],
    [-15, 7, 6],
  ])('mod(%s, %s) = %s', (value, modulus, expected) => {
    expect(mod(value, modulus)).toBe(expected);
  });
});
