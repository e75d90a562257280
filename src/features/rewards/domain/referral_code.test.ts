import { ReferralCode } from './referral_code';

describe('ReferralCode.normalize', () => {
  it.each([
    ['abcd-efgh', 'ABCDEFGH'],
    [' ab cd\tef gh ', 'ABCDEFGH'],
    ['K7M2-P9QR', 'K7M2P9QR'],
    ['ab cd-ef 23', 'ABCDEF23'],
    ['ABCDEF۲۳', null], // Persian digits are not converted
    ['ABCD\u2013EF23', null], // nor other dashes
    ['ABCDEFG', null], // seven
    ['ABCDEFGHJ', null], // nine
    ['ABCDEFGI', null], // I is not in the alphabet
    ['ABCDEFG0', null], // nor 0, O, 1
    ['ABCDEFGO', null],
    ['ABCDEFG1', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    expect(ReferralCode.normalize(input)).toBe(expected);
  });
});
