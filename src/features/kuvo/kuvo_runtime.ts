import { kuvoRoomGateSeam } from '../../core/composition/settings_sections';
import { invalidate, overrideSeam, type AppStore } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { kuvoServerApis } from './data/kuvo_server_apis';
import { KuvoRoomGate } from './presentation/hub/kuvo_hub_routes';

// The room notifications, the check-in room's reminder and the account guard before them load in a
// chunk of their own; start-up waits for it in the services' places.
const start = () => import('./data/kuvo_start');

export const runtime: FeatureRuntime = {
  privacy: {
    keyPrefixes: ['kuvo.'],
    notificationBands: [[53000, 53000]],
    clear: (kind) => import('./data/kuvo_privacy').then((m) => m.clearRoomData(kind)),
  },
  // What an older version kept of the rooms outside any account is read into hers once.
  // In the background: the start does not wait for the rooms' store to open.
  accountScope: (scope) => void scope.importLegacy(['kuvo.'], 'rooms').catch(() => undefined),
  notificationServices: {
    KuvoNotificationService: { initialize: async () => (await start()).startKuvoNotifications(), preload: start },
    ValikoCheckinReminderService: { initialize: async () => (await start()).startValikoReminder(), preload: start },
  },
  serverApis: ({ main }) => kuvoServerApis(main),
  liveUpdates: {
    // New counts on the server: the badges are fetched again (their code loads when first needed).
    kuvoBadges: (store: AppStore) =>
      void import('./presentation/kuvo_hub_providers').then((m) => invalidate(m.kuvoBadgesProvider, store)),
  },
  overrides: () => [overrideSeam(kuvoRoomGateSeam, KuvoRoomGate)],
};
