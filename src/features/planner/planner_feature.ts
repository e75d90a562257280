import { startWhenLoaded } from '../../core/startup/deferred_start';
import type { FeatureEntry } from '../feature_entry';
import { plannerPreferenceKeys } from './data/planner_preferences_store';
import { plannerServerApis } from './data/planner_server_apis';
import { plannerAppRoutes, plannerRoute } from './presentation/planner_sub_routes';

// The day arithmetic and the event index other features read the planner's data with (the widgets).
export { plannerDateOnly } from './domain/planner_dates';
export { indexEventsByDay } from './domain/event_index';
export type { EventOccurrence, PlannerEvent } from './domain/planner_event';

// The hooks and the state they follow load behind the first screen, in a chunk of their own.
const hooks = () => import('./presentation/planner_bootstraps');
// So does the reminder scheduler, with the reminder rules and the repeat arithmetic it carries.
// The geofence hook likewise, with the planner's state it follows.
const geo = () => import('./presentation/planner_geo_bootstrap');
const reminders = () => import('./data/planner_reminder_service').then((m) => read(m.plannerReminderServiceProvider));

// The seams other features fill for the planner; the birthday reader loads with what fills them.
export {
  PlannerCycleFacts,
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
  plannerHasLinkedPartnerProvider,
} from './presentation/state/planner_seams';
import { read } from '../../core/state';
export type { PlannerBirthday } from './data/birthday_gift';
export const loadPlannerBirthday = () => import('./data/birthday_gift');

export const plannerFeature: FeatureEntry = {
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
  notificationServices: {
    PlannerReminderService: { initialize: async () => (await reminders()).initialize(), preload: reminders },
  },
  bootstraps: {
    // They follow her tasks and events: not before there is a session to read them under.
    bootstrapPlannerReminders: (ref, start) =>
      startWhenLoaded(
        () => start.signedIn().then(hooks),
        (m) => m.bootstrapPlannerReminders(ref),
        'startup.plannerReminders',
      ),
    bootstrapPlannerExternalPlans: (ref, start) =>
      startWhenLoaded(
        () => start.signedIn().then(hooks),
        (m) => m.bootstrapPlannerExternalPlans(ref),
        'startup.plannerExternalPlans',
      ),
    bootstrapPlannerGeo: (ref, start) =>
      startWhenLoaded(
        () => start.signedIn().then(geo),
        (m) => m.bootstrapPlannerGeo(ref),
        'startup.plannerGeo',
      ),
  },
  syncedEntities: ['plannerLists', 'plannerPlaces', 'plannerSprints', 'plannerTasks', 'plannerEvents'],
  serverApis: plannerServerApis,
  conditionalGetPaths: ['/calendar-events'],
};
