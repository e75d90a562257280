// What journeys hand the planner in place of its bridge (her cycle facts and birthday).
import { applyOverrides, overrideSeam, type SeamOverride } from '../core/state';
import { parseDayKey } from '../core/utils/calendar_day';
import { PlannerBirthday } from '../features/planner/data/birthday_gift';
import {
  PlannerCycleFacts,
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
} from '../features/planner/presentation/state/planner_seams';

export interface PlannerTestSeams {
  /** Date key of her last period start, with the lengths in days. */
  cycleFacts?: { lastPeriodStart: string; cycleLength: number; periodLength: number } | null;
  /** Her birth date (a date key) and name. */
  birthday?: { date: string; name: string } | null;
}

/** Puts the seams in, as the planner bridge will. */
export async function putPlannerSeams({ cycleFacts, birthday }: PlannerTestSeams): Promise<void> {
  const overrides: SeamOverride[] = [];
  if (cycleFacts !== undefined) {
    const start = cycleFacts && parseDayKey(cycleFacts.lastPeriodStart);
    const facts =
      cycleFacts && start ? new PlannerCycleFacts(start, cycleFacts.cycleLength, cycleFacts.periodLength) : null;
    overrides.push(overrideSeam(plannerCycleFactsProvider, facts));
  }
  if (birthday !== undefined)
    overrides.push(
      overrideSeam(plannerBirthdayProvider, birthday && PlannerBirthday.tryParse(birthday.date, birthday.name)),
    );
  applyOverrides(overrides);
}
