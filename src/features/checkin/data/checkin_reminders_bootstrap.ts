import { invalidate, listen, read, type AppStore } from '../../../core/state';
import { lookupAppLocalizations, pickText } from '../../../l10n/app_localizations';
import { platform } from '../../../platform';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { checkinPreferencesValueProvider } from './checkin_preferences';
import { checkinTodayProvider, checkinWidgetIngestProvider, todayCheckinProvider } from './checkin_providers';
import { CheckinReminderService, type CheckinReminderInputs } from './checkin_reminder_service';
import { checkinReminderServiceProvider } from './checkin_reminder_service';

// The reminder speaks Persian whatever language the screens are in.
const fa = lookupAppLocalizations('fa');
const reminderTexts = {
  title: pickText(fa, 'چک‌این ۵ ثانیه‌ای', '5-second check-in'),
  body: pickText(fa, 'یه نگاه کوتاه به حال امروزت؟', 'A quick look at how you feel today?'),
  actionLabels: {
    1: pickText(fa, '😞 بد', '😞 Bad'),
    3: pickText(fa, '😐 معمولی', '😐 Okay'),
    5: pickText(fa, '😄 خوب', '😄 Good'),
  },
} as const;

export interface CheckinRemindersDeps {
  service?: () => Pick<CheckinReminderService, 'sync'>;
  lifecycle?: () => AppLifecycle;
}

/**
 * Keeps the reminders in step with the preferences and with today's check-in: on start, on every
 * change of either, and on every resume (after moving today's key on and taking in the widget's taps).
 * Lives as long as the app; returns its stop for tests.
 */
export function startCheckinReminders(ref: AppStore, deps: CheckinRemindersDeps = {}): () => void {
  const service = deps.service ?? (() => read(checkinReminderServiceProvider));
  const lifecycle = deps.lifecycle ?? (() => platform().lifecycle);

  const ingestWidgetTaps = () => {
    try {
      void read(checkinWidgetIngestProvider, ref)
        .run()
        .catch(() => undefined);
    } catch {
      // The ingest is a convenience; the reminders go on without it.
    }
  };

  const sync = () => {
    const preferences = read(checkinPreferencesValueProvider, ref).value;
    if (!preferences) return;
    const today = read(todayCheckinProvider, ref).value;
    const inputs: CheckinReminderInputs = {
      ...reminderTexts,
      checkedInToday: (today?.answered ?? 0) > 0,
      enabled: preferences.reminderEnabled,
      hour: preferences.hour,
      minute: preferences.minute,
    };
    void service().sync(inputs);
  };

  ingestWidgetTaps();
  const stops = [
    listen(checkinPreferencesValueProvider, sync, { fireImmediately: true, store: ref }),
    listen(todayCheckinProvider, sync, { store: ref }),
    lifecycle().onChange((state) => {
      if (state !== 'resumed') return;
      invalidate(checkinTodayProvider, ref);
      ingestWidgetTaps();
      sync();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

let started = false;

/** The root app's start of the reminders; once per process. */
export function bootstrapCheckinReminders(ref: AppStore): void {
  if (started) return;
  started = true;
  startCheckinReminders(ref);
}
