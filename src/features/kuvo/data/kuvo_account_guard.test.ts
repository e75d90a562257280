import { fakeSessions, memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { KuvoAccountGuard, KUVO_OWNER_KEY } from './kuvo_account_guard';
import { KUVO_METERS_KEY, KuvoNotificationService } from './kuvo_notification_service';
import { hubFakes, HUB_NOW, type HubFakes } from './kuvo_test_support';
import { clearAllRoomStorage, NamespacedRoomStorage } from './room_storage';
import { ROOM_SETTINGS_KEY, RoomSettingsRepository, RoomSettingsStore } from './room_settings_repository';
import { FakeHomeShortcutsApi, FakeRoomSettingsApi, type RoomSettingsApi } from './kuvo_apis';
import { HomeShortcutsRepository, HomeShortcutsStore } from './home_shortcuts_repository';
import { VALIKO_ARMED_KEY, ValikoCheckinReminderService } from './valiko_checkin_reminder_service';

const her = { userId: 'her', role: 'user' };
const other = { userId: 'other', role: 'user' };

describe('KuvoAccountGuard', () => {
  let fakes: HubFakes;
  let sessions: ReturnType<typeof fakeSessions>;
  let notifications: KuvoNotificationService;
  let valiko: ValikoCheckinReminderService;

  /** One process start: the guard settles, then the services start, as the app's start does. */
  async function start() {
    notifications = new KuvoNotificationService({
      notifier: () => fakes.notifier,
      store: fakes.store,
      mutes: fakes.loadMutes,
    });
    const valikoRoom = new NamespacedRoomStorage('valiko', () => fakes.rooms);
    valiko = new ValikoCheckinReminderService({
      notifier: () => fakes.notifier,
      store: fakes.store,
      room: valikoRoom,
      mutes: fakes.loadMutes,
    });
    const settings = new RoomSettingsRepository(new RoomSettingsStore(fakes.store), () => new FakeRoomSettingsApi());
    const guard = new KuvoAccountGuard(sessions, fakes.store);
    guard.register({
      suspend: () => notifications.suspend(),
      resume: () => notifications.resume(),
      clearAll: () => notifications.clearAll(),
    });
    guard.register({
      suspend: () => valiko.suspend(),
      resume: () => valiko.resume(),
      clearAll: () => valiko.clearAll(),
    });
    guard.register({ clearAll: () => clearAllRoomStorage(() => fakes.rooms) });
    guard.register({ clearAll: () => settings.clear() });
    await guard.settle();
    await notifications.initialize();
    await valiko.initialize();
    return { valikoRoom, settings };
  }

  const armed = () =>
    [...fakes.notifier.shown.keys(), ...fakes.notifier.scheduled.keys()]
      .filter((id) => id >= 50000 && id <= 53000)
      .sort();
  const until = (work: () => boolean) => expect.poll(work).toBe(true);

  /** Her hub as she leaves it: a meter, a reminder, a room key, the check-in reminder, a setting. */
  async function herHub() {
    const { valikoRoom, settings } = await start();
    await notifications.setMeter('lab', {
      id: 'w',
      title: 'آب',
      value: 50,
      ratePerMin: 0,
      min: 0,
      max: 100,
      marks: [{ atOrBelow: 100, title: 't' }],
    });
    await notifications.scheduleReminder('lab', 'r', 'یادآوری', undefined, 8, 0);
    await new NamespacedRoomStorage('lab', () => fakes.rooms).set('score', '7');
    await valikoRoom.set('notif_opt_in', 'true');
    await valikoRoom.set('last_checkin_at', new Date(HUB_NOW.getTime() - 3_600_000).toISOString());
    await valiko.sync();
    await settings.setValues('lab', { on: true });
    expect(armed()).toHaveLength(3);
  }

  beforeEach(() => {
    fakes = hubFakes();
    sessions = fakeSessions(her);
  });
  afterEach(() => fakes.clock.uninstall());

  it('records her as the owner and leaves nothing of hers to another account that signs in', async () => {
    await herHub();
    expect(fakes.store.values.get(KUVO_OWNER_KEY)).toBe('her');
    sessions.emit(null);
    await until(() => armed().length === 0);
    sessions.emit(other);
    await until(() => fakes.store.values.get(KUVO_OWNER_KEY) === 'other');
    expect(
      [...fakes.rooms.values.keys()].filter((key) => key.startsWith('kuvo.lab.') || key.startsWith('kuvo.valiko.')),
    ).toEqual([]);
    for (const key of [KUVO_METERS_KEY, ROOM_SETTINGS_KEY, VALIKO_ARMED_KEY])
      expect(fakes.store.values.has(key)).toBe(false);
    expect(armed()).toEqual([]);
  });

  it('clears before anything is armed when another account’s session is there at start', async () => {
    await herHub();
    sessions = fakeSessions(other);
    const armsBefore = fakes.notifier.calls.filter((c) => c.op === 'show' || c.op === 'schedule').length;
    await start();
    expect(fakes.notifier.calls.filter((c) => c.op === 'show' || c.op === 'schedule').length).toBe(armsBefore);
    expect(armed()).toEqual([]);
    expect(fakes.store.values.has(KUVO_METERS_KEY)).toBe(false);
  });

  it('cancels at sign-out, keeping her entries, and arms them again when she signs back in', async () => {
    await herHub();
    sessions.emit(null);
    await until(() => armed().length === 0);
    await notifications.rearmSlug('lab'); // a mute change while signed out arms nothing
    expect(armed()).toEqual([]);
    expect(fakes.store.values.has(KUVO_METERS_KEY)).toBe(true);
    sessions.emit(her);
    await until(() => armed().length === 3);
    expect(await new NamespacedRoomStorage('lab', () => fakes.rooms).get('score')).toBe('7');
  });
});

describe('her hub data pushed at a merge, and another account', () => {
  const offline: RoomSettingsApi = {
    fetch: () => Promise.reject(new Error('offline')),
    save: () => Promise.reject(new Error('offline')),
  };
  const cases = [
    {
      data: 'her today shortcuts',
      setUp(store: KeyValueStore, caughtUp: () => Promise<void>) {
        const api = new FakeHomeShortcutsApi();
        const shortcuts = new HomeShortcutsRepository(new HomeShortcutsStore(store), () => api, caughtUp);
        return {
          part: { clearAll: () => shortcuts.clear() },
          leave: () => shortcuts.setPinned(['forum', 'valiko']),
          // The new account's server side holds no list.
          switchServer: () => void (api.slugs = null),
          merge: () => shortcuts.sync(),
          merged: { pinned: null, defaults: ['vir-erove', 'forum', 'zeredid', 'valiko'] },
          saves: () => api.saves,
          savesAfter: 1,
        };
      },
    },
    {
      data: 'her room setting the server never took',
      setUp(store: KeyValueStore, caughtUp: () => Promise<void>) {
        const next = new FakeRoomSettingsApi();
        let api = offline;
        const settings = new RoomSettingsRepository(new RoomSettingsStore(store), () => api, caughtUp);
        return {
          part: { clearAll: () => settings.clear() },
          leave: () => settings.setValues('lab', { on: true }),
          switchServer: () => void (api = next),
          merge: () => settings.sync(),
          merged: new Map(),
          saves: () => next.saves,
          savesAfter: 0,
        };
      },
    },
  ];

  it.each(cases)(
    '$data: cleared before the new account’s first merge, however slow the parts before them',
    async ({ setUp }) => {
      const store = memoryKeyValueStore();
      const sessions = fakeSessions(her);
      const guard = new KuvoAccountGuard(sessions, store);
      const hub = setUp(store, () => guard.caughtUp());
      let slowPart: Promise<void> = Promise.resolve();
      guard.register({ clearAll: () => slowPart });
      guard.register(hub.part);
      await guard.settle();
      await hub.leave();

      let finish = () => {};
      slowPart = new Promise((done) => (finish = done));
      sessions.emit(other);
      hub.switchServer();
      const merged = hub.merge();
      // The merge gets every chance to go ahead of the slow part.
      await new Promise((done) => setTimeout(done, 0));
      finish();
      expect(await merged).toEqual(hub.merged);
      expect(hub.saves()).toBe(hub.savesAfter);
    },
  );
});
