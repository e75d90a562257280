const alphabet = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/;

export const ReferralCode = {
  /** Whitespace and hyphens removed, upper-cased; valid only as 8 characters of the code alphabet. */
  normalize(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const code = text.replace(/[\s-]+/g, '').toUpperCase();
    return alphabet.test(code) ? code : null;
  },
};
