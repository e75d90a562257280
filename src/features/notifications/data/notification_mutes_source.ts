import { seam } from '../../../core/state';
import type { NotificationMute, NotificationMutesApi } from './notification_mutes';

export type { NotificationMutesApi };

/** Before the sign-in wiring puts the server in, every call fails, so the changes stay pending. */
export class OfflineNotificationMutesApi implements NotificationMutesApi {
  list(): Promise<NotificationMute[]> {
    return Promise.reject(new Error('offline'));
  }

  set(): Promise<NotificationMute> {
    return Promise.reject(new Error('offline'));
  }

  clear(): Promise<void> {
    return Promise.reject(new Error('offline'));
  }
}

export const notificationMutesSource = seam<NotificationMutesApi>(
  'notificationMutesSource',
  new OfflineNotificationMutesApi(),
);
