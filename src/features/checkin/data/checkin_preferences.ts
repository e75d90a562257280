import {
  AsyncValue,
  Controller,
  appStore,
  controllerProvider,
  provider,
  read,
  type AppStore,
  type Provider,
} from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { CheckinPreferences, DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE } from '../domain/checkin_reminders';
import { checkinServerRemindersProvider } from './checkin_seams';
import { checkinReminderKeys } from './checkin_preference_keys';

export { checkinReminderKeys };

export {
  _NoServerReminders,
  checkinServerRemindersProvider,
  type CheckinServerReminders,
  type ServerCheckinReminder,
} from './checkin_seams';

/** A whole decimal number within 0..max, or the fallback (so "7x", " 7", "24" for an hour all read as unset). */
function storedNumber(text: string | null, max: number, fallback: number): number {
  if (!text || !/^[0-9]+$/.test(text)) return fallback;
  const value = Number(text);
  return value <= max ? value : fallback;
}

/** The reminder preferences in the key-value store. */
export class CheckinPreferencesStore {
  constructor(private readonly store: KeyValueStore) {}

  async load(): Promise<CheckinPreferences> {
    const hour = storedNumber(await this.store.getString(checkinReminderKeys.hour), 23, DEFAULT_REMINDER_HOUR);
    const minute = storedNumber(await this.store.getString(checkinReminderKeys.minute), 59, DEFAULT_REMINDER_MINUTE);
    const enabled = (await this.store.getBool(checkinReminderKeys.enabled)) ?? false;
    const decided = (await this.store.getBool(checkinReminderKeys.decided)) ?? false;
    return new CheckinPreferences(enabled, hour, minute, decided);
  }

  async save(preferences: CheckinPreferences): Promise<void> {
    await this.store.setBool(checkinReminderKeys.enabled, preferences.reminderEnabled);
    await this.store.setString(checkinReminderKeys.hour, String(preferences.hour));
    await this.store.setString(checkinReminderKeys.minute, String(preferences.minute));
    await this.store.setBool(checkinReminderKeys.decided, preferences.decided);
  }

  /** The privacy wipe's part (the scheduler's signature goes with its `cancelAll`). */
  async clear(): Promise<void> {
    await this.store.remove(checkinReminderKeys.enabled);
    await this.store.remove(checkinReminderKeys.hour);
    await this.store.remove(checkinReminderKeys.minute);
    await this.store.remove(checkinReminderKeys.decided);
  }
}

export const checkinPreferencesStoreProvider: Provider<CheckinPreferencesStore> = provider(
  () => new CheckinPreferencesStore(createDefaultKeyValueStore()),
);

/**
 * The reminder preferences as the screens change them; the schedule follows through the reminder
 * start-up, which listens to the value. Loaded once; then it holds what it last stored.
 */
export class CheckinPreferencesController extends Controller<AsyncValue<CheckinPreferences>> {
  private loaded: Promise<CheckinPreferences> | undefined;

  constructor(
    private readonly _store: CheckinPreferencesStore,
    store: AppStore = appStore,
  ) {
    super(AsyncValue.loading<CheckinPreferences>(), store);
  }

  protected override start(): void {
    void this.build().catch(() => undefined);
  }

  build(): Promise<CheckinPreferences> {
    this.loaded ??= this._store.load().then(
      (preferences) => {
        if (!this.current.hasValue) this.setState(AsyncValue.data(preferences));
        return preferences;
      },
      (error: unknown) => {
        this.setState((previous) => AsyncValue.error(error, previous));
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }

  /**
   * Switches the reminder on or off, keeping the stored time unless one is given. False when
   * switching on was refused (notifications not allowed): then nothing is stored. A store failure
   * reaches the caller.
   */
  async setReminder(enabled: boolean, time: { hour?: number; minute?: number } = {}): Promise<boolean> {
    const next = (await this.value()).copyWith({ reminderEnabled: enabled, hour: time.hour, minute: time.minute });
    const accepted = await read(checkinServerRemindersProvider, this.store).save(enabled, next.hour, next.minute);
    if (enabled && accepted !== true) return false;
    await this.publish(next);
    return true;
  }

  /** She answered the offer without switching the reminder on. */
  async dismissOffer(): Promise<void> {
    await this.publish((await this.value()).copyWith());
  }

  /** Takes over a reminder the server has switched on, once, while nothing was decided here. Never fails. */
  async adoptFromServer(): Promise<void> {
    try {
      const server = await read(checkinServerRemindersProvider, this.store).load();
      if (!server?.enabled) return;
      const current = await this.value();
      if (current.decided) return;
      await this.publish(current.copyWith({ reminderEnabled: true, hour: server.hour, minute: server.minute }));
    } catch {
      // The server's settings are a convenience; without them she sets the reminder herself.
    }
  }

  private async value(): Promise<CheckinPreferences> {
    const held = this.current;
    return held.hasValue ? (held.value as CheckinPreferences) : this.build();
  }

  private async publish(preferences: CheckinPreferences): Promise<void> {
    await this._store.save(preferences);
    this.setState(AsyncValue.data(preferences));
  }
}

export const checkinPreferencesProvider = controllerProvider(
  () => new CheckinPreferencesController(read(checkinPreferencesStoreProvider)),
);

/** The preferences' value of the controller in use (loading until the store answered). */
export const checkinPreferencesValueProvider: Provider<AsyncValue<CheckinPreferences>> = provider((get) =>
  get(get(checkinPreferencesProvider).state),
);
