/*
 * Checks the expansion of repeat rules into dates, the count of candidates before a day, and the
 * filing of events under the days they cover. Small cases are worked out by hand and compared as
 * day keys. Random rules are then compared with `reference`, a slow walk from the first date that
 * shares none of the expander's jump arithmetic. Both sides do use the same week helpers, so the
 * fixed dates are what pins the week start.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDay,
  dayKey,
  daysBetween,
  jalaliDate,
  jalaliToCalendarDay,
  type CalendarDay,
} from '../../../core/utils';
import { indexEventsByDay } from './event_index';
import { addJalaliMonths, plannerWeekStart, plannerWeekdayIndex } from './planner_dates';
import { EventRepeat, PlannerEvent, type EventRepeatKind } from './planner_event';
import { countedBefore, eventOccurrencesBetween, expandRecurrence } from './recurrence';
import { seededRandom } from './random_testing';

/**
 * Months are one-based here, so the parts of a key pass straight through.
 */
const day = (key: string): CalendarDay => {
  const [y, m, d] = key.split('-').map(Number);
  return calendarDay(y, m, d);
};
const keys = (days: readonly CalendarDay[]) => days.map(dayKey);
/**
 * The `!` requires a date that exists in the Jalali calendar; 30 Esfand, for instance, needs a
 * leap year such as 1403.
 */
const jalali = (y: number, m: number, d: number) => jalaliToCalendarDay(jalaliDate(y, m, d)!);
/**
 * Events built here share the id 'e' unless a test overrides it, so tests tell them apart by
 * title.
 */
const event = (fields: Partial<ConstructorParameters<typeof PlannerEvent>[0]>) =>
  new PlannerEvent({ id: 'e', title: 'Event', date: '2024-05-06', ...fields });

// 2024-05-06 is a Monday (weekday 3); its week began on Saturday 2024-05-04.
const monday = day('2024-05-06');

describe('expandRecurrence', () => {
  // Wide enough not to cut any series in the table, so those rows end by their own count or until.
  const wide = [day('2000-01-01'), day('2030-12-31')] as const;
  const expand = (
    repeat: EventRepeat,
    start: CalendarDay = monday,
    window: readonly [CalendarDay, CalendarDay] = wide,
    exceptions: string[] = [],
  ) => keys(expandRecurrence(exceptions, window[0], repeat, start, window[1]));

  // Weekly rows count blocks from Saturday 2024-05-04, not from the start date. With interval 2
  // the next block opens on 2024-05-18, so weekdays 1 and 3 give the 18th and the 20th. Exceptions
  // use up the count: five daily candidates with one removed leave four dates.
  it.each<[string, EventRepeat, string[], (readonly [CalendarDay, CalendarDay])?, string[]?]>([
    ['a single date inside the window', EventRepeat.none, ['2024-05-06']],
    ['a single date outside it', EventRepeat.none, [], [day('2024-05-07'), day('2024-05-31')]],
    ['a single date that is an exception', EventRepeat.none, [], undefined, ['2024-05-06']],
    [
      'weekly [3, 1] with count 3: the Saturday before the start is not counted',
      new EventRepeat('weekly', 1, [3, 1], null, 3),
      ['2024-05-06', '2024-05-11', '2024-05-13'],
    ],
    [
      'weekly every other block, counted from the start block',
      new EventRepeat('weekly', 2, [1, 3], null, 4),
      ['2024-05-06', '2024-05-18', '2024-05-20', '2024-06-01'],
    ],
    [
      'weekly without weekdays: the start weekday',
      new EventRepeat('weekly', 1, [], null, 3),
      ['2024-05-06', '2024-05-13', '2024-05-20'],
    ],
    [
      'weekly with duplicates and strays',
      new EventRepeat('weekly', 1, [7, 3, 3, 0, 9], null, 3),
      ['2024-05-06', '2024-05-10', '2024-05-13'],
    ],
    ['weekly naming no real weekday: nothing', new EventRepeat('weekly', 1, [0, 8], null, 3), []],
    [
      'count 5 with the second an exception',
      new EventRepeat('daily', 1, [], null, 5),
      ['2024-05-06', '2024-05-08', '2024-05-09', '2024-05-10'],
      undefined,
      ['2024-05-07'],
    ],
    [
      'until on an occurrence keeps it',
      new EventRepeat('daily', 3, [], day('2024-05-12')),
      ['2024-05-06', '2024-05-09', '2024-05-12'],
    ],
    ['an interval below 1 acts as 1', new EventRepeat('daily', 0, [], null, 2), ['2024-05-06', '2024-05-07']],
    [
      'yearly on 30 Esfand falls on 29 Esfand in common years',
      new EventRepeat('yearly', 1, [], null, 3),
      ['2025-03-20', '2026-03-20', '2027-03-20'],
    ],
  ])('%s', (_, repeat, expected, window = wide, exceptions = []) => {
    // The table has no column for the start, so the kind decides it. The yearly row needs a
    // leap-year 30 Esfand, because any earlier day of the month would never be clamped.
    const start = repeat.kind === 'yearly' ? jalali(1403, 12, 30) : monday;
    expect(expand(repeat, start, window, exceptions)).toEqual(expected);
  });

  it('walks 31 Farvardin 1403 monthly with the day clamped from Mehr on', () => {
    // Each date is stepped from the start and not from the previous date, so clamping does not
    // carry over: a thirteenth candidate would fall on day 31 again.
    const dates = expandRecurrence(
      [],
      wide[0],
      new EventRepeat('monthly', 1, [], null, 12),
      jalali(1403, 1, 31),
      wide[1],
    );
    expect(keys(dates)).toEqual([
      '2024-04-19', // 31 Farvardin
      '2024-05-20', // 31 Ordibehesht
      '2024-06-20', // 31 Khordad
      '2024-07-21', // 31 Tir
      '2024-08-21', // 31 Mordad
      '2024-09-21', // 31 Shahrivar
      '2024-10-21', // 30 Mehr
      '2024-11-20', // 30 Aban
      '2024-12-20', // 30 Azar
      '2025-01-19', // 30 Dey
      '2025-02-18', // 30 Bahman
      '2025-03-20', // 30 Esfand (1403 is a leap year)
    ]);
  });

  it('returns nothing for a window that ends before it begins', () => {
    // The expander returns before it builds a walk; the random rules below also produce windows
    // reversed by one day.
    expect(expand(new EventRepeat('daily'), monday, [day('2024-06-01'), day('2024-05-01')])).toEqual([]);
  });

  it('still shows a daily series begun long before the window', () => {
    const august = [day('2024-08-01'), day('2024-08-31')] as const;
    const dates = expand(new EventRepeat('daily', 1, [], null, 9000), day('2000-01-01'), august);
    // The 9000th occurrence is 8999 days after the first.
    expect(dayKey(addDays(day('2000-01-01'), 8999))).toBe('2024-08-21');
    // The jump passes 8979 candidates before 1 August and counts them, leaving 9000 - 8979 = 21
    // for the window. A walk from 2000 would use up its 6000 visits years earlier.
    expect(dates).toEqual(Array.from({ length: 21 }, (_, i) => dayKey(addDays(august[0], i))));
    // Weekly jumps land on whole blocks, so the walk may begin a few days before the window; those
    // candidates are visited but not returned.
    expect(expand(new EventRepeat('weekly', 1, [1, 2, 3, 4, 5, 6, 7]), day('1990-01-01'), august)).toHaveLength(31);
  });

  it('agrees with a plain walk from the first date on seeded random rules and windows', () => {
    // The fixed seed repeats the same rules on each run, so a failing round can be reproduced.
    const random = seededRandom(20240506);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Both ends are included, which is what the `+ 1` is for.
    const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
    let farAndFound = 0;
    for (let round = 0; round < 400; round++) {
      const kind = pick<EventRepeatKind>(['daily', 'weekly', 'monthly', 'yearly']);
      const start = addDays(day('1990-01-01'), int(0, 40 * 365));
      // About one weekly rule in five names no weekday and falls back to that of its start. The
      // others may hold duplicates and, rarely, the invalid 0.
      const weekdays =
        kind === 'weekly' && random() < 0.8
          ? Array.from({ length: int(1, 7) }, () => int(random() < 0.05 ? 0 : 1, 7))
          : [];
      // Zero is a possible count and means no dates at all. Daily rules get a larger range because
      // 40 years hold about 14,600 days.
      const count = random() < 0.5 ? int(0, kind === 'daily' ? 20_000 : 600) : null;
      // An until up to ten days before the start gives a series that is over before it begins.
      const until = random() < 0.3 ? addDays(start, int(-10, 40 * 365)) : null;
      const repeat = new EventRepeat(kind, int(0, 4), weekdays, until, count);
      const from = addDays(start, int(-400, 40 * 365));
      const to = addDays(from, int(-1, 730));
      // Expanded without exceptions first, so that the exceptions can be drawn from real
      // candidates. Some lie before the window, where the jump must still count them.
      const all = reference(repeat, start, to, []);
      const exceptions = all.length > 0 ? Array.from({ length: int(0, 3) }, () => dayKey(pick(all))) : [];
      const expected = keys(reference(repeat, start, to, exceptions).filter((d) => daysBetween(from, d) >= 0));
      expect(
        keys(expandRecurrence(exceptions, from, repeat, start, to)),
        JSON.stringify({ repeat, start, from, to }),
      ).toEqual(expected);
      // Tallies rounds that find dates more than 6000 days after the start. Without it the
      // comparison could pass on empty results alone.
      if (expected.length > 0 && daysBetween(start, from) > 6000) farAndFound += 1;
    }
    // Enough of the rules reach windows beyond the old 6000-visit horizon to matter.
    expect(farAndFound).toBeGreaterThan(40);
  });
});

describe('countedBefore', () => {
  it('counts candidates before a day, exceptions included, within count and until', () => {
    const tenSessions = new EventRepeat('weekly', 1, [3], null, 10);
    // The day itself is not counted: the 6th, 13th and 20th come before the 27th.
    expect(countedBefore(tenSessions, monday, day('2024-05-27'))).toBe(3);
    expect(countedBefore(tenSessions, monday, day('2030-01-01'))).toBe(10);
    // `until` is inclusive, so both the 6th and the 7th count.
    expect(countedBefore(new EventRepeat('daily', 1, [], day('2024-05-07')), monday, day('2024-06-01'))).toBe(2);
    expect(countedBefore(new EventRepeat('daily'), day('2000-01-01'), day('2024-08-01'))).toBe(
      daysBetween(day('2000-01-01'), day('2024-08-01')),
    );
  });
});

describe('eventOccurrencesBetween and indexEventsByDay', () => {
  it('finds a two-day event from the day it began and files it under the window day only', () => {
    const twoDays = event({ date: '2024-05-06', endDate: '2024-05-07' });
    const tuesday = day('2024-05-07');
    // The event spans one extra day, so the search starts one day before the window and finds the
    // 6th.
    const index = indexEventsByDay([twoDays], tuesday, tuesday);
    expect([...index.keys()]).toEqual(['2024-05-07']);
    const [occurrence] = index.get('2024-05-07')!;
    // Filing is cut to the window, but the occurrence keeps its real first and last day.
    expect([dayKey(occurrence.day), dayKey(occurrence.lastDay)]).toEqual(['2024-05-06', '2024-05-07']);
  });

  it('files every covered day of a repeating multi-day event inside the window', () => {
    const weekend = event({ date: '2024-05-09', endDate: '2024-05-11', repeat: new EventRepeat('weekly') });
    const index = indexEventsByDay([weekend], day('2024-05-10'), day('2024-05-17'));
    // Sorted because a Map yields its keys in insertion order. The second run lasts until the
    // 18th, which the window leaves out.
    expect([...index.keys()].sort()).toEqual(['2024-05-10', '2024-05-11', '2024-05-16', '2024-05-17']);
  });

  it('has no occurrences for an event whose date does not parse', () => {
    expect(eventOccurrencesBetween(event({ date: '2024-02-30' }), day('2024-01-01'), day('2024-12-31'))).toEqual([]);
  });

  it('orders a day as untimed A, all-day B, 07:30, 08:00', () => {
    const events = [
      event({ title: 'eight', startTime: '08:00' }),
      event({ title: 'B', allDay: true, startTime: '06:00' }),
      event({ title: 'half past seven', startTime: '07:30' }),
      event({ title: 'A' }),
    ];
    // B is passed before A, so the order of the input does not decide which comes first.
    const index = indexEventsByDay(events, monday, monday);
    expect(index.get('2024-05-06')!.map((o) => o.event.title)).toEqual(['A', 'B', 'half past seven', 'eight']);
  });
});

/** The rule walked literally from its first date, with no cap and no jump. */
function reference(repeat: EventRepeat, start: CalendarDay, to: CalendarDay, exceptions: string[]): CalendarDay[] {
  // The random rules include interval 0, which would otherwise repeat the first date forever when
  // no count ends it.
  const step = Math.max(1, repeat.interval);
  const out: CalendarDay[] = [];
  let counted = 0;
  const visit = (d: CalendarDay | null): boolean => {
    // False ends the whole walk, not just this date. That is sound because candidates arrive in
    // ascending order, so once one is past a limit the later ones are too.
    if (!d || (repeat.until && daysBetween(repeat.until, d) > 0)) return false;
    if (repeat.count !== null && counted >= repeat.count) return false;
    if (daysBetween(to, d) > 0) return false;
    // Counted ahead of the exception test, so a removed date still uses up one of the rule's
    // count.
    counted += 1;
    if (!exceptions.includes(dayKey(d))) out.push(d);
    return true;
  };
  if (repeat.kind === 'weekly') {
    // The default sort compares as strings, which is enough for the digits 1 to 7.
    const set =
      repeat.weekdays.length === 0
        ? [plannerWeekdayIndex(start)]
        : [...new Set(repeat.weekdays.filter((d) => d >= 1 && d <= 7))].sort();
    // With an empty set the loop below would never visit a date and so never return.
    if (set.length === 0) return out;
    const saturday = plannerWeekStart(start);
    for (let b = 0; ; b++) {
      for (const d of set) {
        // Weekday 1 is the Saturday itself, hence the `- 1`: weekday 3 in block 1 at step 1 is
        // 2024-05-04 plus 9 days, 2024-05-13.
        const candidate = addDays(saturday, 7 * step * b + d - 1);
        // Days of the first block before the start are passed over without being counted.
        if (daysBetween(start, candidate) < 0) continue;
        if (!visit(candidate)) return out;
      }
    }
  }
  const months = repeat.kind === 'yearly' ? 12 * step : step;
  for (let k = 0; ; k++) {
    if (!visit(repeat.kind === 'daily' ? addDays(start, k * step) : addJalaliMonths(start, k * months))) return out;
  }
}
