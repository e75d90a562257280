/**
 * The hub's catalogue: a server manifest of room entries, each validated into a `KuvoRoom` (an invalid
 * entry is dropped alone, so it never hides the others), ordered into a `KuvoManifest`; the room
 * categories; and the link policy of a running room. Pure data and parsing: the allowed origins come
 * in from the caller (the app's setting), the parsers hold none.
 */
import { parseIso } from '../../../core/utils/iso';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../contracts/json';
import { httpsAddress, integerOf, textField, trimmedOrNone } from './kuvo_json';
import { RoomSettingField } from './room_setting_field';

export const KuvoRoomKind = { web: 'web', native: 'native', content: 'content' } as const;
export type KuvoRoomKind = (typeof KuvoRoomKind)[keyof typeof KuvoRoomKind];

export const KuvoRoomCachePolicy = { alwaysFresh: 'always-fresh', session: 'session', persist: 'persist' } as const;
export type KuvoRoomCachePolicy = (typeof KuvoRoomCachePolicy)[keyof typeof KuvoRoomCachePolicy];

export const KuvoRoomFallback = { showError: 'show-error', hide: 'hide', openExternal: 'open-external' } as const;
export type KuvoRoomFallback = (typeof KuvoRoomFallback)[keyof typeof KuvoRoomFallback];

export const KuvoRoomChrome = { shell: 'shell', full: 'full' } as const;
export type KuvoRoomChrome = (typeof KuvoRoomChrome)[keyof typeof KuvoRoomChrome];

export const RoomLinkDestination = {
  inRoom: 'inRoom',
  externalApproved: 'externalApproved',
  blocked: 'blocked',
} as const;
export type RoomLinkDestination = (typeof RoomLinkDestination)[keyof typeof RoomLinkDestination];

/** The capabilities this app knows; a room that requires another cannot run here. */
export const knownCapabilityNames: readonly string[] = Object.freeze([
  'app',
  'navigation',
  'haptics',
  'theme',
  'locale',
  'safeArea',
  'device',
  'user',
  'share',
  'externalUrl',
  'analytics',
  'errorReport',
  'notifications',
  'hostAlert',
  'progress',
  'flags',
  'session',
  'cycle',
  'storage',
  'permissions',
  'contacts',
  'settings',
  'calendar',
  'widget',
]);

export interface KuvoRoom {
  readonly slug: string;
  readonly title: string;
  readonly description: string | null;
  readonly iconName: string;
  readonly accentToken: string;
  readonly imageUrl: string | null;
  readonly badge: string | null;
  readonly sortOrder: number;
  readonly isFeatured: boolean;
  readonly notifies: boolean;
  readonly categoryId: string | null;
  readonly kind: KuvoRoomKind;
  readonly destinationUrl: string | null;
  readonly minAppVersion: string | null;
  readonly minBridgeVersion: number | null;
  readonly requiredCapabilities: readonly string[];
  readonly optionalCapabilities: readonly string[];
  readonly flags: Readonly<Record<string, string>>;
  readonly audience: string;
  readonly availableFromUtc: Date | null;
  readonly availableUntilUtc: Date | null;
  readonly authRequired: boolean;
  readonly cachePolicy: KuvoRoomCachePolicy;
  readonly fallbackBehavior: KuvoRoomFallback;
  readonly chrome: KuvoRoomChrome;
  readonly analyticsTag: string | null;
  readonly settings: readonly RoomSettingField[];
  /** Set when a required capability is unknown to this app; kept in memory only. */
  readonly unsupportedReason?: string;
}

const SLUG = /^[a-z0-9][a-z0-9-]{1,63}$/;
const defaultSortOrder = 1000;

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * "scheme://host[:port]" of a room's address, the default port left out; null when it is not one.
 * Rooms are https; plain http is taken only on a loopback host (this machine's stand-in rooms), and
 * the caller still requires the origin to be listed, so a release build, whose list holds https
 * origins only, never takes one.
 */
export function roomOriginOf(address: string): string | null {
  const https = httpsAddress(address);
  if (https) return https.origin;
  if (!/^http:\/\//i.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && loopbackHosts.has(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

function cutText(json: JsonObject, key: string, max: number): string {
  return (textField(json, key) ?? '').trim().slice(0, max);
}

function capabilityList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => (typeof item === 'string' && item.trim() !== '' ? [item.trim()] : []));
}

function flagsOf(value: JsonValue | undefined): Readonly<Record<string, string>> {
  if (!isJsonObject(value)) return Object.freeze({});
  // fromEntries defines each key as the object's own, so a flag named "__proto__" stays a flag.
  return Object.freeze(
    Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    ),
  );
}

function instantOrNone(value: JsonValue | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const instant = parseIso(value);
  return instant && Number.isFinite(instant.getTime()) ? instant : null;
}

/** A path of this app: one leading slash, not "//host" nor "/\\host", which a browser reads as another site. */
export function isAppPath(destination: string): boolean {
  return destination.startsWith('/') && !destination.startsWith('//') && !destination.startsWith('/\\');
}

function destinationFor(kind: KuvoRoomKind, destination: string, allowedOrigins: ReadonlySet<string>): boolean {
  switch (kind) {
    case KuvoRoomKind.web: {
      const origin = roomOriginOf(destination);
      return origin !== null && allowedOrigins.has(origin);
    }
    case KuvoRoomKind.native:
      return isAppPath(destination);
    case KuvoRoomKind.content:
      return destination !== '';
  }
}

function unsupportedReasonOf(required: readonly string[]): string | undefined {
  const unknown = required.filter((name) => !knownCapabilityNames.includes(name));
  return unknown.length > 0 ? `capabilities: ${unknown.join(', ')}` : undefined;
}

/**
 * One manifest entry, or null when it is invalid. A text field holding another JSON type throws
 * `KuvoFormatError`: the manifest itself is broken.
 */
function tryParse(entry: unknown, allowedOrigins: ReadonlySet<string>): KuvoRoom | null {
  if (!isJsonObject(entry)) return null;
  const slug = (textField(entry, 'slug') ?? '').trim().toLowerCase();
  if (!SLUG.test(slug)) return null;
  const title = trimmedOrNone(textField(entry, 'title'), 200);
  if (title === null) return null;
  const kind = entry.kind;
  if (kind !== KuvoRoomKind.web && kind !== KuvoRoomKind.native && kind !== KuvoRoomKind.content) return null;
  const destination = textField(entry, 'destinationUrl')?.trim() ?? null;
  if (!destinationFor(kind, destination ?? '', allowedOrigins)) return null;

  const imageUrl = textField(entry, 'imageUrl')?.trim() ?? '';
  const audience = textField(entry, 'audience');
  const requiredCapabilities = capabilityList(entry.requiredCapabilities);
  const cachePolicy = entry.cachePolicy;
  const fallback = entry.fallbackBehavior;
  const room: KuvoRoom = {
    slug,
    title,
    description: trimmedOrNone(textField(entry, 'description'), 400),
    iconName: cutText(entry, 'iconName', 64),
    accentToken: cutText(entry, 'accentToken', 32),
    imageUrl: imageUrl !== '' && httpsAddress(imageUrl) ? imageUrl : null,
    badge: trimmedOrNone(textField(entry, 'badge'), 32),
    sortOrder: integerOf(entry.sortOrder, true) ?? defaultSortOrder,
    isFeatured: entry.isFeatured === true,
    notifies: entry.notifies === true,
    categoryId: trimmedOrNone(textField(entry, 'categoryId'), 64),
    kind,
    destinationUrl: destination,
    minAppVersion: trimmedOrNone(textField(entry, 'minAppVersion'), 16),
    minBridgeVersion: integerOf(entry.minBridgeVersion, true),
    requiredCapabilities: Object.freeze(requiredCapabilities),
    optionalCapabilities: Object.freeze(capabilityList(entry.optionalCapabilities)),
    flags: flagsOf(entry.flags),
    audience: audience === null ? 'everyone' : audience.trim().slice(0, 32),
    availableFromUtc: instantOrNone(entry.availableFromUtc),
    availableUntilUtc: instantOrNone(entry.availableUntilUtc),
    authRequired: entry.authRequired !== false,
    cachePolicy:
      cachePolicy === KuvoRoomCachePolicy.session || cachePolicy === KuvoRoomCachePolicy.persist
        ? cachePolicy
        : KuvoRoomCachePolicy.alwaysFresh,
    fallbackBehavior:
      fallback === KuvoRoomFallback.hide || fallback === KuvoRoomFallback.openExternal
        ? fallback
        : KuvoRoomFallback.showError,
    chrome: entry.chrome === KuvoRoomChrome.full ? KuvoRoomChrome.full : KuvoRoomChrome.shell,
    analyticsTag: trimmedOrNone(textField(entry, 'analyticsTag'), 64),
    settings: Object.freeze(RoomSettingField.parseList(entry.settings)),
  };
  const unsupportedReason = unsupportedReasonOf(requiredCapabilities);
  return Object.freeze(unsupportedReason === undefined ? room : { ...room, unsupportedReason });
}

/** The cached form: every key, in field order, a missing value as null; unsupportedReason is not written. */
function toJson(room: KuvoRoom): JsonObject {
  return {
    slug: room.slug,
    title: room.title,
    description: room.description,
    iconName: room.iconName,
    accentToken: room.accentToken,
    imageUrl: room.imageUrl,
    badge: room.badge,
    sortOrder: room.sortOrder,
    isFeatured: room.isFeatured,
    notifies: room.notifies,
    categoryId: room.categoryId,
    kind: room.kind,
    destinationUrl: room.destinationUrl,
    minAppVersion: room.minAppVersion,
    minBridgeVersion: room.minBridgeVersion,
    requiredCapabilities: [...room.requiredCapabilities],
    optionalCapabilities: [...room.optionalCapabilities],
    flags: { ...room.flags },
    audience: room.audience,
    availableFromUtc: room.availableFromUtc?.toISOString() ?? null,
    availableUntilUtc: room.availableUntilUtc?.toISOString() ?? null,
    authRequired: room.authRequired,
    cachePolicy: room.cachePolicy,
    fallbackBehavior: room.fallbackBehavior,
    chrome: room.chrome,
    analyticsTag: room.analyticsTag,
    settings: room.settings.map(RoomSettingField.toJson),
  };
}

export const KuvoRoom = { tryParse, toJson };

export interface KuvoManifest {
  readonly rooms: readonly KuvoRoom[];
  readonly fetchedAt: Date;
}

/** Ordinal comparison of UTF-16 code units, as the catalogue orders its ties. */
function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const KuvoManifest = {
  /** Valid entries, a later slug replacing an earlier one, ordered by sortOrder and then slug. */
  fromData(entries: readonly unknown[], allowedOrigins: ReadonlySet<string>, fetchedAt?: Date): KuvoManifest {
    const bySlug = new Map<string, KuvoRoom>();
    for (const entry of entries) {
      const room = KuvoRoom.tryParse(entry, allowedOrigins);
      if (room) bySlug.set(room.slug, room);
    }
    const rooms = [...bySlug.values()].sort((a, b) => a.sortOrder - b.sortOrder || ordinal(a.slug, b.slug));
    return Object.freeze({ rooms: Object.freeze(rooms), fetchedAt: fetchedAt ?? new Date() });
  },

  /**
   * The cached form read back with the current origins, so a room whose origin is no longer allowed
   * disappears; an unreadable fetchedAt reads as now.
   */
  fromJson(value: unknown, allowedOrigins: ReadonlySet<string>): KuvoManifest | null {
    if (!isJsonObject(value) || !Array.isArray(value.data)) return null;
    const stamp = value.fetchedAt;
    // A stamp out of the date range parses to no moment at all: it counts as unreadable too.
    const fetchedAt = stamp === undefined || stamp === null ? null : instantOrNone(String(stamp));
    return KuvoManifest.fromData(value.data, allowedOrigins, fetchedAt ?? new Date());
  },

  toJson(manifest: KuvoManifest): JsonObject {
    return { fetchedAt: manifest.fetchedAt.toISOString(), data: manifest.rooms.map(KuvoRoom.toJson) };
  },
};

export interface KuvoCategory {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly sortOrder: number;
}

export const KuvoCategory = {
  /** A category whose id, slug and name are not blank; sortOrder from a number only, else 1000. */
  tryParse(value: unknown): KuvoCategory | null {
    if (!isJsonObject(value)) return null;
    const id = textField(value, 'id')?.trim() ?? '';
    const slug = textField(value, 'slug')?.trim() ?? '';
    const name = textField(value, 'name')?.trim() ?? '';
    if (id === '' || slug === '' || name === '') return null;
    return Object.freeze({ id, slug, name, sortOrder: integerOf(value.sortOrder, false) ?? defaultSortOrder });
  },

  toJson(category: KuvoCategory): JsonObject {
    return { id: category.id, slug: category.slug, name: category.name, sortOrder: category.sortOrder };
  },

  /** The valid categories, a later id replacing an earlier one, ordered by sortOrder and then name. */
  listFrom(values: readonly unknown[]): readonly KuvoCategory[] {
    const byId = new Map<string, KuvoCategory>();
    for (const value of values) {
      const category = KuvoCategory.tryParse(value);
      if (category) byId.set(category.id, category);
    }
    return Object.freeze([...byId.values()].sort((a, b) => a.sortOrder - b.sortOrder || ordinal(a.name, b.name)));
  },
};

export interface RoomLinkPolicy {
  readonly allowedOrigins: ReadonlySet<string>;
  readonly approvedHosts: ReadonlySet<string>;
}

export const RoomLinkPolicy = {
  /**
   * A running room's policy: its own entry origin, and the hosts of its "allowedExternalHosts" flag
   * (comma-separated, trimmed, lower-cased, empty parts dropped).
   */
  forRoom(room: Pick<KuvoRoom, 'destinationUrl' | 'flags'>): RoomLinkPolicy {
    const origin = roomOriginOf(room.destinationUrl ?? '');
    const flag = Object.hasOwn(room.flags, 'allowedExternalHosts') ? room.flags.allowedExternalHosts : '';
    const hosts = flag
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter((part) => part !== '');
    return { allowedOrigins: new Set(origin === null ? [] : [origin]), approvedHosts: new Set(hosts) };
  },

  /** Where a link inside the room may lead: only https, in the room's origin or to an approved host. */
  classify(policy: RoomLinkPolicy, address: string): RoomLinkDestination {
    const origin = roomOriginOf(address.trim());
    if (origin !== null && policy.allowedOrigins.has(origin)) return RoomLinkDestination.inRoom;
    const url = httpsAddress(address.trim());
    if (url === null) return RoomLinkDestination.blocked;
    if (policy.approvedHosts.has(url.hostname.toLowerCase())) return RoomLinkDestination.externalApproved;
    return RoomLinkDestination.blocked;
  },
};
