import type { AppStore } from '../state';
import { bootstrapAuth } from '../../features/auth/bootstrap_auth';
import { bootstrapAnalytics as startAnalytics } from '../../features/analytics/analytics_providers';
import { bootstrapSync as startSync } from '../../features/sync/presentation/sync_providers';

/** The root state's handle on the provider container. */
export type ProviderRef = AppStore;

/** A process-wide start that happens once; later calls do nothing. */
export function oneShot<A extends unknown[]>(start: (...args: A) => void): (...args: A) => void {
  let started = false;
  return (...args) => {
    if (started) return;
    started = true;
    start(...args);
  };
}

// The bootstraps of later features start inert; each feature fills its own body.
export const bootstrapSync = oneShot((ref: ProviderRef) => startSync(ref));
export const bootstrapAnalytics = oneShot((ref: ProviderRef) => startAnalytics(ref));
export const bootstrapDeviceRegistration = oneShot((_ref: ProviderRef) => {});
export const bootstrapUpdates = oneShot((_ref: ProviderRef) => {});
export const bootstrapPlannerReminders = oneShot((_ref: ProviderRef) => {});
export const bootstrapPlannerExternalPlans = oneShot((_ref: ProviderRef) => {});
export const bootstrapPlannerGeo = oneShot((_ref: ProviderRef) => {});
export const bootstrapCheckinReminders = oneShot((_ref: ProviderRef) => {});
export const bootstrapWeeklyDigest = oneShot((_ref: ProviderRef, _notificationsEnabled: () => boolean) => {});

/**
 * The notification preferences' `enabled` flag as last known (also while they reload or failed),
 * false while none is known. The notifications feature provides the preferences later.
 */
export function notificationsEnabledSelector(): () => boolean {
  return () => false;
}

export interface Bootstrap {
  name: string;
  run(ref: ProviderRef): void;
}

/** The ten process-wide starts, in order; the auth bootstrap first, as it hands out the HTTP client. */
export function rootBootstraps(): Bootstrap[] {
  return [
    { name: 'bootstrapAuth', run: (ref) => bootstrapAuth(ref) },
    { name: 'bootstrapSync', run: bootstrapSync },
    { name: 'bootstrapAnalytics', run: bootstrapAnalytics },
    { name: 'bootstrapDeviceRegistration', run: bootstrapDeviceRegistration },
    { name: 'bootstrapUpdates', run: bootstrapUpdates },
    { name: 'bootstrapPlannerReminders', run: bootstrapPlannerReminders },
    { name: 'bootstrapPlannerExternalPlans', run: bootstrapPlannerExternalPlans },
    { name: 'bootstrapPlannerGeo', run: bootstrapPlannerGeo },
    { name: 'bootstrapCheckinReminders', run: bootstrapCheckinReminders },
    { name: 'bootstrapWeeklyDigest', run: (ref) => bootstrapWeeklyDigest(ref, notificationsEnabledSelector()) },
  ];
}

export function startRootBootstraps(ref: ProviderRef, bootstraps: Bootstrap[] = rootBootstraps()): void {
  for (const bootstrap of bootstraps) bootstrap.run(ref);
}
