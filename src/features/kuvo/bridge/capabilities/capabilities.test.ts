/*
 * Sends calls as JSON text through a BridgeHost on an in-memory transport and compares the parsed
 * replies with expected ones, so parsing, grants, rate limits and handlers are exercised together.
 * Each test opens a room whose context is a fake, overridden where a case needs another operation
 * or value, and then looks at two things: the reply, and what the fake operations received. Time
 * comes from a fake clock installed around each test; calls are answered without moving it, and a
 * test moves it by hand when a rate window has to pass. Rooms share one registry but have their
 * own transport and context.
 */
import type { JsonObject } from '../../../../contracts/json';
import { AppConfig } from '../../../../core/config/app_config';
import { FakeClock } from '../../../../platform/memory';
import { setHaptics, type Haptics } from '../../../../platform/haptics';
import type { KuvoNotifications } from '../../data/kuvo_notification_service';
import { BridgeHost } from '../bridge_host';
import { fakeCapabilityContext } from '../bridge_test_support';
import type { AlertRequest, CapabilityContext, KuvoWidgetCard, PickedContact } from '../capability';
import { bridgeCapabilities, CapabilityRegistry } from '../registry';
import { MemoryBridgeTransport } from '../transport/bridge_transport';
import { normalizePhone } from './contacts_capability';

/**
 * An answer as the room sees it, without its id: `result` goes with ok true, `error` with ok
 * false.
 */
interface Reply {
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

const registry = new CapabilityRegistry();
let clock: FakeClock;
// The clock has to be in place before a room is made, since `ask` advances it to get an answer.
beforeEach(() => {
  clock = new FakeClock().install();
});
afterEach(() => clock.uninstall());

/** One open room granted everything; `ask` sends one call and waits for its answer. */
function room(overrides: Partial<CapabilityContext> = {}) {
  // Overrides replace single fields of the fake context. An optional operation that is not
  // overridden may be absent, which is how the "unavailable" replies are reached.
  const made = fakeCapabilityContext(overrides);
  const transport = new MemoryBridgeTransport();
  // The host is built only for its effect of answering on the transport. Every capability is
  // granted, so no refusal in these tests comes from a missing grant.
  new BridgeHost(made.context, registry.grantedFor(bridgeCapabilities.map((c) => c.name)), registry, transport);
  let next = 0;
  async function ask(method: string, params: JsonObject = {}): Promise<Reply> {
    const id = `r${next++}`;
    transport.receive(JSON.stringify({ v: 1, id, method, params }));
    // Advancing by zero lets the asynchronous handler finish while the time stands still, so two
    // calls in a row fall in the same rate window.
    await clock.advanceAsync(0);
    // The transport keeps all the answers sent so far, so the right one is found by its id and not
    // by its position.
    const reply = transport.sent.map((t) => JSON.parse(t) as Reply & { id: string }).find((r) => r.id === id);
    if (!reply) throw new Error(`no answer to ${method}`);
    const { ok, result, error } = reply;
    return ok ? { ok, result } : { ok, error };
  }
  return { ask, record: made.record };
}

const fails = (code: string, message: string) => ({ ok: false, error: { code, message } });
/**
 * Repeats the full wording of an invalid-parameter refusal, so a case fails when the wrong
 * parameter is named as well as when the code differs.
 */
const bad = (name: string) => fails('invalid_params', `Invalid or missing parameter: ${name}`);
/**
 * The default is null because a handler that returns nothing, such as haptics.impact, is answered
 * with a null result.
 */
const ok = (result: unknown = null) => ({ ok: true, result });
/**
 * btoa takes a string with one character per byte, so the bytes are turned into characters first.
 */
const b64 = (...bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('the registry', () => {
  it('holds the 24 capabilities in order, one owner per method, and grants known names once in the given order', () => {
    // Compares order as well as content, so a capability that is added, removed or moved has to be
    // changed here too.
    expect(bridgeCapabilities.map((c) => c.name)).toEqual([
      'app',
      'haptics',
      'flags',
      'theme',
      'locale',
      'safeArea',
      'device',
      'user',
      'navigation',
      'externalUrl',
      'share',
      'analytics',
      'errorReport',
      'notifications',
      'hostAlert',
      'progress',
      'storage',
      'session',
      'cycle',
      'permissions',
      'contacts',
      'settings',
      'calendar',
      'widget',
    ]);
    // The lookup must return the very same object. If two capabilities claimed one method, the
    // lookup could return only one of them and the check would fail for the other.
    for (const capability of bridgeCapabilities)
      for (const method of capability.methods) {
        expect(method.startsWith(`${capability.name}.`)).toBe(true);
        expect(registry.forMethod(method)).toBe(capability);
      }
    // "camera" is no capability and is dropped, and the second "storage" adds nothing. "storage"
    // stays ahead of "theme" although the registry lists them the other way round.
    expect([...registry.grantedFor(['storage', 'camera', 'storage', 'theme'])]).toEqual(['storage', 'theme']);
  });
});

describe('context capabilities', () => {
  it('answer from the context and refuse bad parameters', async () => {
    const done: string[] = [];
    const fake: Haptics = {
      selectionClick: () => done.push('selection'),
      mediumImpact: () => done.push('medium'),
      lightImpact: () => done.push('light'),
      heavyImpact: () => done.push('heavy'),
      vibrate: () => done.push('buzz'),
    };
    // The haptics implementation is shared by the whole module, so the earlier one is kept and put
    // back in `finally`, even when an expectation fails.
    const previous = setHaptics(fake);
    // Values that need tidying: "spring" is not a known phase and is answered as "unknown", the
    // name loses its outer spaces, and the blank avatar is left out of the profile.
    const { ask } = room({
      cyclePhase: 'spring',
      userDisplayName: '  نگار ',
      userAvatarUrl: '   ',
      readSettings: () => ({ a: 1, b: 'x' }),
    });
    try {
      // Each row holds a method, its parameters and the whole expected reply. With flags, a `keys`
      // that is no list gives every flag, while a list gives only the names that exist; an empty
      // list, as in settings, gives nothing.
      const cases: [string, JsonObject, unknown][] = [
        ['app.getInfo', {}, ok({ version: '1.4.0', buildNumber: 42, platform: 'android', flavor: 'direct' })],
        ['haptics.impact', {}, ok()],
        ['haptics.impact', { style: 'warning' }, ok()],
        ['haptics.impact', { style: 'bogus' }, bad('style')],
        ['flags.get', { keys: 'beta' }, ok({ beta: 'on', tone: 'warm' })],
        ['flags.get', { keys: ['beta', 3, 'missing'] }, ok({ beta: 'on' })],
        ['user.getProfile', {}, ok({ displayName: 'نگار' })],
        ['cycle.getPhase', {}, ok({ phase: 'unknown' })],
        ['permissions.status', { permission: 'camera' }, fails('unauthorized', 'Only "notifications" is available.')],
        ['permissions.request', { permission: 'notifications' }, ok({ status: 'granted' })],
        ['settings.get', { keys: [] }, ok({})],
        ['settings.get', { keys: ['b', 'z'] }, ok({ b: 'x' })],
        ['session.getToken', {}, fails('unavailable', 'Room session not available.')],
      ];
      // Method and parameters are compared along with the reply only so that a failure shows which
      // row it came from.
      for (const [method, params, expected] of cases)
        expect([method, params, await ask(method, params)]).toEqual([method, params, expected]);
      // The call without a style falls back to medium, and "warning" vibrates. The refused "bogus"
      // leaves no entry.
      expect(done).toEqual(['medium', 'buzz']);
    } finally {
      setHaptics(previous);
    }
    expect(await room({ userDisplayName: '   ' }).ask('user.getProfile')).toEqual(
      fails('unavailable', 'No profile name available.'),
    );
    expect(await room().ask('settings.get')).toEqual(fails('unavailable', 'Settings are unavailable.'));
  });

  it('log only catalogued events, with a well-formed item and the room', async () => {
    const { ask, record } = room();
    // An event outside the catalogue is answered as a success and dropped, so the room cannot tell
    // from the reply that nothing was logged.
    expect(await ask('analytics.track', { event: 'room_hacked', item: 'a' })).toEqual(ok());
    // "Card-1" differs from the accepted "card-1" only in its capital letter. The item and the
    // unknown `extra` are left out, but the event itself is still logged.
    await ask('analytics.track', { event: 'room_shared', item: 'Card-1', extra: 'x' });
    await ask('analytics.track', { event: 'room_started', item: 'card-1' });
    expect(await ask('analytics.track', {})).toEqual(bad('event'));
    expect(record.events).toEqual([
      ['room_shared', { room: 'lab' }],
      ['room_started', { item: 'card-1', room: 'lab' }],
    ]);
  });

  it('report a room error cut to 500 characters with only scalar context, the room first', async () => {
    const { ask, record } = room();
    const message = 'e'.repeat(600);
    // The list and the nested object are skipped, the number keeps its type, and the text of 300
    // characters is cut to 200.
    await ask('errorReport.capture', {
      message,
      context: { n: 3, list: [1], deep: { a: 1 }, long: 'l'.repeat(300), room: 'own' },
    });
    // A context that is not an object is passed over without refusing the report.
    await ask('errorReport.capture', { message: 'short', context: 'ignored' });
    expect(await ask('errorReport.capture', { message: '   ' })).toEqual(bad('message'));
    expect(record.errors).toEqual([
      [message.slice(0, 500), { room: 'own', n: 3, long: 'l'.repeat(200) }],
      ['short', { room: 'lab' }],
    ]);
  });
});

describe('action capabilities', () => {
  it('navigate, link and open addresses by the rules', async () => {
    const { ask, record } = room();
    // The fake context cannot set a title, so a valid title gives "unavailable" while a missing
    // one is refused as a parameter. The long target is a slash plus 512 letters, 513 characters,
    // one over the limit. A plain http address is refused even for the host that is allowed over
    // https.
    const cases: [string, JsonObject, unknown][] = [
      ['navigation.setTitle', { title: 'x' }, fails('unavailable', 'Cannot set title.')],
      ['navigation.setTitle', {}, bad('title')],
      ['navigation.setCanGoBack', { value: 'yes' }, bad('value')],
      ['navigation.getDeepLink', { target: '#x' }, ok({ url: 'https://pirova.example/kuvo/rooms/lab?t=x' })],
      ['navigation.getDeepLink', { target: '' }, ok({ url: 'https://pirova.example/kuvo/rooms/lab' })],
      ['navigation.getDeepLink', { target: 'x' }, bad('target')],
      ['navigation.getDeepLink', { target: `/${'a'.repeat(512)}` }, bad('target')],
      ['externalUrl.open', { url: 'http://ok.example/' }, bad('url')],
      ['externalUrl.open', { url: 'javascript:alert(1)' }, bad('url')],
      ['externalUrl.open', { url: 'tel:+989121234567' }, ok({ opened: true })],
      [
        'externalUrl.open',
        { url: 'https://other.example/x' },
        fails('unauthorized', 'Host is not allow-listed for this room.'),
      ],
      ['externalUrl.open', { url: 'https://OK.example/p' }, ok({ opened: true })],
      ['externalUrl.open', { url: 'https://ok.example\\@evil.example/' }, ok({ opened: true })],
    ];
    for (const [method, params, expected] of cases)
      expect([method, params, await ask(method, params)]).toEqual([method, params, expected]);
    // What is handed on is the parsed address that passed the host check.
    expect(record.opened).toEqual(['tel:+989121234567', 'https://ok.example/p', 'https://ok.example/@evil.example/']);
  });

  it('share texts and images only when well formed', async () => {
    // Filled by the overridden share operations, so the test sees the values after cleaning and
    // not those the room sent.
    const texts: [string, string | null][] = [];
    const images: [number, string, string | null][] = [];
    const { ask } = room({
      // The comma expression records the call and then gives the outcome. Text answers true and
      // images false, which shows that `shared` repeats what the operation reported.
      shareText: async (text, url) => (texts.push([text, url]), true),
      shareImage: async (bytes, type, text) => (images.push([bytes.length, type, text]), false),
    });
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    // The `png` bytes alone are refused and pass with one more byte behind them, so a bare
    // signature does not count as an image.
    const cases: [string, JsonObject, unknown][] = [
      ['share.text', { text: 'a'.repeat(5000), url: 'https://e.com' }, ok({ shared: true })],
      ['share.image', { base64: btoa('GIF89a-image') }, bad('base64')],
      ['share.image', { base64: b64(...png) }, bad('base64')],
      ['share.image', { base64: '***' }, bad('base64')],
      ['share.image', { base64: b64(0xff, 0xd8, 0xff, 0xe0), text: '  ' }, ok({ shared: false })],
      ['share.image', { base64: b64(...png, 0), text: 'hi' }, ok({ shared: false })],
    ];
    for (const [method, params, expected] of cases)
      expect([method, params, await ask(method, params)]).toEqual([method, params, expected]);
    expect(texts).toEqual([['a'.repeat(4096), 'https://e.com']]);
    // Only the two accepted images arrive, with the type found from their bytes. A text of nothing
    // but spaces is handed on as null.
    expect(images).toEqual([
      [4, 'image/jpeg', null],
      [9, 'image/png', 'hi'],
    ]);
    // This room has no share operation, yet the blank text is still reported as a bad parameter:
    // parameters are checked before availability.
    expect(await room().ask('share.text', { text: '   ' })).toEqual(bad('text'));
    expect(await room().ask('share.text', { text: 'x' })).toEqual(fails('unavailable', 'Sharing not available.'));
  });

  it('post a cleaned alert at most once in 3 seconds, with pictures only from the media host', async () => {
    const shown: AlertRequest[] = [];
    // Takes the host from the configuration, so the test holds when the list of media hosts
    // changes.
    const media = `https://${AppConfig.mediaHosts.at(-1)}/a.png`;
    const { ask: askNow } = room({ showHostAlert: (request) => void shown.push(request) });
    // Every admitted post counts towards the 3 seconds, a refused one too.
    const ask = async (method: string, params: JsonObject) => {
      const reply = await askNow(method, params);
      await clock.advanceAsync(3_001);
      return reply;
    };
    // The body is made of control characters and whitespace only, so cleaning leaves it empty and
    // it is refused.
    expect(await ask('hostAlert.post', { title: 'سلام', body: '\u0001\u0002\t\n' })).toEqual(bad('body'));
    expect(await ask('hostAlert.post', { title: 't', body: 'b', deepLink: 'https://e.com' })).toEqual(bad('deepLink'));
    // Uses `askNow`, which leaves the clock where it is, so that the next post lands inside the
    // same 3 seconds and is rate limited.
    expect(
      await askNow('hostAlert.post', {
        title: ' a\u0000b ',
        body: 'x'.repeat(300),
        priority: 'high',
        deepLink: '#step',
        imageUrl: 'https://evil.example/p.png',
      }),
    ).toEqual(ok({ shown: true }));
    expect(await ask('hostAlert.post', { title: 't', body: 'b' })).toEqual(
      fails('rate_limited', 'This is happening too often.'),
    );
    expect(await ask('hostAlert.post', { title: 't', body: 'b', target: 'partner' })).toEqual(
      fails('unavailable', 'This room cannot notify a partner.'),
    );
    expect(await ask('hostAlert.post', { title: 't', body: 'b', imageUrl: media })).toEqual(ok({ shown: true }));
    // Just two alerts get through. The picture from another host becomes null without stopping its
    // alert, the body of 300 characters is cut to 200, and the null character inside the title
    // becomes a space.
    expect(shown).toEqual([
      { title: 'a b', body: 'x'.repeat(200), high: true, deepLink: '#step', imageUrl: null },
      { title: 't', body: 'b', high: false, deepLink: null, imageUrl: media },
    ]);
  });

  it('keep widget cards and progress within their limits', async () => {
    const cards: (KuvoWidgetCard | null)[] = [];
    const progress: string[] = [];
    const { ask } = room({
      // Records the card after the capability has cut and clamped it; the true it returns becomes
      // `updated` in the reply.
      updateWidget: async (card) => (cards.push(card), true),
      progress: {
        begin: (label) => (progress.push(`begin ${label}`), 'h1'),
        update: (h, f) => void progress.push(`${h} ${f}`),
        end: (h, s) => void progress.push(`${h} ${s}`),
      },
    });
    // The "progress" template needs a progress value, so leaving it out is a refusal, not a
    // default.
    expect(await ask('widget.update', { template: 'progress', title: 't', value: 'v' })).toEqual(bad('progress'));
    // Just over five seconds pass between widget updates, so the expected replies depend on the
    // parameters and not on how closely the calls follow each other.
    await clock.advanceAsync(5_001);
    expect(
      await ask('widget.update', { template: 'progress', title: 't', value: 'v', progress: 1.5, subtitle: ' ' }),
    ).toEqual(ok({ updated: true }));
    await clock.advanceAsync(5_001);
    expect(await ask('widget.update', { template: 'stat', title: 't'.repeat(50), value: 'v', progress: 2 })).toEqual(
      ok({ updated: true }),
    );
    // Progress 1.5 is clamped to 1 for the "progress" template, while "stat" drops its 2
    // altogether. The title of 50 characters is cut to 40 and the blank subtitle becomes null.
    expect(cards).toEqual([
      { template: 'progress', title: 't', value: 'v', subtitle: null, progress: 1, deepLink: null },
      { template: 'stat', title: 't'.repeat(40), value: 'v', subtitle: null, progress: null, deepLink: null },
    ]);
    expect(await ask('progress.begin', { determinate: 'yes' })).toEqual(bad('determinate'));
    expect(await ask('progress.begin', { label: 'ب'.repeat(60) })).toEqual(ok({ handle: 'h1' }));
    await ask('progress.update', { handle: 'h1', fraction: 7 });
    await ask('progress.end', { handle: 'h1', status: 'error' });
    // The refused begin never reaches the operation. A label of 60 letters arrives as 40, the
    // fraction 7 as 1, and the status "error" as false.
    expect(progress).toEqual([`begin ${'ب'.repeat(40)}`, 'h1 1', 'h1 false']);
    expect(await room().ask('widget.clear')).toEqual(
      fails('unavailable', 'Home-screen widgets are not available here.'),
    );
  });
});

describe('storage and notifications', () => {
  it('stores per room and keeps the storage own wording for its refusals', async () => {
    const { ask } = room();
    // No key is given either, so the reply also shows that the value is checked first.
    expect(await ask('storage.set', { value: 5 })).toEqual(bad('value'));
    expect(await ask('storage.get', { key: 'never' })).toEqual(ok({ value: null }));
    // Only the code is compared, because the message belongs to the storage.
    expect(await ask('storage.set', { key: 'bad key!', value: 'x' })).toMatchObject({
      ok: false,
      error: { code: 'invalid_params' },
    });
    // Fills the room with k0 to k49, exactly the 50 keys it may hold, so that k50 is the first one
    // too many.
    for (let i = 0; i < 50; i++) await ask('storage.set', { key: `k${i}`, value: 'v' });
    expect(await ask('storage.set', { key: 'k50', value: 'v' })).toEqual(
      fails('unavailable', 'This room may store at most 50 keys.'),
    );
    // Overwriting an existing key adds none, so it still works when the room is full.
    expect(await ask('storage.set', { key: 'k0', value: 'w' })).toEqual(ok());
    expect(await ask('storage.get', { key: 'k0' })).toEqual(ok({ value: 'w' }));
  });

  it('arms notes, meters and reminders by the rules, and a tap stays in the room', async () => {
    const calls: unknown[][] = [];
    const notifications: KuvoNotifications = {
      setOngoing: async (...args) => void calls.push(['ongoing', ...args]),
      // Keeps only the range and the number of marks, which is what the case with min above max
      // needs.
      setMeter: async (meter) => void calls.push(['meter', meter.min, meter.max, meter.marks.length]),
      getMeter: async () => null,
      clear: async () => {},
      scheduleReminder: async (...args) => void calls.push(['reminder', ...args]),
      cancelReminder: async () => {},
    };
    const { ask } = room({ notifications });
    const mark = { atOrBelow: 10, title: 'کم' };
    const meter = { id: 'm', title: 'آب', value: 60, ratePerMin: -1 };
    // Seven marks are too many, and a mark with a blank title spoils the whole list. An id of 41
    // characters and a tap route to an outside address are refused as well.
    const cases: [string, JsonObject, unknown][] = [
      ['notifications.setMeter', { ...meter, marks: Array(7).fill(mark) }, bad('marks')],
      ['notifications.setMeter', { ...meter, marks: [{ atOrBelow: 1, title: ' ' }] }, bad('marks')],
      ['notifications.setMeter', { ...meter, marks: [mark], min: 50, max: 20 }, ok()],
      ['notifications.scheduleReminder', { id: 'r', hour: 24.4, minute: -3, title: 't'.repeat(200) }, ok()],
      ['notifications.setOngoing', { id: 'x'.repeat(41), title: 't' }, bad('id')],
      ['notifications.setOngoing', { id: 'n', title: 't', tapRoute: 'https://e.com' }, bad('tapRoute')],
      ['notifications.setOngoing', { id: 'n', title: 't', tapRoute: '/kuvo/partner/chat' }, ok()],
      ['notifications.setOngoing', { id: 'n', title: 't', tapRoute: '#x' }, ok()],
      ['notifications.getMeter', { id: 'm' }, ok({ value: null })],
    ];
    for (const [method, params, expected] of cases)
      expect([method, params, await ask(method, params)]).toEqual([method, params, expected]);
    // With min 50 and max 20, the max is raised to 51, one above the min. Hour 24.4 ends as 23 and
    // minute -3 as 0. A tap route is never used as the address itself: it travels encoded in the
    // `deepLink` query of the room's own page.
    expect(calls).toEqual([
      ['meter', 50, 51, 1],
      ['reminder', 'r', 't'.repeat(120), undefined, 23, 0],
      ['ongoing', 'n', 't', undefined, '/kuvo/rooms/lab?deepLink=%2Fkuvo%2Fpartner%2Fchat'],
      ['ongoing', 'n', 't', undefined, '/kuvo/rooms/lab?deepLink=%23x'],
    ]);
    // The service is supplied here too, so the refusal comes from the web platform alone.
    const web = room({ notifications, appInfo: { buildNumber: 1, flavor: 'direct', platform: 'web', version: '1' } });
    expect(await web.ask('notifications.getMeter', { id: 'm' })).toEqual(
      fails('unavailable', 'Notifications are not available here.'),
    );
  });
});

describe('contacts', () => {
  // The last two rows sit on either side of the length limit, which counts the plus sign: 19
  // digits make 20 characters and pass, 20 digits make 21 and give null.
  it.each([
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+98 912-123-4567', '+989121234567'],
    ['0912+1234567', '09121234567'],
    ['1234', null],
    ['1'.repeat(21), null],
    [`+${'1'.repeat(19)}`, `+${'1'.repeat(19)}`],
    [`+${'1'.repeat(20)}`, null],
  ])('normalizes %s', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });

  it('answers at most 20 contacts of at most 5 distinct numbers, names cleaned and cut, none without numbers', async () => {
    // The first contact has only a four-digit number and takes up no place. In the second, two
    // spellings of one number count once and "1" is too short, which leaves room for four of the
    // eight that follow.
    const many: PickedContact[] = [
      { name: 'no number', phones: ['1234'] },
      {
        name: `a\tb\n${'c'.repeat(100)}`,
        phones: ['0912 111 1111', '09121111111', '1', ...Array.from({ length: 8 }, (_, i) => `0912000000${i}`)],
      },
      ...Array.from({ length: 25 }, (_, i) => ({ name: `p${i}`, phones: [`0935000${String(i).padStart(4, '0')}`] })),
    ];
    const { ask } = room({ pickContacts: async () => many });
    const reply = (await ask('contacts.pick', { multiple: true })) as { result: { contacts: PickedContact[] } };
    const { contacts } = reply.result;
    expect(contacts).toHaveLength(20);
    // "a b " takes four characters, so 76 letters fill the name up to 80.
    expect(contacts[0]).toEqual({
      name: `a b ${'c'.repeat(76)}`,
      phones: ['09121111111', '09120000000', '09120000001', '09120000002', '09120000003'],
    });
    // The long-named contact comes first, so the other 19 places go to p0 to p18 out of the 25.
    expect(contacts[19].name).toBe('p18');
    expect(await ask('contacts.pick', { multiple: 'yes' })).toEqual(bad('multiple'));
    expect(await room().ask('contacts.pick')).toEqual(fails('unavailable', 'No contact picker on this device.'));
    // The picker's own error text "gone" does not reach the room; a general message takes its
    // place.
    const broken = room({ pickContacts: async () => Promise.reject(new Error('gone')) });
    expect(await broken.ask('contacts.pick')).toEqual(fails('unavailable', 'The contact picker could not open.'));
  });
});
