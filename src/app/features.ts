import { placed, type Contributions } from '../core/composition/contributions';
import { accountFeature } from '../features/account/account_feature';
import { announcementsFeature } from '../features/announcements/announcements_feature';
import { checkinFeature } from '../features/checkin/checkin_feature';
import { analyticsFeature } from '../features/analytics/analytics_feature';
import { authFeature } from '../features/auth/auth_feature';
import { challengesFeature } from '../features/challenges/challenges_feature';
import { contentFeature } from '../features/content/content_feature';
import { cycleFeature } from '../features/cycle/cycle_feature';
import { dailyLogFeature } from '../features/daily_log/daily_log_feature';
import { doctorReportFeature } from '../features/doctor_report/doctor_report_feature';
import { feedbackFeature } from '../features/feedback/feedback_feature';
import type { FeatureEntry, FeatureManifest, FeatureRuntime, SlotClaim } from '../features/feature_entry';
import { insightsFeature } from '../features/insights/insights_feature';
import { kuvoFeature } from '../features/kuvo/kuvo_feature';
import { notificationsFeature } from '../features/notifications/notifications_feature';
import { partnerFeature } from '../features/partner/partner_feature';
import { plannerFeature } from '../features/planner/planner_feature';
import { popupsFeature } from '../features/popups/popups_feature';
import { rewardsFeature } from '../features/rewards/rewards_feature';
import { securityFeature } from '../features/security/security_feature';
import { shopFeature } from '../features/shop/shop_feature';
import { syncFeature } from '../features/sync/sync_feature';
import { tutorialFeature } from '../features/tutorial/tutorial_feature';
import { updatesFeature } from '../features/updates/updates_feature';
import { wallFeature } from '../features/wall/wall_feature';
import { weeklySummaryFeature } from '../features/weekly_summary/weekly_summary_feature';
import { widgetsFeature } from '../features/widgets/widgets_feature';

/** Every feature of the app, by its manifest: a new one is its folder and one line here. */
export const appManifests: readonly FeatureManifest[] = [
  authFeature,
  syncFeature,
  analyticsFeature,
  accountFeature,
  announcementsFeature,
  challengesFeature,
  checkinFeature,
  contentFeature,
  cycleFeature,
  dailyLogFeature,
  doctorReportFeature,
  feedbackFeature,
  insightsFeature,
  kuvoFeature,
  notificationsFeature,
  partnerFeature,
  plannerFeature,
  popupsFeature,
  rewardsFeature,
  securityFeature,
  shopFeature,
  tutorialFeature,
  updatesFeature,
  wallFeature,
  weeklySummaryFeature,
  widgetsFeature,
];

type SlotList = 'notificationServices' | 'bootstraps' | 'wrappers' | 'bridges';

/**
 * Each place the manifest claims, filled by what the runtime brings under that name. A claim the
 * runtime leaves empty, or a runtime entry nobody claimed, is a mistake: the order would be the
 * manifest's, the behaviour the runtime's, and one of them wrong.
 */
function fill<T>(
  feature: string,
  list: string,
  claims: readonly SlotClaim<string>[] | undefined,
  brought: Readonly<Record<string, T>> | undefined,
): Contributions<T> | undefined {
  const names = (claims ?? []).map((c) => (typeof c === 'string' ? c : c.name));
  const unclaimed = Object.keys(brought ?? {}).filter((name) => !names.includes(name));
  const missing = names.filter((name) => brought?.[name] === undefined);
  if (unclaimed.length || missing.length)
    throw new Error(
      `${feature}'s ${list}: ${[
        ...unclaimed.map((n) => `${n} is not in the manifest`),
        ...missing.map((n) => `${n} is not in the runtime`),
      ].join(', ')}`,
    );
  if (!claims?.length) return undefined;
  return Object.fromEntries(
    claims.map((c) => (typeof c === 'string' ? [c, brought![c]] : [c.name, placed(brought![c.name], c.place)])),
  );
}

/** The manifest with its runtime's behaviour in the places it claims. */
export function joinFeature(manifest: FeatureManifest, runtime: FeatureRuntime = {}): FeatureEntry {
  const { runtime: _load, ...data } = manifest;
  const slot = <T>(list: SlotList, brought: Readonly<Record<string, T>> | undefined) =>
    fill(manifest.name, list, manifest[list], brought);
  return {
    ...runtime,
    ...data,
    notificationServices: slot('notificationServices', runtime.notificationServices),
    bootstraps: slot('bootstraps', runtime.bootstraps),
    wrappers: slot('wrappers', runtime.wrappers),
    bridges: slot('bridges', runtime.bridges),
    liveUpdates: fill(manifest.name, 'liveUpdates', manifest.liveUpdates, runtime.liveUpdates),
  };
}

/** Every manifest joined with its runtime; the runtimes load side by side, in one step. */
export async function loadFeatures(manifests: readonly FeatureManifest[]): Promise<FeatureEntry[]> {
  const runtimes = await Promise.all(manifests.map((m) => m.runtime?.()));
  return manifests.map((m, i) => joinFeature(m, runtimes[i]?.runtime));
}

let loading: Promise<readonly FeatureEntry[]> | undefined;
let loaded: readonly FeatureEntry[] | undefined;

/** The app's features with their runtimes, loaded once for the run. */
export function loadAppFeatures(): Promise<readonly FeatureEntry[]> {
  return (loading ??= loadFeatures(appManifests).then((features) => (loaded = features)));
}

/** The app's features once `loadAppFeatures` has settled; the start wires nothing before that. */
export function appFeatures(): readonly FeatureEntry[] {
  if (!loaded) throw new Error("the features' runtimes are not loaded yet (loadAppFeatures)");
  return loaded;
}
