import type { FeatureEntry } from '../feature_entry';
import { PlannerReminderService } from './data/planner_reminder_service';
import { plannerServerApis } from './data/planner_server_apis';
import { plannerRoute } from './presentation/planner_sub_routes';

export const plannerFeature: FeatureEntry = {
  name: 'planner',
  // Its pages under "/kuvo/planner"; each screen loads in a chunk of its own.
  routes: [plannerRoute()],
  notificationServices: { PlannerReminderService: PlannerReminderService.instance },
  syncedEntities: ['plannerLists', 'plannerPlaces', 'plannerSprints', 'plannerTasks', 'plannerEvents'],
  serverApis: plannerServerApis,
  conditionalGetPaths: ['/calendar-events'],
};
