import { addDays, calendarDay, dayKey, dayNumber, fromDayNumber, type CalendarDay } from '../src/core/utils';
import { indexEventsByDay } from '../src/features/planner/domain/event_index';
import {
  EventRepeat,
  PlannerEvent,
  type EventOccurrence,
  type EventRepeatKind,
} from '../src/features/planner/domain/planner_event';
import { median, type BenchFigure } from './support';

const EVENTS = 200;
const ROUNDS = 15;
const REPEATS = 20;

/** A fixed mix: one-off and repeating, one to five days long, some begun decades before the year shown. */
function mixedEvents(from: CalendarDay): PlannerEvent[] {
  const kinds: EventRepeatKind[] = ['none', 'daily', 'weekly', 'monthly', 'yearly'];
  return Array.from({ length: EVENTS }, (_, i) => {
    const kind = kinds[i % kinds.length];
    const first = addDays(from, i % 7 === 0 ? -9000 - i : ((i * 37) % 300) - 60);
    const span = i % 4 === 0 ? (i % 5) + 1 : 0;
    const repeat =
      kind === 'none'
        ? EventRepeat.none
        : new EventRepeat(
            kind,
            1 + (i % 3),
            kind === 'weekly' ? [1 + (i % 7), 1 + ((i + 3) % 7)] : [],
            null,
            i % 6 === 0 ? 400 : null,
          );
    return new PlannerEvent({
      id: `e${i}`,
      title: `event ${i % 17}`,
      date: dayKey(first),
      endDate: span > 0 ? dayKey(addDays(first, span)) : null,
      startTime: i % 3 === 0 ? null : `${String(8 + (i % 10)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      allDay: i % 5 === 1,
      repeat,
      exceptionDates: i % 9 === 0 ? [dayKey(addDays(from, i))] : [],
    });
  });
}

function time(fn: () => void): number {
  const t0 = performance.now();
  for (let i = 0; i < REPEATS; i++) fn();
  return (performance.now() - t0) / REPEATS;
}

/**
 * The planner's event index for a year of 200 mixed events (expanding every rule, walking every
 * covered day, ordering each day), against filling a map with the very same entries from day numbers
 * computed beforehand.
 */
export const plannerIndex: BenchFigure = async () => {
  const from = calendarDay(2025, 3, 21);
  const to = addDays(from, 364);
  const events = mixedEvents(from);
  const entries: Array<[number, EventOccurrence]> = [];
  for (const [key, list] of indexEventsByDay(events, from, to)) {
    const n = dayNumber(calendarDay(Number(key.slice(0, 4)), Number(key.slice(5, 7)), Number(key.slice(8))));
    for (const occurrence of list) entries.push([n, occurrence]);
  }

  const indexTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    indexTimes.push(time(() => indexEventsByDay(events, from, to)));
    baselineTimes.push(
      time(() => {
        const map = new Map<string, EventOccurrence[]>();
        for (const [n, occurrence] of entries) {
          const key = dayKey(fromDayNumber(n));
          const list = map.get(key);
          if (list) list.push(occurrence);
          else map.set(key, [occurrence]);
        }
      }),
    );
  }
  const index = median(indexTimes);
  const baseline = median(baselineTimes);
  return [
    `indexEventsByDay of ${EVENTS} mixed events over 365 days (${entries.length.toLocaleString('en')} entries): ` +
      `${index.toFixed(2)} ms, filling a map with the same entries ${baseline.toFixed(2)} ms, ratio ${(index / baseline).toFixed(2)}`,
  ];
};
