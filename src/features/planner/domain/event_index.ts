/** The one way planner readers turn events into per-day occurrences. */
import { dayKey, dayNumber, fromDayNumber, type CalendarDay } from '../../../core/utils';
import type { EventOccurrence, PlannerEvent } from './planner_event';
import { eventOccurrencesBetween } from './recurrence';

/** Within a day: untimed events first, then by start time, then by title. */
export function compareOccurrences(a: EventOccurrence, b: EventOccurrence): number {
  const aStart = a.event.allDay ? null : a.event.startTime;
  const bStart = b.event.allDay ? null : b.event.startTime;
  if ((aStart === null) !== (bStart === null)) return aStart === null ? -1 : 1;
  if (aStart !== null && bStart !== null && aStart !== bStart) return aStart < bStart ? -1 : 1;
  return a.event.title < b.event.title ? -1 : a.event.title > b.event.title ? 1 : 0;
}

/**
 * Every day of `from` … `to` that an occurrence covers, by date key, with the occurrences covering
 * it in display order. Days without an occurrence are absent.
 */
export function indexEventsByDay(
  events: readonly PlannerEvent[],
  from: CalendarDay,
  to: CalendarDay,
): Map<string, EventOccurrence[]> {
  const lo = dayNumber(from);
  const hi = dayNumber(to);
  const index = new Map<string, EventOccurrence[]>();
  // Every covered day of the window needs its key; the window's keys are made once each.
  const keys: string[] = [];
  const keyOf = (n: number) => (keys[n - lo] ??= dayKey(fromDayNumber(n)));
  for (const event of events) {
    for (const occurrence of eventOccurrencesBetween(event, from, to)) {
      const last = Math.min(dayNumber(occurrence.lastDay), hi);
      for (let n = Math.max(dayNumber(occurrence.day), lo); n <= last; n++) {
        const key = keyOf(n);
        const list = index.get(key);
        if (list) list.push(occurrence);
        else index.set(key, [occurrence]);
      }
    }
  }
  for (const list of index.values()) if (list.length > 1) list.sort(compareOccurrences);
  return index;
}
