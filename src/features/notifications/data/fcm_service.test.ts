/*
 * Checks how a push becomes an in-app alert, a local notification or nothing, both with the app
 * open and in the background handler. Each test builds an FcmService over in-memory fakes, sends
 * messages through the fake push platform, then reads what the fake notifier and the recorded
 * arrays collected. Foreground handling runs unawaited, so those tests must let it finish before
 * they assert. Failures are injected into the fakes to show which steps the service swallows and
 * which later steps are then skipped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostAlert } from '../../../core/notifications/host_alert_controller';
import { MemoryLocalNotifier, MemoryPushPlatform, pushMessage } from '../../../platform/memory';
import type { PushMessage } from '../../../platform/push';
import { pushNotificationId, type PushData } from '../domain/push_routing';
import { FcmService, PUSH_CHANNEL, pushBackgroundHandler, type PushBackgroundDeps } from './fcm_service';
import { NotificationMute } from './notification_mutes';

/**
 * The service starts foreground handling with `void`, so deliver() returns while the session and
 * mute checks are still pending. A zero timeout runs after the queued promise callbacks; asserting
 * without it would see the state before anything was shown.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Muted scopes; a lookup of "kuvo:broken" fails. */
function muteLookup(scopes: readonly string[]) {
  // Answers only what isMutedPush asks: a non-null mute means silenced, null means not. The scope
  // must match exactly, so any tidying of the slug has to happen before the lookup.
  return {
    activeMute: async (scope: string) => {
      // Reaches the catch in isMutedPush, which answers false, so an unreadable store lets the
      // push through.
      if (scope === 'kuvo:broken') throw new Error('store unreadable');
      return scopes.includes(scope) ? new NotificationMute(scope, null) : null;
    },
  };
}

/**
 * `data` collects what the foreground hook hears, muted pushes included; `opened` collects what is
 * handed to routing.
 */
interface Harness {
  push: MemoryPushPlatform;
  notifier: MemoryLocalNotifier;
  alerts: HostAlert[];
  data: PushData[];
  opened: PushData[];
  service: FcmService;
}

/**
 * Unless told otherwise, the service is signed in, has no mutes and a deep link mapping that finds
 * nothing. The returned service is already initialized, so its listeners are attached and messages
 * can be delivered at once.
 */
async function started(
  options: { muted?: readonly string[]; signedIn?: boolean; deepLink?: (link: string) => string | null } = {},
): Promise<Harness> {
  const push = new MemoryPushPlatform();
  const notifier = new MemoryLocalNotifier();
  const alerts: HostAlert[] = [];
  const service = new FcmService({
    // The service calls these getters each time it needs a dependency; returning the same instance
    // lets the test inspect the very fake the service used.
    push: () => push,
    notifier: () => notifier,
    mutes: () => muteLookup(options.muted ?? []),
    alerts: () => ({ show: (alert) => void alerts.push(alert) }),
    hasSession: async () => options.signedIn ?? true,
    deepLinkLocation: options.deepLink ?? (() => null),
  });
  // Built before initialize() because the two callbacks write into its arrays.
  const harness: Harness = { push, notifier, alerts, data: [], opened: [], service };
  await service.initialize(
    (data) => void harness.data.push(data),
    (data) => void harness.opened.push(data),
  );
  return harness;
}

/**
 * The padded alertTitle shows that the alert trims its title. `extra` is spread last, so a case
 * can override any field: room({ slug: 'broken' }) changes the scope to the one whose lookup
 * throws.
 */
const room = (extra: Record<string, string> = {}): Record<string, string> => ({
  type: 'kuvo_room',
  slug: 'yoga',
  target: '/x',
  alertTitle: ' کلاس امروز ',
  alertBody: 'ساعت ۶ شروع می‌شود',
  title: 'یوگا',
  body: 'کلاس امروز',
  ...extra,
});

describe('FcmService in the foreground', () => {
  // `hook` counts calls of the data callback, which comes before the session and mute checks; that
  // is why muted and signed-out cases still expect 1. Only an empty data map returns earlier and
  // gives 0. The slug ' Yoga ' is expected to hit the mute 'kuvo:yoga', so the scope ignores
  // padding and case.
  it.each<{
    name: string;
    messages: PushMessage[];
    muted?: string[];
    signedIn?: boolean;
    hook: number;
    alerts: Partial<HostAlert>[];
    shown: { title: string; body: string }[];
  }>([
    {
      name: 'an empty data map calls no hook and shows nothing',
      messages: [pushMessage({}, 'm0')],
      hook: 0,
      alerts: [],
      shown: [],
    },
    {
      name: 'an unmuted room push shows the alert and the notification',
      messages: [pushMessage(room({ priority: 'high' }))],
      hook: 1,
      alerts: [
        {
          title: 'کلاس امروز',
          body: 'ساعت ۶ شروع می‌شود',
          location: '/kuvo/rooms/yoga?deepLink=%2Fx',
          high: true,
          imageUrl: null,
        },
      ],
      shown: [{ title: 'یوگا', body: 'کلاس امروز' }],
    },
    {
      name: 'a muted room push still calls the hook, and shows nothing',
      messages: [pushMessage(room({ slug: ' Yoga ' }))],
      muted: ['kuvo:yoga'],
      hook: 1,
      alerts: [],
      shown: [],
    },
    {
      name: 'a muted room push with "urgent" 1 shows both',
      messages: [pushMessage(room({ urgent: '1' }))],
      muted: ['kuvo:yoga'],
      hook: 1,
      alerts: [{ title: 'کلاس امروز', high: false }],
      shown: [{ title: 'یوگا', body: 'کلاس امروز' }],
    },
    {
      name: 'a muted forum reply is silent',
      messages: [pushMessage({ type: 'forum_reply', subjectId: '4', title: 'پاسخ' })],
      muted: ['kuvo:forum'],
      hook: 1,
      alerts: [],
      shown: [],
    },
    {
      name: 'a mute that cannot be read counts as no mute',
      messages: [pushMessage(room({ slug: 'broken', alertBody: ' ' }))],
      hook: 1,
      alerts: [],
      shown: [{ title: 'یوگا', body: 'کلاس امروز' }],
    },
    {
      name: 'a blank alert title shows only the notification',
      messages: [pushMessage(room({ alertTitle: '  ' }))],
      hook: 1,
      alerts: [],
      shown: [{ title: 'یوگا', body: 'کلاس امروز' }],
    },
    {
      name: 'no alert for a push of another type',
      messages: [pushMessage({ ...room(), type: 'love_note' })],
      hook: 1,
      alerts: [],
      shown: [{ title: 'یوگا', body: 'کلاس امروز' }],
    },
    {
      name: 'a missing or blank title is the product name; a missing body is empty; a title is shown untrimmed',
      messages: [
        pushMessage({ type: 'rewards' }, 'a'),
        pushMessage({ type: 'rewards', title: '   ', body: 'b' }, 'b'),
        pushMessage({ type: 'rewards', title: ' سلام ' }, 'c'),
      ],
      hook: 3,
      alerts: [],
      shown: [
        { title: 'پیروا', body: '' },
        { title: 'پیروا', body: 'b' },
        { title: ' سلام ', body: '' },
      ],
    },
    {
      name: 'two deliveries of one message give one notification, the second replacing the first',
      messages: [
        pushMessage({ type: 'rewards', title: 'اول' }, 'same'),
        pushMessage({ type: 'rewards', title: 'دوم' }, 'same'),
      ],
      hook: 2,
      alerts: [],
      shown: [{ title: 'دوم', body: '' }],
    },
    {
      name: 'signed out, a push calls the hook and shows nothing',
      messages: [pushMessage(room({ urgent: '1' }))],
      signedIn: false,
      hook: 1,
      alerts: [],
      shown: [],
    },
  ])('$name', async ({ messages, muted, signedIn, hook, alerts, shown }) => {
    const h = await started({ muted, signedIn });
    for (const message of messages) {
      h.push.deliver(message);
      // Settling after each message keeps the order fixed: of two deliveries with id 'same', 'دوم'
      // must be the one left.
      await settle();
    }
    expect(h.data).toHaveLength(hook);
    // Needed beside the loop below, which walks only the expected alerts and would check nothing
    // when that list is empty.
    expect(h.alerts).toHaveLength(alerts.length);
    alerts.forEach((alert, i) => expect(h.alerts[i]).toMatchObject(alert));
    expect([...h.notifier.shown.values()].map(({ title, body }) => ({ title, body }))).toEqual(shown);
  });

  it('shows a push under its id on the push channel, with its whole data as the payload', async () => {
    const h = await started();
    const data = room();
    h.push.deliver(pushMessage(data, 'svc-1'));
    await settle();
    const [shown] = [...h.notifier.shown.values()];
    expect(shown.id).toBe(pushNotificationId(data, 'svc-1'));
    expect(shown.details.channel).toEqual(PUSH_CHANNEL);
    expect(shown.details.priority).toBe('default');
    expect(JSON.parse(shown.payload!)).toEqual(data);
    expect(h.data).toEqual([data]);
  });

  it('a notifier that fails to show does not stop the next push', async () => {
    const h = await started();
    // The rejection from show() is caught inside the handling of that one message: the first push
    // is lost, not retried, and the second goes through.
    h.notifier.failNext('failure', { op: 'show' });
    h.push.deliver(pushMessage({ type: 'rewards', title: 'یک' }, '1'));
    await settle();
    h.push.deliver(pushMessage({ type: 'rewards', title: 'دو' }, '2'));
    await settle();
    expect([...h.notifier.shown.values()].map((n) => n.title)).toEqual(['دو']);
  });
});

describe('FcmService.initialize', () => {
  let h: Harness;
  beforeEach(async () => {
    // initialize() does its work once per instance, so each test needs a fresh service.
    h = await started();
  });

  it('creates the push channel, registers the background entry and routes opened and launching pushes', async () => {
    // Written out rather than compared with PUSH_CHANNEL, so an edit to that constant fails here.
    expect(h.notifier.channels.get('pirova_push')).toEqual({
      id: 'pirova_push',
      name: 'پیروا',
      description: 'پیام‌ها و اعلان‌های پیروا',
      importance: 'default',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    });
    expect(h.push.backgroundHandler).not.toBeNull();
    // No settling is needed: a tap goes straight to the routing callback, without session or mute
    // checks.
    h.push.open(pushMessage({ type: 'love_note' }));
    expect(h.opened).toEqual([{ type: 'love_note' }]);
  });

  it('relays the token and its refreshes; a framework without a token answers null', async () => {
    const heard: string[] = [];
    // Added after initialize() and still heard, since the service subscribes to the platform once
    // and passes each token on to its current listeners.
    h.service.onTokenRefresh((token) => heard.push(token));
    expect(await h.service.token()).toBeNull();
    h.push.refreshToken('t-2');
    expect(await h.service.token()).toBe('t-2');
    expect(heard).toEqual(['t-2']);
    // Even with 't-2' known, a refused call answers null; the service keeps no copy of the last
    // token.
    h.push.failNext('missing', { op: 'token' });
    expect(await h.service.token()).toBeNull();
    expect(await h.service.webPermissionGranted()).toBe(true);
  });

  it('hands the launching push to the routing, and a refusal midway ends the start silently', async () => {
    const push = new MemoryPushPlatform();
    // Must be set before initialize(), which asks for the launching message once, as its last
    // step.
    push.launchMessage = pushMessage({ type: 'rewards' });
    const opened: PushData[] = [];
    await new FcmService({ push: () => push, notifier: () => new MemoryLocalNotifier() }).initialize(
      () => {},
      (data) => void opened.push(data),
    );
    expect(opened).toEqual([{ type: 'rewards' }]);

    const refusing = new MemoryPushPlatform();
    refusing.failNext('failure', { op: 'onMessage' });
    const notifier = new MemoryLocalNotifier();
    await expect(
      new FcmService({ push: () => refusing, notifier: () => notifier }).initialize(
        () => {},
        () => {},
      ),
    ).resolves.toBeUndefined();
    // The refused onMessage is the last call: tap routing and the launching message come after it
    // in the same try block and are never reached. The background handler is set in an earlier
    // block of its own and so survives.
    expect(refusing.ops()).toEqual(['setBackgroundHandler', 'onTokenRefresh', 'onMessage']);
    expect(refusing.backgroundHandler).not.toBeNull();
  });
});

describe('pushBackgroundHandler', () => {
  function deps(
    options: { muted?: string[]; signedIn?: boolean } = {},
  ): PushBackgroundDeps & { notifier: MemoryLocalNotifier; started: number } {
    // Named so that startPush can raise the counter on the same object the test later reads.
    const d = {
      started: 0,
      startPush: async () => void (d.started += 1),
      mutes: muteLookup(options.muted ?? []),
      notifier: new MemoryLocalNotifier(),
      hasSession: async () => options.signedIn ?? true,
    };
    return d;
  }

  it.each<[string, { muted?: string[]; signedIn?: boolean }, PushMessage, string[]]>([
    ['an unmuted push is shown', {}, pushMessage(room(), 'x'), ['یوگا']],
    ['a muted one is dropped', { muted: ['kuvo:yoga'] }, pushMessage(room(), 'x'), []],
    ['an urgent one passes the mute', { muted: ['kuvo:yoga'] }, pushMessage(room({ urgent: '1' }), 'x'), ['یوگا']],
    ['signed out, nothing is shown', { signedIn: false }, pushMessage(room(), 'x'), []],
    ['an empty push shows nothing', {}, pushMessage({}, 'x'), []],
  ])('%s', async (_name, options, message, titles) => {
    const d = deps(options);
    await pushBackgroundHandler(message, d);
    // Expected even when the push is dropped, because the framework is started before the session
    // and mute checks.
    expect(d.started).toBe(1);
    expect([...d.notifier.shown.values()].map((n) => n.title)).toEqual(titles);
    // The notifier is initialized only after a push passes those checks, so dropped cases leave no
    // options to compare.
    if (titles.length > 0) expect(d.notifier.options?.smallIcon).toBe('@mipmap/ic_launcher');
  });

  it('swallows a notifier that fails, and is what the foreground registers', async () => {
    const d = deps();
    // initialize() comes before show(), so this failure also means nothing is shown, while the
    // handler still resolves.
    d.notifier.failNext('failure', { op: 'initialize' });
    await expect(pushBackgroundHandler(pushMessage(room()), d)).resolves.toBeUndefined();
    expect(d.notifier.shown.size).toBe(0);

    const push = new MemoryPushPlatform();
    const background = deps();
    await new FcmService({
      push: () => push,
      // A different notifier from the one in `background`, so a notification found there proves
      // the handler used the background dependencies.
      notifier: () => new MemoryLocalNotifier(),
      background: () => background,
    }).initialize(
      () => {},
      () => {},
    );
    await push.deliverInBackground(pushMessage(room(), 'bg'));
    expect([...background.notifier.shown.values()].map((n) => n.payload)).toEqual([JSON.stringify(room())]);
  });
});
