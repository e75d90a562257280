import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationContent, NotificationTap } from '../local_notifier';

const plugin = vi.hoisted(() => ({
  listener: null as null | ((event: unknown) => void),
  addListener: vi.fn(async (_name: string, fn: (event: unknown) => void) => {
    plugin.listener = fn;
    return { remove: async () => undefined };
  }),
  createChannel: vi.fn(async () => undefined),
  deleteChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
  cancel: vi.fn(async () => undefined),
  removeDeliveredNotificationsById: vi.fn(async () => undefined),
  registerActionTypes: vi.fn(async () => undefined),
  getPending: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { CapacitorLocalNotifier } = await import('./capacitor_local_notifier');

const content = (id: number, name = 'Pirova reminders'): NotificationContent => ({
  id,
  title: 't',
  body: '',
  payload: '/home',
  details: {
    channel: {
      id: 'pirova_reminders',
      name,
      description: 'd',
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
    color: 0xffe91e63,
    largeIcon: new Uint8Array([1]),
    timeoutMs: 1_000,
  },
});

beforeEach(() => vi.clearAllMocks());

describe('CapacitorLocalNotifier', () => {
  it('hands a plain tap on as no action, and actions and payloads as they are', async () => {
    const taps: NotificationTap[] = [];
    await new CapacitorLocalNotifier().initialize({ smallIcon: '@mipmap/ic_launcher', onTap: (tap) => taps.push(tap) });
    plugin.listener!({ actionId: 'tap', notification: { extra: { payload: '/home' } } });
    plugin.listener!({ actionId: 'mood_3', notification: { extra: { payload: '/kuvo/checkin' } } });
    plugin.listener!({ actionId: 'tap', notification: {} });
    expect(taps).toEqual([
      { actionId: null, payload: '/home' },
      { actionId: 'mood_3', payload: '/kuvo/checkin' },
      { actionId: null, payload: null },
    ]);
  });

  it('creates the channel once per texts, schedules inexactly while idle, and drops what the plug-in lacks', async () => {
    const notifier = new CapacitorLocalNotifier();
    await notifier.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: () => {} });
    await notifier.show(content(40000));
    await notifier.schedule(content(40001), Date.UTC(2025, 2, 22, 5, 30));
    await notifier.schedule(content(56000, 'Other name'), Date.UTC(2025, 2, 22, 5, 30), 'weekly');
    await notifier.schedule(content(50900, 'Other name'), Date.UTC(2025, 2, 22, 5, 30), 'daily');
    await notifier.schedule(content(51000, 'Other name'), Date.UTC(2025, 2, 22, 5, 30), 'yearly');
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.createChannel.mock.calls[0]).toEqual([
      {
        id: 'pirova_reminders',
        name: 'Pirova reminders',
        description: 'd',
        importance: 2,
        vibration: false,
        lights: false,
      },
    ]);
    const [shown, once, weekly, daily, yearly] = plugin.schedule.mock.calls.map(
      (call) => (call as unknown as [{ notifications: Record<string, unknown>[] }])[0].notifications[0],
    );
    expect(shown).toEqual({
      id: 40000,
      title: 't',
      body: '',
      channelId: 'pirova_reminders',
      smallIcon: 'ic_launcher',
      iconColor: '#e91e63',
      autoCancel: false,
      ongoing: false,
      silent: false,
      extra: { payload: '/home' },
    });
    expect(once).toMatchObject({
      schedule: { at: new Date(Date.UTC(2025, 2, 22, 5, 30)), allowWhileIdle: true },
      isExactNotification: false,
    });
    // The plug-in repeats an `at` by the gap between the call and `at`, so a week is a weekday match:
    // 05:30 UTC on Saturday 22 March is 09:00 in Tehran.
    expect(weekly).toMatchObject({
      schedule: { on: { weekday: 7, hour: 9, minute: 0, second: 0 }, allowWhileIdle: true },
      isExactNotification: false,
    });
    expect((weekly as { schedule: Record<string, unknown> }).schedule).not.toHaveProperty('at');
    expect((daily as { schedule: Record<string, unknown> }).schedule).toEqual({
      on: { hour: 9, minute: 0 },
      allowWhileIdle: true,
    });
    // The Android plug-in counts months from 0: 2 is March.
    expect((yearly as { schedule: Record<string, unknown> }).schedule).toEqual({
      on: { month: 2, day: 22, hour: 9, minute: 0 },
      allowWhileIdle: true,
    });
  });

  it('registers each set of buttons once as an action type that opens the app, and names it on the notification', async () => {
    const notifier = new CapacitorLocalNotifier();
    const moods = [
      { id: 'mood_1', title: 'بد' },
      { id: 'mood_3', title: 'معمولی' },
    ];
    const withButtons = (id: number, actions = moods): NotificationContent => ({
      ...content(id),
      details: { ...content(id).details, actions },
    });
    await notifier.schedule(withButtons(55000), Date.UTC(2025, 2, 22, 17, 30));
    await notifier.schedule(withButtons(55001), Date.UTC(2025, 2, 23, 17, 30));
    await notifier.schedule(
      withButtons(55002, [...moods, { id: 'mood_5', title: 'خوب' }, { id: 'extra', title: 'x' }]),
      Date.UTC(2025, 2, 24, 17, 30),
    );
    await notifier.schedule(content(40001), Date.UTC(2025, 2, 22, 5, 30));
    expect(plugin.registerActionTypes).toHaveBeenCalledTimes(2);
    const [first, second] = plugin.registerActionTypes.mock.calls.map(
      (call) => (call as unknown as [{ types: { id: string; actions: unknown[] }[] }])[0].types,
    );
    expect(first).toEqual([{ id: expect.any(String), actions: moods.map((m) => ({ ...m, foreground: true })) }]);
    // Every type made so far goes along, so registering a new set cannot drop an earlier one.
    expect(second.map((t) => t.id)).toEqual([first[0].id, expect.any(String)]);
    expect(second[1].actions).toHaveLength(3);
    const ids = plugin.schedule.mock.calls.map(
      (call) => (call as unknown as [{ notifications: { actionTypeId?: string }[] }])[0].notifications[0].actionTypeId,
    );
    expect(ids).toEqual([first[0].id, first[0].id, second[1].id, undefined]);
  });

  it('cancel takes the id off the shade as well as the schedule (the plug-in’s cancel leaves a shown one)', async () => {
    await new CapacitorLocalNotifier().cancel(40000);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 40000 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [40000] });
  });

  it('maps a missing plug-in to "missing" and answers the queries false on failure', async () => {
    const notifier = new CapacitorLocalNotifier();
    plugin.cancel.mockRejectedValueOnce(new CapacitorException('no', ExceptionCode.Unimplemented));
    await expect(notifier.cancel(40000)).rejects.toMatchObject({ kind: 'missing' });
    plugin.checkPermissions.mockRejectedValueOnce(new Error('x'));
    expect(await notifier.areEnabled()).toBe(false);
    plugin.requestPermissions.mockResolvedValueOnce({ display: 'granted' });
    expect(await notifier.requestPermission()).toBe(true);
  });
});
