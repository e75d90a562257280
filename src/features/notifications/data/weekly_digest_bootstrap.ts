import { listen, provider, read, type AppStore, type Provider } from '../../../core/state';
import { lookupAppLocalizations, pickText } from '../../../l10n/app_localizations';
import { platform } from '../../../platform';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { notificationPreferencesProvider } from '../presentation/notification_preferences_controller';
import { weeklyDigestEnabledValue } from './weekly_digest_preferences';
import { WeeklyDigestReminderService } from './weekly_digest_reminder_service';
import { weeklyDigestReminderServiceProvider } from './weekly_digest_reminder_service';

// The recap speaks Persian whatever language the screens are in.
const fa = lookupAppLocalizations('fa');
export const weeklyDigestTexts = {
  title: pickText(fa, 'پیروا', 'Pirova'),
  body: pickText(
    fa,
    'گزارش هفتگی‌ات آماده‌ست؛ ببین این هفته چطور گذشت.',
    'Your weekly recap is ready — see how your week went.',
  ),
} as const;

/**
 * Whether the daily cycle notification is on; undefined until her preferences have loaded, so a
 * start does not take "not loaded yet" for "off" and cancel the recap.
 */
export const notificationsEnabledSelector: Provider<boolean | undefined> = provider((get) => {
  const preferences = get(get(notificationPreferencesProvider).state);
  return preferences.hasValue ? preferences.value!.enabled : undefined;
});

export interface WeeklyDigestDeps {
  service?: () => Pick<WeeklyDigestReminderService, 'sync'>;
  lifecycle?: () => AppLifecycle;
}

/**
 * Keeps the recap armed while both her recap switch and the daily notification are on: at start, on
 * each change of either, and on each resume. Waits while either is still unknown. Returns its stop.
 */
export function startWeeklyDigest(
  ref: AppStore,
  selector: Provider<boolean | undefined> = notificationsEnabledSelector,
  deps: WeeklyDigestDeps = {},
): () => void {
  const service = deps.service ?? (() => read(weeklyDigestReminderServiceProvider));
  const lifecycle = deps.lifecycle ?? (() => platform().lifecycle);
  const sync = () => {
    const enabled = read(weeklyDigestEnabledValue, ref);
    const daily = read(selector, ref);
    if (enabled === undefined || daily === undefined) return;
    void service().sync(weeklyDigestTexts.title, weeklyDigestTexts.body, enabled && daily);
  };
  const stops = [
    listen(weeklyDigestEnabledValue, sync, { fireImmediately: true, store: ref }),
    listen(selector, sync, { store: ref }),
    lifecycle().onChange((state) => {
      if (state === 'resumed') sync();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

let started = false;

/** The root app's start of the recap; once per process. */
export function bootstrapWeeklyDigest(
  ref: AppStore,
  selector: Provider<boolean | undefined> = notificationsEnabledSelector,
): void {
  if (started) return;
  started = true;
  startWeeklyDigest(ref, selector);
}
