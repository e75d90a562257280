import {
  AsyncValue,
  Controller,
  appStore,
  controllerProvider,
  invalidate,
  provider,
  read,
  type AppStore,
  type Provider,
} from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { weeklyDigestKeys, weeklyDigestReminderServiceProvider } from './weekly_digest_reminder_service';

/** Her weekly recap switch. */
export class WeeklyDigestPreferencesStore {
  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  /** On unless she switched it off. */
  async loadEnabled(): Promise<boolean> {
    return (await this.store.getBool(weeklyDigestKeys.enabled)) ?? true;
  }

  saveEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(weeklyDigestKeys.enabled, enabled);
  }

  clear(): Promise<void> {
    return this.store.remove(weeklyDigestKeys.enabled);
  }
}

export const weeklyDigestPreferencesProvider: Provider<WeeklyDigestPreferencesStore> = provider(
  () => new WeeklyDigestPreferencesStore(),
);

/** The switch as the settings card and the start-up read it: loaded once, then the last value set. */
export class WeeklyDigestEnabledController extends Controller<AsyncValue<boolean>> {
  private loaded: Promise<boolean> | undefined;

  constructor(
    private readonly preferences: WeeklyDigestPreferencesStore,
    store: AppStore = appStore,
  ) {
    super(AsyncValue.loading<boolean>(), store);
  }

  protected override start(): void {
    void this.build().catch(() => undefined);
  }

  build(): Promise<boolean> {
    this.loaded ??= this.preferences.loadEnabled().then(
      (enabled) => {
        // A switch flipped while the load ran stays as she set it.
        if (!this.current.hasValue) this.setState(AsyncValue.data(enabled));
        return this.current.value ?? enabled;
      },
      (error: unknown) => {
        this.setState((previous) => AsyncValue.error(error, previous));
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }

  async setEnabled(value: boolean): Promise<void> {
    this.setState(AsyncValue.data(value));
    await this.preferences.saveEnabled(value);
  }
}

export const weeklyDigestEnabledProvider = controllerProvider(
  () => new WeeklyDigestEnabledController(read(weeklyDigestPreferencesProvider)),
);

/** The switch's value; undefined until it has loaded. Follows a controller made afresh. */
export const weeklyDigestEnabledValue: Provider<boolean | undefined> = provider(
  (get) => get(get(weeklyDigestEnabledProvider).state).value,
);

/** The privacy wipe's part: the switch forgotten (on again next load) and the recap cleared, each failure ignored. */
export async function wipeWeeklyDigest(store: AppStore = appStore): Promise<void> {
  await read(weeklyDigestPreferencesProvider, store)
    .clear()
    .catch(() => undefined);
  await read(weeklyDigestReminderServiceProvider)
    .cancelAll()
    .catch(() => undefined);
  invalidate(weeklyDigestEnabledProvider, store);
}
