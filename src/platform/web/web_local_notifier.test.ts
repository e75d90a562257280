/*
 * Exercises the browser notifier against a fake Notification API and a fake clock, so that days of
 * schedules run without waiting. Before each test the clock is installed first, then a fresh
 * notifier is initialized with a tap handler that collects into a shared array. Tests then advance
 * the clock and compare what the fake API has shown with what the notifier still reports as
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeClock, type FakeClock } from '../memory';
import type { NotificationContent, NotificationTap } from '../local_notifier';
import { fakeNotificationApi } from './fake_notification_api';
import { WebLocalNotifier, WebNotificationSettings } from './web_local_notifier';

const DAY = 86_400_000;
const content = (id: number, extra: Partial<NotificationContent['details']> = {}): NotificationContent => ({
  id,
  title: `title ${id}`,
  body: '',
  payload: '/home',
  details: {
    channel: {
      id: 'c',
      name: 'C',
      description: 'c',
      importance: 'low',
      sound: false,
      vibration: false,
      lights: false,
      showBadge: true,
    },
    priority: 'low',
    autoCancel: false,
    ongoing: false,
    silent: false,
    showWhen: false,
    ...extra,
  },
});

let clock: FakeClock;
let api: ReturnType<typeof fakeNotificationApi>;
let notifier: WebLocalNotifier;
let taps: NotificationTap[];

beforeEach(async () => {
  // The clock starts at 0, so a multiple of DAY serves both as an absolute firing time and as the
  // delay until it.
  clock = installFakeClock(0);
  // The permission starts as "default" and turns to "granted" when it is asked for.
  api = fakeNotificationApi('default', 'granted');
  notifier = new WebLocalNotifier(() => api);
  taps = [];
  await notifier.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: (tap) => taps.push(tap) });
});
// The clock is replaced globally, so it has to be put back or later tests would run on it.
afterEach(() => clock.uninstall());

describe('WebLocalNotifier', () => {
  it('maps the browser permission', async () => {
    expect(await notifier.areEnabled()).toBe(false);
    expect(await new WebNotificationSettings(() => api).notificationPermissionState()).toEqual({
      sdkInt: 33,
      showRationale: true,
    });
    expect(await notifier.requestPermission()).toBe(true);
    expect(await notifier.areEnabled()).toBe(true);
    // The rationale flag is true only while the permission is "default"; after an answer it drops
    // to false, whichever answer it was.
    expect(await new WebNotificationSettings(() => api).notificationPermissionState()).toEqual({
      sdkInt: 33,
      showRationale: false,
    });
    const refusing = fakeNotificationApi('default', 'denied');
    expect(await new WebLocalNotifier(() => refusing).requestPermission()).toBe(false);
  });

  it('shows with the badge as the icon; a click hands the payload to the tap handler without an action', async () => {
    await notifier.show(content(40000, { largeIcon: new Uint8Array([1, 2, 3]), timeoutMs: 5_000 }));
    const [shown] = api.shown;
    expect(shown.title).toBe('title 40000');
    // Silent comes from the channel having no sound, although the details themselves say silent:
    // false. The icon is the base64 of bytes 1, 2, 3.
    expect(shown.options).toMatchObject({ tag: '40000', icon: 'data:image/png;base64,AQID', silent: true });
    shown.onclick!(new Event('click'));
    expect(taps).toEqual([{ actionId: null, payload: '/home' }]);
    // autoCancel is false, so the click left the notification open; it is the 5-second timeout
    // that closes it.
    clock.advance(5_000);
    expect(shown.closed).toBe(true);
  });

  it('brings a daily schedule back each day at the same time until cancelled', async () => {
    await notifier.schedule(content(50900), DAY, 'daily');
    await clock.advanceAsync(DAY);
    await clock.advanceAsync(DAY);
    expect(api.shown.map((n) => n.title)).toEqual(['title 50900', 'title 50900']);
    // Shown at DAY and 2 × DAY; each firing moves the same entry on by a day before it shows, so
    // the next is already set for 3 × DAY.
    expect((await notifier.pending()).map((p) => p.at)).toEqual([3 * DAY]);
    await notifier.cancel(50900);
    await clock.advanceAsync(DAY);
    expect(api.shown).toHaveLength(2);
  });

  // 29 days are 2,505,600,000 ms, more than the 2,147,483,647 ms a single browser timer can hold,
  // so a plain setTimeout would not wait that long.
  it('keeps schedules as timers on the app clock, a 29-day one included; cancel removes both kinds', async () => {
    await notifier.schedule(content(40001), 29 * DAY);
    await notifier.schedule(content(56000), DAY, 'weekly');
    await notifier.schedule(content(40002), 2 * DAY);
    // Pending entries come in the order they were scheduled, not by firing time.
    expect((await notifier.pending()).map((p) => [p.id, p.at])).toEqual([
      [40001, 29 * DAY],
      [56000, DAY],
      [40002, 2 * DAY],
    ]);
    await notifier.cancel(40002);
    await clock.advanceAsync(DAY);
    expect(api.shown.map((n) => n.title)).toEqual(['title 56000']);
    await clock.advanceAsync(7 * DAY);
    expect(api.shown.map((n) => n.title)).toEqual(['title 56000', 'title 56000']);
    // The second weekly firing reuses the id, and show closes whatever is still visible under that
    // id first.
    expect(api.shown[0].closed).toBe(true);
    // The clock stands at 8 × DAY; 21 more days less 1 ms stop just short of the 29-day firing.
    await clock.advanceAsync(21 * DAY - 1);
    expect(api.shown.filter((n) => n.title === 'title 40001')).toHaveLength(0);
    await clock.advanceAsync(1);
    expect(api.shown.filter((n) => n.title === 'title 40001')).toHaveLength(1);
    // A one-time entry is dropped when it fires, while the weekly one stays pending with a later
    // time.
    expect((await notifier.pending()).map((p) => p.id)).toEqual([56000]);
  });

  it('without the API: operations are "missing", queries false, and the launch tap none', async () => {
    const none = new WebLocalNotifier(() => undefined);
    expect(none.isSupported).toBe(false);
    // The missing API is detected inside an async method, so it arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(none.show(content(1))).rejects.toMatchObject({ kind: 'missing' });
    await expect(none.initialize({ smallIcon: '', onTap: () => {} })).rejects.toMatchObject({ kind: 'missing' });
    expect(await none.areEnabled()).toBe(false);
    expect(await none.requestPermission()).toBe(false);
    expect(await none.launchTap()).toBeNull();
    expect(await new WebNotificationSettings(() => undefined).notificationPermissionState()).toBeNull();
  });
});
