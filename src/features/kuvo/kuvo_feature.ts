import type { FeatureEntry } from '../feature_entry';
import { kuvoServerApis } from './data/kuvo_server_apis';

// The room notifications, the check-in room's reminder and the account guard before them load in a
// chunk of their own; start-up waits for it in the services' places.
const start = () => import('./data/kuvo_start');

/** The hub's start module: its account guard's `clearAll` serves the privacy actions. */
export const loadKuvoStart = start;

export const kuvoFeature: FeatureEntry = {
  name: 'kuvo',
  startModules: ['data/kuvo_start.ts'],
  notificationServices: {
    KuvoNotificationService: { initialize: async () => (await start()).startKuvoNotifications(), preload: start },
    ValikoCheckinReminderService: { initialize: async () => (await start()).startValikoReminder(), preload: start },
  },
  serverApis: ({ main }) => kuvoServerApis(main),
  conditionalGetPaths: ['/kuvo/categories'],
};
