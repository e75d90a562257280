// @vitest-environment jsdom
import { FakeClock, MemoryRoomStore } from '../../../platform/memory';
import type { MessageTarget } from '../bridge/transport/iframe_bridge_transport';
import { NamespacedRoomStorage } from '../data/room_storage';
import { KuvoRoom } from '../domain/kuvo_room';
import { KuvoRoomHostController, type KuvoRoomHostServices } from './kuvo_room_host_controller';
import { KuvoRoomView, type KuvoRoomViewConfig } from './room_view/kuvo_room_view';

const origin = 'https://rooms.pirova.app';

/**
 * `extra` is spread last, so a test can override any field, such as `authRequired`. A definition
 * the parser refuses throws here instead of reaching the host as null.
 */
function roomOf(slug: string, extra: object = {}): KuvoRoom {
  const room = KuvoRoom.tryParse(
    {
      slug,
      title: slug,
      kind: 'web',
      destinationUrl: `${origin}/${slug}/`,
      requiredCapabilities: ['navigation', 'settings'],
      optionalCapabilities: ['session'],
      authRequired: false,
      settings: [{ key: 'minutes', type: 'number', label: 'm', min: 1, max: 20, default: 5 }],
      ...extra,
    },
    new Set([origin]),
  );
  if (!room) throw new Error('not a room');
  return room;
}

/**
 * One room host over fakes: `page(json)` posts a request as the room's frame would, `sent` is what
 * reached the frame, `settingsChanged(slug)` plays a change of stored room settings.
 */
function hostFor(room: KuvoRoom, options: { deepLink?: string; appOrigin?: string; allowed?: string[] } = {}) {
  // Plays the window's message listeners: the view's transport registers here, and `page` calls
  // whatever is registered.
  const listeners = new Set<(event: MessageEvent) => void>();
  const messages: MessageTarget = {
    addEventListener: (_, l) => listeners.add(l),
    removeEventListener: (_, l) => listeners.delete(l),
  };
  const sent: unknown[] = [];
  // Messages leave as JSON text, so they are parsed back for comparing as plain objects.
  const frame = { postMessage: (text: string) => sent.push(JSON.parse(text)) } as unknown as Window;
  // One entry per view asked for; an empty list proves that a boot stopped before making a frame.
  const configs: KuvoRoomViewConfig[] = [];
  const record = { left: 0, dwell: [] as Record<string, string>[], valiko: 0, failures: [] as string[] };
  const settingsListeners = new Set<(slug: string) => void>();
  const store = new MemoryRoomStore();
  const services: KuvoRoomHostServices = {
    leave: () => record.left++,
    pick: (fa) => fa,
    settings: {
      changes: (listener) => (settingsListeners.add(listener), () => settingsListeners.delete(listener)),
      // 12 lies within the field's 1 to 20 and differs from its default of 5, so seeing 12 shows
      // that the stored value was used.
      loadLocal: async () => new Map([[room.slug, { minutes: 12 }]]),
    },
    notifications: {
      forRoom: () => ({}) as never,
      areNotificationsEnabled: async () => false,
      requestPermission: async () => false,
    },
    syncValiko: async () => void record.valiko++,
    logEvent: (_, properties) => record.dwell.push(properties),
    reportBootFailure: (_, context) => record.failures.push(context),
    storageFor: (slug) => new NamespacedRoomStorage(slug, () => store),
    appOrigin: () => options.appOrigin ?? 'http://127.0.0.1:4510',
    allowedOrigins: () => new Set(options.allowed ?? [origin]),
  };
  const controller = new KuvoRoomHostController(
    {
      room,
      appInfo: { buildNumber: 1, flavor: 'direct', platform: 'web', version: '1.0.0' },
      manifestApi: {
        // No session can be issued, which is what drives the lost-session test.
        issueRoomSession: () => Promise.reject(new Error('no')),
        sendPartnerAlert: async () => true,
      },
      deepLink: options.deepLink ?? null,
      userDisplayName: null,
      userAvatarUrl: null,
      cyclePhase: null,
      viewFactory: (config) => {
        configs.push(config);
        const view = new KuvoRoomView(config, {
          messages,
          probe: () => new Promise(() => {}),
          isOnline: () => true,
          onViolation: () => () => {},
        });
        // Stands in for the `ref` of the drawn iframe, which attaches generation 0 on the first
        // render.
        view.attach(0, frame);
        return view;
      },
    },
    services,
  );
  const page = (id: string, method: string, params: object = {}) => {
    // Source and origin match the attached frame and the room's address, as they would for a real
    // message from the room.
    for (const l of listeners)
      l({ source: frame, origin, data: JSON.stringify({ v: 1, id, method, params }) } as MessageEvent);
  };
  const settingsChanged = (slug: string) => settingsListeners.forEach((l) => l(slug));
  return { controller, page, sent, configs, record, settingsChanged };
}

let clock: FakeClock;
// Installed before any host is made, because the controller reads its opening time when
// constructed.
beforeEach(() => (clock = new FakeClock().install()));
afterEach(() => clock.uninstall());

describe('booting a room', () => {
  it.each([
    ['no link', undefined, `${origin}/lab/`],
    ['a link with "#"', '#x', `${origin}/lab/#x`],
    ['a link without it', 'step/2', `${origin}/lab/#step/2`],
  ])('loads its address with %s as the fragment', async (_, deepLink, address) => {
    const { controller, configs } = hostFor(roomOf('lab'), { deepLink });
    await controller.boot();
    expect(configs.map((c) => [c.address, c.origin])).toEqual([[address, origin]]);
    expect(controller.state.view).not.toBeNull();
  });

  it.each([
    ['on the app’s own origin', { appOrigin: origin }],
    ['whose origin the rooms setting no longer lists', { allowed: ['https://shop.pirova.app'] }],
  ])('fails for a room %s, before any frame is made', async (_, options) => {
    const { controller, configs, record } = hostFor(roomOf('lab'), options);
    await controller.boot();
    // The address check comes before the view factory is called, so no config is recorded, yet the
    // failure is both reported and shown.
    expect([configs.length, record.failures, controller.state.error !== null]).toEqual([0, ['kuvo:lab'], true]);
  });
});

describe('a room while it is open', () => {
  it('hears its own settings changes only, resolved against its fields', async () => {
    const { controller, sent, settingsChanged } = hostFor(roomOf('lab'));
    await controller.boot();
    settingsChanged('breathe');
    settingsChanged('lab');
    // The event is sent after the stored settings have loaded, so pending promises must run first.
    await clock.advanceAsync(0);
    expect(sent).toEqual([{ v: 1, event: 'settings.changed', data: { minutes: 12 } }]);
  });

  it('hands back to a room that asked for it; the arrow leaves all the same, and so does back once it stops asking', async () => {
    const { controller, page, sent, record } = hostFor(roomOf('lab'));
    await controller.boot();
    page('1', 'navigation.setCanGoBack', { value: true });
    await clock.advanceAsync(0);
    controller.handleBack();
    expect([sent.at(-1), record.left]).toEqual([{ v: 1, event: 'navigation.back' }, 0]);
    // `leave` does not look at the room's wish for back, so it counts 1 even while that wish
    // stands.
    controller.leave();
    expect(record.left).toBe(1);
    page('2', 'navigation.setCanGoBack', { value: false });
    await clock.advanceAsync(0);
    controller.handleBack();
    expect(record.left).toBe(2);
  });

  it('forgets the back a page asked for once the room reloads', async () => {
    const { controller, page, record } = hostFor(roomOf('lab'));
    await controller.boot();
    page('1', 'navigation.setCanGoBack', { value: true });
    await clock.advanceAsync(0);
    controller.reload();
    // No wait is needed: the reload changes the view's generation, and the controller's
    // subscription clears the wish at once.
    controller.handleBack();
    expect(record.left).toBe(1);
  });

  it('shows the banner and tells the room when its session is lost', async () => {
    // A session is made only for a room that requires sign-in and was granted `session`; with the
    // default `authRequired: false` nothing could be lost.
    const room = roomOf('lab', { authRequired: true });
    const { controller, page, sent } = hostFor(room);
    await controller.boot();
    page('t', 'session.getToken');
    await clock.advanceAsync(0);
    expect(controller.state.sessionLost).toBe(true);
    expect(sent).toContainEqual({ v: 1, event: 'session.lost' });
    controller.retrySession();
    expect(controller.state.sessionLost).toBe(false);
  });
});

describe('closing a room', () => {
  // Times are floored to whole seconds and upper bounds are exclusive: 59,000 ms is 59 and falls
  // under 60, 60,000 ms is 60 and moves on to u5m, 14,999 ms floors to 14 and stays in u15s, and
  // 300,000 ms is 300 and lands in o5m.
  it.each([
    ['lab', 59_000, 'lab_u60s', 0],
    ['lab', 60_000, 'lab_u5m', 0],
    ['valiko', 14_999, 'valiko_u15s', 1],
    ['valiko', 300_000, 'valiko_o5m', 1],
  ])('%s after %i ms logs %s and re-syncs the check-in reminder %i times', async (slug, ms, bucket, syncs) => {
    const { controller, record } = hostFor(roomOf(slug));
    await controller.boot();
    clock.advance(ms);
    controller.close();
    // The second close must do nothing, so one dwell entry and at most one sync are expected.
    controller.close();
    expect([record.dwell, record.valiko]).toEqual([[{ room: bucket }], syncs]);
  });
});
