import { toPersianDigits } from '../../../core/utils';
import type { PlannerEvent } from '../domain/planner_event';

/**
 * An event's clock time as every planner screen shows it: none for an all-day event or one without
 * a start; the start alone when the end is missing or the same; else start " – " end. Persian digits
 * in every language.
 */
export function eventClockLabel(event: PlannerEvent): string | null {
  if (event.allDay || !event.startTime) return null;
  const text = !event.endTime || event.endTime === event.startTime ? event.startTime : `${event.startTime} – ${event.endTime}`;
  return toPersianDigits(text);
}
