import { plannerPreferenceKeys } from './data/planner_preference_keys';
import { startWhenLoaded } from '../../core/startup/deferred_start';
import { removeCoupleMirrorsSeam } from '../../core/composition/external_plan';
import { overrideSeam, read } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { plannerServerApis } from './data/planner_server_apis';

// The hooks and the state they follow load behind the first screen, in a chunk of their own.
const hooks = () => import('./presentation/planner_bootstraps');
// So does the reminder scheduler, with the reminder rules and the repeat arithmetic it carries.
// The geofence hook likewise, with the planner's state it follows.
const geo = () => import('./presentation/planner_geo_bootstrap');
const reminders = () => import('./data/planner_reminder_service').then((m) => read(m.plannerReminderServiceProvider));

export const runtime: FeatureRuntime = {
  privacy: {
    keyPrefixes: ['planner.'],
    keptOnSignOut: Object.values(plannerPreferenceKeys),
    notificationBands: [
      [54000, 54999],
      [57000, 57999],
    ],
  },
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
  serverApis: plannerServerApis,
  overrides: () => [
    overrideSeam(removeCoupleMirrorsSeam, async (store) =>
      (await import('./presentation/planner_couple_mirrors')).removeCoupleMirrors(store),
    ),
  ],
};
