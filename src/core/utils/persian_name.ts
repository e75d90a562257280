const PERSIAN_LETTER = '\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC';

/** One character a name field lets through while typing: a Persian letter, ZWNJ, white space or a Latin letter. */
export const persianNameInputPattern = new RegExp(`^[${PERSIAN_LETTER}\\u200C\\sA-Za-z]$`);

const PERSIAN_LETTERS_ONLY = new RegExp(`^[${PERSIAN_LETTER}]+$`);

/** More than one Persian letter once blanks and ZWNJs are removed, and nothing else. */
export function isValidPersianName(text: string): boolean {
  const letters = text.trim().replace(/[\s\u200C]+/g, '');
  return letters.length > 1 && PERSIAN_LETTERS_ONLY.test(letters);
}

export function nameContainsLatinLetters(text: string): boolean {
  return /[A-Za-z]/.test(text);
}
