/*
 * Pins down how raw manifest values become setting fields, how a list of them is limited and
 * written back, and how stored values combine with the declared defaults. The cases separate two
 * kinds of bad input: an invalid field gives null and is left out, while a text member of another
 * JSON type throws. The fields that parsing returns feed the resolving group, so those cases also
 * rely on the parsing rules tested before them.
 */
import { KuvoFormatError } from './kuvo_json';
import { RoomSettingField, resolveRoomSettings } from './room_setting_field';

/**
 * `extra` is spread last, so a case can replace the type or label as well as add members.
 */
const toggle = (key: string, extra: object = {}) => ({ key, type: 'toggle', label: 'Sound', ...extra });
/**
 * The values run o0, o1 and so on, all matching the option pattern, so only the count decides the
 * outcome.
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => ({ value: `o${i}`, label: `Option ${i}` }));

describe('parsing one field', () => {
  it.each([
    ['lower-case letters, digits and underscores', 'sound_2', true],
    ['32 characters', `a${'b'.repeat(31)}`, true],
    ['33 characters', `a${'b'.repeat(32)}`, false],
    ['an upper-case letter', 'soundOn', false],
    ['a leading digit', '2sound', false],
    ['white space around it (never trimmed)', ' sound', false],
    ['not a text', 7, false],
  ])('key with %s', (_, key, valid) => {
    // The pattern takes one letter plus up to 31 more characters: "a" with 31 b's passes and a
    // 32nd b fails. The cast lets the number 7 through to the parser, which must answer null
    // rather than throw.
    expect(RoomSettingField.tryParse(toggle(key as string)) !== null).toBe(valid);
  });

  // The choice case has two elements, but the upper-case "Bad" is skipped, leaving one where two
  // are needed. Equal bounds fail because min must be strictly below max.
  it.each([
    ['an unknown type', { key: 'a', type: 'slider', label: 'A' }],
    ['a type in other letters', { key: 'a', type: 'Toggle', label: 'A' }],
    ['a blank label', { key: 'a', type: 'toggle', label: '   ' }],
    ['no label', { key: 'a', type: 'toggle' }],
    [
      'a choice with one valid option',
      { key: 'a', type: 'choice', label: 'A', options: [...options(1), { value: 'Bad', label: 'B' }] },
    ],
    ['a number whose min equals max', { key: 'a', type: 'number', label: 'A', min: 5, max: 5 }],
    ['a number without max', { key: 'a', type: 'number', label: 'A', min: 5 }],
    ['a number with a text min', { key: 'a', type: 'number', label: 'A', min: '0', max: 5 }],
    ['a link over http', { key: 'a', type: 'link', label: 'A', url: 'http://rooms.pirova.app/help' }],
    ['a link without a scheme', { key: 'a', type: 'link', label: 'A', url: 'rooms.pirova.app/help' }],
    ['a link without the slashes', { key: 'a', type: 'link', label: 'A', url: 'https:rooms.pirova.app' }],
    ['a list', [1]],
  ])('drops %s', (_, raw) => {
    expect(RoomSettingField.tryParse(raw)).toBeNull();
  });

  it('keeps the first 12 valid options, skipping bad ones without counting them', () => {
    // Three unusable elements precede 15 good ones, and o0 to o11 survive. If skipped elements
    // used up places, only o0 to o8 would.
    const raw = {
      key: 'mode',
      type: 'choice',
      label: 'Mode',
      options: [{ value: 'Upper', label: 'U' }, { value: 'ok', label: '  ' }, 'x', ...options(15)],
    };
    const field = RoomSettingField.tryParse(raw)!;
    expect(field.options.map((o) => o.value)).toEqual(options(12).map((o) => o.value));
  });

  it('trims and cuts texts', () => {
    const field = RoomSettingField.tryParse({
      key: 'help_link',
      type: 'link',
      label: `  ${'L'.repeat(90)} `,
      help: ` ${'h'.repeat(300)}`,
      url: '  https://rooms.pirova.app/help  ',
    })!;
    expect(field.label).toHaveLength(80);
    expect(field.help).toHaveLength(240);
    expect(field.url).toBe('https://rooms.pirova.app/help');
    // A blank help becomes null and the field stays, whereas a blank label drops the whole field.
    expect(RoomSettingField.tryParse(toggle('a', { help: '  ' }))!.help).toBeNull();
  });

  // A refused default costs only the default: the field is still returned, with null in its place.
  // The link default is refused because that kind holds no value.
  it.each([
    ['a number default above max', { key: 'n', type: 'number', label: 'N', min: 0, max: 10, default: 11 }, null],
    ['a number default in range', { key: 'n', type: 'number', label: 'N', min: 0, max: 10, default: 10 }, 10],
    [
      'a choice default that is no option',
      { key: 'c', type: 'choice', label: 'C', options: options(2), default: 'o9' },
      null,
    ],
    ['a toggle default given as a text', toggle('t', { default: 'true' }), null],
    ['a time default', { key: 't', type: 'time', label: 'T', default: '21:30' }, '21:30'],
    ['a link default', { key: 'l', type: 'link', label: 'L', url: 'https://a.example', default: 'x' }, null],
  ])('%s', (_, raw, expected) => {
    const field = RoomSettingField.tryParse(raw)!;
    expect(field).not.toBeNull();
    expect(field.default).toBe(expected);
  });

  // These members are read whatever the field's type, so even a toggle with a list as its url
  // throws. The option label case throws although two good options follow the bad one.
  it.each([
    ['label', { label: 5 }],
    ['help', { help: true }],
    ['url', { url: ['https://a.example'] }],
    ['option label', { type: 'choice', options: [{ value: 'a', label: 1 }, ...options(2)] }],
  ])('a %s of another JSON type breaks the manifest', (_, extra) => {
    expect(() => RoomSettingField.tryParse(toggle('a', extra))).toThrow(KuvoFormatError);
  });
});

describe('a room’s field list', () => {
  it('keeps the first 20 valid fields and the first field of a repeated key', () => {
    const raw = [
      toggle('dup', { label: 'First' }),
      { key: 'bad' },
      toggle('dup', { label: 'Second' }),
      ...Array.from({ length: 25 }, (_, i) => toggle(`f${i}`)),
    ];
    const fields = RoomSettingField.parseList(raw);
    expect(fields).toHaveLength(20);
    expect(fields[0]).toMatchObject({ key: 'dup', label: 'First' });
    // "dup" and f0 to f18 fill the 20 places, so neither the invalid element nor the repeated key
    // takes one.
    expect(fields[19].key).toBe('f18');
    expect(RoomSettingField.parseList({ a: 1 })).toEqual([]);
  });

  it('round-trips every kind through its manifest form', () => {
    const raw = [
      toggle('sound', { default: true, help: 'Plays a chime' }),
      { key: 'mode', type: 'choice', label: 'Mode', options: options(3), default: 'o1' },
      { key: 'at', type: 'time', label: 'At' },
      { key: 'level', type: 'number', label: 'Level', min: -1.5, max: 10, default: 3 },
      { key: 'faq', type: 'link', label: 'FAQ', url: 'https://rooms.pirova.app/faq' },
      { key: 'mute', type: 'notifications', label: 'Mute', options: options(1), min: 1 },
    ];
    const fields = RoomSettingField.parseList(raw);
    expect(fields).toHaveLength(6);
    // Passing through JSON text proves that the written form holds nothing that serialising would
    // lose or change.
    const written = JSON.parse(JSON.stringify(fields.map(RoomSettingField.toJson)));
    // Comparing key lists fixes the writing order too, and shows that null members and empty
    // option lists are left out.
    expect(Object.keys(written[0])).toEqual(['key', 'type', 'label', 'help', 'default']);
    expect(Object.keys(written[3])).toEqual(['key', 'type', 'label', 'default', 'min', 'max']);
    expect(RoomSettingField.parseList(written)).toEqual(fields);
  });
});

describe('resolving a room’s values', () => {
  // `late`, `sound` and `constructor` declare no default, so with nothing stored they are absent
  // from the result rather than null.
  const fields = RoomSettingField.parseList([
    { key: 'at', type: 'time', label: 'At', default: '08:00' },
    { key: 'late', type: 'time', label: 'Late' },
    { key: 'level', type: 'number', label: 'Level', min: 0, max: 10, default: 5 },
    toggle('sound'),
    { key: 'faq', type: 'link', label: 'FAQ', url: 'https://a.example' },
    { key: 'constructor', type: 'choice', label: 'C', options: options(2) },
  ]);

  // The stored 0 and false must survive: the fallback applies only to null, and a plain truthiness
  // test would turn level 0 into the default 5.
  it.each([
    ['nothing stored gives the defaults', {}, { at: '08:00', level: 5 }],
    [
      'valid stored values win',
      { at: '23:59', late: '00:00', level: 3, sound: false },
      { at: '23:59', late: '00:00', level: 3, sound: false },
    ],
    ['a one-digit minute and 24:00 are refused', { at: '08:5', late: '24:00' }, { at: '08:00', level: 5 }],
    ['a stored number out of range gives the default', { level: 11 }, { at: '08:00', level: 5 }],
    ['a range end is accepted', { level: 0 }, { at: '08:00', level: 0 }],
    ['a wrong type gives the default', { sound: 'true', level: '3' }, { at: '08:00', level: 5 }],
    ['undeclared keys and link fields hold nothing', { faq: 'x', other: 1 }, { at: '08:00', level: 5 }],
    [
      'a key that names an object member reads only the stored entry',
      { constructor: 'o1' },
      { at: '08:00', level: 5, constructor: 'o1' },
    ],
  ])('%s', (_, stored, expected) => {
    expect(resolveRoomSettings(fields, stored)).toEqual(expected);
  });

  it('does not find a prototype member when nothing is stored under its key', () => {
    // Reading `.constructor` would find the inherited function on any plain object, so the check
    // asks for an own entry.
    expect(Object.hasOwn(resolveRoomSettings(fields, {}), 'constructor')).toBe(false);
  });
});
