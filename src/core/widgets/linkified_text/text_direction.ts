export type TextDirection = 'rtl' | 'ltr';

// Strong right-to-left letters: Hebrew, Arabic (Persian included), Syriac, Thaana, NKo and the
// presentation forms.
const RTL = /[\u0591-\u07ff\u0800-\u08ff\ufb1d-\ufdfd\ufe70-\ufefc]/;
const LTR = /[A-Za-z\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u02b8\u0300-\u0590\u0900-\u1fff\u200e\u2c00-\ufb1c\ufe00-\ufe6f\ufefd-\uffff]/;
const RTL_SHARE = 0.4;

// Arabic-Indic and Persian digits are numbers, not letters: they carry no strong direction.
const DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/;

function firstStrong(word: string): TextDirection | null {
  for (const ch of word) {
    if (DIGIT.test(ch)) continue;
    if (RTL.test(ch)) return 'rtl';
    if (LTR.test(ch)) return 'ltr';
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
