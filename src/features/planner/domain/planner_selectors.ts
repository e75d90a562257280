/** The task queries and the sprint progress that every planner view shares. Callers pass "now". */
import { addDays, daysBetween, roundHalfAwayFromZero, type CalendarDay } from '../../../core/utils';
import type { PlannerPriority } from './planner_enums';
import { plannerDateOnly } from './planner_dates';
import type { PlannerList, PlannerSprint, PlannerTask } from './planner_models';
import { wireEnum } from './wire_enum';

const priorityRank: Readonly<Record<PlannerPriority, number>> = { urgent: 0, important: 1, routine: 2, light: 3 };

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const PlannerSelectors = Object.freeze({
  /** Open before done, timed before untimed and by time, then priority, manual order and title. */
  compare(a: PlannerTask, b: PlannerTask): number {
    const aDone = a.status === 'done';
    if (aDone !== (b.status === 'done')) return aDone ? 1 : -1;
    if (a.startTime !== b.startTime) {
      if (a.startTime === null) return 1;
      if (b.startTime === null) return -1;
      return compareText(a.startTime, b.startTime);
    }
    return (
      priorityRank[a.priority] - priorityRank[b.priority] || a.sortOrder - b.sortOrder || compareText(a.title, b.title)
    );
  },

  sorted(tasks: readonly PlannerTask[]): PlannerTask[] {
    return [...tasks].sort(PlannerSelectors.compare);
  },

  forDay(tasks: readonly PlannerTask[], dayKey: string): PlannerTask[] {
    return PlannerSelectors.sorted(tasks.filter((t) => t.date === dayKey));
  },

  /** Open tasks dated before today; date keys compare as texts in calendar order. */
  overdue(tasks: readonly PlannerTask[], todayKey: string): PlannerTask[] {
    return PlannerSelectors.sorted(tasks.filter((t) => t.status !== 'done' && t.date !== null && t.date < todayKey));
  },

  /** The tasks of a list; for null, the tasks that are in no list at all. */
  inList(tasks: readonly PlannerTask[], listId: string | null): PlannerTask[] {
    return PlannerSelectors.sorted(
      tasks.filter((t) => (listId === null ? t.listIds.length === 0 : t.listIds.includes(listId))),
    );
  },

  /** A task whose lists were all deleted is back in the inbox. */
  inInbox(task: PlannerTask, existingListIds: ReadonlySet<string>): boolean {
    return !task.listIds.some((id) => existingListIds.has(id));
  },

  listsOf(task: PlannerTask, lists: ReadonlyMap<string, PlannerList>): PlannerList[] {
    return task.listIds.flatMap((id) => {
      const list = lists.get(id);
      return list ? [list] : [];
    });
  },

  /** The share of done tasks, 0 for none. */
  progress(tasks: readonly PlannerTask[]): number {
    return tasks.length === 0 ? 0 : tasks.filter((t) => t.status === 'done').length / tasks.length;
  },

  weekDays(first: CalendarDay): CalendarDay[] {
    return Array.from({ length: 7 }, (_, i) => addDays(first, i));
  },
});

export const SprintTiming = wireEnum(['upcoming', 'active', 'ended'], null);
export type SprintTiming = (typeof SprintTiming.members)[number];

export class SprintProgress {
  constructor(
    readonly total: number,
    readonly done: number,
    /** Whole days from today to the sprint's end; negative after it, 0 when the end does not parse. */
    readonly daysLeft: number,
    readonly timing: SprintTiming,
  ) {
    Object.freeze(this);
  }

  get percent(): number {
    return this.total === 0 ? 0 : roundHalfAwayFromZero((this.done / this.total) * 100);
  }

  static of(sprint: PlannerSprint, tasks: readonly PlannerTask[], now: Date): SprintProgress {
    const own = tasks.filter((t) => t.sprintId === sprint.id);
    const today = plannerDateOnly(now);
    const start = sprint.start;
    const end = sprint.end;
    const timing: SprintTiming =
      start && daysBetween(today, start) > 0 ? 'upcoming' : end && daysBetween(end, today) > 0 ? 'ended' : 'active';
    return new SprintProgress(
      own.length,
      own.filter((t) => t.status === 'done').length,
      end ? daysBetween(today, end) : 0,
      timing,
    );
  }

  /** Whole days until the sprint starts, never below 0. */
  static daysUntilStart(sprint: PlannerSprint, now: Date): number {
    const start = sprint.start;
    return start ? Math.max(0, daysBetween(plannerDateOnly(now), start)) : 0;
  }
}
