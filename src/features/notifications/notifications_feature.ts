import type { FeatureManifest } from '../feature_entry';
import { NOTIFICATION_PREFERENCE_KEYS } from './data/notification_preference_keys';
import { notificationPermissionRoute } from './presentation/permission/notification_permission_route';
import { notificationSettingsRoute } from './presentation/settings/notification_settings_route';

/** Push messaging, device registration, the mutes' server and the push routing table: one chunk of their own. */
export const loadPushServices = () => import('./data/push_services');
/** Her server reminder settings and their controller, for the check-in's reminder. */
export const loadReminderSettings = () => import('./presentation/reminder_settings_controller');
/** The mute store and its providers, for the screens that mute rooms. */
export const loadNotificationMutes = () => import('./data/notification_mute_store');

export const notificationsFeature: FeatureManifest = {
  name: 'notifications',
  startModules: ['data/push_services.ts', 'presentation/permission/prompt_check.ts', 'data/weekly_digest_start.ts'],
  routes: [notificationSettingsRoute, notificationPermissionRoute],
  notificationServices: ['CycleNotificationService', 'WeeklyDigestReminderService'],
  wrappers: ['NotificationPermissionPrompt'],
  bootstraps: ['bootstrapDeviceRegistration', 'bootstrapWeeklyDigest'],
  // Her cycle notification's choices (her own text among them) stay for her next sign-in, never another's.
  accountLocalData: [{ keys: Object.values(NOTIFICATION_PREFERENCE_KEYS) }],
  runtime: () => import('./notifications_runtime'),
};
