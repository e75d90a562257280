import { fakeSessions, memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { KuvoAccountGuard, KUVO_OWNER_KEY } from './kuvo_account_guard';
import { KUVO_METERS_KEY, KuvoNotificationService } from './kuvo_notification_service';
import { hubFakes, HUB_NOW, type HubFakes } from './kuvo_test_support';
import { clearAllRoomStorage, NamespacedRoomStorage } from './room_storage';
import { ROOM_SETTINGS_KEY, RoomSettingsRepository, RoomSettingsStore } from './room_settings_repository';
import { FakeHomeShortcutsApi, FakeRoomSettingsApi } from './kuvo_apis';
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

describe('her today shortcuts and another account', () => {
  it('are cleared before the new account’s first merge, however slow the parts before them', async () => {
    const store = memoryKeyValueStore();
    const api = new FakeHomeShortcutsApi();
    const shortcuts = new HomeShortcutsRepository(new HomeShortcutsStore(store), () => api);
    const sessions = fakeSessions(her);
    const guard = new KuvoAccountGuard(sessions, store);
    let slowPart: Promise<void> = Promise.resolve();
    guard.register({ clearAll: () => slowPart });
    guard.register({ clearAll: () => shortcuts.clear() });
    shortcuts.mergeAfter(() => guard.caughtUp());
    await guard.settle();
    await shortcuts.setPinned(['forum', 'valiko']);

    let finish = () => {};
    slowPart = new Promise((done) => (finish = done));
    sessions.emit(other);
    api.slugs = null; // the new account's server side holds no list
    const merged = shortcuts.sync();
    finish();
    expect(await merged).toEqual({ pinned: null, defaults: ['vir-erove', 'forum', 'zeredid', 'valiko'] });
    expect(api.saves).toBe(1);
  });
});
