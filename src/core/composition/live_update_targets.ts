import { seam, type AppStore, type Seam } from '../state';

/**
 * What live updates refresh in features that are not built yet: each one drops its provider's value
 * (or starts its fetch) when handed the store. The feature that owns the data fills its seam; until
 * then the refresh does nothing.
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
