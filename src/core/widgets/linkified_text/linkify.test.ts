/*
 * Checks how a message is cut into text and link pieces, and how its direction is estimated from
 * its words. The cutting runs through the real link finder, so these results also rest on what
 * that finder accepts as a link.
 */
import { describe, expect, it } from 'vitest';
import { LRI, PDI, linkifyPieces } from './linkify';
import { estimateTextDirection } from './text_direction';

describe('linkifyPieces', () => {
  it('leaves a text without links as it is, without marks', () => {
    expect(linkifyPieces('سلام عزیزم')).toEqual([{ kind: 'text', text: 'سلام عزیزم' }]);
  });

  it('isolates an address in the middle of a Persian sentence', () => {
    const pieces = linkifyPieces('این را ببین https://example.com/a?b=1 خیلی خوبه');
    expect(pieces.map((p) => p.kind)).toEqual(['text', 'link', 'text']);
    expect(pieces[1].text).toBe(`${LRI}https://example.com/a?b=1${PDI}`);
    // The `kind` test narrows the union so that `uri` can be read; the address itself carries no
    // isolate marks, unlike the piece's text.
    expect(pieces[1].kind === 'link' && pieces[1].uri.href).toBe('https://example.com/a?b=1');
  });

  it('leaves no empty piece around a link at either end', () => {
    expect(linkifyPieces('ببین www.example.com').map((p) => p.kind)).toEqual(['text', 'link']);
    expect(linkifyPieces('https://a.example b').map((p) => p.kind)).toEqual(['link', 'text']);
  });
});

describe('estimateTextDirection', () => {
  // One Persian word in five is 0.2 and stays `ltr`; two in three is about 0.67 and gives `rtl`.
  // Persian digits count for neither side, so a text of digits falls back to `ltr`, as the empty
  // one does.
  it.each([
    ['سلام عزیزم', 'rtl'],
    ['hello there', 'ltr'],
    ['این را ببین https://example.com', 'rtl'],
    ['see this لینک please now', 'ltr'],
    ['۱۲۳', 'ltr'],
    ['', 'ltr'],
    ['Pirova اپ خوبیه', 'rtl'],
  ])('%j is %s', (text, dir) => {
    expect(estimateTextDirection(text)).toBe(dir);
  });
});
