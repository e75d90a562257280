import { invalidate, type AppStore } from '../../../../core/state';
import { plannerPreferencesControllerProvider } from './planner_resource_providers';

/** Another account signed in in this run: the planner settings held in memory are read afresh. */
export function forgetPlannerPreferencesInMemory(store: AppStore): void {
  invalidate(plannerPreferencesControllerProvider, store);
}
