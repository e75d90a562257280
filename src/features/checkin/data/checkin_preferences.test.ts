/*
 * Covers the stored reminder preferences and the controller that changes them, over a key-value
 * store on an in-memory platform. The store tests pin defaults, parsing and clearing. The
 * controller tests put a scripted server in the seam and compare three things: the answer
 * returned, the value held in memory and what reached the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyOverrides, createAppStore, overrideSeam, type AppStore } from '../../../core/state';
import { ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import {
  CheckinPreferencesController,
  CheckinPreferencesStore,
  checkinReminderKeys,
  checkinServerRemindersProvider,
  type CheckinServerReminders,
  type ServerCheckinReminder,
} from './checkin_preferences';

let kv: ResilientKeyValueStore;
// A new platform and store for every test, so a decision stored by one cannot change the defaults
// another expects.
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  kv = new ResilientKeyValueStore();
});

describe('CheckinPreferencesStore', () => {
  it('reads nothing stored as off at 21:00, undecided', async () => {
    expect(await new CheckinPreferencesStore(kv).load()).toEqual({
      reminderEnabled: false,
      hour: 21,
      minute: 0,
      decided: false,
    });
  });

  // Hour and minute fall back separately: '8' with '60' keeps hour 8 and takes minute 0. Signs,
  // letters and spaces fail the digits-only check, so '+5' is not read as 5, while the bounds 0
  // and 59 are accepted.
  it.each([
    ['24', '0', 21, 0],
    ['x', '0', 21, 0],
    ['8', '60', 8, 0],
    ['7x', '5 ', 21, 0],
    ['-1', '+5', 21, 0],
    ['0', '59', 0, 59],
  ])('hour %j and minute %j read as %i:%i', async (hour, minute, h, m) => {
    await kv.setString(checkinReminderKeys.hour, hour);
    await kv.setString(checkinReminderKeys.minute, minute);
    expect(await new CheckinPreferencesStore(kv).load()).toMatchObject({ hour: h, minute: m });
  });

  it('writes the time without leading zeros and clears the four keys', async () => {
    const store = new CheckinPreferencesStore(kv);
    // The copy is not told to set decided, yet it is expected back as true below: copying
    // preferences counts as deciding.
    await store.save((await store.load()).copyWith({ reminderEnabled: true, hour: 8, minute: 5 }));
    expect(await kv.getString(checkinReminderKeys.hour)).toBe('8');
    expect(await kv.getString(checkinReminderKeys.minute)).toBe('5');
    expect(await store.load()).toEqual({ reminderEnabled: true, hour: 8, minute: 5, decided: true });
    await store.clear();
    expect(await store.load()).toEqual({ reminderEnabled: false, hour: 21, minute: 0, decided: false });
  });
});

/**
 * Records each save and answers with the current accept flag, which a test may flip midway.
 */
class ScriptedServer implements CheckinServerReminders {
  saves: [boolean, number, number][] = [];
  constructor(
    public accept = true,
    public reminder: ServerCheckinReminder | null = null,
  ) {}
  async load() {
    return this.reminder;
  }
  async save(enabled: boolean, hour: number, minute: number) {
    this.saves.push([enabled, hour, minute]);
    return this.accept;
  }
}

/**
 * The server is overridden in a store of its own, and the controller gets that same store because
 * it looks the server up there when saving or adopting. Activating it starts the first load
 * without waiting for it.
 */
function controllerWith(server: ScriptedServer): { controller: CheckinPreferencesController; app: AppStore } {
  const app = createAppStore();
  applyOverrides([overrideSeam(checkinServerRemindersProvider, server)], app);
  const controller = new CheckinPreferencesController(new CheckinPreferencesStore(kv), app);
  controller.activate();
  return { controller, app };
}

describe('CheckinPreferencesController', () => {
  it('a refused switch-on answers false and stores nothing; a granted one keeps the stored time', async () => {
    const server = new ScriptedServer(false);
    const { controller } = controllerWith(server);
    expect(await controller.setReminder(true)).toBe(false);
    expect(controller.current.value).toMatchObject({ reminderEnabled: false, decided: false });
    // Null rather than false shows that the key was never written, so the offer still counts as
    // unanswered.
    expect(await kv.getBool(checkinReminderKeys.decided)).toBeNull();

    server.accept = true;
    expect(await controller.setReminder(true)).toBe(true);
    // Both attempts carry 21:00, because the refused one left the stored time as it was.
    expect(server.saves).toEqual([
      [true, 21, 0],
      [true, 21, 0],
    ]);
    expect(await controller.setReminder(true, { hour: 7, minute: 30 })).toBe(true);
    expect(await new CheckinPreferencesStore(kv).load()).toEqual({
      reminderEnabled: true,
      hour: 7,
      minute: 30,
      decided: true,
    });
  });

  // The server refuses here too, but a refusal only blocks switching on.
  it('switching off does not look at the server’s answer', async () => {
    const { controller } = controllerWith(new ScriptedServer(false));
    expect(await controller.setReminder(false)).toBe(true);
    expect(controller.current.value).toMatchObject({ reminderEnabled: false, decided: true });
  });

  it('dismissOffer keeps the reminder off and records the decision', async () => {
    const { controller } = controllerWith(new ScriptedServer());
    await controller.dismissOffer();
    expect(controller.current.value).toEqual({ reminderEnabled: false, hour: 21, minute: 0, decided: true });
    expect(await kv.getBool(checkinReminderKeys.decided)).toBe(true);
  });

  // Adoption needs a reminder that is enabled on the server and no decision on the phone; the last
  // two rows each break one of these conditions.
  it.each([
    [
      'an enabled reminder while undecided is adopted',
      { enabled: true, hour: 8, minute: 30 },
      false,
      { reminderEnabled: true, hour: 8, minute: 30, decided: true },
    ],
    [
      'nothing is adopted once decided',
      { enabled: true, hour: 8, minute: 30 },
      true,
      { reminderEnabled: false, hour: 21, minute: 0, decided: true },
    ],
    [
      'a reminder that is off is never adopted',
      { enabled: false, hour: 8, minute: 30 },
      false,
      { reminderEnabled: false, hour: 21, minute: 0, decided: false },
    ],
  ])('%s', async (_case, reminder, decided, expected) => {
    // Only the decision is stored, so the other values still read as off at 21:00.
    if (decided) await kv.setBool(checkinReminderKeys.decided, true);
    const { controller } = controllerWith(new ScriptedServer(true, reminder));
    await controller.adoptFromServer();
    // Adoption returns before reading the preferences when the server's reminder is off, so the
    // load is awaited here; otherwise the state could still be loading.
    await controller.build();
    expect(controller.current.value).toEqual(expected);
  });

  it('swallows a failing server when adopting', async () => {
    const server = new ScriptedServer();
    // Replaces the method on this instance alone, so the rejection comes from the adopting call
    // itself.
    server.load = async () => {
      throw new Error('offline');
    };
    const { controller } = controllerWith(server);
    await expect(controller.adoptFromServer()).resolves.toBeUndefined();
  });
});
