/**
 * What the planner pictures show, decided apart from how they are drawn: which tasks, rows, cells
 * and lines each picture holds. Pure functions of the render's inputs; only a date key that cannot
 * be read falls back to today.
 */
import { AppColors } from '../../../core/theme/app_colors';
import type { Argb } from '../../../core/theme/color';
import { addDays, calendarDayOf, dayKey, today, type CalendarDay } from '../../../core/utils/calendar_day';
import { jalaliMonthLength, toJalali, type JalaliDate } from '../../../core/utils/jalali';
import { jalaliWeekdayIndex, toPersianDigits } from '../../../core/utils/persian_format';
import type { PlannerWidgetCopy, PlannerWidgetInfo, PlannerWidgetOccasion, PlannerWidgetTask } from './widget_inputs';

/** Saturday first, as the week runs in the pictures. */
export const weekdayLetters: readonly string[] = Object.freeze(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);

/** The info as the options want it shown: done tasks and occasions dropped when she turned them off. */
export function _withOptions(info: PlannerWidgetInfo): PlannerWidgetInfo {
  const { showDone, showOccasions } = info.options;
  if (showDone && showOccasions) return info;
  return Object.freeze({
    ...info,
    tasks: showDone ? info.tasks : info.tasks.filter((t) => !t.done),
    occasions: showOccasions ? info.occasions : [],
  });
}

/** Three integers joined by "-" as a local day (overflowing parts roll over as a calendar would); else none. */
export function _parse(key: string): CalendarDay | null {
  const parts = key.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\s*[+-]?\d+\s*$/.test(p))) return null;
  const [year, month, day] = parts.map((p) => Number.parseInt(p, 10));
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? null : calendarDayOf(date);
}

/** The render's reference day: its date key, or today when the key cannot be read. */
export function referenceDay(key: string): CalendarDay {
  return _parse(key) ?? today();
}

const untimed = '99:99';

/** A day's tasks: open before done, each group by start time, untimed last. */
export function _on(info: PlannerWidgetInfo, day: CalendarDay): PlannerWidgetTask[] {
  const key = dayKey(day);
  return info.tasks
    .filter((t) => t.date === key)
    .sort((a, b) => {
      if (a.done !== b.done) return a.done ? 1 : -1;
      const ta = a.time ?? untimed;
      const tb = b.time ?? untimed;
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
}

export function _priorityColor(priority: string): Argb {
  const colors = AppColors.light;
  switch (priority) {
    case 'urgent':
      // The pictures' red is the period rose (the accent), as their holidays and badges are.
      return colors.accent;
    case 'important':
      return colors.phasePms;
    case 'light':
      return colors.phaseFertile;
    default:
      return colors.muted;
  }
}

const holidaysFirst = (a: PlannerWidgetOccasion, b: PlannerWidgetOccasion) => Number(b.isHoliday) - Number(a.isHoliday);

// ---------------------------------------------------------------- day

export type DayBody =
  | { readonly kind: 'empty' }
  | { readonly kind: 'allDone' }
  | { readonly kind: 'list'; readonly rows: readonly PlannerWidgetTask[]; readonly more: number }
  | { readonly kind: 'discreet'; readonly open: number; readonly fraction: number };

export interface DayPlan {
  /** The day's weekday and date, with its first occasion (holidays first) when it has one. */
  readonly dateLine: string;
  readonly done: number;
  readonly total: number;
  readonly body: DayBody;
}

export function dayPlan(day: CalendarDay, info: PlannerWidgetInfo, detailed: boolean, dateText: string): DayPlan {
  const key = dayKey(day);
  const occasions = info.occasions.filter((o) => o.date === key).sort(holidaysFirst);
  const tasks = _on(info, day);
  const done = tasks.filter((t) => t.done).length;
  const total = tasks.length;
  const dateLine = occasions.length ? `${dateText} · ${occasions[0].title}` : dateText;
  let body: DayBody;
  if (total === 0) body = { kind: 'empty' };
  else if (done === total) body = { kind: 'allDone' };
  else if (detailed)
    body =
      total <= 4 ? { kind: 'list', rows: tasks, more: 0 } : { kind: 'list', rows: tasks.slice(0, 3), more: total - 3 };
  else body = { kind: 'discreet', open: total - done, fraction: done / total };
  return { dateLine, done, total, body };
}

// ---------------------------------------------------------------- week

export interface WeekDay {
  readonly day: CalendarDay;
  readonly jalali: JalaliDate;
  readonly open: number;
}

export interface WeekItem {
  readonly day: WeekDay;
  readonly task: PlannerWidgetTask;
}

export interface WeekPlan {
  /** The reference day and the six after it. */
  readonly days: readonly WeekDay[];
  readonly total: number;
  /** At most two: the first open tasks of the coming days, day by day. */
  readonly items: readonly WeekItem[];
}

export function weekPlan(day: CalendarDay, info: PlannerWidgetInfo): WeekPlan {
  const days: WeekDay[] = [];
  const items: WeekItem[] = [];
  for (let i = 0; i < 7; i++) {
    const d = addDays(day, i);
    const open = _on(info, d).filter((t) => !t.done);
    const entry = { day: d, jalali: toJalali(d), open: open.length };
    days.push(entry);
    for (const task of open) if (items.length < 2) items.push({ day: entry, task });
  }
  return { days, total: days.reduce((sum, d) => sum + d.open, 0), items };
}

/** A week row's text: the title, or in discreet mode one task's count, so no title shows. */
export function weekItemText(item: WeekItem, detailed: boolean, copy: PlannerWidgetCopy): string {
  return detailed ? item.task.title : copy.discreetTasks(toPersianDigits(1));
}

/** "ش ۵": the weekday letter and the Jalali day of month. */
export function weekdayLetterAndDay(jalali: JalaliDate): string {
  return `${weekdayLetters[jalaliWeekdayIndex(jalali)]} ${toPersianDigits(jalali.day)}`;
}

// ---------------------------------------------------------------- month

export interface DayCounts {
  readonly open: number;
  readonly done: number;
}

export interface MonthGrid {
  readonly year: number;
  readonly month: number;
  /** Weekday index (Saturday 0) of the month's first day. */
  readonly offset: number;
  readonly length: number;
  /** Rows of seven cells in reading order: the day of month, or none. */
  readonly cells: readonly (readonly (number | null)[])[];
  /** By date key. */
  readonly counts: ReadonlyMap<string, DayCounts>;
  readonly holidays: ReadonlySet<string>;
  readonly openTotal: number;
  readonly doneTotal: number;
}

const inMonth = (date: string, year: number, month: number): JalaliDate | null => {
  const day = _parse(date);
  if (!day) return null;
  const j = toJalali(day);
  return j.year === year && j.month === month ? j : null;
};

export function gridRowCount(offset: number, length: number): number {
  return Math.ceil((offset + length) / 7);
}

export function monthGrid(day: CalendarDay, info: PlannerWidgetInfo): MonthGrid {
  const ref = toJalali(day);
  const length = jalaliMonthLength(ref.year, ref.month);
  const first = addDays(day, 1 - ref.day);
  const offset = jalaliWeekdayIndex(toJalali(first));
  const cells = Array.from({ length: gridRowCount(offset, length) }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const n = r * 7 + c - offset + 1;
      return n >= 1 && n <= length ? n : null;
    }),
  );
  const counts = new Map<string, DayCounts>();
  let openTotal = 0;
  let doneTotal = 0;
  for (const task of info.tasks) {
    if (!inMonth(task.date, ref.year, ref.month)) continue;
    const key = dayKey(_parse(task.date)!);
    const was = counts.get(key) ?? { open: 0, done: 0 };
    counts.set(key, task.done ? { ...was, done: was.done + 1 } : { ...was, open: was.open + 1 });
    if (task.done) doneTotal++;
    else openTotal++;
  }
  const holidays = new Set(info.occasions.filter((o) => o.isHoliday).map((o) => o.date));
  return { year: ref.year, month: ref.month, offset, length, cells, counts, holidays, openTotal, doneTotal };
}

/** The date key of a grid cell's day. */
export function gridCellKey(reference: CalendarDay, dayOfMonth: number): string {
  return dayKey(addDays(reference, dayOfMonth - toJalali(reference).day));
}

/** The month's occasions: from the reference day on first, then the earlier ones; by day, holidays first, then title. */
export function _monthOccasions(
  info: PlannerWidgetInfo,
  year: number,
  month: number,
  reference: CalendarDay,
): PlannerWidgetOccasion[] {
  const refKey = dayKey(reference);
  const order = (a: PlannerWidgetOccasion, b: PlannerWidgetOccasion) =>
    a.date < b.date
      ? -1
      : a.date > b.date
        ? 1
        : holidaysFirst(a, b) || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
  const occasions = info.occasions.filter((o) => inMonth(o.date, year, month));
  const upcoming = occasions.filter((o) => o.date >= refKey).sort(order);
  const past = occasions.filter((o) => o.date < refKey).sort(order);
  return [...upcoming, ...past];
}

/** The month's summary: open and done counts, each only when above 0. */
export function monthSummary(grid: MonthGrid, copy: PlannerWidgetCopy): string {
  const parts: string[] = [];
  if (grid.openTotal > 0) parts.push(copy.openCount(toPersianDigits(grid.openTotal)));
  if (grid.doneTotal > 0) parts.push(copy.doneCount(toPersianDigits(grid.doneTotal)));
  return parts.join(' · ');
}

/** The first `keep` items, and the formatter's text for those left out when there are any. */
export interface Capped<T> {
  readonly shown: readonly T[];
  readonly more: string | null;
}

function capped<T>(items: readonly T[], keep: number, more: (count: string) => string): Capped<T> {
  return items.length > keep
    ? { shown: items.slice(0, keep), more: more(toPersianDigits(items.length - keep)) }
    : { shown: items, more: null };
}

/** Three occasion lines, and `moreOccasions` of the rest. */
export function occasionLines(
  lines: readonly PlannerWidgetOccasion[],
  copy: PlannerWidgetCopy,
): Capped<PlannerWidgetOccasion> {
  return capped(lines, 3, copy.moreOccasions);
}

export interface AgendaRow {
  readonly date: CalendarDay;
  readonly jalali: JalaliDate;
  readonly tasks: readonly PlannerWidgetTask[];
  readonly occasions: readonly PlannerWidgetOccasion[];
}

/** The days from the reference day to the month's end (at most 62) that hold open tasks or occasions. */
export function agendaRows(reference: CalendarDay, info: PlannerWidgetInfo): AgendaRow[] {
  const month = toJalali(reference).month;
  const rows: AgendaRow[] = [];
  for (let i = 0; i < 62; i++) {
    const date = addDays(reference, i);
    const jalali = toJalali(date);
    if (jalali.month !== month) break;
    const key = dayKey(date);
    const tasks = info.tasks.filter((t) => t.date === key && !t.done);
    const occasions = info.occasions.filter((o) => o.date === key);
    if (tasks.length || occasions.length) rows.push({ date, jalali, tasks, occasions });
  }
  return rows;
}

/** Eight agenda rows, and `moreTasks` of the rest. */
export function agendaListing(rows: readonly AgendaRow[], copy: PlannerWidgetCopy): Capped<AgendaRow> {
  return capped(rows, 8, copy.moreTasks);
}

/** An agenda row's text: its occasions, then two task titles, or in discreet mode the task count. */
export function agendaRowText(row: AgendaRow, detailed: boolean, copy: PlannerWidgetCopy): string {
  const parts = row.occasions.map((o) => o.title);
  if (row.tasks.length) {
    parts.push(
      detailed
        ? row.tasks
            .slice(0, 2)
            .map((t) => t.title)
            .join('، ')
        : copy.discreetTasks(toPersianDigits(row.tasks.length)),
    );
  }
  return parts.join(' · ');
}

// ---------------------------------------------------------------- map

/** A pin label's top-left corner: beside the pin, kept inside the view. */
export function labelOrigin(
  point: { readonly x: number; readonly y: number },
  size: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return { left: clamp(point.x + 8, size.width - 100), top: clamp(point.y - 30, size.height - 40) };
}
