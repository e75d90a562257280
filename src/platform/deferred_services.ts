import type { GeolocationPlatform } from './geolocation';
import type { LocalNotifier, NotificationSettingsChannel } from './local_notifier';
import type { RoomStorePlatform } from './room_store';
import type { ShareSheet } from './share_sheet';
import type { SpeechRecognizer } from './speech_recognizer';

// Services most starts never touch (no notification shown, no dictation) wait outside the first
// chunk: the object is there at once, its code loads on the first call, and every call after that
// goes to the one loaded instance, so its state (timers, handlers, a listening run) is shared.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    const started = (loaded ??= load());
    // A chunk that failed to load is asked for again next time rather than failing for good.
    started.catch(() => {
      if (loaded === started) loaded = undefined;
    });
    return started;
  };
}

export function deferredLocalNotifier(load: () => Promise<LocalNotifier>, isSupported: () => boolean): LocalNotifier {
  const notifier = once(load);
  return {
    get isSupported() {
      return isSupported();
    },
    initialize: async (options) => (await notifier()).initialize(options),
    createChannel: async (channel) => (await notifier()).createChannel(channel),
    deleteChannel: async (id) => (await notifier()).deleteChannel(id),
    launchTap: async () => (await notifier()).launchTap(),
    show: async (notification) => (await notifier()).show(notification),
    schedule: async (notification, at, repeat) => (await notifier()).schedule(notification, at, repeat),
    cancel: async (id) => (await notifier()).cancel(id),
    pending: async () => (await notifier()).pending(),
    areEnabled: async () => (await notifier()).areEnabled(),
    requestPermission: async () => (await notifier()).requestPermission(),
  };
}

export function deferredNotificationSettings(
  load: () => Promise<NotificationSettingsChannel>,
): NotificationSettingsChannel {
  const settings = once(load);
  return {
    notificationPermissionState: async () => (await settings()).notificationPermissionState(),
    openNotificationSettings: async () => (await settings()).openNotificationSettings(),
  };
}

export function deferredSpeechRecognizer(load: () => Promise<SpeechRecognizer>): SpeechRecognizer {
  const recognizer = once(load);
  let current: SpeechRecognizer | undefined;
  const loaded = async () => (current = await recognizer());
  return {
    get isListening() {
      return current?.isListening ?? false;
    },
    initialize: async (handlers) => (await loaded()).initialize(handlers),
    locales: async () => (await loaded()).locales(),
    listen: async (options, onResult) => (await loaded()).listen(options, onResult),
    stop: async () => (await loaded()).stop(),
    cancel: async () => (await loaded()).cancel(),
  };
}

export function deferredShareSheet(load: () => Promise<ShareSheet>): ShareSheet {
  const sheet = once(load);
  return {
    shareFile: async (file) => (await sheet()).shareFile(file),
    shareText: async (text) => (await sheet()).shareText(text),
    shareMessage: async (message) => (await sheet()).shareMessage(message),
  };
}

export function deferredGeolocation(load: () => Promise<GeolocationPlatform>): GeolocationPlatform {
  const geolocation = once(load);
  return {
    permission: async () => (await geolocation()).permission(),
    request: async () => (await geolocation()).request(),
    currentPosition: async (timeoutMs) => (await geolocation()).currentPosition(timeoutMs),
  };
}

export function deferredRoomStore(load: () => Promise<RoomStorePlatform>): RoomStorePlatform {
  const store = once(load);
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
    keys: async () => (await store()).keys(),
  };
}
