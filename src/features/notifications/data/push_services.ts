// Push messaging, device registration, the mute store's server and the push routing table, in one
// chunk: device registration asks push messaging for its token at every start, so they load together.
export { FcmService, fcmServiceProvider } from './fcm_service';
export { bootstrapDeviceRegistration, DeviceRegistrationBootstrap } from './device_registration';
export { HttpNotificationMutesApi } from './notification_mutes';
export { campaignCodeForPushData, routeForPushData } from './push_tap_routing';
