import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { HttpNotificationMutesApi, notificationMutesSource } from './data/notification_mutes';

// The scheduler and its notifier load in their own chunk; start-up waits for it in the service's place.
const cycleNotifications = () => import('./data/cycle_notification_service').then((m) => m.CycleNotificationService.instance);

export const notificationsFeature: FeatureEntry = {
  name: 'notifications',
  notificationServices: { CycleNotificationService: { initialize: async () => (await cycleNotifications()).initialize() } },
  // Asked for before the service starts, so the taps are routed before it can see one.
  notificationTaps: (open) => void cycleNotifications().then((service) => service.routeTapsTo(open)),
  serverApis: (client) => [overrideSeam(notificationMutesSource, new HttpNotificationMutesApi(client.main))],
};
