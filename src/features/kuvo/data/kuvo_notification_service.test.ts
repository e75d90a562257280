/*
 * Drives the notification service against a memory notifier, a memory store, fake mutes and a
 * controlled clock, then compares what is shown, what is scheduled and what is stored. Meters and
 * notes of all rooms share 18 blocks of 50 ids counted from 50000, and reminders get ids above
 * those. Several tests build a second service over the same store to stand for a restart. A
 * service has to be initialized before it arms anything, so the setup does that for the main one.
 */
import { MemoryLocalNotifier } from '../../../platform/memory/memory_local_notifier';
import { KuvoStateError } from '../domain/kuvo_errors';
import { hashedReminderId, type RoomMeter } from '../domain/room_notification_rules';
import { hubFakes, HUB_NOW, settle, type HubFakes } from './kuvo_test_support';
import { KUVO_METERS_KEY, KuvoNotificationService } from './kuvo_notification_service';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * By default it falls from 50 by 1 a minute, and its single mark covers the whole range, so the
 * step title stays the same at every value.
 */
const water = (fields: Partial<RoomMeter> = {}): RoomMeter => ({
  id: 'water',
  title: 'آب',
  value: 50,
  ratePerMin: -1,
  min: 0,
  max: 100,
  marks: [{ atOrBelow: 100, title: 'خوب' }],
  ...fields,
});

describe('KuvoNotificationService', () => {
  let fakes: HubFakes;
  let service: KuvoNotificationService;
  // The notifier is looked up at each use, so a test can replace fakes.notifier after a service
  // was made.
  const make = () =>
    new KuvoNotificationService({ notifier: () => fakes.notifier, store: fakes.store, mutes: fakes.loadMutes });
  const stored = () =>
    JSON.parse(fakes.store.values.get(KUVO_METERS_KEY) ?? '{}') as Record<
      string,
      { block: number; nid?: number; value?: number }
    >;
  const ids = () => ({
    shown: MemoryLocalNotifier.ids(fakes.notifier.shown),
    scheduled: MemoryLocalNotifier.ids(fakes.notifier.scheduled),
  });

  beforeEach(async () => {
    fakes = hubFakes();
    service = make();
    await service.initialize();
  });
  afterEach(() => fakes.clock.uninstall());

  it('shows a meter’s first step now and schedules the rest in its block, sticky, on the rooms’ quiet channel', async () => {
    const lab = service.forRoom('lab');
    // The note comes first and takes block 0, which puts the meter in block 1 with ids from 50050.
    await lab.setOngoing('note', 'یادداشت', 'متن');
    await lab.setMeter(water());
    expect(stored()['lab/water'].block).toBe(1);
    // The steps are 50 now, 20 after 30 minutes, and 0 after 60, where 50 - 60 is held at the
    // minimum. That makes one shown and two scheduled.
    expect(ids()).toEqual({ shown: [50000, 50050], scheduled: [50051, 50052] });
    const step = fakes.notifier.shown.get(50050)!;
    expect(step).toMatchObject({ title: 'آب — خوب', body: '۵۰٪', payload: '/kuvo/rooms/lab' });
    expect(step.details).toMatchObject({
      ongoing: true,
      autoCancel: false,
      timeoutMs: 1_920_000,
      channel: { id: 'kuvo_rooms', name: 'کووا', importance: 'low' },
    });
    expect(step.details.channel.description).toBe('اعلان\u200cهای اتاق\u200cهای کووا');
    expect(fakes.notifier.scheduled.get(50052)).toMatchObject({
      at: HUB_NOW.getTime() + HOUR,
      body: '۰٪',
      details: { timeoutMs: 86_400_000 },
    });

    await lab.clear('water');
    expect(ids()).toEqual({ shown: [50000], scheduled: [] });
    expect(Object.keys(stored())).toEqual(['lab/note']);
  });

  it('answers a meter’s value now, before initialize too, and nothing for a note', async () => {
    await service.setMeter('lab', water({ value: 10, ratePerMin: 2 }));
    await service.setOngoing('lab', 'note', 't');
    // 90 seconds are 1.5 minutes, so the meter reads 10 + 2 × 1.5 = 13. The restarted service is
    // never initialized: getMeter only needs the stored entry.
    fakes.clock.advance(90_000);
    const restarted = make();
    expect(await restarted.getMeter('lab', 'water')).toBe(13);
    expect(await restarted.getMeter('lab', 'note')).toBeNull();
    expect(await restarted.getMeter('lab', 'none')).toBeNull();
  });

  it('refuses a 19th meter or note with nothing stored, and leaves the other 18 as they were', async () => {
    // One note in each of 18 rooms fills blocks 0 to 17. The refusal is thrown before the save, so
    // the stored text must not change at all.
    for (let i = 0; i < 18; i++) await service.setOngoing(`room${i}`, 'n', `t${i}`);
    const before = fakes.store.values.get(KUVO_METERS_KEY);
    await expect(service.setMeter('lab', water())).rejects.toEqual(new KuvoStateError('No notification slot is free.'));
    expect(fakes.store.values.get(KUVO_METERS_KEY)).toBe(before);
    expect(ids().shown).toHaveLength(18);
    expect(fakes.notifier.shown.get(50000)!.title).toBe('t0');
    // A slot set free is taken again.
    await service.clear('room3', 'n');
    await service.setMeter('lab', water({ ratePerMin: 0 }));
    expect(stored()['lab/water'].block).toBe(3);
  });

  it('gives two reminders of one hash remainder two ids, each firing daily from the next 08:30', async () => {
    // Guards the premise: both names hash to one id, so the second reminder has to move on to the
    // next free one, 50964.
    expect(hashedReminderId('lab', 'r4')).toBe(hashedReminderId('lab', 'r20'));
    await service.scheduleReminder('lab', 'r4', 'آب بخور', undefined, 8, 30);
    await service.scheduleReminder('lab', 'r20', 'ورزش', 'ده دقیقه', 8, 30);
    const tomorrow = new Date(2025, 2, 22, 8, 30).getTime();
    expect([...fakes.notifier.scheduled.values()].map((n) => [n.id, n.title, n.at, n.repeat])).toEqual([
      [50963, 'آب بخور', tomorrow, 'daily'],
      [50964, 'ورزش', tomorrow, 'daily'],
    ]);
    expect(fakes.notifier.scheduled.get(50964)!.details).toMatchObject({ ongoing: false, autoCancel: true });
    expect(stored()['reminder:lab/r20'].nid).toBe(50964);
    // The service sets no timer for this; it passed 'daily' to the notifier, which moves the time
    // on by a day after firing.
    await fakes.clock.advanceAsync(24 * HOUR);
    expect(fakes.notifier.scheduled.get(50963)!.at).toBe(tomorrow + 24 * HOUR);
    await service.cancelReminder('lab', 'r20');
    expect(ids().scheduled).toEqual([50963]);
  });

  it('follows the room’s mute: a timed one starts the steps at its end, an endless one shows nothing until lifted', async () => {
    await fakes.mutes.mute('kuvo:lab', 2 * HOUR);
    // Over the two muted hours the meter loses 0.1 × 120 = 12, so the first step, due when the
    // mute ends, reads 38.
    await service.setMeter('lab', water({ ratePerMin: -0.1 }));
    expect(ids().shown).toEqual([]);
    expect(fakes.notifier.scheduled.get(50000)).toMatchObject({ at: HUB_NOW.getTime() + 2 * HOUR, body: '۳۸٪' });

    await fakes.mutes.mute('kuvo:lab', null);
    // The re-arm after a mute change is started without being awaited, so the test has to let it
    // finish before looking.
    await settle();
    expect(ids()).toEqual({ shown: [], scheduled: [] });
    // The note is stored although nothing may be armed, which is why it appears as 50050 once the
    // mute is lifted.
    await service.setOngoing('lab', 'note', 't');
    expect(ids()).toEqual({ shown: [], scheduled: [] });

    await fakes.mutes.unmute('kuvo:lab');
    await settle();
    expect(ids().shown).toEqual([50000, 50050]);
    expect(fakes.notifier.shown.get(50000)!.body).toBe('۵۰٪');
  });

  it('keeps a meter set while a room is re-armed (the re-arm does not write its older copy over it)', async () => {
    await service.setOngoing('lab', 'note', 't');
    let release!: () => void;
    let held = Promise.resolve();
    const slow = new KuvoNotificationService({
      notifier: () => fakes.notifier,
      store: fakes.store,
      // Waits for whichever promise held contains at the time of the call; it starts out resolved
      // so that initialize can finish.
      mutes: async () => (await held, fakes.mutes),
    });
    await slow.initialize();
    held = new Promise<void>((resolve) => (release = resolve));
    // Neither call is awaited before the other starts. Without the queue, the re-arm could load a
    // copy holding only the note and save it after setMeter, losing lab/water.
    const rearm = slow.rearmSlug('lab');
    const set = slow.setMeter('lab', water());
    release();
    await Promise.all([rearm, set]);
    expect(Object.keys(stored()).sort()).toEqual(['lab/note', 'lab/water']);
  });

  it('arms nothing before initialize but still forgets cleared entries; a restart re-arms what is stored', async () => {
    await service.setMeter('lab', water());
    await service.setOngoing('lab', 'note', 't');
    const fresh = new MemoryLocalNotifier();
    fakes.notifier = fresh;
    const restarted = make();
    // Before initialize a new note is dropped, not stored for later, while clear still deletes its
    // entry. Only the meter is left for the restart.
    await restarted.setOngoing('lab', 'other', 't');
    await restarted.clear('lab', 'note');
    expect(Object.keys(stored())).toEqual(['lab/water']);
    expect(fresh.calls.filter((c) => c.op !== 'cancel')).toEqual([]);

    // Ten minutes at -1 bring 50 down to 40. The re-arm saves that value with a new start time, so
    // the same minutes are not subtracted twice.
    fakes.clock.advance(10 * MIN);
    await restarted.initialize();
    expect(MemoryLocalNotifier.ids(fresh.shown)).toEqual([50000]);
    expect(fresh.shown.get(50000)!.body).toBe('۴۰٪');
    expect(stored()['lab/water'].value).toBe(40);
  });
});
