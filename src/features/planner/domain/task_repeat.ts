/**
 * Repeating tasks. Every repetition is counted from the task's own day (k days, weeks or Jalali
 * months after it), never from the previous repetition, so a task on the 31st returns to the 31st
 * whenever the month has one.
 */
import { addDays, daysBetween, type CalendarDay } from '../../../core/utils';
import type { PlannerRepeat } from './planner_enums';
import { addJalaliMonths, plannerDateKey, plannerJalaliOf } from './planner_dates';
import { PlannerTask } from './planner_models';

/** At most this many later copies of one task, whatever the horizon. */
const MAX_PROJECTED = 400;

/** The k-th repetition (k ≥ 1) after the anchor; null only beyond the Jalali calendar's range. */
function repetition(anchor: CalendarDay, repeat: PlannerRepeat, k: number): CalendarDay | null {
  switch (repeat) {
    case 'daily':
      return addDays(anchor, k);
    case 'weekly':
      return addDays(anchor, 7 * k);
    case 'monthly':
      return addJalaliMonths(anchor, k);
  }
}

/**
 * The first repetition of a task anchored on `anchor` that falls strictly after `after`. Null only
 * for a monthly task whose next month lies beyond the Jalali calendar's range.
 */
export function nextRepeatDate(anchor: CalendarDay, repeat: PlannerRepeat, after: CalendarDay): CalendarDay | null {
  const gap = daysBetween(anchor, after);
  if (repeat === 'daily') return addDays(anchor, Math.max(1, gap + 1));
  if (repeat === 'weekly') return addDays(anchor, 7 * Math.max(1, Math.floor(gap / 7) + 1));
  const from = plannerJalaliOf(anchor);
  const to = plannerJalaliOf(after);
  // Repetitions in months before `after`'s month all lie before it, so the walk may start in that
  // month and still find the first repetition that walking from k = 1 finds.
  let k = from && to ? Math.max(1, 12 * (to.year - from.year) + (to.month - from.month)) : 1;
  for (;;) {
    const candidate = addJalaliMonths(anchor, k);
    if (!candidate || daysBetween(after, candidate) > 0) return candidate;
    k += 1;
  }
}

/**
 * The later repetitions of the open repeating tasks up to `until`, by date key: fresh "todo" copies
 * without steps, reminder or completion, marked as projected. A task's own day is not included.
 */
export function projectRepeats(tasks: readonly PlannerTask[], until: CalendarDay): Map<string, PlannerTask[]> {
  const projected = new Map<string, PlannerTask[]>();
  for (const task of tasks) {
    const anchor = task.day;
    if (task.status === 'done' || task.repeat === null || anchor === null) continue;
    for (let k = 1; k <= MAX_PROJECTED; k++) {
      const day = repetition(anchor, task.repeat, k);
      if (!day || daysBetween(until, day) > 0) break;
      const key = plannerDateKey(day);
      const copy = task.copyWith({
        date: key,
        status: 'todo',
        checklist: [],
        completedAt: null,
        remindAt: null,
        isProjected: true,
      });
      const list = projected.get(key);
      if (list) list.push(copy);
      else projected.set(key, [copy]);
    }
  }
  return projected;
}
