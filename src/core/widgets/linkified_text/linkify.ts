import { findLinks } from '../../utils';

export const LRI = '\u2066';
export const PDI = '\u2069';

export type LinkifiedPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; uri: URL };

/**
 * Splits a message into plain and link pieces. A link's text is wrapped in a left-to-right isolate
 * so that an address keeps its order inside Persian text; no empty pieces are produced.
 */
export function linkifyPieces(text: string): LinkifiedPiece[] {
  const pieces: LinkifiedPiece[] = [];
  let at = 0;
  for (const link of findLinks(text)) {
    if (link.start > at) pieces.push({ kind: 'text', text: text.slice(at, link.start) });
    pieces.push({ kind: 'link', text: `${LRI}${text.slice(link.start, link.end)}${PDI}`, uri: link.uri });
    at = link.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}
