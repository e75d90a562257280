/*
 * Checks the reminder service against a memory notifier and a key-value store, with the clock held
 * at a Wednesday noon. The service treats the recap as armed only while the stored signature
 * matches and the notifier still lists the entry, so the tests change one side at a time and count
 * the schedule calls. The last two hold a schedule open to check how requests that arrive during a
 * run are ordered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import { toLocalIsoDateTime } from '../../../core/utils/iso';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, installFakeClock, MemoryLocalNotifier, type FakeClock } from '../../../platform/memory';
import type { NotificationContent } from '../../../platform/local_notifier';
import { WEEKLY_DIGEST_ID, WeeklyDigestReminderService, weeklyDigestKeys } from './weekly_digest_reminder_service';

const TITLE = 'پیروا';
const BODY = 'گزارش هفتگی‌ات آماده‌ست؛ ببین این هفته چطور گذشت.';

let clock: FakeClock;
let notifier: MemoryLocalNotifier;
let store: ResilientKeyValueStore;
let service: WeeklyDigestReminderService;

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  // A Wednesday noon.
  clock = installFakeClock(new Date(2025, 2, 19, 12, 0));
  notifier = new MemoryLocalNotifier();
  store = new ResilientKeyValueStore();
  service = new WeeklyDigestReminderService({ notifier: () => notifier, store });
  // A sync does nothing until this has finished, so each test gets a service that is ready.
  await service.initialize();
});
afterEach(() => clock.uninstall());

/**
 * Arming again reuses the same id and leaves one entry in the notifier, so only the number of
 * calls tells a second arming from a skipped one.
 */
const schedules = () => notifier.ops().filter((op) => op === 'schedule').length;

/** A notifier whose schedule waits for `release` (a slow arm). */
function slowSchedules(target: MemoryLocalNotifier) {
  // The promise callback below runs at once, so this is assigned before the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the method is replaced, and bound to its notifier; the replacement would
  // otherwise call itself.
  const schedule = target.schedule.bind(target);
  // All calls wait on one gate. Once released it stays open, so a later schedule goes straight
  // through.
  target.schedule = async (content: NotificationContent, at: number, repeat?: 'once' | 'weekly') => {
    await gate;
    return schedule(content, at, repeat);
  };
  return release;
}

describe('WeeklyDigestReminderService', () => {
  it('arms Saturday 09:00 every week on its channel, with the recap page as payload, and records it', async () => {
    await service.sync(TITLE, BODY, true);
    const armed = notifier.scheduled.get(WEEKLY_DIGEST_ID)!;
    // From Wednesday 19 March at 12:00 the next Saturday is three days on, the 22nd, at 09:00.
    expect(toLocalIsoDateTime(new Date(armed.at))).toBe('2025-03-22T09:00:00.000');
    expect(armed).toMatchObject({ title: TITLE, body: BODY, payload: '/weekly-summary', repeat: 'weekly' });
    expect(armed.details.channel).toMatchObject({
      id: 'weekly_digest',
      name: 'گزارش هفتگی',
      description: 'یادآوری هفتگی برای دیدن «هفتهٔ تو در چرخه»',
      importance: 'default',
    });
    expect(armed.details).toMatchObject({ autoCancel: true, showWhen: true, priority: 'default' });
    expect(await store.getString(weeklyDigestKeys.armed)).toBe(`${TITLE}|${BODY}`);
  });

  it('does nothing before it is ready', async () => {
    // Left without initialize, unlike the shared service.
    const early = new WeeklyDigestReminderService({ notifier: () => notifier, store });
    await early.sync(TITLE, BODY, true);
    expect(notifier.ops()).toEqual([]);
  });

  it('a second sync with the same texts schedules nothing more; new texts arm again', async () => {
    await service.sync(TITLE, BODY, true);
    await service.sync(TITLE, BODY, true);
    expect(schedules()).toBe(1);
    // The title is part of the signature, so the record no longer matches and the entry is
    // cancelled and scheduled anew under the same id.
    await service.sync('Pirova', BODY, true);
    expect(schedules()).toBe(2);
    expect(notifier.scheduled.get(WEEKLY_DIGEST_ID)!.title).toBe('Pirova');
  });

  it('an entry the notifier lost is armed again, though the record still names it', async () => {
    await service.sync(TITLE, BODY, true);
    // Empties the notifier behind the service's back; the record in the store still matches, so
    // only the pending list shows the loss.
    notifier.scheduled.clear();
    await service.sync(TITLE, BODY, true);
    expect(notifier.scheduled.has(WEEKLY_DIGEST_ID)).toBe(true);
    expect(schedules()).toBe(2);
  });

  it('switching off cancels and forgets, so switching on arms again', async () => {
    await service.sync(TITLE, BODY, true);
    await service.sync(TITLE, BODY, false);
    expect(notifier.scheduled.size).toBe(0);
    expect(await store.getString(weeklyDigestKeys.armed)).toBeNull();
    // Cancelling with nothing armed must do no harm: the sync after it still arms, which makes two
    // schedules in all.
    await service.cancelAll();
    await service.sync(TITLE, BODY, true);
    expect(schedules()).toBe(2);
  });

  it('a failed schedule records nothing, and the next sync tries again', async () => {
    // The sync still resolves. The record is removed before scheduling and written only after it
    // succeeds, so a failure in between leaves none.
    notifier.failNext('failure', { op: 'schedule' });
    await service.sync(TITLE, BODY, true);
    expect(await store.getString(weeklyDigestKeys.armed)).toBeNull();
    await service.sync(TITLE, BODY, true);
    expect(notifier.scheduled.has(WEEKLY_DIGEST_ID)).toBe(true);
  });

  it('switched off during a slow arm, nothing stays armed', async () => {
    const release = slowSchedules(notifier);
    const arming = service.sync(TITLE, BODY, true);
    // Asked for while the arm is held at the gate. It must run after the arm; a cancel that
    // overtook it would let the held schedule arm the recap afterwards.
    const off = service.sync(TITLE, BODY, false);
    // Opened before the await below, since neither promise can settle while the gate is shut.
    release();
    await Promise.all([arming, off]);
    expect(notifier.scheduled.size).toBe(0);
    expect(await store.getString(weeklyDigestKeys.armed)).toBeNull();
  });

  it('a cancelAll waiting behind an arm is not lost to a sync that takes its turn', async () => {
    const release = slowSchedules(notifier);
    const arming = service.sync(TITLE, BODY, true);
    const cleared = service.cancelAll();
    const again = service.sync(TITLE, BODY, true);
    release();
    await Promise.all([arming, cleared, again]);
    // Cleared first, then armed afresh by the latest request.
    expect(notifier.scheduled.has(WEEKLY_DIGEST_ID)).toBe(true);
    // Had the clear been lost, the last sync would have found a matching record and a pending
    // entry, and the count would have stayed at 1.
    expect(schedules()).toBe(2);
  });
});
