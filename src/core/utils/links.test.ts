/*
 * Checks which parts of free text count as web links, where they start and end, and what address
 * they yield. Most cases concern the edges, where sentence punctuation, quotes or direction marks
 * touch the link.
 */
import { describe, expect, it } from 'vitest';
import { findLinks, firstLink } from './links';

/**
 * Slicing by the reported offsets makes a wrong position show as wrong text; href is the parsed
 * address, with a lower-case host and an encoded path.
 */
function found(text: string): [string, string][] {
  return findLinks(text).map((l) => [text.slice(l.start, l.end), l.uri.href]);
}

describe('findLinks', () => {
  // In the Wikipedia row two closing parentheses face one opening one, so the last is trimmed and
  // the balancing one stays.
  it.each([
    ['Read www.example.com.', [['www.example.com', 'https://www.example.com/']]],
    [
      'See (https://en.example.org/wiki/Cycle_(biology)) today',
      [['https://en.example.org/wiki/Cycle_(biology)', 'https://en.example.org/wiki/Cycle_(biology)']],
    ],
    ['«https://example.ir/a»', [['https://example.ir/a', 'https://example.ir/a']]],
    [
      'لینک: https://example.ir/مقاله، ببین',
      [['https://example.ir/مقاله', 'https://example.ir/%D9%85%D9%82%D8%A7%D9%84%D9%87']],
    ],
    ['WWW.Example.COM/x?y=1!?', [['WWW.Example.COM/x?y=1', 'https://www.example.com/x?y=1']]],
    ['"http://a.example/p"…', [['http://a.example/p', 'http://a.example/p']]],
    ['\u200fhttps://a.example\u200f متن', [['https://a.example', 'https://a.example/']]],
  ])('finds the link in %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('finds several links in order with their positions', () => {
    const text = 'a https://one.example b http://two.example/p c';
    const links = findLinks(text);
    // The end is exclusive: the first link has 19 characters, so 2 + 19 = 21.
    expect(links.map((l) => [l.start, l.end])).toEqual([
      [2, 21],
      [24, 44],
    ]);
  });

  it.each([
    'http://localhost:3000/x',
    'ftp://files.example.com/a',
    'mailto:someone@example.com',
    'www.',
    'https://',
    'plain text without links',
  ])('finds nothing in %j', (text) => {
    expect(findLinks(text)).toEqual([]);
  });

  it('gives the first link or null', () => {
    expect(firstLink('x https://a.example/1 https://b.example/2')?.href).toBe('https://a.example/1');
    expect(firstLink('nothing here')).toBeNull();
  });
});
