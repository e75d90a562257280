import type { FeatureManifest } from '../feature_entry';
import { plannerPreferenceKeys } from './data/planner_preference_keys';
import { plannerAppRoutes, plannerRoute } from './presentation/planner_sub_routes';

// The day arithmetic and the event index other features read the planner's data with (the widgets).
export { plannerDateOnly } from './domain/planner_dates';
export { indexEventsByDay } from './domain/event_index';
export type { EventOccurrence } from './domain/planner_event';

// What the rooms' calendar bridge (in the composition root) works with.
export { EventCategory, EventRepeat, EventRepeatKind, PlannerEvent } from './domain/planner_event';
export { ChecklistItem, PlannerPlaceRef, type PlannerPlace, type PlannerTask } from './domain/planner_models';
export type { PlannerRepeat } from './domain/planner_enums';
export { PlannerTaskDraft } from './domain/planner_task_draft';
export { plannerDateKey, plannerParseDateKey } from './domain/planner_dates';
export { QuickAddParser } from './domain/quick_add/parser';
export { plannerRepositoryProvider } from './presentation/state/planner_data_providers';
export type { PlannerRepository } from './data/planner_repository';
export { plannerClockProvider } from './presentation/state/planner_seams';
export { showEventRepeatSheet } from './presentation/quick_add/event_repeat_sheet';

// The seams other features fill for the planner; the birthday reader loads with what fills them.
export {
  PlannerCycleFacts,
  partnerPhaseNoteSeam,
  partnerSubpageHeaderSeam,
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
  plannerExternalPlansProvider,
  plannerHasLinkedPartnerProvider,
  plannerRelationshipDatesProvider,
} from './presentation/state/planner_seams';
export { RelationshipDate } from './data/calendar_events';
/** The partner home's entry to the shared plans, in a chunk of its own. */
export const loadPlannerSharedHubEntry = () => import('./presentation/shared/planner_shared_hub_entry');
export type { PlannerBirthday } from './data/birthday_gift';
export const loadPlannerBirthday = () => import('./data/birthday_gift');
/** The tasks, events, places, occasions, map settings and clock the home-screen widgets show. */
export const loadPlannerWidgetProviders = () => import('./presentation/state/planner_widget_providers');
/** The settings list's row to the planner settings. */
export const loadPlannerSettingsRow = () => import('./presentation/settings/planner_settings_screen');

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
