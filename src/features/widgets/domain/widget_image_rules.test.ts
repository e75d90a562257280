/*
 * Checks what the planner pictures decide to show for the day, week, month grid, month agenda and
 * map labels, without drawing anything. Inputs are built by the sample helpers around one fixed
 * day, 7 Dey 1405, so dates are mostly written as offsets from it and do not depend on the clock.
 * The rules are called directly, and results of one step are handed to the next where they work in
 * sequence, as when options trim the info before a day is planned or agenda rows are capped and
 * then turned into text. The tests share only frozen or freshly built values, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { jalaliDate, jalaliToCalendarDay } from '../../../core/utils/jalali';
import { plainPersian } from '../../../l10n/testing';
import {
  _monthOccasions,
  _on,
  _parse,
  _priorityColor,
  _withOptions,
  agendaListing,
  agendaRows,
  agendaRowText,
  dayPlan,
  labelOrigin,
  monthGrid,
  occasionLines,
  weekItemText,
  weekPlan,
} from './widget_image_rules';
import { sampleDay, sampleKey, samplePlannerCopy, samplePlannerInfo, sampleTask } from './planner_widget_samples';
import { PlannerWidgetOptions } from './widget_kinds';

const copy = samplePlannerCopy;
/**
 * The `!` relies on callers passing Jalali dates that exist.
 */
const jalali = (y: number, m: number, d: number): CalendarDay => jalaliToCalendarDay(jalaliDate(y, m, d)!);
const ref = sampleDay;
const key = sampleKey;
const task = sampleTask;
const info = samplePlannerInfo;

describe('the shared rules', () => {
  it('reads a date key of three integers and nothing else', () => {
    expect(_parse('2026-12-28')).toEqual(calendarDay(2026, 12, 28));
    expect(_parse('2026-1-5')).toEqual(calendarDay(2026, 1, 5));
    // A wrong number of parts fails the length check; "2026-12-x" has three parts but fails the
    // digit pattern.
    for (const bad of ['2026-12', '2026-12-x', '', '2026-12-28-1']) expect(_parse(bad)).toBeNull();
  });

  it('orders a day open before done, by time, untimed last', () => {
    const tasks = [
      task('untimed', 0),
      task('done early', 0, { done: true, time: '07:00' }),
      task('late', 0, { time: '18:30' }),
      task('tomorrow', 1),
      task('early', 0, { time: '08:15' }),
    ];
    // "done early" has the earliest time yet comes last, because done is compared before time.
    // Times compare as strings, and a missing one stands as "99:99", which sorts after any real
    // hour.
    expect(_on(info({ tasks }), ref).map((t) => t.title)).toEqual(['early', 'late', 'untimed', 'done early']);
  });

  it.each([
    ['urgent', 0xffb3404a],
    ['important', 0xffe39a3b],
    ['light', 0xff4a72b0],
    ['routine', 0xff7c8b87],
  ])('marks a %s task in its colour', (priority, argb) => {
    // "routine" has no case of its own and gets its colour from the default branch, as an unknown
    // priority would.
    expect(_priorityColor(priority)).toBe(argb);
  });

  it('drops done tasks and occasions only when the options say so', () => {
    const full = info({
      tasks: [task('a', 0, { done: true }), task('b', 0)],
      occasions: [{ title: 'o', date: key(0), isHoliday: true }],
    });
    // Identity, not just equality: with both options on, the same object comes back uncopied.
    expect(_withOptions(full)).toBe(full);
    const trimmed = _withOptions({
      ...full,
      options: PlannerWidgetOptions.defaults.copyWith({ showDone: false, showOccasions: false }),
    });
    expect(trimmed.tasks.map((t) => t.title)).toEqual(['b']);
    expect(trimmed.occasions).toEqual([]);
  });
});

describe('the day picture', () => {
  const listing = (n: number) => {
    const body = dayPlan(ref, info({ tasks: Array.from({ length: n }, (_, i) => task(`t${i}`, 0)) }), true, 'd').body;
    return body.kind === 'list' ? { rows: body.rows.length, more: body.more } : body.kind;
  };

  it('lists four tasks whole and cuts five to three and the rest', () => {
    expect(listing(4)).toEqual({ rows: 4, more: 0 });
    // The cut starts above four, so the smallest rest is two: 5 - 3 = 2.
    expect(listing(5)).toEqual({ rows: 3, more: 2 });
  });

  it('shows all done in both modes, and with done tasks hidden the empty state', () => {
    const allDone = info({ tasks: [task('a', 0, { done: true }), task('b', 0, { done: true })] });
    // The all-done check runs before the detail level is looked at, so the mode cannot change the
    // result.
    for (const detailed of [true, false])
      expect(dayPlan(ref, allDone, detailed, 'd')).toMatchObject({ done: 2, total: 2, body: { kind: 'allDone' } });
    // dayPlan does not read the options itself, so the info must pass through _withOptions first.
    // Here that leaves no tasks, and a total of 0 is tested before all done.
    const hidden = _withOptions({ ...allDone, options: PlannerWidgetOptions.defaults.copyWith({ showDone: false }) });
    expect(dayPlan(ref, hidden, true, 'd').body.kind).toBe('empty');
  });

  it('in discreet mode counts the open ones and fills the bar to the done share', () => {
    const tasks = [task('a', 0), task('b', 0), task('c', 0, { done: true })];
    expect(dayPlan(ref, info({ tasks }), false, 'd').body).toEqual({ kind: 'discreet', open: 2, fraction: 1 / 3 });
  });

  it('adds the first occasion to the date line, a holiday before an ordinary one', () => {
    const occasions = [
      { title: 'ordinary', date: key(0), isHoliday: false },
      { title: 'holiday', date: key(0), isHoliday: true },
    ];
    // The holiday is second in the input, so this passes only if the occasions are sorted before
    // the first is taken.
    expect(dayPlan(ref, info({ occasions }), true, 'date').dateLine).toBe('date · holiday');
  });
});

describe('the week picture', () => {
  it('counts open tasks over seven days and shows two rows at most', () => {
    const tasks = [task('a', 0), task('b', 2), task('c', 2), task('d', 6), task('e', 7), task('f', 1, { done: true })];
    const plan = weekPlan(ref, info({ tasks }));
    // The window is offsets 0 to 6: "e" at 7 falls outside, and "f" is done, so day 1 counts 0.
    expect(plan.days.map((d) => d.open)).toEqual([1, 0, 2, 0, 0, 0, 1]);
    expect(plan.total).toBe(4);
    // Rows fill day by day and stop at two, while the total still counts "c" and "d".
    expect(plan.items.map((i) => i.task.title)).toEqual(['a', 'b']);
    expect(plainPersian(weekItemText(plan.items[0], false, copy))).toBe('۱ کار');
  });

  it('has no rows and no count when every task is done', () => {
    const plan = weekPlan(ref, info({ tasks: [task('a', 0, { done: true })] }));
    expect(plan).toMatchObject({ total: 0, items: [] });
  });
});

describe('the month grid', () => {
  it.each([
    ['Tir 1403, 31 days from a Friday', jalali(1403, 4, 10), 6, 31, 6],
    ['Esfand 1405, 29 days from a Saturday', jalali(1405, 12, 20), 0, 29, 5],
  ])('%s', (_, day, offset, length, rows) => {
    // The given day lies inside the month; the grid steps back to day 1 itself, nine days from 10
    // Tir.
    const grid = monthGrid(day, info());
    // Rows are offset plus length over seven, rounded up: 6 + 31 = 37 gives 6, and 0 + 29 gives 5.
    expect({ offset: grid.offset, length: grid.length, rows: grid.cells.length }).toEqual({ offset, length, rows });
    // Saturday's column holds day 1 only when the month starts on a Saturday.
    expect(grid.cells[0][offset]).toBe(1);
    expect(grid.cells.flat().filter((n) => n !== null)).toHaveLength(length);
  });

  it('counts open and done by day, only within the month', () => {
    const tasks = [task('a', 0), task('b', 0, { done: true }), task('c', 1), task('next month', 40)];
    const grid = monthGrid(ref, info({ tasks }));
    expect(grid.counts.get(key(0))).toEqual({ open: 1, done: 1 });
    // Offset 40 lands in Bahman, so that task enters neither the map nor the totals.
    expect({ open: grid.openTotal, done: grid.doneTotal }).toEqual({ open: 2, done: 1 });
  });

  it('lists the coming occasions before the past ones, holidays first on a day, and cuts four to three', () => {
    const occasions = [
      { title: 'past', date: key(-3), isHoliday: false },
      { title: 'b', date: key(5), isHoliday: false },
      { title: 'a', date: key(5), isHoliday: false },
      { title: 'z holiday', date: key(5), isHoliday: true },
      { title: 'today', date: key(0), isHoliday: false },
      { title: 'other month', date: key(60), isHoliday: true },
    ];
    const lines = _monthOccasions(info({ occasions }), 1405, 10, ref);
    // The reference day counts as coming. On day 5 the holiday leads although its title sorts
    // last, then "a" and "b" follow by title.
    expect(lines.map((o) => o.title)).toEqual(['today', 'z holiday', 'a', 'b', 'past']);
    const four = occasionLines(lines.slice(0, 4), copy);
    expect(four.shown).toHaveLength(3);
    expect(four.more).toBe('و ۱ مناسبت دیگر');
    // Exactly three lines fit, so there is no rest text.
    expect(occasionLines(lines.slice(0, 3), copy).more).toBeNull();
  });
});

describe('the month agenda', () => {
  it('never shows a past day or a done task; a holiday alone makes a row', () => {
    const tasks = [task('yesterday', -1), task('done', 1, { done: true }), task('open', 2)];
    const occasions = [{ title: 'holiday', date: key(3), isHoliday: true }];
    const rows = agendaRows(ref, info({ tasks, occasions }));
    // The walk starts at the reference day, so yesterday is never visited, and day 1 gets no row
    // because its only task is done.
    expect(rows.map((r) => dayKey(r.date))).toEqual([key(2), key(3)]);
  });

  it('cuts ten days to eight rows and the count of the rest', () => {
    const tasks = Array.from({ length: 10 }, (_, i) => task(`t${i}`, i));
    const listing = agendaListing(agendaRows(ref, info({ tasks })), copy);
    expect(listing.shown).toHaveLength(8);
    // The rest is counted in rows, one per day: 10 - 8 = 2.
    expect(listing.more).toBe('و ۲ کار دیگر');
  });

  it('stops at the month end: its last day has one row at most', () => {
    const last = jalali(1405, 10, 30);
    // Offsets run from the sample day, not from `last`: 7 Dey plus 23 is 30 Dey, and 24 is the
    // first of the next month, where the walk breaks off.
    const tasks = [task('last', 23), task('next month', 24)];
    expect(agendaRows(last, info({ tasks }))).toHaveLength(1);
  });

  it('writes occasions first, then two titles, or in discreet mode the count', () => {
    const tasks = [task('one', 0), task('two', 0), task('three', 0)];
    const occasions = [{ title: 'party', date: key(0), isHoliday: false }];
    const [row] = agendaRows(ref, info({ tasks, occasions }));
    // Titles keep the input's order, and the third is left out without a mark.
    expect(agendaRowText(row, true, copy)).toBe('party · one، two');
    // The count covers all three tasks, not the two that detailed mode names; occasion titles stay
    // visible in discreet mode.
    expect(plainPersian(agendaRowText(row, false, copy))).toBe('party · ۳ کار');
  });
});

describe('map labels', () => {
  it.each([
    [
      { x: 100, y: 100 },
      { left: 108, top: 70 },
    ],
    [
      { x: 300, y: 215 },
      { left: 212, top: 182 },
    ],
    [
      { x: 2, y: 10 },
      { left: 10, top: 0 },
    ],
  ])('a label beside %o lies at %o', (point, origin) => {
    // The label sits 8 right of and 30 above the point, then is clamped to 0 through 312 - 100 =
    // 212 across and 0 through 222 - 40 = 182 down. So 300 + 8 becomes 212, 215 - 30 becomes 182,
    // and 10 - 30 becomes 0.
    expect(labelOrigin(point, { width: 312, height: 222 })).toEqual(origin);
  });
});
