import { overrideSeam, seam, type AppStore, type Seam, type SeamOverride } from '../state';
import { placeInOrder, type Contributions } from './contributions';

/**
 * What live updates refresh in other features: each one drops its provider's value (or starts its
 * fetch) when handed the store. The feature that owns the data names its refresh in its entry
 * (`liveUpdates`, by target name); until one does, the refresh does nothing.
 */
export type LiveRefresh = (store: AppStore) => void;

const inert: LiveRefresh = () => {};
const target = (name: string): Seam<LiveRefresh> => seam<LiveRefresh>(name, inert);

/** The partner message thread. */
export const partnerThreadRefreshSeam = target('liveRefresh.partnerThread');
/** The partner's activity. */
export const partnerActivityRefreshSeam = target('liveRefresh.partnerActivity');
/** The partner feed. */
export const partnerFeedRefreshSeam = target('liveRefresh.partnerFeed');
/** Her cycle data on his calendar. */
export const partnerCycleDataRefreshSeam = target('liveRefresh.partnerCycleData');
/** The partner link. */
export const partnerLinkRefreshSeam = target('liveRefresh.partnerLink');
export const loveNotesRefreshSeam = target('liveRefresh.loveNotes');
export const sharedExperiencesRefreshSeam = target('liveRefresh.sharedExperiences');
/** The relationship profile and milestones. */
export const relationshipInfoRefreshSeam = target('liveRefresh.relationshipInfo');
export const dailyColorRefreshSeam = target('liveRefresh.dailyColor');
/** The announcement list, fetched again. */
export const announcementsRefreshSeam = target('liveRefresh.announcements');
/** The hub's room badges. */
export const kuvoBadgesRefreshSeam = target('liveRefresh.kuvoBadges');
export const rewardsBalanceRefreshSeam = target('liveRefresh.rewardsBalance');
/** Her own feedback list. */
export const feedbackMineRefreshSeam = target('liveRefresh.feedbackMine');
/** The referral attribution, tried again. */
export const referralTryApplySeam = target('liveRefresh.referralTryApply');
/** The feedback outbox, sent. */
export const feedbackFlushOutboxSeam = target('liveRefresh.feedbackFlushOutbox');

const targets = {
  partnerThread: partnerThreadRefreshSeam,
  partnerActivity: partnerActivityRefreshSeam,
  partnerFeed: partnerFeedRefreshSeam,
  partnerCycleData: partnerCycleDataRefreshSeam,
  partnerLink: partnerLinkRefreshSeam,
  loveNotes: loveNotesRefreshSeam,
  sharedExperiences: sharedExperiencesRefreshSeam,
  relationshipInfo: relationshipInfoRefreshSeam,
  dailyColor: dailyColorRefreshSeam,
  announcements: announcementsRefreshSeam,
  kuvoBadges: kuvoBadgesRefreshSeam,
  rewardsBalance: rewardsBalanceRefreshSeam,
  feedbackMine: feedbackMineRefreshSeam,
  referralTryApply: referralTryApplySeam,
  feedbackFlushOutbox: feedbackFlushOutboxSeam,
} as const;

export type LiveUpdateTarget = keyof typeof targets;

/** What a feature refreshes on live updates, by target. */
export type LiveUpdateContributions = Partial<Record<LiveUpdateTarget, LiveRefresh>>;

/** The targets' seams, filled from what each feature brings (by feature name); a target filled twice is a mistake. */
export function liveUpdateOverrides(
  brought: ReadonlyArray<readonly [from: string, LiveUpdateContributions | undefined]>,
): SeamOverride[] {
  return placeInOrder<LiveRefresh>(
    Object.keys(targets),
    brought as ReadonlyArray<readonly [string, Contributions<LiveRefresh> | undefined]>,
  ).flatMap(({ name, entry }) => (entry ? [overrideSeam(targets[name as LiveUpdateTarget], entry)] : []));
}
