export type TextDirection = 'rtl' | 'ltr';

const RTL_SHARE = 0.4;

type Range = readonly [number, number];
// Strong right-to-left letters: Hebrew, Arabic (Persian included), Syriac, Thaana, NKo, and the
// presentation forms. Arabic-Indic and Persian digits are numbers and carry no strong direction.
const RTL_RANGES: Range[] = [
  [0x0591, 0x065f],
  [0x066a, 0x06ef],
  [0x06fa, 0x08ff],
  [0xfb1d, 0xfdfd],
  [0xfe70, 0xfefc],
];
// Strong left-to-right: Latin letters and the scripts written left to right above them.
const LTR_RANGES: Range[] = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0xc0, 0xd6],
  [0xd8, 0xf6],
  [0xf8, 0x2b8],
  [0x370, 0x58f],
  [0x900, 0x1fff],
  [0x200e, 0x200e],
  [0x2c00, 0xfb1c],
];

const inRanges = (code: number, ranges: Range[]) => ranges.some(([lo, hi]) => code >= lo && code <= hi);

function firstStrong(word: string): TextDirection | null {
  for (const ch of word) {
    const code = ch.codePointAt(0)!;
    if (inRanges(code, RTL_RANGES)) return 'rtl';
    if (inRanges(code, LTR_RANGES)) return 'ltr';
  }
  return null;
}

/**
 * Word-count estimate of a text's direction (the common bidi estimate): a word counts by its first
 * strongly directed letter, addresses and numbers lean left-to-right without counting, and the text
 * is right-to-left when more than 40 % of its counted words are.
 */
export function estimateTextDirection(text: string): TextDirection {
  let rtl = 0;
  let total = 0;
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    if (/^https?:\/\//i.test(word)) continue;
    const dir = firstStrong(word);
    if (dir === 'rtl') {
      rtl++;
      total++;
    } else if (dir === 'ltr') {
      total++;
    }
  }
  return total > 0 && rtl > RTL_SHARE * total ? 'rtl' : 'ltr';
}
