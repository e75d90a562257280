import { lazyScreen } from '../../core/router/lazy_screen';
import { appNavigationActions } from '../../core/router/navigation_actions';
import { startWhenLoaded } from '../../core/startup/deferred_start';
import {
  asyncProvider,
  keepAlive,
  overrideSeam,
  provider,
  type AsyncValue,
  type Provider,
  read,
} from '../../core/state';
import { loadCycleProviders } from '../cycle/cycle_feature';
import type { FeatureEntry } from '../feature_entry';
import { checkinPhaseSeam } from './data/checkin_seams';
import { checkinReminderKeys } from './data/checkin_preferences';

// The model, the day keys and the seams are small and carry no database; the statistics, the
// repository and the providers over it load with the screens and start-up work that use them.
export { Checkin, CheckinDimension, CheckinSource, checkinDimensions, parseCheckinDimension } from './domain/checkin';
export { checkinDayKey, parseCheckinDay, shiftCheckinDay } from './domain/checkin_days';
export type { CheckinChartDay, CheckinWeekDay, PhaseAverage, PhaseInsight } from './domain/checkin_stats';
/**
 * The streak, week, chart and per-phase statistics. Loaded, not re-exported: re-exported, they were
 * bundled into the first chunk once the check-in screen used them, and only the check-in screens do.
 */
export const loadCheckinStats = () => import('./domain/checkin_stats');
export { checkinPhaseProvider, checkinPhaseSeam } from './data/checkin_seams';
export { CheckinWidgetTap, encodeCheckinInbox, parseCheckinInbox } from './domain/checkin_inbox';
export {
  _NoServerReminders,
  checkinServerRemindersProvider,
  type CheckinServerReminders,
  type ServerCheckinReminder,
} from './data/checkin_seams';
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
const CheckinSettingsScreen = lazyScreen(() =>
  import('./presentation/checkin_settings_screen').then((m) => m.CheckinSettingsScreen),
);
const CheckinScreen = lazyScreen(() => import('./presentation/checkin_screen').then((m) => m.CheckinScreen));

const checkinReminders = () =>
  import('./data/checkin_reminder_service').then((m) => read(m.checkinReminderServiceProvider));

export const checkinFeature: FeatureEntry = {
  name: 'checkin',
  startModules: ['data/checkin_reminder_service.ts', 'data/checkin_reminders_bootstrap.ts'],
  accountLocalData: [
    {
      // The scheduler's signature stays: it cancels what the removed choices no longer ask for.
      keys: [
        checkinReminderKeys.enabled,
        checkinReminderKeys.hour,
        checkinReminderKeys.minute,
        checkinReminderKeys.decided,
      ],
      forgetInMemory: (store) =>
        import('./data/checkin_account_data').then((m) => m.forgetCheckinPreferencesInMemory(store)),
    },
  ],
  routes: [
    {
      path: '/kuvo/checkin',
      build: (ctx) => (
        <CheckinScreen action={ctx.query.get('action') ?? undefined} navigationActions={appNavigationActions} />
      ),
      preload: CheckinScreen.preload,
    },
    { path: '/settings/checkin', build: () => <CheckinSettingsScreen />, preload: CheckinSettingsScreen.preload },
  ],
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
  syncedEntities: ['checkins'],
  bridges: { checkin: () => [overrideSeam(checkinPhaseSeam, cyclePhaseForCheckin)] },
};
