import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { CycleNotificationService } from './data/cycle_notification_service';
import { HttpNotificationMutesApi, notificationMutesSource } from './data/notification_mutes';

export const notificationsFeature: FeatureEntry = {
  name: 'notifications',
  notificationServices: { CycleNotificationService: CycleNotificationService.instance },
  notificationTaps: (open) => CycleNotificationService.instance.routeTapsTo(open),
  serverApis: (client) => [overrideSeam(notificationMutesSource, new HttpNotificationMutesApi(client.main))],
};
