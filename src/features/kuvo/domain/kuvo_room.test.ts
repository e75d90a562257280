import { KuvoFormatError } from './kuvo_json';
import { KuvoCategory, KuvoManifest, KuvoRoom, RoomLinkPolicy } from './kuvo_room';

const origins = new Set(['https://rooms.pirova.app', 'https://shop.pirova.app', 'http://127.0.0.1:6510']);
const web = (extra: object = {}) => ({
  slug: 'tarot',
  title: 'Tarot',
  kind: 'web',
  destinationUrl: 'https://rooms.pirova.app/tarot',
  ...extra,
});
const parse = (entry: unknown) => KuvoRoom.tryParse(entry, origins);

describe('validating a room entry', () => {
  it.each([
    ['upper case and white space around it', '  Tarot-2 ', 'tarot-2'],
    ['two characters', 'ab', 'ab'],
    ['a leading digit', '9x', '9x'],
    ['one character', 'a', null],
    ['a leading hyphen', '-ab', null],
    ['65 characters', `a${'b'.repeat(64)}`, null],
    ['64 characters', `a${'b'.repeat(63)}`, `a${'b'.repeat(63)}`],
    ['an underscore', 'ta_rot', null],
  ])('slug with %s', (_, slug, expected) => {
    expect(parse(web({ slug }))?.slug ?? null).toBe(expected);
  });

  it.each([
    ['https on an allowed origin', 'https://rooms.pirova.app/t', true],
    ['an allowed origin naming port 443', 'https://rooms.pirova.app:443/t', true],
    ['an allowed origin in capitals', 'HTTPS://Rooms.Pirova.App/t', true],
    ['another port', 'https://rooms.pirova.app:8443/t', false],
    ['plain http on an allowed host', 'http://rooms.pirova.app/t', false],
    ['plain http on a listed loopback origin', 'http://127.0.0.1:6510/lab/', true],
    ['plain http on an unlisted loopback port', 'http://127.0.0.1:6511/lab/', false],
    ['https on a loopback host that is not listed', 'https://127.0.0.1:6510/lab/', false],
    ['https on another origin', 'https://evil.example/t', false],
    ['an allowed host as user info', 'https://rooms.pirova.app@evil.example/t', false],
    ['no address', undefined, false],
  ])('a web room on %s', (_, destinationUrl, valid) => {
    expect(parse(web({ destinationUrl })) !== null).toBe(valid);
  });

  it.each([
    ['a native route', { kind: 'native', destinationUrl: ' /kuvo/planner ' }, true],
    ['a native path without a slash', { kind: 'native', destinationUrl: 'kuvo/planner' }, false],
    ['a native address of another host', { kind: 'native', destinationUrl: '//evil.example' }, false],
    ['a native address of another host by backslash', { kind: 'native', destinationUrl: '/\\evil.example' }, false],
    ['content with any text', { kind: 'content', destinationUrl: 'article:12' }, true],
    ['content with a blank text', { kind: 'content', destinationUrl: '  ' }, false],
    ['a kind in capitals', { kind: 'Web' }, false],
    ['a kind with white space', { kind: ' web' }, false],
    ['a blank title', { title: '   ' }, false],
    ['not an object', null, false],
  ])('%s', (_, extra, valid) => {
    expect(parse(extra === null ? null : web(extra)) !== null).toBe(valid);
  });

  it('reads every other field by its rule', () => {
    const room = parse(
      web({
        title: `  ${'T'.repeat(210)}`,
        description: '   ',
        iconName: ' Heart ',
        imageUrl: 'http://rooms.pirova.app/a.png',
        badge: ' soon ',
        sortOrder: 3.9,
        isFeatured: 'true',
        notifies: true,
        minBridgeVersion: '2',
        requiredCapabilities: [' storage ', 3, '', 'app'],
        optionalCapabilities: 'storage',
        flags: JSON.parse('{"allowedExternalHosts": " a.example ", "n": 1, "__proto__": "kept"}'),
        audience: '  ',
        availableFromUtc: '2026-03-01T10:00:00+03:30',
        availableUntilUtc: 'soon',
        authRequired: 'false',
        cachePolicy: 'persist',
        fallbackBehavior: 'open-external',
        chrome: 'Full',
      }),
    )!;
    expect(room).toMatchObject({
      description: null,
      iconName: 'Heart',
      accentToken: '',
      imageUrl: null,
      badge: 'soon',
      sortOrder: 3,
      isFeatured: false,
      notifies: true,
      minBridgeVersion: 2,
      requiredCapabilities: ['storage', 'app'],
      optionalCapabilities: [],
      audience: '',
      availableUntilUtc: null,
      authRequired: true,
      cachePolicy: 'persist',
      fallbackBehavior: 'open-external',
      chrome: 'shell',
    });
    expect(room.title).toHaveLength(200);
    expect(room.availableFromUtc?.toISOString()).toBe('2026-03-01T06:30:00.000Z');
    expect(Object.entries(room.flags)).toEqual([
      ['allowedExternalHosts', ' a.example '],
      ['__proto__', 'kept'],
    ]);
    expect(room.unsupportedReason).toBeUndefined();
  });

  it.each([
    [12, 12],
    ['12', 12],
    [-2.5, -2],
    ['twelve', 1000],
    ['1.5', 1000],
    [undefined, 1000],
  ])('sortOrder %s gives %s', (sortOrder, expected) => {
    expect(parse(web({ sortOrder }))!.sortOrder).toBe(expected);
  });

  it('reads authRequired false only from the JSON value false, and a missing audience as everyone', () => {
    expect(parse(web({ authRequired: false }))!.authRequired).toBe(false);
    expect(parse(web())!.authRequired).toBe(true);
    expect(parse(web())!.audience).toBe('everyone');
  });

  it('keeps a room that requires an unknown capability, naming it; an optional one is never compared', () => {
    expect(parse(web({ requiredCapabilities: ['storage', 'teleport', 'x'] }))!.unsupportedReason).toBe(
      'capabilities: teleport, x',
    );
    expect(parse(web({ optionalCapabilities: ['teleport'] }))!.unsupportedReason).toBeUndefined();
  });

  it.each([
    ['a title', { title: 5 }],
    ['a description', { description: true }],
    ['a badge', { badge: ['new'] }],
    ['an address', { destinationUrl: { href: 'x' } }],
  ])('%s of another JSON type breaks the whole manifest', (_, extra) => {
    expect(() => KuvoManifest.fromData([web({ slug: 'ok' }), web(extra)], origins)).toThrow(KuvoFormatError);
  });
});

describe('the manifest', () => {
  it('keeps the later entry of a slug once and orders by sortOrder, then slug', () => {
    const manifest = KuvoManifest.fromData(
      [
        web({ slug: 'bb', title: 'Old', sortOrder: 1 }),
        web({ slug: 'cc', sortOrder: 1 }),
        web({ slug: 'aa', sortOrder: 5 }),
        { slug: 'bad' },
        web({ slug: 'bb', title: 'New', sortOrder: 1 }),
      ],
      origins,
      new Date('2026-01-01T00:00:00Z'),
    );
    expect(manifest.rooms.map((r) => [r.slug, r.title])).toEqual([
      ['bb', 'New'],
      ['cc', 'Tarot'],
      ['aa', 'Tarot'],
    ]);
    expect(manifest.fetchedAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  it('round-trips through the cached JSON text', () => {
    const entry = web({
      description: 'Cards',
      imageUrl: 'https://rooms.pirova.app/t.png',
      availableFromUtc: '2026-01-01T00:00:00Z',
      requiredCapabilities: ['teleport'],
      flags: { allowedExternalHosts: 'a.example' },
      settings: [{ key: 'sound', type: 'toggle', label: 'Sound', default: true }],
    });
    const manifest = KuvoManifest.fromData(
      [entry, web({ slug: 'plan', kind: 'native', destinationUrl: '/kuvo/planner' })],
      origins,
      new Date('2026-02-03T04:05:06.789Z'),
    );
    const json = KuvoManifest.toJson(manifest);
    expect(json.fetchedAt).toBe('2026-02-03T04:05:06.789Z');
    const room = (json.data as Record<string, unknown>[])[1];
    expect(Object.keys(room)).toHaveLength(27);
    expect(room).not.toHaveProperty('unsupportedReason');
    expect([room.minBridgeVersion, room.analyticsTag, room.cachePolicy, room.fallbackBehavior]).toEqual([
      null,
      null,
      'always-fresh',
      'show-error',
    ]);
    expect(KuvoManifest.fromJson(JSON.parse(JSON.stringify(json)), origins)).toEqual(manifest);
  });

  it.each([
    ['missing', undefined],
    ['not a date', 'yesterday'],
    ['beyond the date range', '999999-01-01T00:00:00Z'],
  ])('drops a cached room whose origin is no longer allowed and reads a fetchedAt %s as now', (_, fetchedAt) => {
    const json = KuvoManifest.toJson(
      KuvoManifest.fromData([web(), web({ slug: 'shop', destinationUrl: 'https://shop.pirova.app/' })], origins),
    );
    if (fetchedAt === undefined) delete (json as { fetchedAt?: unknown }).fetchedAt;
    else json.fetchedAt = fetchedAt;
    const before = Date.now();
    const read = KuvoManifest.fromJson(json, new Set(['https://shop.pirova.app']))!;
    expect(read.rooms.map((r) => r.slug)).toEqual(['shop']);
    expect(read.fetchedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([[null], [[]], [{ data: {} }], [{ fetchedAt: '2026-01-01T00:00:00Z' }]])(
    'reads %j as no manifest',
    (value) => {
      expect(KuvoManifest.fromJson(value, origins)).toBeNull();
    },
  );
});

describe('categories', () => {
  it('keeps valid ones, the later of an id, ordered by sortOrder and then name', () => {
    const list = KuvoCategory.listFrom([
      { id: '1', slug: 'play', name: 'Play', sortOrder: 2 },
      { id: '2', slug: 'calm', name: ' Calm ', sortOrder: 2.7 },
      { id: '3', slug: 'x', name: 'Xylo', sortOrder: '1' },
      { id: '4', slug: ' ', name: 'Blank' },
      { id: '1', slug: 'play', name: 'Games', sortOrder: 2 },
    ]);
    expect(list.map((c) => [c.id, c.name, c.sortOrder])).toEqual([
      ['2', 'Calm', 2],
      ['1', 'Games', 2],
      ['3', 'Xylo', 1000],
    ]);
    expect(KuvoCategory.toJson(list[0])).toEqual({ id: '2', slug: 'calm', name: 'Calm', sortOrder: 2 });
    expect(() => KuvoCategory.tryParse({ id: 1, slug: 's', name: 'n' })).toThrow(KuvoFormatError);
  });
});

describe('the link policy', () => {
  const policy = RoomLinkPolicy.forRoom({
    destinationUrl: 'https://rooms.pirova.app:443/tarot',
    flags: { allowedExternalHosts: ' Help.Example , ,maps.example' },
  });

  it.each([
    ['the room origin', 'https://rooms.pirova.app/next', 'inRoom'],
    ['the room origin with port 443', 'https://ROOMS.pirova.app:443/x', 'inRoom'],
    ['http on the room host', 'http://rooms.pirova.app/next', 'blocked'],
    ['an approved host', 'https://help.example/faq', 'externalApproved'],
    ['an approved host on another port', 'https://maps.example:8443/', 'externalApproved'],
    ['an approved host over http', 'http://help.example/faq', 'blocked'],
    ['another host', 'https://evil.example/', 'blocked'],
    ['a script address', 'javascript:alert(1)', 'blocked'],
    ['no authority', 'https:help.example', 'blocked'],
    ['not an address', 'nothing', 'blocked'],
  ])('%s', (_, address, destination) => {
    expect(RoomLinkPolicy.classify(policy, address)).toBe(destination);
  });

  it('approves no host without the flag', () => {
    expect(RoomLinkPolicy.forRoom({ destinationUrl: 'https://rooms.pirova.app/', flags: {} }).approvedHosts.size).toBe(
      0,
    );
  });
});
