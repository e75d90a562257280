import type { FeatureManifest } from '../feature_entry';
import { plannerPreferenceKeys } from './data/planner_preference_keys';
import { plannerAppRoutes, plannerRoute } from './presentation/planner_sub_routes';

// The day arithmetic and the event index other features read the planner's data with (the widgets).
export { plannerDateOnly } from './domain/planner_dates';
export { indexEventsByDay } from './domain/event_index';
export type { EventOccurrence, PlannerEvent } from './domain/planner_event';

// The seams other features fill for the planner; the birthday reader loads with what fills them.
export {
  PlannerCycleFacts,
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
  plannerHasLinkedPartnerProvider,
} from './presentation/state/planner_seams';
export type { PlannerBirthday } from './data/birthday_gift';
export const loadPlannerBirthday = () => import('./data/birthday_gift');

export const plannerFeature: FeatureManifest = {
  name: 'planner',
  startModules: [
    'data/planner_reminder_service.ts',
    'presentation/planner_bootstraps.ts',
    'presentation/planner_geo_bootstrap.ts',
  ],
  accountLocalData: [
    {
      keys: Object.values(plannerPreferenceKeys),
      forgetInMemory: (store) =>
        import('./presentation/state/planner_account_data').then((m) => m.forgetPlannerPreferencesInMemory(store)),
    },
  ],
  // Its pages under "/kuvo/planner"; each screen loads in a chunk of its own.
  routes: [plannerRoute(), ...plannerAppRoutes()],
  notificationServices: ['PlannerReminderService'],
  bootstraps: ['bootstrapPlannerReminders', 'bootstrapPlannerExternalPlans', 'bootstrapPlannerGeo'],
  syncedEntities: ['plannerLists', 'plannerPlaces', 'plannerSprints', 'plannerTasks', 'plannerEvents'],
  conditionalGetPaths: ['/calendar-events'],
  runtime: () => import('./planner_runtime'),
};
