/*
 * Drives the reminder service against an in-memory notifier, a fake clock and a preferences store,
 * then compares what is scheduled with the record kept in the store. Each case installs its clock
 * and initialises a service through one helper before it syncs. Two cases wrap the notifier so
 * that scheduling is slow or held back, which lets runs overlap in a controlled order. The closing
 * cases cover a service that was not initialised and the route an answer button leads to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResilientKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { toLocalIsoDateTime } from '../../../core/utils/iso';
import { installFakeClock, MemoryLocalNotifier, type FakeClock } from '../../../platform/memory';
import type { LocalNotifier } from '../../../platform/local_notifier';
import { checkinReminderKeys } from './checkin_preferences';
import { CheckinReminderService, type CheckinReminderInputs } from './checkin_reminder_service';

/**
 * Valid, enabled inputs for 21:00 with no check-in yet; a case passes only what it changes. The
 * title and body also end up in the stored record.
 */
const inputs = (changes: Partial<CheckinReminderInputs> = {}): CheckinReminderInputs => ({
  actionLabels: { 1: '😞 بد', 3: '😐 معمولی', 5: '😄 خوب' },
  body: 'یه نگاه کوتاه به حال امروزت؟',
  checkedInToday: false,
  enabled: true,
  hour: 21,
  minute: 0,
  title: 'چک‌این ۵ ثانیه‌ای',
  ...changes,
});

let clock: FakeClock | undefined;
// A fresh preferences store per case: the record of one case must not satisfy the next.
beforeEach(() => setPlatform(createMemoryPlatform()));
// The clock is shared by the whole file, so it is taken down after each case; the optional call
// covers a case that installed none.
afterEach(() => clock?.uninstall());

/**
 * The clock goes in before the service exists, so everything it plans is measured from the given
 * time. The store is handed back so a case can read the armed record.
 */
async function started(
  at: Date,
  notifier: LocalNotifier = new MemoryLocalNotifier(),
  store: KeyValueStore = new ResilientKeyValueStore(),
) {
  clock = installFakeClock(at);
  const service = new CheckinReminderService({ notifier: () => notifier, store });
  await service.initialize();
  return { service, store };
}

/**
 * Uses the same local time format as the stored record, so the times can be compared with it as
 * plain strings.
 */
const when = (notifier: MemoryLocalNotifier) =>
  MemoryLocalNotifier.ids(notifier.scheduled).map((id) => [
    id,
    toLocalIsoDateTime(new Date(notifier.scheduled.get(id)!.at)),
  ]);

describe('CheckinReminderService', () => {
  // A slot must lie strictly ahead of now: at 20:59 today's 21:00 counts and there are seven, at
  // 21:00 exactly it does not and six remain, 25 to 30 March.
  it.each([
    ['at 20:59 without a check-in: today first', new Date(2025, 2, 24, 20, 59), false, '2025-03-24', 7],
    ['at 21:00 exactly: today is no longer ahead', new Date(2025, 2, 24, 21, 0), false, '2025-03-25', 6],
    ['checked in at 09:00: tomorrow takes 55000', new Date(2025, 2, 24, 9, 0), true, '2025-03-25', 6],
  ])('%s', async (_case, now, checkedInToday, firstDay, count) => {
    const notifier = new MemoryLocalNotifier();
    const { service, store } = await started(now, notifier);
    await service.sync(inputs({ checkedInToday }));
    const slots = when(notifier);
    expect(slots).toHaveLength(count);
    expect(slots[0]).toEqual([55000, `${firstDay}T21:00:00.000`]);
    // Ids follow the position in the plan, not the date, so they start at 55000 without a gap even
    // when today is left out.
    expect(slots.map(([id]) => id)).toEqual(Array.from({ length: count }, (_, i) => 55000 + i));
    expect(slots.every(([, at]) => String(at).endsWith('T21:00:00.000'))).toBe(true);
    expect(notifier.scheduled.get(55000)).toMatchObject({
      payload: '/kuvo/checkin',
      title: inputs().title,
      body: inputs().body,
    });
    // The record is the slot times joined by commas, then the title and the body, parted by bars.
    // A later sync that builds the same string returns early.
    expect(await store.getString(checkinReminderKeys.armed)).toBe(
      `${slots.map(([, at]) => at).join(',')}|${inputs().title}|${inputs().body}`,
    );
  });

  it('posts on its channel with the three answer buttons; a missing label drops only its button', async () => {
    const notifier = new MemoryLocalNotifier();
    const { service } = await started(new Date(2025, 2, 24, 8, 0), notifier);
    await service.sync(inputs({ actionLabels: { 1: 'بد', 5: 'خوب' } }));
    const { details } = notifier.scheduled.get(55000)!;
    expect(details.channel).toMatchObject({
      id: 'checkin_reminders',
      name: 'یادآوری چک‌این',
      description: 'یادآوری چک‌این روزانهٔ حال، انرژی و خواب',
      importance: 'default',
    });
    // Score 3 has no label here, so its button is left out, while the other two keep their order
    // and the ids made from their scores.
    expect(details.actions).toEqual([
      { id: 'mood_1', title: 'بد' },
      { id: 'mood_5', title: 'خوب' },
    ]);
  });

  it('schedules once for the same inputs, and again when the day or the inputs move', async () => {
    const notifier = new MemoryLocalNotifier();
    const { service } = await started(new Date(2025, 2, 24, 8, 0), notifier);
    const schedules = () => notifier.ops().filter((op) => op === 'schedule').length;
    await service.sync(inputs());
    await service.sync(inputs());
    // The second sync builds the signature already stored and returns before it touches the
    // notifier, so the count stays at seven.
    expect(schedules()).toBe(7);
    await service.sync(inputs({ checkedInToday: true }));
    // Leaving today out changes the slot times and so the signature: six new schedules on top of
    // seven make 13. The seventh id, 55006, is cancelled and not filled again.
    expect(schedules()).toBe(13);
    expect(MemoryLocalNotifier.ids(notifier.scheduled)).toEqual([55000, 55001, 55002, 55003, 55004, 55005]);
  });

  it('leaves a record matching what is pending when syncs overlap on a slow notifier', async () => {
    const notifier = new MemoryLocalNotifier();
    // The prototype is the real notifier, so everything but the overridden method falls through to
    // it, and what is scheduled still lands where the case looks.
    const slow: LocalNotifier = Object.assign(Object.create(notifier) as MemoryLocalNotifier, {
      schedule: async (...args: Parameters<MemoryLocalNotifier['schedule']>) => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        return notifier.schedule(...args);
      },
    });
    const { service, store } = await started(new Date(2025, 2, 24, 8, 0), slow);
    await Promise.all([
      service.sync(inputs()),
      service.sync(inputs({ hour: 7 })),
      service.sync(inputs({ hour: 22, minute: 30 })),
    ]);
    const pending = when(notifier).map(([, at]) => at);
    // The last inputs win. Their 22:30 is still ahead at 08:00, so seven slots are pending,
    // whereas 07:00 would have left today out and given six.
    expect(pending[0]).toBe('2025-03-24T22:30:00.000');
    expect(pending).toHaveLength(7);
    // The part before the first bar is the list of times. It has to equal what is pending, or the
    // next sync would trust a record of something else.
    expect((await store.getString(checkinReminderKeys.armed))?.split('|')[0]).toBe(pending.join(','));
  });

  it('switching off cancels all seven ids and forgets the record; a failed run arms again next time', async () => {
    const notifier = new MemoryLocalNotifier();
    const { service, store } = await started(new Date(2025, 2, 24, 8, 0), notifier);
    await service.sync(inputs());
    await service.sync(inputs({ enabled: false }));
    expect(notifier.scheduled.size).toBe(0);
    // Fourteen cancels are two rounds over the seven ids: arming clears all of them before it
    // schedules, and switching off clears them again.
    expect(notifier.calls.filter((c) => c.op === 'cancel').map((c) => c.args[0])).toEqual(
      [...Array(14)].map((_, i) => 55000 + (i % 7)),
    );
    expect(await store.getString(checkinReminderKeys.armed)).toBeNull();

    // The sync still resolves when scheduling fails. The record is written only after the last
    // slot, so none is left and the next identical sync arms all seven.
    notifier.failNext('failure', { op: 'schedule' });
    await service.sync(inputs());
    expect(await store.getString(checkinReminderKeys.armed)).toBeNull();
    await service.sync(inputs());
    expect(notifier.scheduled.size).toBe(7);
  });

  it('a cancelAll waiting behind a run still clears when a later sync that fails takes its turn', async () => {
    const notifier = new MemoryLocalNotifier();
    let release!: () => void;
    // Holds the first run inside its first schedule call until the case releases it, so the other
    // two calls are made while it is unfinished.
    const held = new Promise<void>((resolve) => (release = resolve));
    const gated: LocalNotifier = Object.assign(Object.create(notifier) as MemoryLocalNotifier, {
      schedule: async (...args: Parameters<MemoryLocalNotifier['schedule']>) => {
        await held;
        return notifier.schedule(...args);
      },
    });
    // The wrapper can be told to reject reads, while the inner store stays readable for the final
    // check.
    const inner = new ResilientKeyValueStore();
    let readsFail = false;
    const store: KeyValueStore = Object.assign(Object.create(inner) as ResilientKeyValueStore, {
      getString: (key: string) => (readsFail ? Promise.reject(new Error('store')) : inner.getString(key)),
    });
    const { service } = await started(new Date(2025, 2, 24, 8, 0), gated, store);
    const first = service.sync(inputs());
    // Sign-out while the first run waits on the platform; the bootstrap meanwhile asks for another run.
    const cancel = service.cancelAll();
    const later = service.sync(inputs({ hour: 7 }));
    // The first run has read the record already; the later one cannot.
    readsFail = true;
    release();
    await Promise.all([first, cancel, later]);
    // The first run goes on to schedule after the release, so an empty notifier shows that the
    // cancel took effect after it, and that the later failing sync did not displace it.
    expect(notifier.scheduled.size).toBe(0);
    expect(await inner.getString(checkinReminderKeys.armed)).toBeNull();
  });

  it('does nothing before it is initialised', async () => {
    const notifier = new MemoryLocalNotifier();
    clock = installFakeClock(new Date(2025, 2, 24, 8, 0));
    // No initialize call comes first, so the sync must leave the notifier untouched, without even
    // a cancel.
    await new CheckinReminderService({ notifier: () => notifier, store: new ResilientKeyValueStore() }).sync(inputs());
    expect(notifier.calls).toEqual([]);
  });

  it('a pressed answer button opens the check-in with its action', async () => {
    const { notificationRouteFor } = await import('../../notifications/domain/notification_route');
    const notifier = new MemoryLocalNotifier();
    const routes: (string | null)[] = [];
    await notifier.initialize({
      smallIcon: 'i',
      onTap: (tap) => routes.push(notificationRouteFor(tap.actionId, tap.payload)),
    });
    const { service } = await started(new Date(2025, 2, 24, 8, 0), notifier);
    await service.sync(inputs());
    notifier.press(55000, 'mood_3');
    notifier.tap({ actionId: null, payload: '/kuvo/checkin' });
    // The action id becomes a query parameter on the payload route; a plain tap has no action and
    // opens the payload as it is.
    expect(routes).toEqual(['/kuvo/checkin?action=mood_3', '/kuvo/checkin']);
  });
});
