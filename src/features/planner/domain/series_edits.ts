/**
 * Edits and deletions of one occurrence of a repeating event, for this occurrence only, this and the
 * following ones, or the whole series, as a plan the repository carries out.
 */
import { addDays, daysBetween, type CalendarDay } from '../../../core/utils';
import { plannerDateKey } from './planner_dates';
import { EventRepeat, type PlannerEvent } from './planner_event';
import { countedBefore } from './recurrence';
import { wireEnum } from './wire_enum';

export const EventScope = wireEnum(['only', 'following', 'all'], null);
export type EventScope = (typeof EventScope.members)[number];

/** What to store: the stored event saved again, a new event (id ""), or the stored one deleted. */
export class SeriesEdit {
  constructor(
    readonly updated: PlannerEvent | null,
    readonly created: PlannerEvent | null,
    readonly deleteStored: boolean,
  ) {
    Object.freeze(this);
  }
}

function isFirst(event: PlannerEvent, occurrence: CalendarDay): boolean {
  const first = event.day;
  return first === null || daysBetween(first, occurrence) <= 0;
}

/** The series ended on the day before the occurrence. */
function truncated(event: PlannerEvent, occurrence: CalendarDay): PlannerEvent {
  return event.copyWith({ repeat: event.repeat.copyWith(addDays(occurrence, -1), null) });
}

function withException(event: PlannerEvent, key: string): PlannerEvent {
  return event.copyWith({ exceptionDates: [...new Set([...event.exceptionDates, key])].sort() });
}

export function editOccurrence(
  stored: PlannerEvent,
  edited: PlannerEvent,
  occurrence: CalendarDay,
  scope: EventScope,
): SeriesEdit {
  const key = plannerDateKey(occurrence);
  if (stored.repeat.kind === 'none' || scope === 'all' || (scope === 'following' && isFirst(stored, occurrence))) {
    return new SeriesEdit(edited, null, false);
  }
  if (scope === 'only') {
    return new SeriesEdit(withException(stored, key), edited.asNew([], EventRepeat.none), false);
  }
  return new SeriesEdit(
    truncated(stored, occurrence),
    edited.asNew(
      edited.exceptionDates.filter((d) => d >= key),
      continuedRepeat(stored, edited.repeat, occurrence),
    ),
    false,
  );
}

/**
 * The rule of the series split off at the occurrence. A count the editor left as stored counts the
 * whole series, so the split-off part gets what remains of it; a count the editor changed is kept.
 */
function continuedRepeat(stored: PlannerEvent, repeat: EventRepeat, occurrence: CalendarDay): EventRepeat {
  const count = stored.repeat.count;
  const first = stored.day;
  if (count === null || repeat.count !== count || first === null) return repeat;
  return repeat.copyWith(repeat.until, Math.max(0, count - countedBefore(stored.repeat, first, occurrence)));
}

export function deleteOccurrence(stored: PlannerEvent, occurrence: CalendarDay, scope: EventScope): SeriesEdit {
  if (stored.repeat.kind === 'none' || scope === 'all' || (scope === 'following' && isFirst(stored, occurrence))) {
    return new SeriesEdit(null, null, true);
  }
  if (scope === 'only') return new SeriesEdit(withException(stored, plannerDateKey(occurrence)), null, false);
  return new SeriesEdit(truncated(stored, occurrence), null, false);
}
