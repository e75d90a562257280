import type { AxiosInstance } from 'axios';
import { startWhenLoaded } from '../../core/startup/deferred_start';
import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { notificationMutesSource, type NotificationMutesApi } from './data/notification_mutes_source';

// The scheduler and its notifier load in their own chunk; start-up waits for it in the service's place.
const cycleNotifications = () => import('./data/cycle_notification_service').then((m) => m.CycleNotificationService.instance);

/** Push messaging, device registration, the mutes' server and the push routing table: one chunk of their own. */
export const loadPushServices = () => import('./data/push_services');
/** The mute store and its providers, for the screens that mute rooms. */
export const loadNotificationMutes = () => import('./data/notification_mute_store');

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

export const notificationsFeature: FeatureEntry = {
  name: 'notifications',
  notificationServices: { CycleNotificationService: { initialize: async () => (await cycleNotifications()).initialize(), preload: cycleNotifications } },
  bootstraps: {
    bootstrapDeviceRegistration: (ref) => startWhenLoaded(loadPushServices, (m) => m.bootstrapDeviceRegistration(ref), 'startup.deviceRegistration'),
  },
  // Asked for before the service starts, so the taps are routed before it can see one.
  notificationTaps: (open) => void cycleNotifications().then((service) => service.routeTapsTo(open)),
  pushMessaging: { initialize: async (onData, openPush) => (await loadPushServices()).FcmService.instance.initialize(onData, openPush) },
  pushRouting: loadPushServices,
  serverApis: (client) => [overrideSeam(notificationMutesSource, httpNotificationMutesApi(client.main))],
};
