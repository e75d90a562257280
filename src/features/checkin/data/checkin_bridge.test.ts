/*
 * Checks how the server reminder adapter turns the shared reminder settings into a single check-in
 * reminder. A recording fake stands in for the settings, so the tests can compare both the answers
 * and the order of the calls made.
 */
import { describe, expect, it } from 'vitest';
import { _ServerReminders, type CheckinReminderSettings, type ServerCheckinReminder } from './checkin_seams';

/**
 * The permission flag is what the fake answers to a switch-on; switching off answers true
 * regardless.
 */
function settings(entries: Record<string, ServerCheckinReminder>, permission = true) {
  const calls: string[] = [];
  const fake: CheckinReminderSettings = {
    build: async () => new Map(Object.entries(entries)),
    // The comma expression logs the call first and then yields the answer.
    setEnabled: async (_, value) => (calls.push(`enabled ${value}`), value ? permission : true),
    setTime: async (_, hour, minute) => calls.push(`time ${hour}:${minute}`),
  };
  return { reminders: new _ServerReminders(async () => fake), calls };
}

describe("the check-in's server reminder", () => {
  it('loads its own kind, or none when the settings hold no check-in entry', async () => {
    const reminder = { enabled: true, hour: 21, minute: 30 };
    // The other entry has hour 9, so picking the wrong kind would show.
    expect(await settings({ checkin: reminder, logDaily: { ...reminder, hour: 9 } }).reminders.load()).toEqual(
      reminder,
    );
    expect(await settings({ logDaily: reminder }).reminders.load()).toBeNull();
  });

  // The time is sent after a granted switch-on; a refusal or a switch-off ends with the first
  // call.
  it.each([
    ['enabling', true, true, true, ['enabled true', 'time 20:15']],
    ['enabling with the permission refused', true, false, false, ['enabled true']],
    ['disabling', false, true, true, ['enabled false']],
  ])('%s answers %s…', async (_, enabled, permission, answer, calls) => {
    const fake = settings({}, permission);
    expect(await fake.reminders.save(enabled, 20, 15)).toBe(answer);
    expect(fake.calls).toEqual(calls);
  });
});
