import {
  announcementsRefreshSeam,
  dailyColorRefreshSeam,
  feedbackFlushOutboxSeam,
  feedbackMineRefreshSeam,
  kuvoBadgesRefreshSeam,
  loveNotesRefreshSeam,
  partnerActivityRefreshSeam,
  partnerCycleDataRefreshSeam,
  partnerFeedRefreshSeam,
  partnerLinkRefreshSeam,
  partnerThreadRefreshSeam,
  referralTryApplySeam,
  relationshipInfoRefreshSeam,
  rewardsBalanceRefreshSeam,
  sharedExperiencesRefreshSeam,
  type LiveRefresh,
} from '../../../core/composition/live_update_targets';
import {
  Controller,
  appStore,
  controllerProvider,
  read,
  readSeam,
  seam,
  type AppStore,
  type Seam,
} from '../../../core/state';
import { loadNotificationMutes } from '../../notifications/notifications_feature';
import type { PushData } from '../../feature_entry';
import { channelsForPushType } from '../domain/update_channels';

export type ChannelRefreshers = ReadonlyMap<string, LiveRefresh>;

const through =
  (...targets: Seam<LiveRefresh>[]): LiveRefresh =>
  (store) => {
    for (const target of targets) readSeam(target, store)(store);
  };

const refreshMutes: LiveRefresh = (store) => {
  void loadNotificationMutes()
    .then((m) => read(m.notificationMuteStoreProvider, store).refresh())
    .catch(() => undefined);
};

/** What each channel refreshes when its revision changes. */
export const defaultChannelRefreshers: ChannelRefreshers = new Map<string, LiveRefresh>([
  ['partner.messages', through(partnerThreadRefreshSeam, partnerActivityRefreshSeam, partnerFeedRefreshSeam)],
  // What she shares changed: his home and his calendar follow without a reload.
  ['partner.cycle', through(partnerFeedRefreshSeam, partnerCycleDataRefreshSeam)],
  // Her link changed on the server (he accepted, or left): her partner tab follows.
  ['partner', through(partnerLinkRefreshSeam)],
  ['partner.love_notes', through(loveNotesRefreshSeam)],
  ['partner.experiences', through(sharedExperiencesRefreshSeam)],
  ['partner.relationship', through(relationshipInfoRefreshSeam)],
  ['partner.daily_color', through(dailyColorRefreshSeam)],
  ['announcements', through(announcementsRefreshSeam)],
  ['kuvo.badges', through(kuvoBadgesRefreshSeam)],
  ['notifications.mutes', refreshMutes],
  ['rewards.balance', through(rewardsBalanceRefreshSeam)],
  ['feedback.mine', through(feedbackMineRefreshSeam)],
]);

/** A seam, so tests and later features can put in another table. */
export const channelRefreshersProvider: Seam<ChannelRefreshers> = seam<ChannelRefreshers>(
  'channelRefreshers',
  defaultChannelRefreshers,
);

/**
 * Refreshes the data behind changed channels. Its state grows by one each time a refresh ran: a
 * change signal with no other meaning.
 */
export class UpdatesController extends Controller<number> {
  /** The live controller; the poller and the push data hook reach it here and do nothing without one. */
  static current: UpdatesController | null = null;

  constructor(store: AppStore = appStore) {
    super(0, store);
    UpdatesController.current = this;
    this.onDispose(() => {
      if (UpdatesController.current === this) UpdatesController.current = null;
    });
  }

  onChannelsChanged(names: readonly string[]): void {
    const refreshers = read(channelRefreshersProvider, this.store);
    let ran = false;
    for (const name of names) {
      const refresh = refreshers.get(name);
      if (!refresh) continue;
      ran = true;
      try {
        refresh(this.store);
      } catch {
        // One channel's failure keeps the others' refreshes.
      }
    }
    if (ran) this.setState((n) => n + 1);
  }

  onPushData(data: PushData): void {
    const type = (data as Record<string, unknown>).type;
    this.onChannelsChanged(channelsForPushType(typeof type === 'string' ? type : null));
  }

  /** A new session or a return to the app: what may have changed while nobody polled. */
  onSessionOrResume(): void {
    for (const target of [partnerLinkRefreshSeam, referralTryApplySeam, feedbackFlushOutboxSeam]) {
      try {
        readSeam(target, this.store)(this.store);
      } catch {
        // Each runs on its own.
      }
    }
  }
}

export const updatesControllerProvider = controllerProvider(() => new UpdatesController());
