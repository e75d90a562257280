/*
 * Covers reading room setting values from the server's body and from the device's text, where bad
 * input is dropped instead of throwing, and comparing two sets of values.
 */
import { parseRemoteRoomSettings, readRoomSettingsDocument, roomSettingValuesEqual } from './room_settings_values';

describe('room setting values', () => {
  it('reads the server list: scalars only, unusable elements skipped, a later slug winning', () => {
    const remote = parseRemoteRoomSettings({
      data: [
        { slug: 'a', values: { on: true, n: 3, t: 'x', list: [1], obj: {}, none: null } },
        { slug: '', values: { x: 1 } },
        { values: { x: 1 } },
        'b',
        { slug: 'c', values: 'no' },
        { slug: 'a', values: { n: 4 } },
      ],
    });
    // The later "a" replaces the whole set, so `on` and `t` vanish instead of merging with n 4,
    // and "a" keeps its first place in the map.
    expect([...remote]).toEqual([
      ['a', { n: 4 }],
      ['c', {}],
    ]);
    for (const body of [null, [], { data: {} }, 'x']) expect(parseRemoteRoomSettings(body).size).toBe(0);
  });

  it.each([
    [{ n: 3 }, { n: 3.0 }, true],
    [{ n: 3 }, { n: '3' }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [null, null, true],
    [null, {}, false],
  ])('compares %j and %j as %s', (a, b, equal) => {
    expect(roomSettingValuesEqual(a, b)).toBe(equal);
  });

  it('reads a stored document leniently: only true is dirty, bad entries and texts are none', () => {
    const read = readRoomSettingsDocument(
      JSON.stringify({ a: { values: { x: 1 }, dirty: 'true' }, b: 3, c: { values: [1], dirty: true } }),
    );
    // "c" keeps its dirty flag although its list of values reads as empty; "b" is no object and is
    // dropped.
    expect([...read]).toEqual([
      ['a', { values: { x: 1 }, dirty: false }],
      ['c', { values: {}, dirty: true }],
    ]);
    expect(readRoomSettingsDocument('{not json').size).toBe(0);
    expect(readRoomSettingsDocument('"text"').size).toBe(0);
  });
});
