import type { AxiosInstance } from 'axios';
import { startWhenLoaded } from '../../core/startup/deferred_start';
import { overrideSeam, read } from '../../core/state';
import type { FeatureRuntime, WrapperComponent } from '../feature_entry';
import { notificationMutesSource, type NotificationMutesApi } from './data/notification_mutes_source';
import { reminderSettingsServerApis } from './data/reminder_settings_seam';
import { NotificationPermissionPrompt } from './presentation/permission/notification_permission_prompt';

// The scheduler and its notifier load in their own chunk; start-up waits for it in the service's place.
const cycleNotifications = () =>
  import('./data/cycle_notification_service').then((m) => read(m.cycleNotificationServiceProvider));
const weeklyDigest = () => import('./data/weekly_digest_start');
const loadPushServices = () => import('./data/push_services');

/** `HttpNotificationMutesApi` over the client, loaded with its first call. */
function httpNotificationMutesApi(client: AxiosInstance): NotificationMutesApi {
  let made: Promise<NotificationMutesApi> | undefined;
  const http = () => (made ??= loadPushServices().then((m) => new m.HttpNotificationMutesApi(client)));
  return {
    list: async () => (await http()).list(),
    set: async (scope, minutes) => (await http()).set(scope, minutes),
    clear: async (scope) => (await http()).clear(scope),
  };
}

export const runtime: FeatureRuntime = {
  privacy: {
    keyPrefixes: ['notifications.', 'weekly_digest.'],
    // Her cycle notification's choices stay for her next sign-in; the permission prompt's record is the phone's.
    keptOnSignOut: ['notifications.cycle.'],
    deviceKeys: ['notifications.permission.', 'notifications.permission_prompt.'],
    notificationBands: [
      [40000, 40029],
      [52000, 52899],
      [56000, 56000],
    ],
  },
  notificationServices: {
    CycleNotificationService: {
      initialize: async () => (await cycleNotifications()).initialize(),
      preload: cycleNotifications,
    },
    WeeklyDigestReminderService: {
      initialize: async () => read((await weeklyDigest()).weeklyDigestReminderServiceProvider).initialize(),
      preload: weeklyDigest,
    },
  },
  wrappers: { NotificationPermissionPrompt: NotificationPermissionPrompt as WrapperComponent },
  bootstraps: {
    bootstrapDeviceRegistration: (ref) =>
      startWhenLoaded(loadPushServices, (m) => m.bootstrapDeviceRegistration(ref), 'startup.deviceRegistration'),
    bootstrapWeeklyDigest: (ref) =>
      startWhenLoaded(weeklyDigest, (m) => m.bootstrapWeeklyDigest(ref), 'startup.weeklyDigest'),
  },
  // Asked for before the service starts, so the taps are routed before it can see one.
  notificationTaps: (open) => void cycleNotifications().then((service) => service.routeTapsTo(open)),
  pushMessaging: {
    initialize: async (onData, openPush) =>
      read((await loadPushServices()).fcmServiceProvider).initialize(onData, openPush),
  },
  pushRouting: loadPushServices,
  serverApis: (client) => [
    overrideSeam(notificationMutesSource, httpNotificationMutesApi(client.main)),
    ...reminderSettingsServerApis(client),
  ],
};
