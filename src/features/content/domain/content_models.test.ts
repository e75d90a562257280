/*
 * Pins how raw JSON becomes articles and stories, and which stories are picked for a day. Articles
 * are read one by one, an unusable one giving null, while a single malformed story object throws
 * for its whole list. The last group sends whole response bodies through the list wires and checks
 * the text each failure carries.
 */
import { describe, expect, it } from 'vitest';
import { articleListWire, articlePageWire, storyListWire } from '../../../contracts/content';
import { decodeWire } from '../../../contracts/decode';
import { parseStories, selectStoriesForToday, storyFromJson, tryParseArticle, type Story } from './content_models';

const article = { id: 'a1', title: 'عنوان', url: 'https://e.com/a1' };
const slide = { id: 's1', image: 'https://e.com/1.jpg' };
const story = { id: 'st', cover: 'assets/c.png', slides: [slide] };

describe('articles', () => {
  it.each([
    ['a number id as text', { ...article, id: 7 }, { id: '7' }],
    ['an empty title', { ...article, title: '' }, null],
    ['no link', { id: 'a', title: 't' }, null],
    ['not an object', ['a'], null],
    ['an empty picture', { ...article, imageUrl: '' }, { imageUrl: null, excerpt: '' }],
    ['a date that is none', { ...article, publishedAt: 'yesterday' }, { publishedAt: null }],
    [
      'a date',
      { ...article, publishedAt: '2025-03-01T10:00:00Z', excerpt: 'x' },
      { publishedAt: new Date('2025-03-01T10:00:00Z'), excerpt: 'x' },
    ],
  ])('%s', (_, json, expected) => {
    const read = tryParseArticle(json);
    // Only the fields a row names are compared, so each row states just what its changed input
    // affects.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('stories', () => {
  // A positive number is rounded, so 2500.6 gives 2501; zero, a negative, text or a missing value
  // falls back to 7000.
  it.each([
    [2500.6, 2501],
    [0, 7000],
    [-5, 7000],
    ['3000', 7000],
    [undefined, 7000],
  ])('a slide of durationMs %s lasts %s ms', (durationMs, ms) => {
    expect(storyFromJson({ ...story, slides: [{ ...slide, durationMs }] }).slides[0].durationMs).toBe(ms);
  });

  it('keeps only text phases and log items, and reads a non-list of slides as none', () => {
    const read = storyFromJson({ ...story, phases: ['period', 3, null], logItems: 'cramps', slides: 'x' });
    expect(read).toMatchObject({ phases: ['period'], logItems: [], slides: [], title: '' });
  });

  // The good story comes first in the list, which shows that nothing is salvaged once a later one
  // fails. The error thrown is a subclass of TypeError, so the check matches it.
  it.each([
    ['without a cover', { id: 'x', slides: [slide] }],
    ['with a number id', { ...story, id: 4 }],
    ['with a title that is not text', { ...story, title: 5 }],
    ['with a slide link that is not text', { ...story, slides: [{ ...slide, url: 1 }] }],
  ])('a story %s fails the whole list', (_, bad) => {
    expect(() => parseStories([story, bad])).toThrow(TypeError);
  });

  it('skips members that are not objects and stories without slides', () => {
    expect(parseStories([story, 3, { ...story, id: 'empty', slides: [] }]).map((s) => s.id)).toEqual(['st']);
  });
});

describe('selectStoriesForToday', () => {
  // Selection looks at phases and log items alone, so cover and slides can stay empty.
  const s = (id: string, phases: string[], logItems: string[] = []): Story => ({
    id,
    title: id,
    cover: '',
    slides: [],
    phases,
    logItems,
  });
  const stories = [
    s('cramps', ['period'], ['cramps']),
    s('luteal', ['luteal']),
    s('plain', []),
    s('period', ['period']),
  ];
  // With "acne" logged no story matches, so the phase "luteal" decides. With no phase, "cramps"
  // drops out for its log item, while "luteal" stays although it is tied to a phase.
  it.each([
    ['a logged item picks its stories whatever the phase', ['cramps'], 'luteal', ['cramps']],
    ['a logged item no story has falls back to the phase', ['acne'], 'luteal', ['luteal']],
    ['the phase picks its stories, untagged ones not', [], 'luteal', ['luteal']],
    ['the phase picks tagged stories with log items too', [], 'period', ['cramps', 'period']],
    ['without a phase every story without log items', [], null, ['luteal', 'plain', 'period']],
  ])('%s', (_, logged, phase, ids) => {
    expect(selectStoriesForToday(stories, new Set(logged), phase).map((x) => x.id)).toEqual(ids);
  });
});

describe('the list answers', () => {
  it.each([
    [articlePageWire, { data: {} }, 'Articles response data must be a list.'],
    [articleListWire, [], 'Articles response data must be a list.'],
    [storyListWire, { data: [{ id: 'a' }, 3] }, 'Stories response contains invalid items.'],
    [storyListWire, { data: 'x' }, 'Stories response data must be a list.'],
  ] as const)('%#: fails with its own text', (wire, body, message) => {
    expect(() => decodeWire(wire, body, TypeError)).toThrow(message);
  });

  // The text 'true' must not count as more pages, or a list would go on asking.
  it('reads "hasMore" only as the literal true, and an empty story list as empty', () => {
    expect(decodeWire(articlePageWire, { data: [], hasMore: 'true' }, TypeError).hasMore).toBe(false);
    expect(decodeWire(articlePageWire, { data: [], hasMore: true }, TypeError).hasMore).toBe(true);
    expect(decodeWire(storyListWire, { data: [] }, TypeError)).toEqual([]);
  });
});
