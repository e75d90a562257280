/*
 * Checks reminder values and the two notification plans against a fixed "now". The first group
 * covers the stored text: parsing it, deriving it from a preset and recognising the preset again.
 * The other two feed tasks and events to the planners and check what is still ahead, its order,
 * the cap of 400 and the ids. Moments are built in local time and turned back into reminder text
 * before comparing, so the expected strings don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { EventRepeat, PlannerEvent } from './planner_event';
import { PlannerPlaceRef, PlannerTask, type PlannerTaskFields } from './planner_models';
import {
  parsePlannerReminder,
  planEventReminders,
  planPlannerReminders,
  plannerReminderChoiceOf,
  plannerReminderMoment,
  plannerReminderValueOf,
  plannerStableHash,
} from './planner_reminders';

// Friday 10 May 2024, local time.
const at = (h: number, m = 0, day = 10) => new Date(2024, 4, day, h, m);
const place = new PlannerPlaceRef('p', 'Bakery', 35.7, 51.4);
const task = (fields: Partial<PlannerTaskFields> & { id: string }) =>
  new PlannerTask({ title: `Task ${fields.id}`, ...fields });
const value = (d: Date | null) => (d ? plannerReminderValueOf(d) : null);

describe('reminder values', () => {
  // The "-1:30" row has the full 16 characters and -1 is not above 23, so only the two-digit check
  // rejects it.
  it.each([
    ['2024-05-01T24:00', null],
    ['2024-05-01T08:60', null],
    ['2024-05-01 08:30', null],
    ['2024-02-30T08:00', null],
    ['2024-05-01T-1:30', null],
    ['2024-05-01T08:30:00', null],
    ['2024-05-01T00:00', '2024-05-01T00:00'],
    ['2024-05-01T23:59', '2024-05-01T23:59'],
  ])('parsePlannerReminder(%s) reads as %s', (text, expected) => {
    expect(value(parsePlannerReminder(text))).toBe(expected);
  });

  // Subtracting may cross midnight (00:30 less an hour is 23:30 the day before) or reach 29
  // February. Without a start time only day1 still applies, at 09:00, while custom returns its own
  // value even on another day than the task's.
  it.each([
    ['hour1', '2024-05-01', '00:30', null, '2024-04-30T23:30'],
    ['min30', '2024-05-01', null, null, null],
    ['day1', '2024-05-01', null, null, '2024-04-30T09:00'],
    ['day1', '2024-03-01', '07:15', null, '2024-02-29T07:15'],
    ['hour4', null, '10:00', null, null],
    ['none', '2024-05-01', '10:00', null, null],
    ['custom', '2024-05-01', null, '2024-05-03T10:00', '2024-05-03T10:00'],
    ['custom', '2024-05-01', null, '2024-05-03', null],
  ] as const)('plannerReminderMoment(%s, %s, %s, %s) is %s', (choice, date, start, custom, expected) => {
    expect(plannerReminderMoment(choice, date, start, custom)).toBe(expected);
  });

  it('reads a stored value as the preset it equals, and as custom once the start time moved', () => {
    expect(plannerReminderChoiceOf('2024-05-01', '2024-05-01T09:00', '10:00')).toBe('hour1');
    // With an 11:30 start the presets give 11:00, 10:30, 09:30, 07:30 and the day before, none of
    // them 09:00.
    expect(plannerReminderChoiceOf('2024-05-01', '2024-05-01T09:00', '11:30')).toBe('custom');
    expect(plannerReminderChoiceOf('2024-05-01', '2024-04-30T09:00', null)).toBe('day1');
    // A stored text that does not parse counts as no reminder, not as a custom one.
    expect(plannerReminderChoiceOf('2024-05-01', 'soon', '10:00')).toBe('none');
  });
});

describe('planPlannerReminders', () => {
  const now = at(17);

  // Task b yields two entries at 18:00, its own reminder and the default-time notice. Time and id
  // tie, so the notice flag decides.
  it("plans reminders still ahead and a location task's notice at its start or 18:00, the reminder first on a tie", () => {
    const plan = planPlannerReminders(
      [
        task({ id: 'b', date: '2024-05-10', place, remindAt: '2024-05-10T18:00' }),
        task({ id: 'a', date: '2024-05-10', place, startTime: '19:30' }),
        task({ id: 'past', remindAt: '2024-05-10T16:59' }),
        task({ id: 'done', remindAt: '2024-05-10T20:00', status: 'done' }),
        task({ id: 'undated', place }),
        task({ id: 'broken', date: '2024-05-10', place, startTime: '7pm' }),
      ],
      now,
    );
    expect(plan.map((r) => [r.taskId, value(r.at), r.notice, r.title])).toEqual([
      ['b', '2024-05-10T18:00', false, 'Task b'],
      ['b', '2024-05-10T18:00', true, 'Task b'],
      ['a', '2024-05-10T19:30', true, 'Task a'],
    ]);
    // The "#due" suffix gives the notice a key of its own, so it can hold an id beside the same
    // task's reminder.
    expect(plan[1].id).toBe(54000 + (plannerStableHash('b#due') % 500));
    expect(planPlannerReminders([task({ id: 'b', date: '2024-05-10', place })], at(18, 30))).toEqual([]);
  });

  // Reminders an hour apart fix the order in which keys claim slots. The first key keeps its
  // hash's slot and the second moves on by one; after slot 499 that is slot 0, hence 54000.
  it('gives colliding keys consecutive ids, wrapping from the end of the band', () => {
    const ids = (...keys: string[]) =>
      planPlannerReminders(
        keys.map((id, i) => task({ id, remindAt: `2024-05-11T0${i}:00` })),
        now,
      ).map((r) => r.id);
    expect(ids('t15', 't28')).toEqual([54241, 54242]);
    expect(ids('t583', 't1014')).toEqual([54499, 54000]);
  });

  it('keeps the 400 earliest of 450', () => {
    // Task t0 is 450 minutes ahead and t449 one minute, so input order is the reverse of time
    // order. The 400th earliest is t50, at 400 minutes.
    const many = Array.from({ length: 450 }, (_, i) =>
      task({ id: `t${i}`, remindAt: plannerReminderValueOf(new Date(now.getTime() + (450 - i) * 60_000)) }),
    );
    const plan = planPlannerReminders(many, now);
    expect(plan).toHaveLength(400);
    // 400 entries fit in 500 slots, so the search for a free slot always ends and no id repeats.
    expect(new Set(plan.map((r) => r.id)).size).toBe(400);
    expect(plan[0].taskId).toBe('t449');
    expect(plan.at(-1)!.taskId).toBe('t50');
  });
});

describe('planEventReminders', () => {
  const now = at(12);
  const event = (fields: Partial<ConstructorParameters<typeof PlannerEvent>[0]> & { id: string }) =>
    new PlannerEvent({ title: `Event ${fields.id}`, date: '2024-05-10', ...fields });

  it('plans each reminder of each occurrence in the next 30 days that is still ahead', () => {
    // Fridays at 12:30: today's 10-minute reminder is still ahead, its hour-ahead one is not.
    const weekly = event({ id: 'w', startTime: '12:30', repeat: new EventRepeat('weekly'), reminders: [10, 60] });
    const plan = planEventReminders([weekly], now);
    // The window ends on 9 June, so it holds five Fridays: ten reminders less the one already
    // past.
    expect(plan.map((r) => value(r.at))).toEqual([
      '2024-05-10T12:20',
      '2024-05-17T11:30',
      '2024-05-17T12:20',
      '2024-05-24T11:30',
      '2024-05-24T12:20',
      '2024-05-31T11:30',
      '2024-05-31T12:20',
      '2024-06-07T11:30',
      '2024-06-07T12:20',
    ]);
    expect(value(plan[1].start)).toBe('2024-05-17T12:30');
    // The key joins event, occurrence day and lead minutes, so each reminder of a series gets its
    // own id.
    expect(plan[1].id).toBe(57000 + (plannerStableHash('w@2024-05-17#60') % 1000));
  });

  it('plans nothing for an occurrence that began before today, and 09:00 for an all-day event', () => {
    // The trip still covers today, but its reminders count from its first day, 9 May.
    const trip = event({ id: 'trip', date: '2024-05-09', endDate: '2024-05-11', reminders: [0] });
    // An all-day event ignores its stored 20:00 and starts at 09:00, so 30 minutes ahead is 08:30.
    const party = event({ id: 'party', date: '2024-05-11', allDay: true, startTime: '20:00', reminders: [30] });
    expect(planEventReminders([trip, party], now).map((r) => [r.eventId, value(r.at)])).toEqual([
      ['party', '2024-05-11T08:30'],
    ]);
  });

  it('leaves out only an event whose start time cannot be read', () => {
    // The first three fail the clock pattern; "25:00" matches it and is dropped by the range
    // check.
    const broken = ['7pm', '19', '19:xx', '25:00'].map((startTime, i) =>
      event({ id: `bad${i}`, startTime, reminders: [10] }),
    );
    const fine = event({ id: 'ok', startTime: '19:00', reminders: [10] });
    expect(planEventReminders([...broken, fine], now).map((r) => r.eventId)).toEqual(['ok']);
  });

  it('keeps the 400 earliest', () => {
    const daily = event({
      id: 'd',
      date: '2024-05-11',
      startTime: '08:00',
      repeat: new EventRepeat('daily'),
      reminders: Array.from({ length: 15 }, (_, i) => i),
    });
    const plan = planEventReminders([daily], now);
    expect(plan).toHaveLength(400);
    // Thirty days of 15 reminders make 450. The first 26 days use 390, and the ten left fall on 6
    // June, from 14 minutes ahead (07:46) down to 5 (07:55).
    expect(value(plan.at(-1)!.at)).toBe('2024-06-06T07:55');
  });
});
