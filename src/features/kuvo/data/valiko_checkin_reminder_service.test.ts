import { hubFakes, HUB_NOW, settle, type HubFakes } from './kuvo_test_support';
import { NamespacedRoomStorage } from './room_storage';
import { VALIKO_ARMED_KEY, VALIKO_REMINDER_ID, ValikoCheckinReminderService } from './valiko_checkin_reminder_service';

const HOUR = 3_600_000;
const NOW = HUB_NOW.getTime();
const iso = (at: number) => new Date(at).toISOString();

describe('ValikoCheckinReminderService', () => {
  let fakes: HubFakes;
  let room: NamespacedRoomStorage;
  let service: ValikoCheckinReminderService;
  const pending = () => fakes.notifier.scheduled.get(VALIKO_REMINDER_ID);
  const schedules = () => fakes.notifier.calls.filter((c) => c.op === 'schedule').length;
  const checkedIn = async (at: number, optIn = 'true') => {
    await room.set('notif_opt_in', optIn);
    await room.set('last_checkin_at', iso(at));
  };

  beforeEach(async () => {
    fakes = hubFakes();
    room = new NamespacedRoomStorage('valiko', () => fakes.rooms);
    service = new ValikoCheckinReminderService({
      notifier: () => fakes.notifier,
      store: fakes.store,
      room,
      mutes: fakes.loadMutes,
    });
    await service.initialize();
  });
  afterEach(() => fakes.clock.uninstall());

  it.each([
    ['3 hours ago: 21 hours from now', 3 * HOUR, NOW + 21 * HOUR],
    ['30 hours ago: in 60 seconds', 30 * HOUR, NOW + 60_000],
  ])('reminds once after a check-in %s', async (_, ago, at) => {
    await checkedIn(NOW - ago);
    await service.sync();
    await service.sync();
    expect(schedules()).toBe(1);
    expect(pending()).toMatchObject({
      at,
      repeat: 'once',
      title: 'والیکو دلش برات تنگ شده 💛',
      body: 'یه روزه نیومدی سراغش… سر بزن بهش',
      payload: '/kuvo/rooms/valiko',
      details: { autoCancel: true, showWhen: true, silent: false, channel: { id: 'kuvo_rooms' } },
    });
    expect(fakes.store.values.get(VALIKO_ARMED_KEY)).toBe(iso(NOW - ago));
  });

  it('waits for a timed mute’s end and re-arms for tonight when the mute is lifted', async () => {
    await checkedIn(new Date(2025, 2, 20, 21, 0).getTime()); // the reminder is due tonight at 21:00
    const tomorrowTen = new Date(2025, 2, 22, 10, 0).getTime();
    await fakes.mutes.mute('kuvo:valiko', tomorrowTen - NOW);
    await settle();
    expect(pending()!.at).toBe(tomorrowTen);
    expect(fakes.store.values.get(VALIKO_ARMED_KEY)).toBe(
      `${iso(new Date(2025, 2, 20, 21, 0).getTime())}|${iso(tomorrowTen)}`,
    );
    await fakes.mutes.unmute('kuvo:valiko');
    await settle();
    expect(pending()!.at).toBe(new Date(2025, 2, 21, 21, 0).getTime());
  });

  it.each([
    ['muted without end', async () => fakes.mutes.mute('kuvo:valiko', null)],
    ['opted out', async () => room.set('notif_opt_in', 'false')],
    ['opted in as "True"', async () => room.set('notif_opt_in', 'True')],
    ['without a check-in', async () => room.remove('last_checkin_at')],
    ['with an unreadable check-in', async () => room.set('last_checkin_at', 'yesterday')],
  ])('cancels the reminder and forgets it when %s', async (_, change) => {
    await checkedIn(NOW - HOUR);
    await service.sync();
    expect(pending()).toBeDefined();
    await change();
    await service.sync();
    expect(pending()).toBeUndefined();
    expect(fakes.store.values.has(VALIKO_ARMED_KEY)).toBe(false);
  });

  it('does nothing before initialize', async () => {
    await checkedIn(NOW - HOUR);
    const early = new ValikoCheckinReminderService({
      notifier: () => fakes.notifier,
      store: fakes.store,
      room,
      mutes: fakes.loadMutes,
    });
    await early.sync();
    expect(pending()).toBeUndefined();
  });
});
