/*
 * Checks how the cycle notification band is armed, replaced and cleared, against an in-memory
 * notifier and a fake clock. Most tests bring the service up with `started`, then let `refresh`
 * store preferences and hand over a plan, and read the result from what the notifier shows, has
 * scheduled or was called with. Clock, rig and notifier are shared variables rebuilt before each
 * test, so a test that arms anything must initialize the service itself. The re-arm tests hold one
 * step open with a promise to queue a second request behind it, and the restart tests put a second
 * service over the same platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { installFakeClock, MemoryLocalNotifier, type FakeClock } from '../../../platform/memory';
import { NotificationContentMode, NotificationPreferences } from '../domain/notification_preferences';
import { cycleNotificationBadgeDays } from './cycle_notification_service';
import {
  badgePlan,
  CHANNEL_TEXTS,
  FakeBadgeRenderer,
  serviceRig,
  type ServiceRig,
} from '../testing/notification_fixtures';

const DAY = calendarDay(2025, 3, 21);
const on = (mode: NotificationContentMode = 'detailed', text: string | null = null) =>
  new NotificationPreferences(true, mode, text);
const off = new NotificationPreferences(false, 'detailed');
const ids = MemoryLocalNotifier.ids;
/**
 * Both ends are included: band(40001, 40029) gives 29 ids.
 */
const band = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let clock: FakeClock;
let rig: ServiceRig;
let notifier: MemoryLocalNotifier;

/**
 * Moves the clock first, because the arming that follows reads it for today's time-out and to skip
 * later entries whose hour has passed.
 */
async function started(at = localDateTime(DAY, 12)): Promise<void> {
  clock.setNow(at);
  await rig.service.initialize();
}

/**
 * Saving comes first because `refreshSchedule` takes no preferences: it loads them from the
 * repository when its turn in the queue comes.
 */
async function refresh(days = badgePlan(30), preferences = on()): Promise<void> {
  await rig.repository.save(preferences);
  await rig.service.refreshSchedule(days, ...CHANNEL_TEXTS);
}

beforeEach(() => {
  clock = installFakeClock(localDateTime(DAY, 12));
  rig = serviceRig();
  notifier = rig.platform.localNotifier;
});
afterEach(() => clock.uninstall());

describe('the 30-day plan', () => {
  // Today's time-out runs from now to 09:00 tomorrow: from 23:00 that is 10 h = 36,000,000 ms,
  // from 08:00 it is 25 h = 90,000,000 ms. The 08:00 row also shows that today's entry does not
  // wait for the firing hour.
  it.each([
    { hour: 23, timeoutMs: 36_000_000 },
    { hour: 8, timeoutMs: 90_000_000 },
  ])(
    'at $hour:00 shows today at once with a $timeoutMs ms time-out and schedules the next days for 09:00',
    async ({ hour, timeoutMs }) => {
      await started(localDateTime(DAY, hour));
      await refresh();
      expect(ids(notifier.shown)).toEqual([40000]);
      expect(notifier.shown.get(40000)!.details.timeoutMs).toBe(timeoutMs);
      // Offset 0 is shown directly, which leaves offsets 1 to 29 for the schedule.
      expect(ids(notifier.scheduled)).toEqual(band(40001, 40029));
      expect(notifier.scheduled.get(40001)!.at).toBe(localDateTime(addDays(DAY, 1), 9).getTime());
      expect(notifier.scheduled.get(40029)!.at).toBe(localDateTime(addDays(DAY, 29), 9).getTime());
      expect(
        [...notifier.scheduled.values()].every((entry) => entry.repeat === 'once' && entry.payload === '/home'),
      ).toBe(true);
    },
  );

  it('fires each morning, each entry replacing the one before as its time-out ends', async () => {
    await started(localDateTime(DAY, 23));
    await refresh();
    // Ten hours after 23:00 is 09:00 the next day, the moment 40000 times out and 40001 fires, so
    // exactly one entry is visible.
    await clock.advanceAsync(10 * 3_600_000);
    expect(ids(notifier.shown)).toEqual([40001]);
    expect(notifier.shown.get(40001)!.title).toBe('day 1');
    // Another 28 days reach 09:00 of offset 29, the last one. Each entry is scheduled once, so
    // nothing remains queued after it.
    await clock.advanceAsync(28 * 86_400_000);
    expect(ids(notifier.shown)).toEqual([40029]);
    expect(notifier.scheduled.size).toBe(0);
  });

  it('uses only 40000-40029 for a longer plan, and an empty plan clears the band', async () => {
    await started();
    // The plan is cut at 30 days; the other 15 get no id, since ids from 40030 on would be out of
    // reach of a later cancel.
    await refresh(badgePlan(45));
    expect([...ids(notifier.shown), ...ids(notifier.scheduled)]).toEqual(band(40000, 40029));
    // With no days the cancel starts at offset 0 and takes today's entry along; a plan with days
    // starts it at offset 1.
    await refresh([]);
    expect(notifier.shown.size + notifier.scheduled.size).toBe(0);
  });

  // Label, colour and badge belong to detailed mode alone. Discreet ignores a stored text, while
  // custom trims it and falls back to the discreet title when there is none.
  it.each([
    { mode: 'detailed', text: null, title: 'day 0', colour: 0xffff0000, badge: '۰|ffff0000' },
    { mode: 'discreet', text: 'mine', title: 'Your daily Pirova reminder', colour: undefined, badge: undefined },
    { mode: 'custom', text: '  mine  ', title: 'mine', colour: undefined, badge: undefined },
    { mode: 'custom', text: null, title: 'Your daily Pirova reminder', colour: undefined, badge: undefined },
  ] as const)('$mode with text $text: title "$title"', async ({ mode, text, title, colour, badge }) => {
    await started();
    await refresh(badgePlan(2), on(mode, text));
    // One shown and one scheduled entry are compared, as both kinds must follow the content mode.
    for (const entry of [notifier.shown.get(40000)!, notifier.scheduled.get(40001)!]) {
      expect(entry.body).toBe('');
      // The expected colour rises by one per day, so 40001 should carry 0xffff0001. In the private
      // modes it must be absent, as a phase colour would tell the cycle.
      expect(entry.details.color).toBe(colour === undefined ? undefined : colour + entry.id - 40000);
    }
    const today = notifier.shown.get(40000)!;
    expect(today.title).toBe(title);
    expect(FakeBadgeRenderer.read(today.details.largeIcon)).toBe(badge);
    expect(today.details).toMatchObject({
      channel: {
        id: 'pirova_reminders',
        name: 'Pirova reminders',
        description: 'Reminders selected in Pirova',
        importance: 'low',
        sound: false,
        vibration: false,
        lights: false,
        showBadge: true,
      },
      priority: 'low',
      autoCancel: false,
      ongoing: false,
      showWhen: false,
    });
  });

  // The steps build on each other and must stay in this order: each count is the running total of
  // posts. The service compares day, title, colour and badge number with what it last showed, and
  // posts only on a difference.
  it('posts today once: a re-arm with the same day keeps it, a new count or mode replaces it in place', async () => {
    await started();
    const posts = () => notifier.calls.filter((call) => call.op === 'show').length;
    // Only day 0 changes, since it alone is posted at once; the later days are cancelled and
    // scheduled again at every re-arm anyway.
    const relabelled = badgePlan(30).map((day, i) =>
      i === 0 ? { ...day, label: 'day 0, again', numberText: '۶' } : day,
    );
    const steps: [string, () => Promise<void>, number, string][] = [
      ['first plan', () => refresh(), 1, 'day 0'],
      ['same plan', () => refresh(), 1, 'day 0'],
      ['preference saved unchanged', () => rig.service.applyPreferences(on()), 1, 'day 0'],
      ['new count', () => refresh(relabelled), 2, 'day 0, again'],
      ['private mode', () => rig.service.applyPreferences(on('discreet')), 3, 'Your daily Pirova reminder'],
    ];
    for (const [step, run, count, title] of steps) {
      await run();
      expect(posts(), step).toBe(count);
      expect(ids(notifier.shown), step).toEqual([40000]);
      expect(notifier.shown.get(40000)!.title, step).toBe(title);
    }
    // Must be checked before switching off, which does cancel 40000. Until then each re-arm had a
    // plan with days and cancelled from 40001 on.
    expect(notifier.calls.some((call) => call.op === 'cancel' && call.args[0] === 40000)).toBe(false);
    // Clearing the band also forgets what today's entry showed, so switching on again posts the
    // same content once more: 3 + 1 = 4.
    await rig.service.applyPreferences(off);
    await rig.service.applyPreferences(on());
    expect(posts()).toBe(4);
  });

  it('gives today’s detailed title from the plan held, none before a plan', async () => {
    await started();
    expect(rig.service.todayLabel()).toBeNull();
    // The plan starts two days ago, so today is its third entry, "day 2". The label is looked up
    // by date, not taken from the first position.
    await refresh(badgePlan(30, addDays(DAY, -2)));
    expect(rig.service.todayLabel()).toBe('day 2');
  });

  it('off clears the whole band', async () => {
    await started();
    await refresh();
    await rig.service.applyPreferences(off);
    expect(notifier.shown.size + notifier.scheduled.size).toBe(0);
  });
});

// These calls need no `initialize`: the method only compares its inputs and today's date with the
// key of the last call that returned true.
describe('needsRefresh', () => {
  it('is true on the first call, false for the same inputs that day, true again the next day or on a change', () => {
    const start = calendarDay(2025, 3, 1);
    expect(rig.service.needsRefresh(28, start, 5)).toBe(true);
    expect(rig.service.needsRefresh(28, start, 5)).toBe(false);
    // The key holds the calendar day, not the time: 23:59 still matches, and 00:01 two minutes
    // later does not.
    clock.setNow(localDateTime(DAY, 23, 59));
    expect(rig.service.needsRefresh(28, start, 5)).toBe(false);
    clock.setNow(localDateTime(addDays(DAY, 1), 0, 1));
    expect(rig.service.needsRefresh(28, start, 5)).toBe(true);
    expect(rig.service.needsRefresh(28, start, 6)).toBe(true);
    // Only the start date differs from the call before, so going from a date to null counts as a
    // change; the repeat then matches null with null.
    expect(rig.service.needsRefresh(28, null, 6)).toBe(true);
    expect(rig.service.needsRefresh(28, null, 6)).toBe(false);
  });
});

describe('start', () => {
  it('is inert before initialize: nothing stored, nothing armed later, permissions false', async () => {
    // Returns before taking the plan, which is why the detailed preferences applied after
    // `initialize` find no days and leave the notifier alone. Had the plan been kept, cancel and
    // show calls would appear in the list below.
    await refresh();
    expect(await rig.service.areNotificationsEnabled()).toBe(false);
    expect(await rig.service.requestPermission()).toBe(false);
    await rig.service.initialize();
    await rig.service.applyPreferences(on());
    expect(notifier.ops()).toEqual(['initialize', 'deleteChannel', 'launchTap']);
  });

  it('routes taps and the launch tap, deletes the retired channel', async () => {
    // Has to be set before `started`, because the launch tap is read once, during `initialize`.
    notifier.setLaunchTap({ actionId: null, payload: '/home' });
    await started();
    expect(notifier.deletedChannels).toEqual(['cycle_status']);
    notifier.tap({ actionId: 'mood_3', payload: '/kuvo/checkin' });
    notifier.tap({ actionId: null, payload: null });
    // The launch tap comes first, then the taps in order. An action id is added to the route as a
    // query, and a tap without a payload opens with null.
    expect(rig.routes).toEqual(['/home', '/kuvo/checkin?action=mood_3', null]);
    expect(notifier.options!.smallIcon).toBe('@mipmap/ic_launcher');
  });

  it('stays inert when the platform does not come up; a later step failing keeps it up', async () => {
    // The failure comes before the service marks itself initialized, so the later refresh returns
    // at once.
    notifier.failNext('missing', { op: 'initialize' });
    await started();
    expect(rig.service.isInitialized).toBe(false);
    await refresh();
    expect(notifier.shown.size).toBe(0);

    const second = serviceRig();
    // Here the platform is already up when deleting the channel fails. The service stays usable,
    // but the rest of the start is skipped, so the launch tap set below is not routed.
    second.platform.localNotifier.failNext('failure', { op: 'deleteChannel' });
    second.platform.localNotifier.setLaunchTap({ actionId: null, payload: '/home' });
    await second.service.initialize();
    expect(second.service.isInitialized).toBe(true);
    expect(second.routes).toEqual([]);
  });
});

describe('re-arms one at a time', () => {
  /** All 30 entries armed, none of them telling the cycle. */
  const expectOnlyDiscreetBand = () => {
    const entries = [...notifier.shown.values(), ...notifier.scheduled.values()];
    expect(entries).toHaveLength(30);
    expect(
      entries.every((entry) => entry.title === 'Your daily Pirova reminder' && entry.details.largeIcon === undefined),
    ).toBe(true);
  };

  it('switching off during a slow re-arm leaves the band empty', async () => {
    await started();
    await refresh();
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    rig.renderer.gate = new Promise((resolve) => (release = resolve));
    const rearm = rig.service.applyPreferences(on());
    // Lets the re-arm run until it waits for the badge. Without this the second request could
    // arrive before the first has begun, and nothing would overlap.
    await clock.advanceAsync(0);
    const switchedOff = rig.service.applyPreferences(off);
    release();
    await Promise.all([rearm, switchedOff]);
    expect(notifier.shown.size + notifier.scheduled.size).toBe(0);
  });

  it('a switch to discreet during a detailed re-arm leaves nothing cycle-revealing', async () => {
    await started();
    // Stores the plan in the service but arms nothing, so whatever is found at the end comes from
    // the two competing re-arms.
    await refresh(badgePlan(30), off);
    let release!: () => void;
    rig.renderer.gate = new Promise((resolve) => (release = resolve));
    const detailed = rig.service.applyPreferences(on());
    await clock.advanceAsync(0);
    const discreet = rig.service.applyPreferences(on('discreet'));
    release();
    await Promise.all([detailed, discreet]);
    expectOnlyDiscreetBand();
  });

  it('a refresh whose preferences read was slow does not re-arm over a change made meanwhile', async () => {
    await started();
    await refresh(badgePlan(30), on());
    // The platform read answers with what was stored when it was issued, after the change landed.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = rig.repository.load.bind(rig.repository);
    rig.repository.load = async () => {
      // Reads before waiting, so the value returned is the detailed choice even though discreet is
      // saved while the gate is closed.
      const read = await load();
      await gate;
      return read;
    };
    const refreshing = rig.service.refreshSchedule(badgePlan(30), ...CHANNEL_TEXTS);
    await clock.advanceAsync(0);
    // Restored once the slow read is under way, so the gate holds that one read only.
    rig.repository.load = load;
    await rig.repository.save(on('discreet'));
    // Queues behind the refresh, whose read is part of its queued work. If the read happened
    // outside the queue, this change could run first and the older detailed choice would be armed
    // over it.
    const changed = rig.service.applyPreferences(on('discreet'));
    release();
    await Promise.all([refreshing, changed]);
    expectOnlyDiscreetBand();
  });

  it('a cancel failing at 40003 still cancels 40004-40029', async () => {
    await started();
    await refresh();
    // The original is bound so that the other ids are still really cancelled; just 40003 throws.
    const cancel = notifier.cancel.bind(notifier);
    notifier.cancel = async (id) => {
      if (id === 40003) throw new Error('cancel failed');
      return cancel(id);
    };
    await rig.service.cancelAll();
    expect([...ids(notifier.shown), ...ids(notifier.scheduled)]).toEqual([40003]);
  });
});

describe('after a restart, before the home screen hands a plan over', () => {
  it.each([
    { preferences: off, kept: false },
    { preferences: on('detailed'), kept: true },
    { preferences: on('discreet'), kept: false },
    { preferences: on('custom', 'mine'), kept: false },
  ])('$preferences.enabled / $preferences.contentMode keeps the armed band: $kept', async ({ preferences, kept }) => {
    await started();
    await refresh();
    // Same platform, new service: the 30 armed entries survive while the service has no plan yet,
    // as after a process restart.
    const restarted = serviceRig(rig.platform);
    await restarted.service.initialize();
    await restarted.service.applyPreferences(preferences);
    expect(notifier.shown.size + notifier.scheduled.size).toBe(kept ? 30 : 0);
  });

  it('an empty plan handed over counts as a plan: on with detailed then clears too', async () => {
    await started();
    await refresh();
    const restarted = serviceRig(rig.platform);
    await restarted.service.initialize();
    await restarted.repository.save(on());
    // Contrast with the detailed case above, which keeps the band: an empty plan is an answer, so
    // the service no longer waits for one and clears.
    await restarted.service.refreshSchedule([], ...CHANNEL_TEXTS);
    expect(notifier.shown.size + notifier.scheduled.size).toBe(0);
  });
});

describe('cycleNotificationBadgeDays', () => {
  it('takes the date, colour and label and writes the number in Persian digits', () => {
    // `inPeriod` is a field the service does not use, and the exact comparison below shows that it
    // is not copied along.
    const plan = [{ date: DAY, number: 28, color: 0xff123456, label: '۲۸ روز تا پریود بعدی', inPeriod: false }];
    expect(cycleNotificationBadgeDays(plan)).toEqual([
      { date: DAY, color: 0xff123456, label: '۲۸ روز تا پریود بعدی', numberText: '۲۸' },
    ]);
  });
});
