import { describe, expect, it } from 'vitest';
import { activeBox, filterOtpText, otpDigits, receivedOtpCode, shakeOffset } from './otp_rules';

describe('one-time-code rules', () => {
  it.each([
    ['12345', '12345'],
    ['123456', '12345'],
    ['۱۲۳۴۵۶', '۱۲۳۴۵'],
    ['١٢-٣ ٤a٥', '١٢٣٤٥'],
    ['code: 98', '98'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(filterOtpText(typed)).toBe(kept);
  });

  it('reports ASCII digits whatever was typed', () => {
    expect(otpDigits('۱۲٣4')).toBe('1234');
  });

  it.each([
    { code: '٤٥٦٧٨', current: '', out: '45678' },
    { code: 'Your code is 123456', current: '', out: '12345' },
    { code: '12345', current: '12345', out: null },
    { code: 'no digits', current: '', out: null },
  ])('received $code over $current gives $out', ({ code, current, out }) => {
    expect(receivedOtpCode(code, current)).toBe(out);
  });

  it('moves the active box with the digits and stops at the last', () => {
    expect([0, 3, 5, 9].map((n) => activeBox(n))).toEqual([0, 3, 4, 4]);
  });

  it('shakes out to −9 and back to rest', () => {
    expect(shakeOffset(0)).toBeCloseTo(0);
    expect(shakeOffset(1)).toBeCloseTo(0);
    const samples = Array.from({ length: 101 }, (_, i) => shakeOffset(i / 100));
    expect(Math.min(...samples)).toBeCloseTo(-9, 0);
    expect(Math.max(...samples)).toBeCloseTo(9, 0);
  });
});
