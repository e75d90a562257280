/** What the planner's day displays work out before they draw: counts, marks and colours by day. */
import type { AppColorToken } from '../../../../core/theme';
import { isoWeekday, toJalali, type CalendarDay } from '../../../../core/utils';
import { jalaliWeekdayIndex } from '../../../../core/utils/persian_format';
import type { CalendarEvent } from '../../data/calendar_events';
import type { PlannerPhaseResolver } from '../../domain/phase_advice';
import { plannerDateKey, plannerWeekStart } from '../../domain/planner_dates';
import type { PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { plannerPhaseColorToken } from '../planner_style';

const weekdayLetters = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** The strip's one-letter weekday, Saturday first. */
export function weekdayLetter(day: CalendarDay): string {
  return weekdayLetters[jalaliWeekdayIndex(toJalali(day))];
}

export interface DayCounts {
  readonly open: ReadonlyMap<string, number>;
  readonly done: ReadonlyMap<string, number>;
}

/** Open and done tasks by date key over every dated task (undated ones are not counted). */
export function dayCounts(tasks: readonly PlannerTask[]): DayCounts {
  const open = new Map<string, number>();
  const done = new Map<string, number>();
  for (const task of tasks) {
    if (task.date === null || task.isProjected) continue;
    const counts = task.status === 'done' ? done : open;
    counts.set(task.date, (counts.get(task.date) ?? 0) + 1);
  }
  return { open, done };
}

/** The week strip's dot: none without tasks, rose while one is open, the first colour when all are done. */
export function taskDotToken(open: number, done: number, selected: boolean): AppColorToken | null {
  if (open + done === 0) return null;
  if (selected) return 'surface';
  return open > 0 ? 'accent' : 'primary';
}

/**
 * The phase colour of each day of the selected day's week, by date key: none without cycle facts or
 * with the phase strip off, and never for a delayed day.
 */
export function weekPhaseColors(
  selected: CalendarDay,
  resolver: PlannerPhaseResolver | null,
  showPhaseStrip: boolean,
): Map<string, AppColorToken> {
  return dayPhaseColors(PlannerSelectors.weekDays(plannerWeekStart(selected)), resolver, showPhaseStrip);
}

/** The phase colour of each of the days, by date key, under the same rules as the week's. */
export function dayPhaseColors(
  days: readonly CalendarDay[],
  resolver: PlannerPhaseResolver | null,
  showPhaseStrip: boolean,
): Map<string, AppColorToken> {
  const colors = new Map<string, AppColorToken>();
  if (!resolver || !showPhaseStrip) return colors;
  for (const day of days) {
    const phase = resolver.phaseOn(day);
    if (phase !== 'delayed') colors.set(plannerDateKey(day), plannerPhaseColorToken(phase));
  }
  return colors;
}

/** A week block's heading: rose on a Friday or a holiday, the first colour on today, else strong text. */
export function dayHeadingToken(
  day: CalendarDay,
  isToday: boolean,
  occasions: readonly CalendarEvent[],
): AppColorToken {
  if (isoWeekday(day) === 5 || occasions.some((o) => o.isHoliday)) return 'accent';
  return isToday ? 'primary' : 'ink';
}
