/*
 * Carries the news between the app and the server. Reads go through `fetchWire` with the wire
 * contract of their answer, so callers get domain objects; marks are posts wrapped in `guardHttp`,
 * and their answer is dropped.
 */
import type { AxiosInstance } from 'axios';
import { announcementDetailWire, announcementListWire } from '../../../contracts/announcements';
import { guardHttp } from '../../../core/errors/api_exception';
import { fetchWire, segment } from '../../../core/network/resource';
import type { Announcement, AnnouncementDetail, SeenLevel } from '../domain/announcement';

export interface AnnouncementsApi {
  list(): Promise<Announcement[]>;
  detail(id: string): Promise<AnnouncementDetail>;
  markSeen(level: SeenLevel, ids: readonly string[]): Promise<void>;
}

export class HttpAnnouncementsApi implements AnnouncementsApi {
  constructor(readonly client: AxiosInstance) {}

  list(): Promise<Announcement[]> {
    return fetchWire(this.client, '/announcements', announcementListWire);
  }

  // The id is the server's, but it goes into the path as one segment: "../users/me" reaches no other endpoint.
  async detail(id: string): Promise<AnnouncementDetail> {
    return fetchWire(this.client, `/announcements/${segment(id)}`, announcementDetailWire);
  }

  async markSeen(level: SeenLevel, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await guardHttp(async () => {
      // One opened item has its own path: `('detail', ['x'])` posts to `/announcements/x/views`.
      // Any other mark, a single list id included, goes to the shared path with its ids in the
      // body. An empty list has already returned without a request.
      if (level === 'detail' && ids.length === 1) {
        await this.client.post(`/announcements/${segment(ids[0])}/views`, { level });
      } else {
        await this.client.post('/announcements/views', { ids: [...ids], level });
      }
    });
  }
}
