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
import { CycleNotificationServiceActions, type CycleNotificationActions } from '../data/notification_permission';
import {
  notificationPreferencesRepository,
  notificationPreferencesRepositoryProvider,
  type NotificationPreferencesRepository,
} from '../data/notification_preferences_repository';
import { NotificationPreferences, type NotificationContentMode } from '../domain/notification_preferences';
import { cycleNotificationServiceProvider } from '../data/cycle_notification_service';

export const cycleNotificationActionsProvider: Provider<CycleNotificationActions> = provider(
  () => new CycleNotificationServiceActions(),
);

/**
 * The notification preferences as the screens edit them: every change is stored and applied at once
 * to the cycle notification, so the plan is re-armed or cleared while she watches. Loaded once; it
 * then holds the last value it stored.
 */
export class NotificationPreferencesController extends Controller<AsyncValue<NotificationPreferences>> {
  private loaded: Promise<NotificationPreferences> | undefined;

  constructor(
    private readonly repository: NotificationPreferencesRepository,
    private readonly actions: CycleNotificationActions,
    store: AppStore = appStore,
  ) {
    super(AsyncValue.loading<NotificationPreferences>(), store);
  }

  protected override start(): void {
    void this.build().catch(() => undefined);
  }

  /** The stored preferences, read once. */
  build(): Promise<NotificationPreferences> {
    this.loaded ??= this.repository.load().then(
      (preferences) => {
        this.setState(AsyncValue.data(preferences));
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

  /** Whether the requested value was stored: switching on with the permission refused stores off. */
  async setEnabled(value: boolean): Promise<boolean> {
    const current = await this.currentPreferences();
    if (value && this.actions.isSupported && !(await this.actions.requestPermission())) {
      await this.persist(current.copyWith({ enabled: false }));
      return false;
    }
    await this.persist(current.copyWith({ enabled: value }));
    return true;
  }

  async setContentMode(mode: NotificationContentMode): Promise<void> {
    await this.persist((await this.currentPreferences()).copyWith({ contentMode: mode }));
  }

  /** A blank text clears it; the content mode stays as it is. */
  async setCustomText(text: string): Promise<void> {
    const trimmed = text.trim();
    const current = await this.currentPreferences();
    await this.persist(
      trimmed ? current.copyWith({ customText: trimmed }) : current.copyWith({ clearCustomText: true }),
    );
  }

  async restoreDefaultMessage(): Promise<void> {
    await this.persist(
      (await this.currentPreferences()).copyWith({
        contentMode: NotificationPreferences.defaults.contentMode,
        clearCustomText: true,
      }),
    );
  }

  openSystemSettings(): Promise<void> {
    return this.actions.openSystemSettings();
  }

  private async currentPreferences(): Promise<NotificationPreferences> {
    const held = this.current;
    if (held.hasValue && !held.isLoading) return held.value as NotificationPreferences;
    return this.build();
  }

  private async persist(preferences: NotificationPreferences): Promise<void> {
    this.setState(AsyncValue.data(preferences));
    await this.repository.save(preferences);
    await this.actions.applyPreferences(preferences);
  }
}

export const notificationPreferencesProvider = controllerProvider(
  () =>
    new NotificationPreferencesController(
      read(notificationPreferencesRepositoryProvider),
      read(cycleNotificationActionsProvider),
    ),
);

/**
 * The privacy wipe's part: the daily notification's band cleared, the preferences removed, and the
 * controller rebuilt so no screen keeps showing the old choices.
 */
export async function wipeCycleNotifications(store: AppStore = appStore): Promise<void> {
  await read(cycleNotificationServiceProvider).cancelAll();
  await notificationPreferencesRepository().reset();
  invalidate(notificationPreferencesProvider, store);
}
