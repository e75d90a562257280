/** A web link found in free text: `text.slice(start, end)` is what the user wrote. */
export interface TextLink {
  readonly start: number;
  readonly end: number;
  readonly uri: URL;
}

// A scheme or "www.", then everything up to white space, angle brackets, quotes, direction marks or guillemets.
const CANDIDATE = /(?:https?:\/\/|www\.)[^\s<>"'\u200F\u200E«»]+/giu;
const TRAILING = new Set([
  '.',
  ',',
  ';',
  ':',
  '!',
  '?',
  ')',
  ']',
  '}',
  "'",
  '"',
  '\u060C',
  '\u061B',
  '\u061F',
  '\u2026',
]);

function count(text: string, ch: string): number {
  let n = 0;
  for (const c of text) if (c === ch) n++;
  return n;
}

function trimTrailing(candidate: string): string {
  let text = candidate;
  while (text.length > 0) {
    const last = text[text.length - 1];
    if (!TRAILING.has(last)) break;
    // Keep a closing parenthesis that balances one inside the address.
    if (last === ')' && count(text, ')') <= count(text, '(')) break;
    text = text.slice(0, -1);
  }
  return text;
}

function toWebAddress(text: string): URL | null {
  const withScheme = /^www\./i.test(text) ? `https://${text}` : text;
  let uri: URL;
  try {
    uri = new URL(withScheme);
  } catch {
    return null;
  }
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') return null;
  return uri.hostname.includes('.') ? uri : null;
}

/** The web links of a text, in order. */
export function findLinks(text: string): TextLink[] {
  const links: TextLink[] = [];
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const trimmed = trimTrailing(match[0]);
    const uri = toWebAddress(trimmed);
    if (uri) links.push({ start, end: start + trimmed.length, uri });
  }
  return links;
}

export function firstLink(text: string): URL | null {
  return findLinks(text)[0]?.uri ?? null;
}
