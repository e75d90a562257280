import type { AxiosInstance } from 'axios';
import { appClock } from '../../../platform/clock';
import { guardHttp } from '../../../core/errors/api_exception';
import { seam } from '../../../core/state';
import { fetchDataList, segment } from '../../../core/network/resource';
import type { JsonObject } from '../../../core/wire';

export interface NotificationMutesApi {
  fetchMutes(): Promise<JsonObject[]>;
  mute(scope: string, minutes: number): Promise<void>;
  unmute(scope: string): Promise<void>;
}

const PATH = '/users/me/notification-mutes';

export class HttpNotificationMutesApi implements NotificationMutesApi {
  constructor(readonly client: AxiosInstance) {}

  fetchMutes(): Promise<JsonObject[]> {
    return fetchDataList(this.client, PATH, { notList: 'Notification mutes response data must be a list.' });
  }

  mute(scope: string, minutes: number): Promise<void> {
    return guardHttp(async () => {
      await this.client.put(`${PATH}/${segment(scope)}`, { minutes });
    });
  }

  unmute(scope: string): Promise<void> {
    return guardHttp(async () => {
      await this.client.delete(`${PATH}/${segment(scope)}`);
    });
  }
}

/** Until the bootstrap puts in the server, mutes are kept on the device only (for this run). */
export class OfflineNotificationMutesApi implements NotificationMutesApi {
  private readonly mutes = new Map<string, string>();

  async fetchMutes(): Promise<JsonObject[]> {
    return [...this.mutes].map(([scope, mutedUntil]) => ({ scope, mutedUntil }));
  }

  async mute(scope: string, minutes: number): Promise<void> {
    this.mutes.set(scope, new Date(appClock().now() + minutes * 60_000).toISOString());
  }

  async unmute(scope: string): Promise<void> {
    this.mutes.delete(scope);
  }
}

export const notificationMutesSource = seam<NotificationMutesApi>('notificationMutesSource', new OfflineNotificationMutesApi());
