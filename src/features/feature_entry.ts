// What a feature hands the app, in two halves. Its entry module exports a manifest of plain data (its
// name, routes, the places it fills, its synced tables, home cards, settings sections, live-update
// targets and start modules) that the app reads without running anything; the manifest's `runtime`
// loads the behaviour (services, start-up hooks, wrappers, seam overrides) with `import()`. The
// app's feature list is the only place that names them all.
// The start-up lists below name the places whose order the app keeps; a manifest claims a place by
// its name, or a new name with its own place (`{ name, place: { order } }` or `{ after: name }`), so
// adding one edits no list here.
import type { ComponentType, ReactNode } from 'react';
import type { Contributions, Placement } from '../core/composition/contributions';
import type { HomeCardContributions } from '../core/composition/home_cards';
import type { LiveUpdateContributions, LiveUpdateTarget } from '../core/composition/live_update_targets';
import type { PrivacyPart } from '../core/composition/privacy_parts';
import type { AccountScopeStart } from '../core/scope/account_scope_starts';
import type { SettingsSectionContributions } from '../core/composition/settings_sections';
import type { ApiClient } from '../core/network/api_client';
import type { RouteDef } from '../core/router/navigator';
import type { AppStore, SeamOverride } from '../core/state';
import type { AccountLocalData } from '../core/storage/account_local_data';
import type { JournalEntity } from '../data/local/db/synced_entity_names';

/** The local-notification services, in the order start-up brings them up. */
export const notificationServiceSlots = [
  'CycleNotificationService',
  'KuvoNotificationService',
  'RelationshipReminderService',
  'ValikoCheckinReminderService',
  'PlannerReminderService',
  'CheckinReminderService',
  'WeeklyDigestReminderService',
] as const;

/** The process-wide starts of the root state, in order; auth first, as it hands out the HTTP client. */
export const bootstrapSlots = [
  'bootstrapAuth',
  'bootstrapSync',
  'bootstrapAnalytics',
  'bootstrapDeviceRegistration',
  'bootstrapUpdates',
  'bootstrapPlannerReminders',
  'bootstrapPlannerExternalPlans',
  'bootstrapPlannerGeo',
  'bootstrapCheckinReminders',
  'bootstrapWeeklyDigest',
] as const;

/** The wrappers around every routed page, outside in. */
export const wrapperSlots = [
  'SystemOverlayRegion',
  'HomeWidgetsHost',
  'SecurityAppGate',
  'HostAlertOverlay',
  'UploadProgressOverlay',
  'NotificationPermissionPrompt',
  'PopupHost',
  'TutorialAutoLauncher',
  'TutorialOverlayHost',
  'AndroidAppSuggestion',
  'AppUpdateBanner',
] as const;

/** The composition bridges whose overrides the provider scope takes, in this order. */
export const bridgeSlots = ['planner', 'partnerPlanner', 'checkin'] as const;

export type NotificationServiceSlot = (typeof notificationServiceSlots)[number];
export type BootstrapSlot = (typeof bootstrapSlots)[number];
export type WrapperSlot = (typeof wrapperSlots)[number];
export type BridgeSlot = (typeof bridgeSlots)[number];

/** A named place filled by name, or any other entry with its own place. */
export type Slotted<S extends string, T> = Partial<Record<S, T>> & Contributions<T>;

export interface NotificationService {
  initialize(): Promise<void>;
  /**
   * Starts fetching the service's code. Start-up asks every service for it at once, so their chunks
   * arrive together instead of one round trip after another; `initialize` still runs in slot order.
   */
  preload?(): Promise<unknown>;
}

/** What a start-up hook is given besides the store. */
export interface StartContext {
  /** Every feature's server APIs over one client, as seam overrides (the auth bootstrap applies them). */
  serverApis(client: ApiClient): SeamOverride[];
  /**
   * Settles once a session exists: the stored one at start, else the next sign-in. A hook that
   * reads her data waits for it, so a start without a session opens no database.
   */
  signedIn(): Promise<void>;
}

export type BootstrapHook = (ref: AppStore, start: StartContext) => void;

/** A wrapper gets the routed pages as its child; the app hands it its fixed settings. */
export type WrapperComponent = ComponentType<{ children: ReactNode } & Record<string, unknown>>;

/** A route of the feature: it replaces the table's row of the same path, or joins under `under`. */
export type FeatureRoute = RouteDef & { under?: string };

/**
 * A synced table the feature owns, by its entity name; the sync side resolves it to the table's
 * declaration, so the entry module carries none of the database.
 */
export type FeatureSyncedEntity = JournalEntity;

export type PushData = Record<string, string>;

/** A place of a start-up list a manifest claims: a named place of the list's table, or a name of its own with its place. */
export type SlotClaim<S extends string> = S | { readonly name: string; readonly place: Placement };

/** What the app reads of a feature without running any of its code. */
export interface FeatureManifest {
  readonly name: string;
  readonly routes?: readonly FeatureRoute[];
  /**
   * Modules of this feature (paths from its folder) that every start loads behind the first render
   * besides its runtime. The build reads the list (and the runtime's module) from the source and puts
   * them in the start's own chunk, so they arrive together; keep it a literal list of texts.
   */
  readonly startModules?: readonly string[];
  /** The places of the start-up lists the runtime fills, each by the name its runtime uses. */
  readonly notificationServices?: readonly SlotClaim<NotificationServiceSlot>[];
  readonly bootstraps?: readonly SlotClaim<BootstrapSlot>[];
  readonly wrappers?: readonly SlotClaim<WrapperSlot>[];
  readonly bridges?: readonly SlotClaim<BridgeSlot>[];
  /** The live-update targets (a push, the poll, a return to the app) whose refresh the runtime brings. */
  readonly liveUpdates?: readonly LiveUpdateTarget[];
  /** GET paths whose answers the client caches with their entity tag. */
  readonly conditionalGetPaths?: readonly string[];
  readonly syncedEntities?: readonly FeatureSyncedEntity[];
  /** Cards on her home screen (a named place of its layout, or a card of its own with its place) and its counts. */
  readonly homeCards?: HomeCardContributions;
  /** Sections on other features' settings pages, by page. */
  readonly settingsSections?: SettingsSectionContributions;
  /** What the feature keeps of the signed-in account outside the database, forgotten when another account signs in. */
  readonly accountLocalData?: readonly AccountLocalData[];
  /**
   * What of her it keeps on the phone outside the database, for the sign-out and the wipe: here for a
   * feature without a runtime, else in its runtime (the manifests ride in the first chunk).
   */
  readonly privacy?: PrivacyPart;
  /**
   * The feature's behaviour. Every start loads all runtimes in one step (their modules share the
   * start's chunk) before it wires the seams; write it `() => import('./<name>_runtime')`.
   */
  readonly runtime?: () => Promise<{ readonly runtime: FeatureRuntime }>;
}

/** A feature's behaviour: what fills the places its manifest claims, and the seams it fills. */
export interface FeatureRuntime {
  readonly notificationServices?: Readonly<Record<string, NotificationService>>;
  readonly bootstraps?: Readonly<Record<string, BootstrapHook>>;
  readonly wrappers?: Readonly<Record<string, WrapperComponent>>;
  /** Overrides of a composition bridge this feature completes. */
  readonly bridges?: Readonly<Record<string, () => readonly SeamOverride[]>>;
  /** What each live-update target of the manifest refreshes of this feature's data. */
  readonly liveUpdates?: LiveUpdateContributions;
  /** What of her it keeps on the phone outside the database, for the sign-out and the wipe. */
  readonly privacy?: PrivacyPart;
  /**
   * What it does when an account's scope begins (legacy keys read in, reminders armed, pollers
   * started), everything registered with the scope so that its end stops it.
   */
  readonly accountScope?: AccountScopeStart;
  /** Seams this feature fills for others, applied before the first navigation and render. */
  readonly overrides?: () => readonly SeamOverride[];
  /** The feature's server resources over the one client, as seam overrides. */
  readonly serverApis?: (client: ApiClient) => readonly SeamOverride[];
  /**
   * Push messaging once the push framework is up; `onData` hears each data message and `openPush`
   * routes a tapped push by its data.
   */
  readonly pushMessaging?: {
    initialize(onData: (data: PushData) => void, openPush: (data: PushData) => void): Promise<void>;
  };
  /** Hears each push data message (live updates). */
  readonly onPushData?: (data: PushData) => void;
  /**
   * Hands the feature's notification taps to the app's routing; called before the services start, so
   * a tap that launched the app is routed while they come up.
   */
  readonly notificationTaps?: (open: (payload: string | null | undefined) => void) => void;
  /**
   * How many invitations wait for the account just signed in: when any do, her first page is their
   * answer, before onboarding or home. A failure counts as none.
   */
  readonly pendingInvitations?: () => Promise<number>;
  /** The push routing table (the page of a tapped push, its campaign), loaded when a push is tapped. */
  readonly pushRouting?: () => Promise<PushRouting>;
}

type Slots = 'notificationServices' | 'bootstraps' | 'wrappers' | 'bridges' | 'liveUpdates';

/** A feature with its runtime loaded, its places filled: what the start wires. */
export interface FeatureEntry extends Omit<FeatureManifest, Slots | 'runtime'>, Omit<FeatureRuntime, Slots> {
  readonly notificationServices?: Slotted<NotificationServiceSlot, NotificationService>;
  readonly bootstraps?: Slotted<BootstrapSlot, BootstrapHook>;
  readonly wrappers?: Slotted<WrapperSlot, WrapperComponent>;
  readonly bridges?: Slotted<BridgeSlot, () => readonly SeamOverride[]>;
  readonly liveUpdates?: LiveUpdateContributions;
}

export interface PushRouting {
  routeForPushData(data: PushData): string;
  campaignCodeForPushData(data: PushData): string | null;
}
