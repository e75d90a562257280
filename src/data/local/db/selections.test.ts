/*
 * Pins the JSON text that a day's selections are stored as. Pairs encoded from the app's map come
 * out normalised and unique, while pairs decoded from text or taken from a server value keep their
 * case, spaces and duplicates, losing only malformed elements and extra keys.
 */
import { decodeSelections, encodeSelections, encodeServerSelections } from './selections';

describe('selections text', () => {
  it('encodes trimmed, lower-cased pairs once each, in map order', () => {
    const text = encodeSelections(
      new Map([
        ['  Mood ', new Set(['Calm', 'calm ', '   ', 'TIRED'])],
        ['flow', new Set(['light'])],
        ['empty', new Set<string>()],
        ['  ', new Set(['x'])],
      ]),
    );
    // 'Calm' and 'calm ' both become mood:calm, so one pair remains; the blank item, empty set and
    // blank category add nothing.
    expect(text).toBe('[{"c":"mood","i":"calm"},{"c":"mood","i":"tired"},{"c":"flow","i":"light"}]');
    expect(encodeSelections(new Map())).toBe('[]');
  });

  it.each([
    ['', []],
    ['[]', []],
    ['{not json', []],
    ['{"c":"a","i":"b"}', []],
    [
      '[{"c":"A","i":"b","x":1},{"c":"A","i":"b"},{"c":"a","i":3},"s",null]',
      [
        { c: 'A', i: 'b' },
        { c: 'A', i: 'b' },
      ],
    ],
  ])('decodes %j leniently and as stored', (text, pairs) => {
    expect(decodeSelections(text)).toEqual(pairs);
  });

  it.each([
    [null, '[]'],
    ['[{"c":"a","i":"b"}]', '[]'],
    [{ c: 'a', i: 'b' }, '[]'],
    [
      [
        { c: ' A', i: 'b', extra: true },
        { c: 'a', i: 1 },
      ],
      '[{"c":" A","i":"b"}]',
    ],
  ])('stores the server value %j as %s', (value, text) => {
    expect(encodeServerSelections(value)).toBe(text);
  });
});
