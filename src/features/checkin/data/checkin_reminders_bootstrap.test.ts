/*
 * Starts the reminders on the app's store with a real reminder service and an in-memory platform,
 * then changes what they listen to and watches the scheduled slots follow. The start-up does not
 * wait for its syncs, so the cases poll until the notifier reaches the expected state. One case
 * goes through preferences and an answer, the other through pausing and resuming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, applyOverrides, overrideSeam, read } from '../../../core/state';
import { ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { toLocalIsoDateTime } from '../../../core/utils/iso';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { platform } from '../../../platform';
import { MemoryLocalNotifier, type MemoryPlatform } from '../../../platform/memory';
import { plainPersian } from '../../../l10n/testing';
import { checkinPreferencesProvider, checkinReminderKeys } from './checkin_preferences';
import { checkinActionsProvider, checkinTodayProvider } from './checkin_providers';
import { CheckinReminderService } from './checkin_reminder_service';
import { startCheckinReminders } from './checkin_reminders_bootstrap';
import { HomeWidgetCheckinInbox, checkinInboxKey, checkinWidgetInboxProvider } from './checkin_widget_inbox';

describe('the check-in reminders start-up', () => {
  // At 20:00 today's 21:00 reminder is still ahead, so a full week of seven can be armed.
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 24), 20, 0));
  let notifier: MemoryLocalNotifier;
  let service: CheckinReminderService;
  let stop: () => void = () => {};

  beforeEach(async () => {
    notifier = new MemoryLocalNotifier();
    service = new CheckinReminderService({ notifier: () => notifier, store: new ResilientKeyValueStore() });
    await service.initialize();
    // Stored before the start-up runs, so the first preferences it loads already have the reminder
    // on.
    await platform().preferences.set(checkinReminderKeys.enabled, 'true');
  });
  afterEach(() => stop());

  const start = () => {
    // Keeps the returned stop for the clean-up after each case; otherwise the listeners would go
    // on syncing into the next one.
    stop = startCheckinReminders(appStore, { service: () => service });
  };
  const firstSlot = () => {
    const first = notifier.scheduled.get(55000);
    return first ? toLocalIsoDateTime(new Date(first.at)) : null;
  };

  it('arms once the preferences load, in Persian, and drops today once she answers', async () => {
    start();
    await vi.waitFor(() => expect(notifier.scheduled.size).toBe(7));
    expect(firstSlot()).toBe('2025-03-24T21:00:00.000');
    const today = notifier.scheduled.get(55000)!;
    // The expected text has no zero-width non-joiners, unlike the title in the source, so the
    // title is normalised before the comparison.
    expect(plainPersian(today.title)).toBe('چکاین ۵ ثانیهای');
    expect(today.details.actions?.map((a) => a.id)).toEqual(['mood_1', 'mood_3', 'mood_5']);

    await read(checkinActionsProvider).answer('mood', 3, 'app');
    // The answer reaches the sync through the watched check-in of today, which drops today's slot:
    // seven become six, and the first id moves to the 25th.
    await vi.waitFor(() => expect(notifier.scheduled.size).toBe(6));
    expect(firstSlot()).toBe('2025-03-25T21:00:00.000');

    await read(checkinPreferencesProvider).setReminder(false);
    await vi.waitFor(() => expect(notifier.scheduled.size).toBe(0));
  });

  it('on resume moves today on, takes in the widget’s taps and re-arms', async () => {
    // Set before the start, because the start-up takes in widget taps at once and reads the inbox
    // then.
    applyOverrides([overrideSeam(checkinWidgetInboxProvider, new HomeWidgetCheckinInbox())]);
    start();
    await vi.waitFor(() => expect(notifier.scheduled.size).toBe(7));
    const lifecycle = (platform() as MemoryPlatform).lifecycle;
    lifecycle.setState('paused');
    // The day moves on without its timer having fired (the phone slept), and the widget was used.
    shared.clock.setNow(localDateTime(calendarDay(2025, 3, 25), 9, 0));
    // A tap is stored as day, dimension and score; this one belongs to the new day.
    await platform().homeWidgets.save(checkinInboxKey, '2025-03-25:mood:4');
    lifecycle.setState('resumed');
    // Checked without polling: the resume handler invalidates the day key synchronously, before
    // the ingest and the sync that depend on it.
    expect(read(checkinTodayProvider)).toBe('2025-03-25');
    await vi.waitFor(() => expect(firstSlot()).toBe('2025-03-26T21:00:00.000'));
    expect(notifier.scheduled.size).toBe(6);
    expect(await shared.db.checkinDao.checkinOn('2025-03-25')).toMatchObject({ mood: 4, source: 'widget' });
  });
});
