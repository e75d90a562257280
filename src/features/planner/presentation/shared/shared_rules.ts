import { addDays, type CalendarDay } from '../../../../core/utils';
import { pickText, type AppLocalizations } from '../../../../l10n';
import type { SharedPlannerGroup } from '../../data/planner_shared';
import { indexEventsByDay } from '../../domain/event_index';
import { plannerDateKey } from '../../domain/planner_dates';
import type { EventOccurrence } from '../../domain/planner_event';
import type { PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';

/** Who shared a list and, when it came through one, the circle. */
export function sharedByLine(l10n: AppLocalizations, displayName: string | null, circleTitle: string | null): string {
  const name = displayName ? displayName : null;
  const unnamed = pickText(l10n, 'یه لیست اشتراکی', 'A shared list');
  if (circleTitle)
    return pickText(l10n, `${name ?? unnamed} · حلقهٔ ${circleTitle}`, `${name ?? unnamed} · ${circleTitle} circle`);
  if (name) return pickText(l10n, `از طرف ${name}`, `From ${name}`);
  return unnamed;
}

export interface SharedDay {
  readonly key: string;
  readonly events: readonly EventOccurrence[];
  readonly tasks: readonly PlannerTask[];
}

/** How far ahead a shared list's events are shown. */
export const sharedEventWindowDays = 60;

/**
 * A group's days in date order: every dated task (past ones too) and the events of the coming 60 days;
 * then the undated tasks. A task comes from someone else's phone, so a date that is no calendar day
 * counts as no date rather than as a heading no day can be named for.
 */
export function sharedGroupDays(
  group: SharedPlannerGroup,
  today: CalendarDay,
): { days: SharedDay[]; undated: PlannerTask[] } {
  const byDay = new Map<string, PlannerTask[]>();
  const undated: PlannerTask[] = [];
  for (const task of PlannerSelectors.sorted(group.tasks)) {
    const day = task.day;
    if (day === null) undated.push(task);
    else {
      const key = plannerDateKey(day);
      byDay.set(key, [...(byDay.get(key) ?? []), task]);
    }
  }
  const events = indexEventsByDay(group.events, today, addDays(today, sharedEventWindowDays));
  const keys = [...new Set([...byDay.keys(), ...events.keys()])].sort();
  return { days: keys.map((key) => ({ key, events: events.get(key) ?? [], tasks: byDay.get(key) ?? [] })), undated };
}
