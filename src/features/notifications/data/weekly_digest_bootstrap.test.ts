/*
 * Runs the recap's start-up on an in-memory platform, with a fresh app store and a fake clock for
 * each test. The first group swaps the service for a recorder, so it sees when a sync is asked for
 * and with which flag or texts. The second group puts the real service over a memory notifier and
 * checks what is left armed once the stored preferences have loaded. Each start leaves its stop
 * function in a shared variable, which the teardown calls to detach the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, read, resetAppStore, stateProvider, write } from '../../../core/state';
import { ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import { plainPersian } from '../../../l10n/testing';
import { platform, setPlatform } from '../../../platform';
import {
  createMemoryPlatform,
  installFakeClock,
  MemoryLocalNotifier,
  type FakeClock,
  type MemoryPlatform,
} from '../../../platform/memory';
import { notificationPreferencesProvider } from '../presentation/notification_preferences_controller';
import {
  NOTIFICATION_PREFERENCE_KEYS,
  _forgetNotificationPreferencesRepository,
} from './notification_preferences_repository';
import { startWeeklyDigest } from './weekly_digest_bootstrap';
import { weeklyDigestEnabledProvider } from './weekly_digest_preferences';
import { WEEKLY_DIGEST_ID, WeeklyDigestReminderService } from './weekly_digest_reminder_service';

/**
 * Starts as a no-op, so the teardown can call it even when a test fails before its start-up has
 * run.
 */
let stop: () => void = () => {};
let clock: FakeClock;
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  resetAppStore();
  _forgetNotificationPreferencesRepository();
  clock = installFakeClock(new Date(2025, 2, 19, 12, 0));
});
afterEach(() => {
  stop();
  clock.uninstall();
});

describe('the weekly recap start-up', () => {
  const syncs: boolean[] = [];
  // The push runs before any await, so a flag is in the list as soon as the triggering write
  // returns; the expectations after a write need no waiting.
  const service = { sync: async (_title: string, _body: string, enabled: boolean) => void syncs.push(enabled) };
  // Emptied in place, because the recorder above closes over this same array.
  beforeEach(() => (syncs.length = 0));

  it('waits while the daily notification is unknown, then follows both switches and each resume', async () => {
    const daily = stateProvider<boolean | undefined>(undefined);
    stop = startWeeklyDigest(appStore, daily, { service: () => service });
    // Nothing is stored, so the switch loads as on. The sync that follows returns early, since the
    // daily value is still undefined.
    await read(weeklyDigestEnabledProvider).build();
    expect(syncs).toEqual([]);

    write(daily, false);
    expect(syncs).toEqual([false]);
    write(daily, true);
    expect(syncs).toEqual([false, true]);
    // The controller sets its state before it saves, so the listener fires with false && true and
    // records false.
    await read(weeklyDigestEnabledProvider).setEnabled(false);
    expect(syncs).toEqual([false, true, false]);

    // Pausing records nothing. Resuming syncs again though no switch changed, which gives the
    // fourth entry.
    (platform() as MemoryPlatform).lifecycle.setState('paused');
    (platform() as MemoryPlatform).lifecycle.setState('resumed');
    expect(syncs).toEqual([false, true, false, false]);
  });

  it('sends the Persian texts', async () => {
    const texts: string[] = [];
    const daily = stateProvider<boolean | undefined>(true);
    stop = startWeeklyDigest(appStore, daily, {
      service: () => ({ sync: async (title, body) => void texts.push(title, body) }),
    });
    // The daily value is known at once but the switch loads asynchronously, so the sync comes
    // after the start has returned. One sync pushes two entries, title and body.
    await vi.waitFor(() => expect(texts).toHaveLength(2));
    // The expected body is written without the zero-width non-joiners of the source text, hence
    // the comparison through plainPersian.
    expect(texts.map(plainPersian)).toEqual(['پیروا', 'گزارش هفتگیات آمادهست؛ ببین این هفته چطور گذشت.']);
  });
});

describe('over the stored preferences', () => {
  let notifier: MemoryLocalNotifier;
  let digest: WeeklyDigestReminderService;
  beforeEach(async () => {
    notifier = new MemoryLocalNotifier();
    digest = new WeeklyDigestReminderService({ notifier: () => notifier, store: new ResilientKeyValueStore() });
    await digest.initialize();
  });

  it('a start with the daily notification on keeps what is armed: nothing is cancelled while the preferences load', async () => {
    await digest.sync('پیروا', 'گزارش هفتگی‌ات آماده‌ست؛ ببین این هفته چطور گذشت.', true);
    // Drops the calls of the arming above, so the checks below see only what the start-up does.
    notifier.calls.length = 0;
    await platform().preferences.set(NOTIFICATION_PREFERENCE_KEYS.enabled, 'true');
    stop = startWeeklyDigest(appStore, undefined, { service: () => digest });
    await read(notificationPreferencesProvider).build();
    // The service asks for the pending list only after the stored signature matched, so this call
    // shows that the sync ran with the recap enabled. Taking "not loaded yet" for off would have
    // cancelled instead.
    await vi.waitFor(() => expect(notifier.ops()).toContain('pending'));
    expect(notifier.ops()).not.toContain('cancel');
    expect(notifier.scheduled.has(WEEKLY_DIGEST_ID)).toBe(true);
  });

  it('a fresh install, daily notification off, arms nothing though the recap switch is on', async () => {
    stop = startWeeklyDigest(appStore, undefined, { service: () => digest });
    await read(notificationPreferencesProvider).build();
    // An empty schedule would also hold before anything ran, so the test first waits for the
    // cancel that a sync with true && false leads to.
    await vi.waitFor(() => expect(notifier.ops()).toContain('cancel'));
    expect(notifier.scheduled.size).toBe(0);
    expect(read(read(weeklyDigestEnabledProvider).state).value).toBe(true);
  });
});
