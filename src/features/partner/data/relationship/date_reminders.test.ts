/*
 * Tests when a yearly reminder fires and how the reminder service keeps its stored dates and
 * preferences in step with what the notifier has scheduled. The service runs on a fake clock, a
 * memory store and a memory notifier, so a test can move time, damage stored text and see what is
 * armed. The service arms nothing before `initialize`, so each test calls it at the moment it
 * needs. The date calculation is also tested alone, with no service around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { installFakeClock, type FakeClock } from '../../../../platform/memory';
import { MemoryLocalNotifier } from '../../../../platform/memory/memory_local_notifier';
import {
  dateReminderSlot,
  nextAnnualReminder,
  RelationshipReminderService,
  ReminderPreference,
} from './relationship_reminder_service';
import { holdCancels } from './relationship_reminder_testing';

/** A local instant as "YYYY-MM-DD HH:mm". */
const local = (at: number | Date) => {
  // Reads in the local zone of the run, like the expected texts it is compared with.
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Kept outside the tests so that the hook below can uninstall it even when a test fails midway.
 */
let clock: FakeClock | undefined;
afterEach(() => {
  clock?.uninstall();
  clock = undefined;
  vi.restoreAllMocks();
});

/**
 * The expected local times rely on the run's own zone being at +03:30 as well, since one test
 * moves the clock to 09:00 at that offset and expects the reminder to have fired.
 */
function service(now = new Date('2024-10-08T10:00:00+03:30')) {
  clock = installFakeClock(now);
  const notifier = new MemoryLocalNotifier();
  const store = memoryKeyValueStore();
  const reminders = new RelationshipReminderService(
    store,
    () => notifier,
    () => new Date(clock!.now()),
  );
  // Computed anew on each call and sorted by id, so the order does not depend on when a reminder
  // was armed.
  const pending = () =>
    [...notifier.scheduled.values()]
      .sort((a, b) => a.id - b.id)
      .map(({ id, title, at, repeat, payload }) => ({ id, title, at: local(at), repeat, payload }));
  return { notifier, store, reminders, pending };
}

describe('the next yearly reminder', () => {
  // Each row gives the lead, the present moment, the month and day, and the expected firing. In
  // the last row, 3 January 2027 less 7 days is 27 December 2026, already past on the 28th, so the
  // next one comes from 3 January 2028.
  it.each([
    ['lead 0 fires on the day at 09:00', 0, '2024-10-08 08:00', [10, 15], '2024-10-15 09:00'],
    ['lead 7 fires a week before', 7, '2024-10-08 10:00', [10, 20], '2024-10-13 09:00'],
    ['the same day after 09:00 waits a year', 7, '2024-10-08 10:00', [10, 15], '2025-10-08 09:00'],
    ['29 February, lead 0, in a common year is 1 March', 0, '2025-01-10 10:00', [2, 29], '2025-03-01 09:00'],
    ['29 February in a leap year is itself', 0, '2024-01-10 10:00', [2, 29], '2024-02-29 09:00'],
    ['early January, lead 7, is late December before', 7, '2024-10-08 10:00', [1, 3], '2024-12-27 09:00'],
    ['3 January, lead 7, on 28 December is next December', 7, '2026-12-28 10:00', [1, 3], '2027-12-27 09:00'],
  ])('%s', (_name, lead, now, [month, day], fire) => {
    // With 'T' and no offset, the text is parsed as local time. The year 2000 is a leap year, so
    // 29 February is a real date in it.
    const at = nextAnnualReminder(lead, new Date(now.replace(' ', 'T')), calendarDay(2000, month, day));
    expect(local(at)).toBe(fire);
  });
});

describe('the yearly date reminders', () => {
  it('arm every year at 09:00, lead days ahead, opening the relationship page; the preference moves them', async () => {
    const { reminders, pending, notifier } = service();
    await reminders.initialize();
    // The 2024 date has passed by 8 October, so the next is 2 October 2025. No preference is
    // stored yet, and the default lead of 3 days gives 29 September.
    await reminders.scheduleDateReminder('profile:anniversary', calendarDay(2021, 10, 2), 'سالگرد آشنایی');
    const id = await reminders.dateReminderId('profile:anniversary');
    expect(pending()).toEqual([
      { id, title: 'سالگرد آشنایی', at: '2025-09-29 09:00', repeat: 'yearly', payload: '/partner/relationship' },
    ]);
    expect(await reminders.getPreference('profile:anniversary')).toEqual(ReminderPreference.defaults);

    // Setting a preference moves the armed reminder at once, without scheduling the date again.
    await reminders.setPreference('profile:anniversary', new ReminderPreference(true, 0));
    expect(pending().map((p) => p.at)).toEqual(['2025-10-02 09:00']);
    // It comes back a year after it fires.
    clock!.advance(new Date('2025-10-02T09:00:00+03:30').getTime() - clock!.now());
    expect(notifier.shown.has(id!)).toBe(true);
    expect(pending().map((p) => p.at)).toEqual(['2026-10-02 09:00']);

    // Turning it off removes the reminder but keeps the date, which is why turning it on again
    // below can arm it.
    await reminders.setPreference('profile:anniversary', new ReminderPreference(false, 0));
    expect(pending()).toEqual([]);
    await reminders.setPreference('profile:anniversary', new ReminderPreference(true, 7));
    // 7 days before 2 October. The clock stands at 2 October 2025, so that year's 25 September is
    // past and 2026 is next.
    expect(pending().map((p) => p.at)).toEqual(['2026-09-25 09:00']);
  });

  it('give two dates of one hashed slot two ids, and leave a date unarmed, and say so, once the band is full', async () => {
    // These keys are chosen because they share slot 75. The first date gets 51075, and the second
    // moves on to the next free id, 51076.
    expect([dateReminderSlot('milestone:4'), dateReminderSlot('milestone:20')]).toEqual([75, 75]);
    const { reminders, pending } = service();
    await reminders.initialize();
    await reminders.scheduleDateReminder('milestone:4', calendarDay(2023, 5, 14), 'اولین قرار');
    await reminders.scheduleDateReminder('milestone:20', calendarDay(2023, 6, 1), 'سفر');
    expect(pending().map((p) => [p.id, p.title])).toEqual([
      [51075, 'اولین قرار'],
      [51076, 'سفر'],
    ]);

    // With the two above this makes 100 dates, which fills the band.
    for (let n = 0; n < 98; n++) await reminders.scheduleDateReminder(`other:${n}`, calendarDay(2023, 1, 1), 'x');
    expect(pending()).toHaveLength(100);
    const reported = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
    await reminders.scheduleDateReminder('milestone:101', calendarDay(2023, 1, 1), 'یکی بیشتر');
    expect(pending()).toHaveLength(100);
    // The date that found no id is reported once, and the call still resolves.
    expect(reported).toHaveBeenCalledTimes(1);
    // A freed id goes to the next date that needs one.
    await reminders.cancelDateReminder('milestone:4');
    // The unarmed date had been stored all the same, so arming again finds it and gives it the
    // freed 51075.
    await reminders.rearmAll();
    expect(await reminders.dateReminderId('milestone:101')).toBe(51075);
  });

  it('cancel and prune drop the date, its preference and its reminder; a key without a date changes nothing', async () => {
    const { reminders, pending, store } = service();
    await reminders.initialize();
    await reminders.scheduleDateReminder('milestone:a', calendarDay(2023, 5, 14), 'a');
    await reminders.scheduleDateReminder('milestone:b', calendarDay(2023, 6, 14), 'b');
    await reminders.scheduleDateReminder('milestone:c', calendarDay(2023, 7, 14), 'c');
    await reminders.setPreference('milestone:a', new ReminderPreference(true, 10));
    await reminders.cancelDateReminder('milestone:a');
    expect(await reminders.getPreference('milestone:a')).toEqual(ReminderPreference.defaults);
    // The raw stored text is compared, so even a rewrite that changed the order of the keys would
    // show.
    const before = store.values.get('relationship.reminders.dates');
    await reminders.cancelDateReminder('milestone:none');
    // The set names the dates to keep. Both that remain are in it, so nothing is dropped.
    await reminders.pruneDateReminders(new Set(['milestone:b', 'milestone:c']));
    expect(store.values.get('relationship.reminders.dates')).toBe(before);
    await reminders.pruneDateReminders(new Set(['milestone:c']));
    expect(pending().map((p) => p.title)).toEqual(['c']);
  });

  it('before start only store, and the start arms what was stored', async () => {
    const { reminders, pending } = service();
    await reminders.scheduleDateReminder('profile:anniversary', calendarDay(2021, 10, 2), 'سالگرد');
    // The date is in the store by now, but nothing may reach the notifier before the start.
    expect(pending()).toEqual([]);
    await reminders.initialize();
    expect(pending().map((p) => p.title)).toEqual(['سالگرد']);
  });

  it('run one after another: a preference set while a prune runs survives it', async () => {
    const { reminders, pending, notifier } = service();
    await reminders.initialize();
    await reminders.scheduleDateReminder('milestone:a', calendarDay(2023, 5, 14), 'a');
    await reminders.scheduleDateReminder('milestone:b', calendarDay(2023, 6, 14), 'b');
    // b has a preference, so the prune writes the preferences back.
    await reminders.setPreference('milestone:b', new ReminderPreference(true, 1));
    // Stops the prune in the middle of a cancel, after its reads and before its writes, where a
    // change from outside could be overwritten.
    const held = holdCancels(notifier);
    const prune = reminders.pruneDateReminders(new Set(['milestone:a']));
    // The prune has read both maps and waits on b's cancel when the preference is set.
    await held.reached;
    // Must not be awaited here: it waits its turn behind the prune, which cannot finish before the
    // release below.
    const set = reminders.setPreference('milestone:a', new ReminderPreference(false, 5));
    // Gives the preference call a chance to run ahead, so the test would notice if it did not
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.release();
    await Promise.all([prune, set]);
    expect(await reminders.getPreference('milestone:a')).toEqual(new ReminderPreference(false, 5));
    // b was pruned and a is turned off, so nothing stays armed.
    expect(pending()).toEqual([]);
  });

  it('clear cancels the whole band even when the stored maps do not read', async () => {
    const { reminders, pending, store } = service();
    await reminders.initialize();
    await reminders.scheduleDateReminder('milestone:a', calendarDay(2023, 5, 14), 'a');
    store.values.set('relationship.reminders.dates', '{damaged');
    // With the stored ids unreadable, the service cannot look up which reminder belongs to a, so
    // clearing has to go through the band's ids themselves.
    store.values.set('relationship.reminders.ids', '[');
    await reminders.clear();
    // The damaged entries are removed too, leaving the store with no keys.
    expect([pending(), [...store.values.keys()]]).toEqual([[], []]);
  });
});
