import { AndroidContactPicker } from '../contact_picker';
import { deferredGeolocation } from '../deferred_services';
import { NoGeofencePlatform } from '../geofence_platform';
import { NoHomeWidgetStorage } from '../home_widget_bridge';
import type { Platform } from '../index';
import { SilentSmsCodeReader } from '../sms_code_reader';
import { CapacitorBiometricAuth } from './capacitor_biometric_auth';
import { CapacitorClipboard } from './capacitor_clipboard';
import { CapacitorContactsChannel } from './capacitor_contacts_channel';
import { CapacitorConnectivity } from './capacitor_connectivity';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorKeyboardInsets } from './capacitor_keyboard_insets';
import { CapacitorLifecycle } from './capacitor_lifecycle';
import { CapacitorLocalNotifier } from './capacitor_local_notifier';
import { CapacitorNotificationSettings } from './capacitor_notification_settings';
import { CapacitorPreferences, CapacitorRoomStore } from './capacitor_preferences';
import { CapacitorSecureStorage } from './capacitor_secure_storage';
import { CapacitorSecurityChannel } from './capacitor_security_channel';
import { CapacitorShareSheet } from './capacitor_share_sheet';
import { CapacitorSpeechRecognizer } from './capacitor_speech_recognizer';
import { followPhoneTextSize } from './capacitor_text_size';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';

export function createCapacitorPlatform(): Platform {
  // Made once, at start-up inside the app: from then on her text size follows the phone's setting.
  followPhoneTextSize();
  return {
    preferences: new CapacitorPreferences(),
    roomStore: new CapacitorRoomStore(),
    secureStorage: new CapacitorSecureStorage(),
    blobStore: () => import('./capacitor_blob_store').then((m) => m.capacitorBlobStore),
    media: () => import('./capacitor_media').then((m) => m.capacitorMedia),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
    // No SMS plug-in is installed, so the code is typed or autofilled by the keyboard.
    smsCodeReader: new SilentSmsCodeReader(),
    localNotifier: new CapacitorLocalNotifier(),
    notificationSettings: new CapacitorNotificationSettings(),
    speechRecognizer: new CapacitorSpeechRecognizer(),
    // The widgets' Android side (their storage and writer) is not part of this build yet.
    homeWidgets: new NoHomeWidgetStorage(),
    keyboardInsets: new CapacitorKeyboardInsets(),
    urlLauncher: new CapacitorUrlLauncher(),
    // The Android side that watches places is not part of this build yet.
    geofence: new NoGeofencePlatform(),
    shareSheet: new CapacitorShareSheet(),
    clipboard: new CapacitorClipboard(),
    // The web view answers the web's Geolocation API with Android's own permission dialog.
    geolocation: deferredGeolocation(() => import('../web/web_geolocation').then((m) => new m.WebGeolocation())),
    biometrics: new CapacitorBiometricAuth(),
    securityChannel: new CapacitorSecurityChannel(),
    contactPicker: new AndroidContactPicker(new CapacitorContactsChannel()),
    shopWebView: {
      create: async (host, events) =>
        (await import('./capacitor_shop_web_view')).capacitorShopWebView.create(host, events),
    },
  };
}
