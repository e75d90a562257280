import type { FeatureEntry } from '../feature_entry';
import { PlannerReminderService } from './data/planner_reminder_service';
import { plannerServerApis } from './data/planner_server_apis';

export const plannerFeature: FeatureEntry = {
  name: 'planner',
  notificationServices: { PlannerReminderService: PlannerReminderService.instance },
  syncedEntities: ['plannerLists', 'plannerPlaces', 'plannerSprints', 'plannerTasks', 'plannerEvents'],
  serverApis: plannerServerApis,
  conditionalGetPaths: ['/calendar-events'],
};
