const PHONE_CHAR = /[0-9۰-۹٠-٩+\s-]/;

/** Keeps digits (Latin, Persian, Arabic-Indic), plus signs, white space and hyphens of an edit. */
export function filterPhoneText(text: string): string {
  let out = '';
  for (const ch of text) if (PHONE_CHAR.test(ch)) out += ch;
  return out;
}
