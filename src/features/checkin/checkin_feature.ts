import { asyncProvider, keepAlive, overrideSeam, provider, type Provider } from '../../core/state';
import { loadCycleProviders } from '../cycle/cycle_feature';
import type { FeatureEntry } from '../feature_entry';
import { checkinPhaseSeam } from './data/checkin_seams';

// The model, the statistics and the seams are small and carry no database; the repository and the
// providers over it load with the screens and start-up work that use them.
export { Checkin, CheckinDimension, CheckinSource, checkinDimensions, parseCheckinDimension } from './domain/checkin';
export { checkinDayKey, parseCheckinDay, shiftCheckinDay } from './domain/checkin_days';
export {
  checkinChart,
  checkinStreak,
  checkinWeek,
  phaseAverages,
  phaseInsight,
  type CheckinChartDay,
  type CheckinWeekDay,
  type PhaseAverage,
  type PhaseInsight,
} from './domain/checkin_stats';
export { checkinPhaseProvider, checkinPhaseSeam } from './data/checkin_seams';
export { CheckinWidgetTap, encodeCheckinInbox, parseCheckinInbox } from './domain/checkin_inbox';
export {
  CheckinInboxBusyError,
  HomeWidgetCheckinInbox,
  NoCheckinWidgetInbox,
  checkinInboxKey,
  checkinWidgetInboxProvider,
  type CheckinWidgetInbox,
} from './data/checkin_widget_inbox';

const cycleProviders = asyncProvider(() => loadCycleProviders());

/**
 * The cycle's phase of today for the check-in. It stays live once read, so a one-off read (an answer,
 * the widget ingest) sees the phase of the moment rather than nothing while the cycle chunk loads.
 */
const cyclePhaseForCheckin: Provider<string | null> = keepAlive(
  provider((get) => {
    const loaded = get(cycleProviders).value;
    return loaded ? get(loaded.currentCyclePhaseProvider) : null;
  }),
);

export const checkinFeature: FeatureEntry = {
  name: 'checkin',
  syncedEntities: ['checkins'],
  bridges: { checkin: () => [overrideSeam(checkinPhaseSeam, cyclePhaseForCheckin)] },
};
