import type * as v from 'valibot';
import type { announcementDetailWire, announcementWire, SeenLevel } from '../../../contracts/announcements';
import type { JsonObject } from '../../../contracts/json';

export type { SeenLevel };

export type Announcement = v.InferOutput<typeof announcementWire>;
export type AnnouncementDetail = v.InferOutput<typeof announcementDetailWire>;

/** The item as the cache keeps it: every field, absent texts as null, instants in UTC with "Z". */
export function announcementToJson(item: Announcement): JsonObject {
  return {
    id: item.id,
    title: item.title,
    summary: item.summary,
    thumbnailUrl: item.thumbnailUrl,
    imageUrl: item.imageUrl,
    hasDetail: item.hasDetail,
    isAdminMessage: item.isAdminMessage,
    linkUrl: item.linkUrl,
    linkLabel: item.linkLabel,
    publishAtUtc: item.publishAtUtc.toISOString(),
    expiresAtUtc: item.expiresAtUtc.toISOString(),
    listSeen: item.listSeen,
    detailSeen: item.detailSeen,
  };
}

/** The items with what she has seen here added to what the server says she has seen, in server order. */
export function mergeSeen(
  items: readonly Announcement[],
  listSeen: ReadonlySet<string>,
  detailSeen: ReadonlySet<string>,
): Announcement[] {
  return items.map((item) => ({
    ...item,
    listSeen: item.listSeen || listSeen.has(item.id),
    detailSeen: item.detailSeen || detailSeen.has(item.id),
  }));
}

/** Unread: not yet on her open list. */
export const unreadCount = (items: readonly Announcement[]): number => items.filter((i) => !i.listSeen).length;

/** A card opens its page when it has a detail, or a link with its label. */
export const opensDetail = (item: Announcement): boolean =>
  item.hasDetail || (item.linkUrl !== null && item.linkLabel !== null);
