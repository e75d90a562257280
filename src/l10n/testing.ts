/**
 * For tests: a Persian text without its zero-width non-joiners (U+200C), so a text is checked
 * against its words whether or not a non-joiner sits between them.
 */
export function plainPersian(text: string | null | undefined): string {
  return (text ?? '').replace(/\u200c/g, '');
}
