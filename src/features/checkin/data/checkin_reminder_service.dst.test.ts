/*
 * Runs a week of reminders across the start of daylight saving time and checks the wall-clock hour
 * of each one. The fake clock stands at noon on 6 March, so that day's 21:00 is still ahead and
 * the seven slots run to 12 March.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { installFakeClock, MemoryLocalNotifier, type FakeClock } from '../../../platform/memory';
import { CheckinReminderService } from './checkin_reminder_service';

let clock: FakeClock | undefined;
// A fresh preferences store per case: the record of one case must not satisfy the next.
beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(() => clock?.uninstall());

it('keeps the reminders at 21:00 across a clock change', async () => {
  // New York moves its clocks forward on 9 March 2025.
  clock = installFakeClock(new Date(2025, 2, 6, 12, 0));
  const notifier = new MemoryLocalNotifier();
  const service = new CheckinReminderService({ notifier: () => notifier, store: new ResilientKeyValueStore() });
  await service.initialize();
  await service.sync({
    actionLabels: {},
    body: 'b',
    checkedInToday: false,
    enabled: true,
    hour: 21,
    minute: 0,
    title: 't',
  });
  // Read back with local getters, because the elapsed time differs: in New York 21:00 on the 8th
  // to 21:00 on the 9th is 23 hours, so stepping by 24 would give 22:00.
  const times = [...notifier.scheduled.values()].map(({ at }) => new Date(at));
  expect(times.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual(
    [6, 7, 8, 9, 10, 11, 12].map((day) => [day, 21, 0]),
  );
});
