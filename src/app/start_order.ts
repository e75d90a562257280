/**
 * The start order: each list keeps every slot in its specified place, filled by the feature that
 * brings it. A slot no feature fills yet is an empty entry (start-up passes over it).
 */
import { conditionalGetPathsSeam, serverApisSeam } from '../core/network/server_apis';
import { accountLocalDataSeam } from '../core/storage/account_local_data';
import type { ApiClient } from '../core/network/api_client';
import { placeInOrder, type Contributions } from '../core/composition/contributions';
import { homeCardsFrom, homeCardsSeam } from '../core/composition/home_cards';
import { privacyPartsSeam } from '../core/composition/privacy_parts';
import { accountScopeStartsSeam } from '../core/scope/account_scope_starts';
import { liveUpdateOverrides } from '../core/composition/live_update_targets';
import { settingsSectionsFrom, settingsSectionsSeam } from '../core/composition/settings_sections';
import { overrideSeam, type SeamOverride } from '../core/state';
import { syncedEntityNamesSeam } from '../data/local/db/synced_entity_names';
import { pendingInvitationsSeam } from '../session/after_sign_in';
import {
  bridgeSlots,
  notificationServiceSlots,
  wrapperSlots,
  type FeatureEntry,
  type NotificationService,
  type PushData,
  type PushRouting,
  type WrapperComponent,
} from '../features/feature_entry';
import { appFeatures } from './features';

export interface StartSlot<T> {
  readonly name: string;
  readonly entry: T | null;
}

/**
 * Each place of the list in order with the one feature's entry that fills it, and the entries
 * features placed themselves among them; two features filling one place is a mistake.
 */
export function fillSlots<T>(
  slots: readonly string[],
  pick: (feature: FeatureEntry) => Contributions<T> | undefined,
  features: readonly FeatureEntry[] = appFeatures(),
): StartSlot<T>[] {
  return placeInOrder(
    slots,
    features.map((f) => [f.name, pick(f)] as const),
  ).map(({ name, entry }) => ({ name, entry }));
}

/** The local-notification services, in the order start-up brings them up. */
export function notificationServices(features?: readonly FeatureEntry[]): StartSlot<NotificationService>[] {
  return fillSlots(notificationServiceSlots, (f) => f.notificationServices, features);
}

/** The wrappers around every routed page, outside in. */
export function wrappers(features?: readonly FeatureEntry[]): StartSlot<WrapperComponent>[] {
  return fillSlots(wrapperSlots, (f) => f.wrappers, features);
}

/** The composition bridges' overrides (planner, partner planner, check-in), for the provider scope. */
export function bridgeOverrides(features: readonly FeatureEntry[] = appFeatures()): SeamOverride[] {
  return fillSlots(bridgeSlots, (f) => f.bridges, features).flatMap((slot) => [...(slot.entry?.() ?? [])]);
}

/**
 * The seams features fill for one another, the client's conditional-GET paths, the synced tables and
 * every feature's server APIs (which the splash puts in again through the auth bootstrap).
 */
export function featureOverrides(features: readonly FeatureEntry[] = appFeatures()): SeamOverride[] {
  const paths = [...new Set(features.flatMap((f) => f.conditionalGetPaths ?? []))];
  const entities = [...new Set(features.flatMap((f) => f.syncedEntities ?? []))];
  const invitations = features.flatMap((f) => (f.pendingInvitations ? [f.pendingInvitations] : []));
  return [
    overrideSeam(pendingInvitationsSeam, async () => {
      let count = 0;
      for (const pending of invitations) count += await pending().catch(() => 0);
      return count;
    }),
    overrideSeam(conditionalGetPathsSeam, paths),
    overrideSeam(syncedEntityNamesSeam, entities),
    overrideSeam(
      accountLocalDataSeam,
      features.flatMap((f) => f.accountLocalData ?? []),
    ),
    overrideSeam(
      accountScopeStartsSeam,
      features.flatMap((f) => (f.accountScope ? [f.accountScope] : [])),
    ),
    overrideSeam(
      privacyPartsSeam,
      features.flatMap((f) => (f.privacy ? [f.privacy] : [])),
    ),
    overrideSeam(serverApisSeam, { over: serverApis(features) }),
    overrideSeam(homeCardsSeam, homeCardsFrom(features.map((f) => [f.name, f.homeCards] as const))),
    overrideSeam(
      settingsSectionsSeam,
      settingsSectionsFrom(features.map((f) => [f.name, f.settingsSections] as const)),
    ),
    ...liveUpdateOverrides(features.map((f) => [f.name, f.liveUpdates] as const)),
    ...features.flatMap((f) => [...(f.overrides?.() ?? [])]),
  ];
}

/** Every feature's server resources over the one client. */
export function serverApis(features: readonly FeatureEntry[] = appFeatures()): (client: ApiClient) => SeamOverride[] {
  return (client) => features.flatMap((f) => [...(f.serverApis?.(client) ?? [])]);
}

/** Push messaging, once the push framework is up, with its data going to every feature that hears it. */
export async function startPushMessaging(
  openPush: (data: PushData) => void,
  features: readonly FeatureEntry[] = appFeatures(),
): Promise<void> {
  const messaging = features.find((f) => f.pushMessaging)?.pushMessaging;
  if (!messaging) return;
  await messaging.initialize((data) => {
    for (const feature of features) feature.onPushData?.(data);
  }, openPush);
}

/** Every feature's notification taps go to `open`. */
export function routeNotificationTaps(
  open: (payload: string | null | undefined) => void,
  features: readonly FeatureEntry[] = appFeatures(),
): void {
  for (const feature of features) feature.notificationTaps?.(open);
}

/** The push routing table of the feature that brings it; null while none does. */
export async function pushRouting(features: readonly FeatureEntry[] = appFeatures()): Promise<PushRouting | null> {
  const load = features.find((f) => f.pushRouting)?.pushRouting;
  return load ? load() : null;
}
