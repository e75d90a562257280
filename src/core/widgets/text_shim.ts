// Stand-ins until the shared text helpers land in core/utils; replaced by imports from there.
export function toPersianDigits(text: string): string {
  // Persian digits run in order from U+06F0, so adding the digit's value gives its character: "7"
  // becomes U+06F7.
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/**
 * Turns Persian and Arabic-Indic digits into Latin ones and drops the rest. A plus survives only
 * while nothing has been kept yet, so "+98 12+3" gives "+98123".
 */
export function normalizePhoneDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '+' && out === '') out += ch;
  }
  return out;
}

export interface TextLink {
  start: number;
  end: number;
  uri: URL;
}

export function findLinks(text: string): TextLink[] {
  const out: TextLink[] = [];
  for (const m of text.matchAll(/(?:https?:\/\/|www\.)[^\s<>"'\u200f\u200e«»]+/gi)) {
    let s = m[0];
    while (/[.,;:!?)\]}'"\u060c\u061b\u061f\u2026]$/.test(s)) {
      if (s.endsWith(')') && (s.match(/\)/g) ?? []).length <= (s.match(/\(/g) ?? []).length) break;
      s = s.slice(0, -1);
    }
    try {
      const uri = new URL(/^www\./i.test(s) ? `https://${s}` : s);
      if ((uri.protocol === 'http:' || uri.protocol === 'https:') && uri.hostname.includes('.')) {
        out.push({ start: m.index, end: m.index + s.length, uri });
      }
    } catch {
      // not an address
    }
  }
  return out;
}
