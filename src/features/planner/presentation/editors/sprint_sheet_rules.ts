import { addDays, compareDays, type CalendarDay } from '../../../../core/utils';
import { plannerDateKey } from '../../domain/planner_dates';
import { PlannerSprint } from '../../domain/planner_models';

/** A new sprint runs two weeks, today included. */
const newSprintDays = 14;

export interface SprintSheetState {
  readonly title: string;
  readonly goal: string;
  readonly start: CalendarDay;
  readonly end: CalendarDay;
  readonly colorKey: string;
  readonly showErrors: boolean;
  readonly endError: boolean;
}

/** A sprint with no id is one to create: the cycle offer hands in such a proposal. */
export function isNewSprint(sprint: PlannerSprint | null): boolean {
  return !sprint || sprint.id === '';
}

/** The sheet's values: the sprint's, else a fortnight from today in the accent colour. A stored date that does not parse reads as today. */
export function sprintSheetStateOf(sprint: PlannerSprint | null, today: CalendarDay): SprintSheetState {
  const start = sprint?.start ?? today;
  return {
    title: sprint?.title ?? '',
    goal: sprint?.goal ?? '',
    start,
    end: sprint?.end ?? addDays(sprint?.start ?? today, newSprintDays - 1),
    colorKey: sprint?.colorKey || 'primary',
    showErrors: false,
    endError: false,
  };
}

/** A later start pulls the end along; the end may equal the start. */
export function withSprintStart(state: SprintSheetState, start: CalendarDay): SprintSheetState {
  return { ...state, start, end: compareDays(state.end, start) < 0 ? start : state.end, endError: false };
}

export function withSprintEnd(state: SprintSheetState, end: CalendarDay): SprintSheetState {
  return { ...state, end, endError: compareDays(end, state.start) < 0 };
}

/**
 * What a save attempt makes of the sheet: the sprint to store, or the state with its errors shown.
 * An empty name is reported before the dates are looked at.
 */
export function sprintSaveOf(
  sprint: PlannerSprint | null,
  state: SprintSheetState,
): { sprint: PlannerSprint } | { refused: SprintSheetState } {
  if (state.title.trim() === '') return { refused: { ...state, showErrors: true } };
  if (compareDays(state.end, state.start) < 0) return { refused: { ...state, endError: true } };
  const id = isNewSprint(sprint) ? '' : sprint!.id;
  return {
    sprint: new PlannerSprint(
      id,
      state.title,
      state.goal,
      plannerDateKey(state.start),
      plannerDateKey(state.end),
      sprint?.status ?? 'active',
      state.colorKey,
    ),
  };
}
