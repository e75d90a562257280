/**
 * What a room may do through the bridge: each capability owns a fixed set of method names, and every
 * call reaches it with the room's context, built once when the room boots. Capabilities keep nothing
 * between calls; per-room state lives behind the context.
 */
import type { JsonObject, JsonValue } from '../../../contracts/json';
import type { KuvoNotifications } from '../data/kuvo_notification_service';
import type { RoomSession } from '../data/room_session';
import type { RoomStorage } from '../data/room_storage';

/** A per-method rate: at most `count` admissions in any rolling `windowMs`. */
export interface RateLimit {
  readonly count: number;
  readonly windowMs: number;
}

export interface BridgeCapability {
  /** Also the grant name rooms list in their manifests. */
  readonly name: string;
  readonly methods: ReadonlySet<string>;
  /** Reported by "bridge.getInfo". */
  readonly version: number;
  /** The result (undefined travels as null) or a failure; a `BridgeError` goes to the page as it is. */
  handle(method: string, params: JsonObject, context: CapabilityContext): Promise<unknown>;
  rateLimitFor?(method: string): RateLimit | null;
  timeoutFor?(method: string): number | null;
}

export interface KuvoAppInfo {
  readonly buildNumber: number;
  readonly flavor: string;
  readonly platform: string;
  readonly version: string;
}

export interface KuvoLocaleInfo {
  readonly calendar: string;
  readonly languageTag: string;
  readonly textDirection: string;
}

export interface KuvoInsets {
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

export interface KuvoScreenInfo {
  readonly dpr: number;
  readonly height: number;
  readonly textScale: number;
  readonly width: number;
}

/** A banner for her, or an alert for her partner; the deep link is a target inside the room. */
export interface AlertRequest {
  readonly body: string;
  readonly deepLink: string | null;
  readonly high: boolean;
  readonly imageUrl: string | null;
  readonly title: string;
}

export interface HostProgressSink {
  begin(label: string | null): string;
  update(handle: string, fraction: number): void;
  end(handle: string, success: boolean): void;
}

/** The room's card on the home-screen widget. */
export interface KuvoWidgetCard {
  readonly template: 'stat' | 'progress';
  readonly title: string;
  readonly value: string;
  readonly subtitle: string | null;
  readonly progress: number | null;
  readonly deepLink: string | null;
}

export interface PickedContact {
  readonly name: string;
  readonly phones: readonly string[];
}

/** The planner as a room sees it; the calendar capability is its only caller. */
/**
 * The planner as rooms reach it, with everything already checked by the calendar capability. Dates
 * are date keys, times "HH:mm"; a picker answers null when she dismissed it.
 */
export interface RoomCalendar {
  parse(text: string): JsonObject;
  pickDate(initial: string | null, min: string | null, max: string | null): Promise<string | null>;
  pickTime(initial: string | null): Promise<string | null>;
  pickRepeat(initial: JsonObject | null, anchor: string | null): Promise<JsonObject | null>;
  /** {"id", "result": "created" | "updated" | "unchanged", "placeLinked"?}. */
  addItem(draft: JsonObject, isEvent: boolean, ref: string, room: string, version: number): Promise<JsonObject>;
  removeItem(ref: string, room: string): Promise<boolean>;
  hasConflict(date: string, durationMinutes: number, startTime: string): Promise<boolean>;
}

export interface CapabilityContext {
  readonly roomSlug: string;
  readonly flags: Readonly<Record<string, string>>;
  readonly appInfo: KuvoAppInfo;
  readonly storage: RoomStorage;
  readonly logEvent: (event: string, properties: JsonObject) => void;
  readonly reportError: (message: string, context: Readonly<Record<string, JsonValue>>) => void;
  readonly themeTokens: JsonObject;
  readonly localeInfo: KuvoLocaleInfo;
  readonly safeAreaInsets: KuvoInsets;
  readonly screenInfo: KuvoScreenInfo;
  /** Lower-case host names. */
  readonly allowedExternalHosts: ReadonlySet<string>;
  readonly externalOpener: (address: string) => Promise<boolean>;
  readonly leaveRoom: () => void;
  readonly deepLinkFor: (target: string | null) => string;
  readonly shareText?: (text: string, url: string | null) => Promise<boolean>;
  readonly shareImage?: (bytes: Uint8Array, mimeType: string, text: string | null) => Promise<boolean>;
  readonly cyclePhase: string | null;
  readonly userDisplayName: string | null;
  readonly userAvatarUrl: string | null;
  readonly setCanGoBack: (value: boolean) => void;
  readonly session?: RoomSession;
  readonly notifications?: KuvoNotifications;
  readonly notificationPermissionStatus: () => Promise<string>;
  readonly requestNotificationPermission: () => Promise<string>;
  readonly showHostAlert?: (request: AlertRequest) => void | Promise<void>;
  readonly alertPartner?: (request: AlertRequest) => Promise<boolean>;
  readonly updateWidget?: (card: KuvoWidgetCard | null) => Promise<boolean>;
  readonly progress?: HostProgressSink;
  readonly pickContacts?: (options: { readonly multiple: boolean }) => Promise<readonly PickedContact[]>;
  readonly readSettings?: () => Promise<JsonObject> | JsonObject;
  readonly calendar?: RoomCalendar;
}
