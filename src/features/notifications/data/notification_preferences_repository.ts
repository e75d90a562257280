import { provider, type Provider } from '../../../core/state';
import { PreferencesKeyValueStore, ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import {
  NotificationPreferences,
  notificationContentModeNamed,
  normalizeCustomText,
} from '../domain/notification_preferences';

import { NOTIFICATION_PREFERENCE_KEYS } from './notification_preference_keys';

export { NOTIFICATION_PREFERENCE_KEYS };

export interface NotificationPreferencesRepository {
  load(): Promise<NotificationPreferences>;
  save(preferences: NotificationPreferences): Promise<void>;
  reset(): Promise<void>;
}

/** The platform's preferences store, as the notification preferences use it. */
export class SharedPreferencesNotificationStore extends PreferencesKeyValueStore {}

/**
 * The platform store that falls back to memory for the rest of the run from its first missing-plug-in
 * or platform failure, so the preferences keep working (within the run) on a broken store.
 */
export class ResilientNotificationPreferencesStore extends ResilientKeyValueStore {
  constructor(inner: SharedPreferencesNotificationStore = new SharedPreferencesNotificationStore()) {
    super(inner);
  }
}

export class LocalNotificationPreferencesRepository implements NotificationPreferencesRepository {
  constructor(private readonly store: ResilientKeyValueStore = new ResilientNotificationPreferencesStore()) {}

  async load(): Promise<NotificationPreferences> {
    const mode = notificationContentModeNamed(await this.store.getString(NOTIFICATION_PREFERENCE_KEYS.contentMode));
    const customText = normalizeCustomText(await this.store.getString(NOTIFICATION_PREFERENCE_KEYS.customText));
    const enabled = (await this.store.getBool(NOTIFICATION_PREFERENCE_KEYS.enabled)) ?? false;
    return new NotificationPreferences(enabled, mode, customText);
  }

  async save(preferences: NotificationPreferences): Promise<void> {
    await this.store.setBool(NOTIFICATION_PREFERENCE_KEYS.enabled, preferences.enabled);
    await this.store.setString(NOTIFICATION_PREFERENCE_KEYS.contentMode, preferences.contentMode);
    const customText = normalizeCustomText(preferences.customText);
    if (customText) await this.store.setString(NOTIFICATION_PREFERENCE_KEYS.customText, customText);
    else await this.store.remove(NOTIFICATION_PREFERENCE_KEYS.customText);
  }

  async reset(): Promise<void> {
    await this.store.remove(NOTIFICATION_PREFERENCE_KEYS.enabled);
    await this.store.remove(NOTIFICATION_PREFERENCE_KEYS.contentMode);
    await this.store.remove(NOTIFICATION_PREFERENCE_KEYS.customText);
  }
}

let repository: LocalNotificationPreferencesRepository | undefined;

/** The one repository, built on first use; the cycle notification service and the privacy wipe use it directly. */
export function notificationPreferencesRepository(): LocalNotificationPreferencesRepository {
  repository ??= new LocalNotificationPreferencesRepository();
  return repository;
}

/** Tests: the next use builds a fresh repository (a process restart). */
export function _forgetNotificationPreferencesRepository(): void {
  repository = undefined;
}

export const notificationPreferencesRepositoryProvider: Provider<NotificationPreferencesRepository> = provider(() =>
  notificationPreferencesRepository(),
);
