import { appStore, Controller, controllerProvider, listen, type AppStore, type AsyncValue } from '../../../core/state';
import { appClock, type TimerId } from '../../../platform/clock';
import { securitySettingsProvider } from '../data/security_settings_controller';
import { inactivityDelayMs, type SecuritySettings } from '../domain/security_settings';

/** Whether a lock method is set, and whether the lock screen must cover the app now. */
export class AppLockState {
  constructor(
    readonly isConfigured: boolean = false,
    readonly isLocked: boolean = false,
  ) {}

  copyWith(changes: { isConfigured?: boolean; isLocked?: boolean }): AppLockState {
    return new AppLockState(changes.isConfigured ?? this.isConfigured, changes.isLocked ?? this.isLocked);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppLockState && other.isConfigured === this.isConfigured && other.isLocked === this.isLocked
    );
  }
}

/**
 * Decides for the whole app whether it is locked: at start when a lock method is set, on a return
 * from the background under the minimise rule, and after the chosen time without a touch. The
 * security gate reports touches and lifecycle changes; the unlock view reports a passed check.
 */
export class AppLockController extends Controller<AppLockState> {
  private timer: TimerId | undefined;
  private backgroundedAt: number | null = null;
  private seenSettings = false;

  constructor(store: AppStore = appStore) {
    super(new AppLockState(), store);
  }

  protected override start(): void {
    const stop = listen(securitySettingsProvider, (next) => this.onSettings(next), { store: this.store });
    // Made after the settings had loaded (something else read them first): that record still counts as
    // the first, or the app would open unlocked with a lock set.
    const present = this.store.get(securitySettingsProvider);
    if (present.hasValue) this.onSettings(present);
    this.onDispose(() => {
      stop();
      this.cancelInactivityTimer();
    });
  }

  lock(): void {
    if (!this.current.isConfigured) return;
    this.cancelInactivityTimer();
    this.setState((state) => state.copyWith({ isLocked: true }));
  }

  unlock(): void {
    this.setState((state) => state.copyWith({ isLocked: false }));
    this.resetInactivityTimer();
  }

  /** A touch anywhere: the inactivity delay starts again, unless the app is locked. */
  reportActivity(): void {
    if (!this.current.isLocked) this.resetInactivityTimer();
  }

  reportBackgrounded(): void {
    this.backgroundedAt = appClock().now();
    this.cancelInactivityTimer();
  }

  /** Back in the foreground: any time away locks under the minimise rule; otherwise the full delay runs again. */
  reportForegrounded(): void {
    const settings = this.loadedSettings();
    const wasAway = this.backgroundedAt !== null;
    this.backgroundedAt = null;
    if (!settings?.isLockSet) return;
    if (settings.lockOnMinimize && wasAway) this.lock();
    else this.resetInactivityTimer();
  }

  private onSettings(value: AsyncValue<SecuritySettings>): void {
    if (!value.hasValue) return;
    const settings = value.value!;
    const first = !this.seenSettings;
    this.seenSettings = true;
    if (!settings.isLockSet) {
      this.cancelInactivityTimer();
      this.setState(new AppLockState(false, false));
      return;
    }
    // Choosing or changing a method while the app runs does not lock it; only the first record does.
    this.setState((state) => new AppLockState(true, first ? true : state.isLocked));
  }

  private loadedSettings(): SecuritySettings | null {
    const value = this.store.get(securitySettingsProvider);
    return value.hasValue ? value.value! : null;
  }

  private resetInactivityTimer(): void {
    this.cancelInactivityTimer();
    const settings = this.loadedSettings();
    const delay = settings?.isLockSet ? inactivityDelayMs(settings.inactivityTimeout) : null;
    if (delay !== null) this.timer = appClock().setTimeout(() => this.lock(), delay);
  }

  private cancelInactivityTimer(): void {
    if (this.timer === undefined) return;
    appClock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const appLockControllerProvider = controllerProvider(() => new AppLockController());
