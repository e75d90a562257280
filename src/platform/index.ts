import type { ContactPicker } from './contact_picker';
import type { AppLifecycle } from './app_lifecycle';
import type { BlobStore } from './blob_store';
import type { MediaPlatform } from './voice_recorder';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device_info';
import type { HomeWidgetBridge, InstalledHomeWidget } from './home_widget_bridge';
import type { KeyboardInsets } from './keyboard_insets';
import type { LocalNotifier, NotificationSettingsChannel } from './local_notifier';
import type { PreferencesPlatform } from './preferences';
import type { RoomStorePlatform } from './room_store';
import type { SecureStorage } from './secure_storage';
import type { SmsCodeReader } from './sms_code_reader';
import type { SpeechRecognizer } from './speech_recognizer';
import type { UrlLauncher } from './url_launcher';
import type { GeofencePlatform } from './geofence_platform';
import type { ShareSheet } from './share_sheet';
import type { Clipboard } from './clipboard';
import type { GeolocationPlatform } from './geolocation';
import type { BiometricAuthPlatform } from './biometric_auth';
import type { SecurityChannel } from './security_channel';
import type { ShopWebViewPlatform } from './shop_web_view';

/**
 * The platform services of this process. Start-up installs the capacitor or web set; tests install
 * memory fakes with `setPlatform`. Read through `platform()` at call time, never cache at import.
 */
export interface Platform {
  preferences: PreferencesPlatform;
  /** The hub rooms' own data, apart from the app's preferences where those are small. */
  roomStore: RoomStorePlatform;
  secureStorage: SecureStorage;
  /** Bytes under names of their own (queued voice clips and pictures); the one store, loaded with the first ask. */
  blobStore: () => Promise<BlobStore>;
  /** Voice recorders, players and the picture picker; their code loads with the first ask. */
  media: () => Promise<MediaPlatform>;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  deviceInfo: DeviceInfo;
  smsCodeReader: SmsCodeReader;
  /** The one local-notifications object of the process, shared by every notification service. */
  localNotifier: LocalNotifier;
  notificationSettings: NotificationSettingsChannel;
  /** The one speech-to-text recogniser of the process. */
  speechRecognizer: SpeechRecognizer;
  /** The home-screen widgets' shared storage. */
  homeWidgets: HomeWidgetBridge;
  /** The on-screen keyboard's cover of the bottom of the screen. */
  keyboardInsets: KeyboardInsets;
  /** Opens addresses in other apps. */
  urlLauncher: UrlLauncher;
  /** The Android side that watches the planner's places. */
  geofence: GeofencePlatform;
  /** Hands files to other apps. */
  shareSheet: ShareSheet;
  /** Puts text on the system clipboard. */
  clipboard: Clipboard;
  /** The device's position while the app is open. */
  geolocation: GeolocationPlatform;
  /** The device's fingerprint, face or device-credential check. */
  biometrics: BiometricAuthPlatform;
  /** The Android side that hides the app's preview in the recent-apps overview. */
  securityChannel: SecurityChannel;
  /** The system's own picker of a contact's number. */
  contactPicker: ContactPicker;
  /** The shop tab's embedded web view; none where the platform has no such view here. */
  shopWebView: ShopWebViewPlatform;
}

let current: Platform | undefined;
let fallback: (() => Platform) | undefined;

export function platform(): Platform {
  if (!current) {
    if (!fallback) throw new Error('platform services are not installed');
    current = fallback();
  }
  return current;
}

/** Installs (part of) a platform; what is not given stays as it was. */
export function setPlatform(services: Partial<Platform>): void {
  const base = current ?? fallback?.();
  current = { ...base, ...services } as Platform;
}

/** The set used when nothing was installed yet (the web set in the app, memory fakes in tests). */
export function setDefaultPlatform(factory: () => Platform): void {
  fallback = factory;
  current = undefined;
}

export type {
  AppLifecycle,
  BiometricAuthPlatform,
  BlobStore,
  MediaPlatform,
  SecurityChannel,
  Connectivity,
  DeviceInfo,
  GeofencePlatform,
  GeolocationPlatform,
  HomeWidgetBridge,
  InstalledHomeWidget,
  KeyboardInsets,
  LocalNotifier,
  NotificationSettingsChannel,
  PreferencesPlatform,
  RoomStorePlatform,
  SecureStorage,
  SmsCodeReader,
  SpeechRecognizer,
  ShareSheet,
  UrlLauncher,
};
