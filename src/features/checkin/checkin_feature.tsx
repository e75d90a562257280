import { lazyScreen } from '../../core/router/lazy_screen';
import { appNavigationActions } from '../../core/router/navigation_actions';
import type { FeatureManifest } from '../feature_entry';
import { checkinReminderKeys } from './data/checkin_preference_keys';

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
/** Today's day key and check-in, for the home-screen widgets. */
export const loadCheckinProviders = () => import('./data/checkin_providers');
/** The settings list's row to the check-in reminder settings. */
export const loadCheckinSettingsRow = () => import('./presentation/checkin_settings_row');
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

const CheckinSettingsScreen = lazyScreen(() =>
  import('./presentation/checkin_settings_screen').then((m) => m.CheckinSettingsScreen),
);
const CheckinScreen = lazyScreen(() => import('./presentation/checkin_screen').then((m) => m.CheckinScreen));

export const checkinFeature: FeatureManifest = {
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
  notificationServices: ['CheckinReminderService'],
  bootstraps: ['bootstrapCheckinReminders'],
  bridges: ['checkin'],
  syncedEntities: ['checkins'],
  runtime: () => import('./checkin_runtime'),
};
