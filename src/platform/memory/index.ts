/*
 * Builds a platform out of fakes and gives tests one import point for them. A test calls the
 * factory, scripts the returned object's fields and installs it; the code under test then reaches
 * the same instances through the platform interface, so what it does shows up in the fakes the
 * test holds. Blob storage and media are reached through async functions, so the two fakes behind
 * them are also exposed directly. The fakes built on the shared call recorder log a call before
 * they act on it, so a planned failure leaves its call in the record.
 */
import { MemoryContactPicker } from './memory_contact_picker';
import { MemoryBlobStore } from './memory_blob_store';
import { MemoryMedia } from './memory_audio';
import { MemoryClipboard } from './memory_clipboard';
import type { Platform } from '../index';
import { MemoryConnectivity } from './memory_connectivity';
import { MemoryDeviceInfo } from './memory_device_info';
import { MemoryGeofencePlatform } from './memory_geofence_platform';
import { MemoryGeolocation } from './memory_geolocation';
import { MemoryHomeWidgetBridge } from './memory_home_widget_bridge';
import { MemoryKeyboardInsets } from './memory_keyboard_insets';
import { MemoryLifecycle } from './memory_lifecycle';
import { MemoryLocalNotifier, MemoryNotificationSettings } from './memory_local_notifier';
import { MemoryPreferences } from './memory_preferences';
import { MemoryRoomStore } from './memory_room_store';
import { MemorySecureStorage } from './memory_secure_storage';
import { MemoryShareSheet } from './memory_share_sheet';
import { MemorySmsCodeReader } from './memory_sms_code_reader';
import { MemorySpeechRecognizer } from './memory_speech_recognizer';
import { MemoryUrlLauncher } from './memory_url_launcher';
import { MemoryBiometricAuth } from './memory_biometric_auth';
import { MemorySecurityChannel } from './memory_security_channel';
import { MemoryShopWebView } from './memory_shop_web_view';

/**
 * Narrows the inherited services to their fake classes, so a test reaches scripting members such
 * as `set` or `answerNext` without a cast.
 */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  roomStore: MemoryRoomStore;
  secureStorage: MemorySecureStorage;
  /** The same fake on every ask. */
  blobFakes: MemoryBlobStore;
  /** The same fakes on every ask. */
  mediaFakes: MemoryMedia;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryLifecycle;
  deviceInfo: MemoryDeviceInfo;
  smsCodeReader: MemorySmsCodeReader;
  localNotifier: MemoryLocalNotifier;
  /**
   * Separate from `localNotifier`: granting permission there changes its `enabled` but not the
   * `answer` here, so a test that needs both to agree sets both.
   */
  notificationSettings: MemoryNotificationSettings;
  speechRecognizer: MemorySpeechRecognizer;
  homeWidgets: MemoryHomeWidgetBridge;
  /**
   * Not a `FakeCalls`, so it has no call record and cannot be told to fail.
   */
  keyboardInsets: MemoryKeyboardInsets;
  urlLauncher: MemoryUrlLauncher;
  /**
   * A method with no scripted reply answers null instead of throwing.
   */
  geofence: MemoryGeofencePlatform;
  shareSheet: MemoryShareSheet;
  clipboard: MemoryClipboard;
  /**
   * Starts at 'prompt' with no position, so a fix is null until permission is granted and a
   * position is set.
   */
  geolocation: MemoryGeolocation;
  /**
   * Prompts answer false until the test sets `answer`.
   */
  biometrics: MemoryBiometricAuth;
  securityChannel: MemorySecurityChannel;
  contactPicker: MemoryContactPicker;
  shopWebView: MemoryShopWebView;
}

/** A fresh set of scriptable fakes (tests install it with `setPlatform`). */
export function createMemoryPlatform(): MemoryPlatform {
  // Made before the object because each is used twice, as a field and as the result of an async
  // function; building it inside that function would give the app a different instance from the
  // one the test scripts.
  const mediaFakes = new MemoryMedia();
  const blobFakes = new MemoryBlobStore();
  return {
    blobFakes,
    blobStore: async () => blobFakes,
    mediaFakes,
    // A recorder the app makes through this appears in `mediaFakes.recorders`.
    media: async () => mediaFakes,
    preferences: new MemoryPreferences(),
    roomStore: new MemoryRoomStore(),
    secureStorage: new MemorySecureStorage(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    deviceInfo: new MemoryDeviceInfo(),
    smsCodeReader: new MemorySmsCodeReader(),
    localNotifier: new MemoryLocalNotifier(),
    notificationSettings: new MemoryNotificationSettings(),
    speechRecognizer: new MemorySpeechRecognizer(),
    homeWidgets: new MemoryHomeWidgetBridge(),
    keyboardInsets: new MemoryKeyboardInsets(),
    urlLauncher: new MemoryUrlLauncher(),
    geofence: new MemoryGeofencePlatform(),
    shareSheet: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    geolocation: new MemoryGeolocation(),
    biometrics: new MemoryBiometricAuth(),
    securityChannel: new MemorySecurityChannel(),
    contactPicker: new MemoryContactPicker(),
    shopWebView: new MemoryShopWebView(),
  };
}

export { FakeCalls, type RecordedCall } from './faults';
export { MemoryContactPicker } from './memory_contact_picker';
export { MemoryClipboard } from './memory_clipboard';
export { MemoryBlobStore } from './memory_blob_store';
export { MemoryMedia, MemoryVoicePlayer, MemoryVoiceRecorder } from './memory_audio';
export { FIXTURE_JPEG, MemoryImagePicker, MemoryPicturePicker } from './memory_picture_picker';
export { FakeClock, installFakeClock } from './fake_clock';
export { memoryLock } from './memory_lock';
export { MemoryBiometricAuth } from './memory_biometric_auth';
export { MemorySecurityChannel } from './memory_security_channel';
export {
  MemoryConnectivity,
  MemoryDeviceInfo,
  MemoryGeofencePlatform,
  MemoryGeolocation,
  MemoryHomeWidgetBridge,
  MemoryKeyboardInsets,
  MemoryLifecycle,
  MemoryLocalNotifier,
  MemoryNotificationSettings,
  MemoryPreferences,
  MemoryRoomStore,
  MemorySecureStorage,
  MemoryShareSheet,
  MemorySmsCodeReader,
  MemorySpeechRecognizer,
  MemoryUrlLauncher,
};
export { MemoryPushPlatform, createMemoryPushPlatform, pushMessage } from './memory_push_platform';
export { MemoryShopWebView } from './memory_shop_web_view';
