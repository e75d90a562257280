/*
 * Checks account number cleaning and validation, and the printing of amounts, against one valid
 * number. The table feeds that number in many spellings and expects both the normal form and the
 * verdict; the later cases attack the check digits and the country prefix.
 */
import { describe, expect, it } from 'vitest';
import { IranianSheba } from './iranian_sheba';
import { formatToman } from './toman';

const VALID = 'IR062960000000100324200001';
const DIGITS = VALID.slice(2);
const persian = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const arabic = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('IranianSheba', () => {
  it.each([
    ['as it stands', VALID, VALID, true],
    ['grouped with spaces and hyphens', 'IR06 2960-0000 0010 0324 2000 01', VALID, true],
    ['with direction marks and a non-joiner', `\u200eIR06\u200f2960\u200c000000100324200001`, VALID, true],
    ['lower case', `ir${DIGITS}`, VALID, true],
    ['24 Persian digits', persian(DIGITS), VALID, true],
    ['Arabic-Indic digits after IR', `IR${arabic(DIGITS)}`, VALID, true],
    ['23 digits, not prefixed', DIGITS.slice(1), DIGITS.slice(1), false],
    ['25 digits, not prefixed', `${DIGITS}1`, `${DIGITS}1`, false],
    ['a tab kept', `IR06\t${DIGITS.slice(2)}`, `IR06\t${DIGITS.slice(2)}`, false],
    ['a no-break space kept', `IR06\u00a0${DIGITS.slice(2)}`, `IR06\u00a0${DIGITS.slice(2)}`, false],
  ])('%s', (_name, input, normal, valid) => {
    expect(IranianSheba.normalize(input)).toBe(normal);
    expect(IranianSheba.isValid(input)).toBe(valid);
  });

  // Changing one digit shifts the number by 1 to 9 times a power of ten, which the prime 97 never
  // divides, so the remainder must leave 1. The loop starts at 2 to skip "IR".
  it('refuses any one digit changed', () => {
    for (let i = 2; i < VALID.length; i++) {
      const changed = VALID.slice(0, i) + String((Number(VALID[i]) + 1) % 10) + VALID.slice(i + 1);
      expect(IranianSheba.isValid(changed), changed).toBe(false);
    }
  });

  it('refuses another country even with right check digits', () => {
    // The same account under "GB", with the check digits that make it pass MOD 97 as a GB number.
    const bban = DIGITS.slice(2);
    // G and B count as 16 and 11, and 00 holds the place of the check digits. BigInt is needed
    // because 28 digits do not fit a double.
    const check = 98 - Number(BigInt(`${bban}161100`) % 97n);
    const foreign = `GB${String(check).padStart(2, '0')}${bban}`;
    // Proves the GB number passes MOD 97, so the refusal below comes from the prefix alone.
    expect(Number(BigInt(`${bban}1611${String(check).padStart(2, '0')}`) % 97n)).toBe(1);
    expect(IranianSheba.isValid(foreign)).toBe(false);
  });
});

describe('formatToman', () => {
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-1500, '-۱٬۵۰۰'],
  ])('%d gives %s', (amount, text) => {
    expect(formatToman(amount)).toBe(text);
  });
});
