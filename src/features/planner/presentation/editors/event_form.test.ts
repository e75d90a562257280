/*
 * Checks the event form's logic as plain functions, with no rendering and no database. An event or
 * the route's inputs are turned into form values, the helpers derive changed values from those,
 * and the values are then turned back into an event or into a series edit. Most cases start from
 * one stored daily series, with a single field changed on top. The last group follows one moved
 * occurrence through the choices for saving over a series.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import {
  eventEndsBeforeStart,
  eventFormSignature,
  eventReminderChoices,
  formEvent,
  populateEventForm,
  seriesSaveOf,
  withEventDay,
  withEventEndDate,
  withEventReminder,
  type EventFormValues,
} from './event_form';

const today = calendarDay(2024, 10, 8);
/**
 * The series begins on 6 October, two days before the fixed today, so the first day and the opened
 * day can be told apart. The exception, source and version are there to show what a save carries
 * over.
 */
const daily = new PlannerEvent({
  id: 'd1',
  title: 'Walk',
  date: '2024-10-06',
  startTime: '07:00',
  endTime: '08:00',
  repeat: new EventRepeat('daily'),
  exceptionDates: ['2024-10-12'],
  reminders: [10],
  sourceApp: 'kuvo',
  sourceRef: 'r9',
  version: 3,
});
/**
 * No occurrence is passed, so the day is the series' first, 6 October. Changes are laid over the
 * values unchecked, which lets a test build states such as an end before the start.
 */
const form = (changes: Partial<EventFormValues> = {}) => ({
  ...populateEventForm({ event: daily, isStored: true, today }),
  ...changes,
});

describe('filling the form', () => {
  // The rows show which input wins: a real occurrence day, then the event's own date, then the
  // route's day, then today. A day must exist and not just look like one: 2024-13-40 is passed
  // over instead of rolling into a later month.
  it.each([
    ['the opened occurrence', { event: daily, isStored: true, occ: '2024-10-09' }, '2024-10-09'],
    [
      'the event\'s date when "occ" is not a real day',
      { event: daily, isStored: true, occ: '2024-13-40' },
      '2024-10-06',
    ],
    ['the event\'s date when "occ" is "abc"', { event: daily, isStored: true, occ: 'abc' }, '2024-10-06'],
    [
      "a prefill's date over the route's day",
      { event: new PlannerEvent({ id: '', title: 'x', date: '2024-10-20' }), isStored: false, day: '2024-10-01' },
      '2024-10-20',
    ],
    ["the route's day for a new event", { event: null, isStored: false, day: '2024-10-01' }, '2024-10-01'],
    ["today when the route's day is not one", { event: null, isStored: false, day: '1403-07-17x' }, '2024-10-08'],
  ])('takes %s as the day', (_, inputs, day) => {
    expect(populateEventForm({ ...inputs, today }).day).toBe(day);
  });

  it("preselects the route's list only for a new event without prefill", () => {
    expect(populateEventForm({ event: null, isStored: false, list: 'l1', today }).listIds).toEqual(['l1']);
    expect(
      populateEventForm({
        event: new PlannerEvent({ id: '', title: 'x', date: '2024-10-08', listIds: ['l2'] }),
        isStored: false,
        list: 'l1',
        today,
      }).listIds,
    ).toEqual(['l2']);
  });

  it('gives a later occurrence of a multi-day series its own end date', () => {
    const trip = new PlannerEvent({
      id: 't',
      title: 'Trip',
      date: '2024-10-03',
      endDate: '2024-10-05',
      repeat: new EventRepeat('weekly', 1, [6]),
    });
    // The stored trip runs from 3 to 5 October, a span of two days. Opened at 10 October it has to
    // end on the 12th; the stored end would lie before the day shown.
    expect(populateEventForm({ event: trip, isStored: true, occ: '2024-10-10', today }).endDate).toBe('2024-10-12');
    expect(populateEventForm({ event: trip, isStored: true, today }).endDate).toBe('2024-10-05');
  });
});

describe("the form's rules", () => {
  it('changes its signature with every value, and only then', () => {
    const base = form();
    // A copy is a different object with equal values, so the signature has to depend on content
    // and not on identity.
    expect(eventFormSignature({ ...base })).toBe(eventFormSignature(base));
    // Each entry alters one field, so a field missing from the signature fails by itself. A
    // trailing space in the title counts as a change here, though saving trims it.
    const changes: Partial<EventFormValues>[] = [
      { title: 'Walk ' },
      { place: 'Park' },
      { day: '2024-10-07' },
      { endDate: '2024-10-09' },
      { allDay: true },
      { startTime: null },
      { endTime: '08:05' },
      { category: 'outing' },
      { repeat: new EventRepeat('daily', 2) },
      { repeat: new EventRepeat('daily', 1, [], null, 5) },
      { repeat: new EventRepeat('daily', 1, [], today) },
      { reminders: [10, 30] },
      { listIds: ['l1'] },
      { isPrivate: true },
    ];
    for (const change of changes) expect(eventFormSignature({ ...base, ...change })).not.toBe(eventFormSignature(base));
  });

  // All rows start from 17:00 to 16:00 on 6 October. An end date of the 7th puts 16:00 on the next
  // day, which is valid; an end date equal to the day changes nothing. All day, or no end, leaves
  // nothing to compare.
  it.each([
    ['an end before the start', {}, true],
    ['the same times with a later end date', { endDate: '2024-10-07' }, false],
    ['an end date equal to the day', { endDate: '2024-10-06' }, true],
    ['all day', { allDay: true }, false],
    ['no end', { endTime: null }, false],
  ])('%s', (_, changes, blocked) => {
    expect(eventEndsBeforeStart(form({ startTime: '17:00', endTime: '16:00', ...changes }))).toBe(blocked);
  });

  it('moves the end date with the day and drops one on or before the day', () => {
    const spanning = form({ day: '2024-10-06', endDate: '2024-10-08' });
    // The span from 6 to 8 October is two days, so moving the day to the 30th puts the end on 1
    // November, across the month's end.
    expect(withEventDay(spanning, calendarDay(2024, 10, 30))).toMatchObject({
      day: '2024-10-30',
      endDate: '2024-11-01',
    });
    expect(withEventEndDate(spanning, calendarDay(2024, 10, 6)).endDate).toBeNull();
    expect(withEventEndDate(spanning, calendarDay(2024, 10, 1)).endDate).toBeNull();
    expect(withEventEndDate(spanning, calendarDay(2024, 10, 7)).endDate).toBe('2024-10-07');
  });

  it('adds reminders ascending, never twice, at most three, and offers only the others', () => {
    let v = form({ reminders: [] });
    // 1440, 0 and 30 fill the three places, so 10 is turned away and pushes none of them out. The
    // list ends up sorted whatever the order of adding.
    for (const m of [1440, 0, 30, 10]) v = withEventReminder(v, m);
    expect(v.reminders).toEqual([0, 30, 1440]);
    expect(eventReminderChoices(form({ reminders: [30, 0] }))).toEqual([10, 60, 120, 1440, 2880]);
  });

  it('saves an all-day event without times, keeping the stored source and exceptions', () => {
    // The form still holds 07:00 and 08:00, so it is the all-day flag that clears the times on
    // saving. Identity, exceptions, source and version come from the stored event passed second;
    // without one they take their empty values.
    expect(formEvent(form({ allDay: true, title: '  Walk  ' }), daily)).toMatchObject({
      id: 'd1',
      title: 'Walk',
      allDay: true,
      startTime: null,
      endTime: null,
      exceptionDates: ['2024-10-12'],
      sourceApp: 'kuvo',
      sourceRef: 'r9',
      version: 3,
    });
    expect(formEvent(form(), null)).toMatchObject({ id: '', exceptionDates: [], sourceApp: null, version: 0 });
  });
});

describe('saving over one occurrence of a daily series', () => {
  // Opened on its third day (8 Oct) and moved a day later.
  const third = calendarDay(2024, 10, 8);
  const moved = form({ day: '2024-10-09' });

  it('"All of them" moves the series\' first day one day later', () => {
    // The form moved from 8 to 9 October, a shift of one day, which is applied to the series'
    // start: the 6th becomes the 7th. Using the form's day as the new start would lose the earlier
    // occurrences. The exception date is not shifted.
    const edit = seriesSaveOf(moved, daily, third, 'all');
    expect(edit.updated).toMatchObject({ id: 'd1', date: '2024-10-07', exceptionDates: ['2024-10-12'] });
    expect(edit.created).toBeNull();
  });

  it('"Only this one" skips the third day and makes a stand-alone event on the fourth', () => {
    const edit = seriesSaveOf(moved, daily, third, 'only');
    // The day skipped is the one that was opened, the 8th, not the 9th it moved to, and it is
    // placed in date order before the existing exception.
    expect(edit.updated).toMatchObject({ id: 'd1', date: '2024-10-06', exceptionDates: ['2024-10-08', '2024-10-12'] });
    expect(edit.created).toMatchObject({ id: '', date: '2024-10-09', exceptionDates: [], sourceApp: null });
    expect(edit.created!.repeat).toBe(EventRepeat.none);
  });

  it('"All of them" keeps a multi-day span when moving the series', () => {
    const span = form({ day: '2024-10-09', endDate: '2024-10-10' });
    // The form spans one day, from the 9th to the 10th. Both dates go back with the series' start,
    // giving the 7th to the 8th, so the length stays the same.
    expect(seriesSaveOf(span, daily, third, 'all').updated).toMatchObject({
      date: '2024-10-07',
      endDate: '2024-10-08',
    });
  });
});
