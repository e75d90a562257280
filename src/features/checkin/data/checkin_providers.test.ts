/*
 * Runs the check-in providers against a test database and a controlled clock, following an answer
 * or a widget tap through to the stored row. The first group starts half a minute before midnight,
 * so a short advance changes the day. Tests that need a cycle phase apply the check-in runtime's
 * bridge and save a period; the others run on the default seams, where the phase is null. Since
 * watched values arrive asynchronously, they are polled rather than read once.
 */
import { vi } from 'vitest';
import { applyOverrides, read } from '../../../core/state';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { cycleFeature } from '../../cycle/cycle_feature';
import { runtime as checkinRuntime } from '../checkin_runtime';
import type { Checkin } from '../domain/checkin';
import { overrideSeam } from '../../../core/state';
import { platform } from '../../../platform';
import {
  checkinActionsProvider,
  checkinsByDayProvider,
  checkinTodayProvider,
  checkinWidgetIngestProvider,
  todayCheckinProvider,
} from './checkin_providers';
import { HomeWidgetCheckinInbox, checkinInboxKey, checkinWidgetInboxProvider } from './checkin_widget_inbox';
import { checkinPhaseProvider } from './checkin_seams';

describe('check-in providers', () => {
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 24), 23, 59, 30));
  const watch = shared.watch;
  // Undefined means nothing has been delivered yet, while null means the day has no check-in, so
  // the null expectations below also prove that a result arrived.
  const latest = (seen: { value?: Checkin | null }[]) => seen.at(-1)?.value;

  it("moves today's check-in at local midnight without a resume, so an answer after midnight lands on the new day", async () => {
    await shared.db.checkinDao.saveCheckin({
      day: '2025-03-24',
      mood: 2,
      energy: null,
      sleep: null,
      phase: null,
      source: 'app',
    });
    const seen = watch(todayCheckinProvider);
    await vi.waitFor(() => expect(latest(seen)).toMatchObject({ day: '2025-03-24', mood: 2 }));

    // 23:59:30 plus 30 seconds is exactly local midnight.
    await shared.clock.advanceAsync(30_000);
    expect(read(checkinTodayProvider)).toBe('2025-03-25');
    await vi.waitFor(() => expect(latest(seen)).toBeNull());

    await read(checkinActionsProvider).answer('mood', 5, 'app');
    await vi.waitFor(() => expect(latest(seen)).toMatchObject({ day: '2025-03-25', mood: 5 }));
    // Yesterday's row keeps mood 2, so the answer of 5 made a new row instead of overwriting it.
    expect((await shared.db.checkinDao.checkinOn('2025-03-24'))?.mood).toBe(2);
  });

  it('stores no phase with the default seams, and clears today with or without a check-in', async () => {
    const actions = read(checkinActionsProvider);
    // Clearing a day without a row must succeed quietly.
    await actions.clearToday();
    expect(await shared.db.checkinDao.checkinOn('2025-03-24')).toBeNull();

    const seen = watch(todayCheckinProvider);
    await actions.answer('energy', 3, 'notification');
    await vi.waitFor(() => expect(latest(seen)).toMatchObject({ energy: 3, phase: null, source: 'notification' }));

    await actions.clearToday();
    await vi.waitFor(() => expect(latest(seen)).toBeNull());
  });

  it('gives the stored check-ins by day', async () => {
    const seen = watch(checkinsByDayProvider);
    // The map is there at once and empty, before any rows have been read, so readers need no
    // loading case.
    expect(seen.at(-1)!.size).toBe(0);
    await shared.db.checkinDao.saveCheckin({
      day: '2025-03-20',
      mood: null,
      energy: null,
      sleep: 4,
      phase: 'luteal',
      source: 'widget',
    });
    await vi.waitFor(() =>
      expect(seen.at(-1)!.get('2025-03-20')).toMatchObject({ sleep: 4, phase: 'luteal', source: 'widget' }),
    );
  });

  it("takes the cycle's phase of the moment through the bridge", async () => {
    // The cycle feature offers no bridge of its own; the phase comes through the check-in
    // runtime's.
    expect(cycleFeature.bridges).toBeUndefined();
    applyOverrides(checkinRuntime.bridges!.checkin!());
    // The bridge yields undefined while the cycle loads, and this provider shows that as null.
    expect(read(checkinPhaseProvider)).toBeNull();

    // Day 24 of a 28-day cycle is luteal; from midnight on it is pms.
    await shared.db.cycleDao.savePeriod('2025-03-01');
    await vi.waitFor(() => expect(read(checkinPhaseProvider)).toBe('luteal'));
    await read(checkinActionsProvider).answer('mood', 4, 'app');
    expect((await shared.db.checkinDao.checkinOn('2025-03-24'))?.phase).toBe('luteal');

    // Midnight makes it day 25, and the kept-alive phase follows without being set up again.
    await shared.clock.advanceAsync(30_000);
    await vi.waitFor(() => expect(read(checkinPhaseProvider)).toBe('pms'));
  });

  it("gives a widget tap at start the cycle's phase once the cycle has loaded, not none meanwhile", async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01');
    applyOverrides([
      ...checkinRuntime.bridges!.checkin!(),
      overrideSeam(checkinWidgetInboxProvider, new HomeWidgetCheckinInbox()),
    ]);
    await platform().homeWidgets.save(checkinInboxKey, '2025-03-24:sleep:2');
    // Still null at this point, so the ingest below starts before the phase is known and has to
    // wait for it.
    expect(read(checkinPhaseProvider)).toBeNull();

    expect(await read(checkinWidgetIngestProvider).run()).toBe(1);
    expect(await shared.db.checkinDao.checkinOn('2025-03-24')).toMatchObject({
      sleep: 2,
      phase: 'luteal',
      source: 'widget',
    });
  });

  it('gives answers at start the phase too, still applied in the order given', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01');
    applyOverrides(checkinRuntime.bridges!.checkin!());
    const actions = read(checkinActionsProvider);
    // Both answers are given before the cycle has loaded. Mood ends at 4 because the second is
    // applied last, while the source stays with the answer that created the row.
    await Promise.all([actions.answer('mood', 2, 'notification'), actions.answer('mood', 4, 'app')]);
    expect(await shared.db.checkinDao.checkinOn('2025-03-24')).toMatchObject({
      mood: 4,
      phase: 'luteal',
      source: 'notification',
    });
  });

  it("ingests the widget's taps through the inbox in use, today's with the phase of the moment", async () => {
    // With the default inbox there is nothing to take in, so the count is 0.
    expect(await read(checkinWidgetIngestProvider).run()).toBe(0);

    applyOverrides([
      ...checkinRuntime.bridges!.checkin!(),
      overrideSeam(checkinWidgetInboxProvider, new HomeWidgetCheckinInbox()),
    ]);
    await shared.db.cycleDao.savePeriod('2025-03-01');
    await vi.waitFor(() => expect(read(checkinPhaseProvider)).toBe('luteal'));
    // Taps are joined by semicolons, each written as day, dimension and value: sleep 2 for today
    // and mood 5 for the day before.
    await platform().homeWidgets.save(checkinInboxKey, '2025-03-24:sleep:2;2025-03-23:mood:5');

    expect(await read(checkinWidgetIngestProvider).run()).toBe(2);
    expect(await shared.db.checkinDao.checkinOn('2025-03-24')).toMatchObject({
      sleep: 2,
      phase: 'luteal',
      source: 'widget',
    });
    // The phase of the moment belongs to today, so a tap for an earlier day is stored without one.
    expect(await shared.db.checkinDao.checkinOn('2025-03-23')).toMatchObject({ mood: 5, phase: null });
    // The inbox is emptied once its taps are stored, so another run would not count them again.
    expect(await platform().homeWidgets.read(checkinInboxKey)).toBeNull();
  });
});

describe("the check-in bridge's slot", () => {
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 24), 12));

  it("fills the widget inbox too, so a widget's tap reaches her check-in", async () => {
    // No separate inbox override here, unlike the tests above: the bridge alone has to supply it,
    // or the count would be 0.
    applyOverrides(checkinRuntime.bridges!.checkin!());
    await platform().homeWidgets.save(checkinInboxKey, '2025-03-24:energy:4');
    expect(await read(checkinWidgetIngestProvider).run()).toBe(1);
    expect(await shared.db.checkinDao.checkinOn('2025-03-24')).toMatchObject({ energy: 4, source: 'widget' });
  });
});
