import { startWhenLoaded } from '../../core/startup/deferred_start';
import {
  asyncProvider,
  keepAlive,
  overrideSeam,
  provider,
  read,
  type AsyncValue,
  type Provider,
} from '../../core/state';
import { loadCycleProviders } from '../cycle/cycle_feature';
import type { FeatureRuntime } from '../feature_entry';
import { loadReminderSettings } from '../notifications/notifications_feature';
import { _ServerReminders, checkinPhaseSeam, checkinServerRemindersProvider } from './data/checkin_seams';
import { HomeWidgetCheckinInbox, checkinWidgetInboxProvider } from './data/checkin_widget_inbox';

const cycleProviders = asyncProvider(() => loadCycleProviders());

/**
 * The cycle's phase of today for the check-in; undefined until the cycle has loaded (its chunk and the
 * first rows of its two watches), so an answer given at start can wait for it. It stays live once
 * read, so later one-off reads (an answer, the widget ingest) see the phase of the moment.
 */
const cyclePhaseForCheckin: Provider<string | null | undefined> = keepAlive(
  provider((get) => {
    const chunk = get(cycleProviders);
    // A chunk that did not load leaves the phase unknown rather than holding answers up.
    if (!chunk.hasValue) return chunk.hasError ? null : undefined;
    const cycle = chunk.value!;
    const loading = (state: AsyncValue<unknown>) => state.isLoading && !state.hasValue && !state.hasError;
    if (loading(get(cycle._currentPeriodProvider)) || loading(get(cycle._cycleSettingsRowProvider))) return undefined;
    return get(cycle.currentCyclePhaseProvider);
  }),
);

// The reminder scheduler and the start-up that drives it load in chunks of their own, in their places
// of the start order.
const checkinReminders = () =>
  import('./data/checkin_reminder_service').then((m) => read(m.checkinReminderServiceProvider));

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['checkin.'], notificationBands: [[55000, 55006]] },
  notificationServices: {
    CheckinReminderService: {
      initialize: async () => (await checkinReminders()).initialize(),
      preload: checkinReminders,
    },
  },
  bootstraps: {
    // They follow today's check-in: not before there is a session to read it under.
    bootstrapCheckinReminders: (ref, start) =>
      startWhenLoaded(
        () => start.signedIn().then(() => import('./data/checkin_reminders_bootstrap')),
        (m) => m.bootstrapCheckinReminders(ref),
        'startup.checkinReminders',
      ),
  },
  // In this order: the cycle's phase, her server reminder, the home-screen widget's taps.
  bridges: {
    checkin: () => [
      overrideSeam(checkinPhaseSeam, cyclePhaseForCheckin),
      overrideSeam(
        checkinServerRemindersProvider,
        new _ServerReminders(async () => read((await loadReminderSettings()).reminderSettingsProvider)),
      ),
      overrideSeam(checkinWidgetInboxProvider, new HomeWidgetCheckinInbox()),
    ],
  },
};
