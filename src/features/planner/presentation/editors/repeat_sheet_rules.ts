import type { CalendarDay } from '../../../../core/utils';
import { EventRepeat, type EventRepeatKind } from '../../domain/planner_event';

export interface EventRepeatSheetRequest {
  readonly initial: EventRepeat;
  /** The day the rule repeats from; the end-date picker opens on it. */
  readonly anchor: CalendarDay;
}

/** How the series ends, as the sheet asks it. */
export type RepeatEnds = 'never' | 'date' | 'count';

/** What the repeat sheet holds while it is open; parts hidden again keep their values. */
export interface RepeatSheetState {
  readonly kind: EventRepeatKind;
  readonly interval: number;
  readonly weekdays: ReadonlySet<number>;
  readonly ends: RepeatEnds;
  readonly until: CalendarDay | null;
  readonly count: number;
}

export const repeatIntervalRange = Object.freeze({ min: 1, max: 30 });
export const repeatCountRange = Object.freeze({ min: 1, max: 500 });
/** The count offered when the rule had none. */
const defaultCount = 10;

export function repeatSheetStateOf(rule: EventRepeat): RepeatSheetState {
  return {
    kind: rule.kind,
    interval: rule.interval,
    weekdays: new Set(rule.weekdays),
    ends: rule.until ? 'date' : rule.count === null ? 'never' : 'count',
    until: rule.until,
    count: rule.count ?? defaultCount,
  };
}

/** One step of a stepper; a value that came in beyond the range only moves back towards it. */
export function stepped(value: number, by: 1 | -1, range: { min: number; max: number }): number {
  if (by > 0) return value < range.max ? value + 1 : value;
  return value > range.min ? value - 1 : value;
}

/** "Done" waits for a day while the series is to end on one. */
export function repeatSheetCanConfirm(state: RepeatSheetState): boolean {
  return !(state.kind !== 'none' && state.ends === 'date' && state.until === null);
}

/** The rule the sheet confirms: only the parts shown for its kind and end reach it. */
export function repeatRuleOf(state: RepeatSheetState): EventRepeat {
  if (state.kind === 'none') return EventRepeat.none;
  const weekdays = state.kind === 'weekly' ? [...state.weekdays].sort((a, b) => a - b) : [];
  return new EventRepeat(
    state.kind,
    state.interval,
    weekdays,
    state.ends === 'date' ? state.until : null,
    state.ends === 'count' ? state.count : null,
  );
}
