import type { CalendarDay } from '../utils/calendar_day';
import type { CyclePhase } from '../utils/cycle_phase';

/**
 * The phase of `day` seen from `today` for a cycle that began on `lastPeriodStart`: the cycle
 * engine's day resolver, handed by the composition root to features that advise by phase without
 * reading cycle data themselves.
 */
export type ResolveCycleDate = (
  cycleLength: number,
  day: CalendarDay,
  lastPeriodStart: CalendarDay,
  periodLength: number,
  today: CalendarDay,
) => { readonly phase: CyclePhase };
