import type { FeatureRuntime } from '../feature_entry';
import { kuvoServerApis } from './data/kuvo_server_apis';

// The room notifications, the check-in room's reminder and the account guard before them load in a
// chunk of their own; start-up waits for it in the services' places.
const start = () => import('./data/kuvo_start');

export const runtime: FeatureRuntime = {
  notificationServices: {
    KuvoNotificationService: { initialize: async () => (await start()).startKuvoNotifications(), preload: start },
    ValikoCheckinReminderService: { initialize: async () => (await start()).startValikoReminder(), preload: start },
  },
  serverApis: ({ main }) => kuvoServerApis(main),
};
