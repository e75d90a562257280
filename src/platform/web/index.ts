import { WebContactPicker } from '../contact_picker';
import { NoGeofencePlatform } from '../geofence_platform';
import { NoHomeWidgetStorage } from '../home_widget_bridge';
import { NoBiometricAuth } from '../biometric_auth';
import { NoSecurityChannel } from '../security_channel';
import {
  deferredGeolocation,
  deferredLocalNotifier,
  deferredRoomStore,
  deferredNotificationSettings,
  deferredShareSheet,
  deferredSpeechRecognizer,
} from '../deferred_services';
import type { Platform } from '../index';
import { SilentSmsCodeReader } from '../sms_code_reader';
import { WindowUrlLauncher } from '../url_launcher';
import { WebConnectivity } from './web_connectivity';
import { WebDeviceInfo } from './web_device_info';
import { WebKeyboardInsets } from './web_keyboard_insets';
import { WebLifecycle } from './web_lifecycle';
import { WebPreferences } from './web_preferences';
import { WebSecureStorage } from './web_secure_storage';

const notifications = () => import('./web_local_notifier');

export function createWebPlatform(): Platform {
  // Start-up shows or schedules nothing without it: fetched at once, beside the rest of the start.
  void notifications().catch(() => undefined);
  return {
    preferences: new WebPreferences(),
    // Loaded with the first room that stores something.
    roomStore: deferredRoomStore(() => import('./web_room_store').then((m) => new m.WebRoomStore())),
    secureStorage: new WebSecureStorage(),
    // Both loaded with their first use (the feedback pages).
    media: () => import('./web_media').then((m) => m.webMedia),
    blobStore: () => import('./web_blob_store').then((m) => m.webBlobStore),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    deviceInfo: new WebDeviceInfo(),
    // The browser offers the code through the input's one-time-code autofill, never to script.
    smsCodeReader: new SilentSmsCodeReader(),
    localNotifier: deferredLocalNotifier(
      async () => new (await notifications()).WebLocalNotifier(),
      () => (globalThis as { Notification?: unknown }).Notification !== undefined,
    ),
    notificationSettings: deferredNotificationSettings(
      async () => new (await notifications()).WebNotificationSettings(),
    ),
    speechRecognizer: deferredSpeechRecognizer(
      async () => new (await import('./web_speech_recognizer')).WebSpeechRecognizer(),
    ),
    // A browser has no home screen to put widgets on.
    homeWidgets: new NoHomeWidgetStorage(),
    keyboardInsets: new WebKeyboardInsets(),
    urlLauncher: new WindowUrlLauncher(),
    // A browser cannot watch places in the background.
    geofence: new NoGeofencePlatform(),
    shareSheet: deferredShareSheet(() => import('./web_share_sheet').then((m) => new m.WebShareSheet())),
    // Loaded on the first copy; nothing copies at start. A copy whose code cannot be fetched (offline,
    // or a newer build on the server) did not copy: false, so the caller shows the text instead.
    clipboard: {
      writeText: (text) =>
        import('./web_clipboard').then(
          (m) => new m.WebClipboard().writeText(text),
          () => false,
        ),
    },
    geolocation: deferredGeolocation(() => import('./web_geolocation').then((m) => new m.WebGeolocation())),
    // A browser has no biometric check of its own for pages, nor a recent-apps preview to hide.
    biometrics: new NoBiometricAuth(),
    securityChannel: new NoSecurityChannel(),
    contactPicker: new WebContactPicker(),
    // The frame's code loads with the shop tab, not with the first page.
    shopWebView: {
      create: (host, events) => import('./web_shop_web_view').then((m) => m.frameShopWebView.create(host, events)),
    },
  };
}

export { WebConnectivity, WebDeviceInfo, WebKeyboardInsets, WebLifecycle, WebPreferences, WebSecureStorage };
