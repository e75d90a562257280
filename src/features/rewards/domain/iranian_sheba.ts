const DROPPED = new Set([0x20, 0x2d, 0x200c, 0x200e, 0x200f]);

/**
 * Iranian account numbers (Sheba, the Iranian IBAN) typed with any mix of Persian, Arabic-Indic and
 * Latin digits, spaces, hyphens and direction marks.
 */
export const IranianSheba = {
  /**
   * The normal form: spaces, hyphens, zero-width non-joiners and direction marks dropped, Persian and
   * Arabic-Indic digits made ASCII, the rest upper-cased, and "IR" put before 24 bare digits. Any other
   * character (a tab, a no-break space) is kept, so such a number stays invalid.
   */
  normalize(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (DROPPED.has(unit)) continue;
      if (unit >= 0x06f0 && unit <= 0x06f9) out += String(unit - 0x06f0);
      else if (unit >= 0x0660 && unit <= 0x0669) out += String(unit - 0x0660);
      else out += String.fromCharCode(unit).toUpperCase();
    }
    return /^\d{24}$/.test(out) ? `IR${out}` : out;
  },

  /** "IR" and 24 digits whose check digits hold (ISO 7064 MOD 97-10). */
  isValid(text: string): boolean {
    const sheba = IranianSheba.normalize(text);
    if (!/^IR\d{24}$/.test(sheba)) return false;
    const rearranged = sheba.slice(4) + sheba.slice(0, 4);
    // Letters become two digits (A = 10 … Z = 35); the 30-digit number is reduced digit by digit, as it
    // does not fit a double.
    const digits = rearranged.replace(/[A-Z]/g, (letter) => String(letter.charCodeAt(0) - 55));
    let remainder = 0;
    for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
    return remainder === 1;
  },
};
