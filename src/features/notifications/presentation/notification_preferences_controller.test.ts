/*
 * Runs the preferences controller against a real service and repository over in-memory platform
 * fakes. Each test stores preferences, arms a 30-entry plan and loads the controller, then changes
 * a setting and checks three places: the controller's held value, the stored value and the entries
 * in the local notifier. The last group goes through the app store's own providers instead,
 * because the wipe reads them from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { read, resetAppStore } from '../../../core/state';
import { installFakeClock, type FakeClock } from '../../../platform/memory';
import { CycleNotificationServiceActions } from '../data/notification_permission';
import {
  _forgetNotificationPreferencesRepository,
  notificationPreferencesRepository,
} from '../data/notification_preferences_repository';
import { NotificationPreferences } from '../domain/notification_preferences';
import { badgePlan, CHANNEL_TEXTS, serviceRig, type ServiceRig } from '../testing/notification_fixtures';
import {
  NotificationPreferencesController,
  notificationPreferencesProvider,
  wipeCycleNotifications,
} from './notification_preferences_controller';
import { cycleNotificationServiceProvider } from '../data/cycle_notification_service';

let clock: FakeClock;
let rig: ServiceRig;

async function controllerWith(stored: NotificationPreferences) {
  // Saved before the plan is refreshed and the controller loads, so both start from the same
  // choices.
  await rig.repository.save(stored);
  await rig.service.refreshSchedule(badgePlan(30), ...CHANNEL_TEXTS);
  const controller = new NotificationPreferencesController(
    rig.repository,
    new CycleNotificationServiceActions(() => rig.service),
  ).activate();
  // Waits for the stored value; until then the controller's state is loading and holds no
  // preferences to check.
  await controller.build();
  return controller;
}

/**
 * Entries already posted and those still waiting are counted together, so a whole plan gives 30
 * however it is split.
 */
const armed = () => rig.platform.localNotifier.shown.size + rig.platform.localNotifier.scheduled.size;

beforeEach(async () => {
  resetAppStore();
  // The clock is fixed before the rig is made, so the service initializes under the fake time.
  clock = installFakeClock(localDateTime(calendarDay(2025, 3, 21), 12));
  rig = serviceRig();
  await rig.service.initialize();
});
afterEach(() => clock.uninstall());

describe('NotificationPreferencesController', () => {
  it.each([
    { granted: false, result: false, enabled: false, entries: 0 },
    { granted: true, result: true, enabled: true, entries: 30 },
  ])(
    'switching on with the permission granted: $granted gives $result',
    async ({ granted, result, enabled, entries }) => {
      const controller = await controllerWith(NotificationPreferences.defaults);
      rig.platform.localNotifier.permissionAnswer = granted;
      expect(await controller.setEnabled(true)).toBe(result);
      expect(controller.current.value!.enabled).toBe(enabled);
      // Held and stored values are checked apart, because the controller sets its state before it
      // saves.
      expect((await rig.repository.load()).enabled).toBe(enabled);
      expect(armed()).toBe(entries);
    },
  );

  it('switching off never asks and clears the plan', async () => {
    const controller = await controllerWith(new NotificationPreferences(true, 'detailed'));
    expect(armed()).toBe(30);
    expect(await controller.setEnabled(false)).toBe(true);
    // A false value ends the condition in setEnabled before the permission request is reached.
    expect(rig.platform.localNotifier.ops()).not.toContain('requestPermission');
    expect(armed()).toBe(0);
  });

  it('restoring the default message in custom mode gives the private default without the text', async () => {
    const controller = await controllerWith(new NotificationPreferences(true, 'custom', 'mine'));
    await controller.restoreDefaultMessage();
    expect(controller.current.value!.equals(new NotificationPreferences(true, 'discreet', null))).toBe(true);
    // 40000 is the first id of the band 40000 to 40029, and the entry looked up here is one
    // already posted.
    expect(rig.platform.localNotifier.shown.get(40000)!.title).toBe('Your daily Pirova reminder');
  });

  it('keeps the custom text through a switch to discreet, so switching back shows it again', async () => {
    const controller = await controllerWith(new NotificationPreferences(true, 'custom', 'mine'));
    await controller.setContentMode('discreet');
    expect(rig.platform.localNotifier.shown.get(40000)!.title).toBe('Your daily Pirova reminder');
    // Only the mode was changed, so the text must outlive the discreet spell in storage, not just
    // in memory.
    expect((await rig.repository.load()).customText).toBe('mine');
    await controller.setContentMode('custom');
    expect(rig.platform.localNotifier.shown.get(40000)!.title).toBe('mine');
  });

  it('ten quick text changes end with the last text armed after at most two re-arms', async () => {
    const controller = await controllerWith(new NotificationPreferences(true, 'custom', 'start'));
    const notifier = rig.platform.localNotifier;
    const showsBefore = notifier.ops().filter((op) => op === 'show').length;
    // All ten calls start before any finishes, and each one saves and applies its own text. The
    // limit of two shows therefore holds only if overlapping applications are merged, while the
    // last text must still win: " text 9 " is trimmed to "text 9".
    await Promise.all(Array.from({ length: 10 }, (_, i) => controller.setCustomText(` text ${i} `)));
    expect(notifier.ops().filter((op) => op === 'show').length - showsBefore).toBeLessThanOrEqual(2);
    // Checks every entry, posted or waiting, so none may keep an earlier text.
    expect([...notifier.shown.values(), ...notifier.scheduled.values()].map((entry) => entry.title)).toEqual(
      Array(30).fill('text 9'),
    );
    expect((await rig.repository.load()).customText).toBe('text 9');
  });

  it('a blank custom text clears it and keeps the mode', async () => {
    const controller = await controllerWith(new NotificationPreferences(true, 'custom', 'mine'));
    // Three spaces trim to an empty string, which takes the clearing branch instead of storing a
    // blank title.
    await controller.setCustomText('   ');
    expect(controller.current.value!.equals(new NotificationPreferences(true, 'custom', null))).toBe(true);
    // Custom mode with no text falls back to the same title as discreet mode.
    expect(rig.platform.localNotifier.shown.get(40000)!.title).toBe('Your daily Pirova reminder');
  });
});

describe('wipeCycleNotifications', () => {
  afterEach(() => {
    resetAppStore();
    _forgetNotificationPreferencesRepository();
  });

  it('clears the band, removes the preferences and rebuilds the controller', async () => {
    // The outer setup has already run, so the store and repository are reset again before the
    // providers are read.
    resetAppStore();
    _forgetNotificationPreferencesRepository();
    const service = read(cycleNotificationServiceProvider);
    await service.initialize();
    await notificationPreferencesRepository().save(new NotificationPreferences(true, 'discreet'));
    await service.refreshSchedule(badgePlan(30), ...CHANNEL_TEXTS);
    // Kept to compare with the controller read after the wipe.
    const before = read(notificationPreferencesProvider);
    await before.build();
    expect(armed()).toBe(30);
    await wipeCycleNotifications();
    expect(armed()).toBe(0);
    const after = read(notificationPreferencesProvider);
    // Invalidating the provider makes the next read create a new controller; the old one would go
    // on holding the loaded choices.
    expect(after).not.toBe(before);
    // The new controller loads from the emptied repository, which gives the defaults.
    expect((await after.build()).equals(NotificationPreferences.defaults)).toBe(true);
  });
});
