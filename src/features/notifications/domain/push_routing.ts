import { encodeSegment } from '../../../core/router/location';
import { encodeQueryComponent } from './notification_route';

/** A push's data: text keys and text values, as the push service delivers them. */
export type PushData = Readonly<Record<string, string>>;

/** The band of rendered pushes: 52000..52899. */
export const PUSH_NOTIFICATION_BASE_ID = 52000;
const PUSH_NOTIFICATION_IDS = 900;

/** A value of the data; an absent key and a value that is no text are the same. */
function value(data: PushData, key: string): string | undefined {
  const found = Object.hasOwn(data, key) ? data[key] : undefined;
  return typeof found === 'string' ? found : undefined;
}

/** The mute scope of one hub room: the slug as it is given. */
export function kuvoRoomMuteScope(slug: string): string {
  return `kuvo:${slug}`;
}

/** The room and the place in it, which tell two pushes of one room apart. */
export function _kuvoRoomKey(data: PushData): string | null {
  const slug = value(data, 'slug');
  if (!slug) return null;
  return slug + (value(data, 'target') ?? '');
}

/** One-at-a-time hash over the UTF-16 code units, unsigned 32-bit, low 30 bits kept. */
function stringHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i += 1) {
    h = (h + key.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff;
}

/**
 * The id a push is shown under: the same push always gets the same id, so a repeated delivery
 * replaces its notification. Only an absent value moves on to the next key; an empty one is a key.
 */
export function pushNotificationId(data: PushData, messageId: string | null | undefined): number {
  const key =
    value(data, 'messageId') ??
    value(data, 'subjectId') ??
    value(data, 'announcementId') ??
    value(data, 'experienceId') ??
    value(data, 'checkInId') ??
    _kuvoRoomKey(data) ??
    messageId ??
    '';
  return PUSH_NOTIFICATION_BASE_ID + (stringHash(key) % PUSH_NOTIFICATION_IDS);
}

/** Only "1" lets a push through a mute. */
export function isUrgentPush(data: PushData): boolean {
  return value(data, 'urgent') === '1';
}

/** The scope a mute of which silences this push, or null when no mute can. */
export function muteScopeForPushData(data: PushData): string | null {
  switch (value(data, 'type')) {
    case 'kuvo_room': {
      const slug = (value(data, 'slug') ?? '').trim().toLowerCase();
      return slug ? kuvoRoomMuteScope(slug) : null;
    }
    case 'forum_reply':
      return kuvoRoomMuteScope('forum');
    default:
      return null;
  }
}

/** Maps an app or web link to its in-app location, or null when the link is not one of the app's. */
export type DeepLinkMapping = (link: string) => string | null;

const fixedRoutes: Readonly<Record<string, string>> = {
  partner_message: '/partner',
  partner_reaction: '/partner',
  partner_log_guidance: '/partner',
  period_started: '/partner',
  love_note: '/partner/love-notes',
  shared_experience: '/partner/experiences',
  planner_shared: '/partner/planner',
  planner_reminder: '/kuvo/planner',
  daily_color: '/partner/daily-color',
  rewards: '/rewards',
  feedback: '/feedback/mine',
};

/**
 * The in-app location a tap on the push opens; never nothing. Ids and slugs go in as one path
 * segment each (the router decodes them), so a slug holding "/" or "?" cannot reach another page.
 */
export function routeForPushData(data: PushData, deepLinkLocation: DeepLinkMapping): string {
  const type = value(data, 'type') ?? '';
  if (Object.hasOwn(fixedRoutes, type)) return fixedRoutes[type];
  switch (type) {
    case 'kuvo_room': {
      const slug = value(data, 'slug');
      if (!slug) return '/kuvo';
      const room = `/kuvo/rooms/${encodeSegment(slug)}`;
      const target = value(data, 'target');
      return target ? `${room}?deepLink=${encodeQueryComponent(target)}` : room;
    }
    case 'forum_reply': {
      const subjectId = value(data, 'subjectId');
      if (!subjectId) return '/kuvo/rooms/forum';
      const messageId = value(data, 'messageId');
      const inRoom = `/s/${subjectId}${messageId ? `?m=${messageId}` : ''}`;
      return `/kuvo/rooms/forum?deepLink=${encodeQueryComponent(inRoom)}`;
    }
    case 'reminder':
      return value(data, 'kind') === 'checkin' ? '/kuvo/checkin' : '/home';
    case 'announcement': {
      const id = value(data, 'announcementId');
      return id ? `/notifications/${encodeSegment(id)}` : '/notifications';
    }
    case 'campaign': {
      const link = value(data, 'deepLink');
      return (link ? deepLinkLocation(link) : null) ?? '/home';
    }
    default:
      return '/home';
  }
}

/** The campaign an opened push is counted under: 1 to 64 of a-z, 0-9, "_" and "-", not led by "_" or "-". */
export function campaignCodeForPushData(data: PushData): string | null {
  const code = value(data, 'campaign');
  return code !== undefined && /^[a-z0-9][a-z0-9_-]{0,63}$/.test(code) ? code : null;
}
