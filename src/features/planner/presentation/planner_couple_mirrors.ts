/**
 * The planner's mirrors of the couple's plans over the store's account. The start-up hook keeps them
 * in step with the plans; the partner feature removes them all when her link ends.
 */
import { read, type AppStore } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { plannerDaoProvider } from '../../../data/local/db/dao_providers';
import { PlannerExternalPlanService } from '../data/planner_external_plan_service';
import { plannerRepositoryProvider } from './state/planner_data_providers';

export function coupleMirrorService(ref: AppStore): PlannerExternalPlanService {
  return new PlannerExternalPlanService(
    read(plannerRepositoryProvider, ref),
    read(plannerDaoProvider, ref),
    createDefaultKeyValueStore(),
  );
}

/** Her link ended: its plans leave her planner. */
export function removeCoupleMirrors(ref: AppStore): Promise<void> {
  return coupleMirrorService(ref).removeAll();
}
