import * as v from 'valibot';
import { parseIso } from './iso';
import { isJsonObject } from './json';

/**
 * News from the team. A field of the wrong JSON type fails the whole answer; absent or null fields
 * take their defaults, an instant that does not read is the epoch, and a blank optional text is none.
 */

const text = (field: string) => v.nullish(v.string(`announcement ${field} must be a text`), '');
const optional = (field: string) =>
  v.pipe(
    v.nullish(v.string(`announcement ${field} must be a text`), null),
    v.transform((value) => {
      const trimmed = value?.trim() ?? '';
      return trimmed === '' ? null : trimmed;
    }),
  );
const flag = (field: string) => v.nullish(v.boolean(`announcement ${field} must be true or false`), false);
const instant = (field: string) =>
  v.pipe(
    v.nullish(v.string(`announcement ${field} must be a text`), null),
    v.transform((value) => {
      const at = value === null ? null : parseIso(value);
      return at && Number.isFinite(at.getTime()) ? at : new Date(0);
    }),
  );

export const announcementWire = v.object({
  id: text('id'),
  title: text('title'),
  summary: text('summary'),
  thumbnailUrl: optional('thumbnailUrl'),
  imageUrl: optional('imageUrl'),
  hasDetail: flag('hasDetail'),
  isAdminMessage: flag('isAdminMessage'),
  linkUrl: optional('linkUrl'),
  linkLabel: optional('linkLabel'),
  publishAtUtc: instant('publishAtUtc'),
  expiresAtUtc: instant('expiresAtUtc'),
  listSeen: flag('listSeen'),
  detailSeen: flag('detailSeen'),
});

export type AnnouncementJson = v.InferInput<typeof announcementWire>;

/** GET /announcements: the objects of "data" (none without a body or "data"); other members are skipped. */
export const announcementListWire = v.pipe(
  v.nullish(v.object({ data: v.nullish(v.array(v.unknown(), 'announcements data must be a list'), null) }), null),
  v.transform((body) => (body?.data ?? []).filter(isJsonObject)),
  v.array(announcementWire),
);

/** GET /announcements/:id. */
export const announcementDetailWire = v.object(
  {
    id: text('id'),
    title: text('title'),
    summary: text('summary'),
    bodyHtml: optional('bodyHtml'),
    imageUrl: optional('imageUrl'),
    linkUrl: optional('linkUrl'),
    linkLabel: optional('linkLabel'),
    publishAtUtc: instant('publishAtUtc'),
    isAdminMessage: v.nullish(v.boolean('announcement isAdminMessage must be true or false')),
  },
  'announcement detail must be a JSON object',
);

export const seenLevels = ['list', 'detail'] as const;
export type SeenLevel = (typeof seenLevels)[number];

/** POST /announcements/views. */
export const announcementViewsWire = v.object({
  ids: v.array(v.string()),
  level: v.picklist(seenLevels),
});

/** POST /announcements/:id/views. */
export const announcementViewWire = v.object({ level: v.picklist(seenLevels) });
