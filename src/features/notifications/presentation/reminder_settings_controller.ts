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
import { notificationPermissionProvider, type NotificationPermission } from '../data/notification_permission';
import { ReminderSettingsRepository } from '../data/reminder_settings_repository';
import { reminderSettingsApiProvider } from '../data/reminder_settings_seam';
import { currentUserId } from '../../../session/session_providers';
import {
  ReminderKind,
  withDefaults,
  type ReminderContentMode,
  type ReminderSetting,
  type ReminderSettingChanges,
  type ReminderSettingsMap,
} from '../domain/reminder_settings';

/** The server can only push to a phone whose token it holds: registration runs again, not waited for. */
function registerDeviceNow(): void {
  void import('../data/push_services').then((m) => m.DeviceRegistrationBootstrap.registerNow()).catch(() => undefined);
}

/** Made again when the API is put in. */
export const reminderSettingsRepositoryProvider: Provider<ReminderSettingsRepository> = provider(
  (get) => new ReminderSettingsRepository(get(reminderSettingsApiProvider)),
);

/**
 * How a change ended: saved on the server; not saved (the screen went back to what the server
 * holds); refused (the notification permission); or not sent, because her settings could not be read.
 */
export type ReminderChangeOutcome = 'saved' | 'failed' | 'refused' | 'unloaded';

export interface ReminderSettingsDeps {
  repository?: () => ReminderSettingsRepository;
  permission?: () => NotificationPermission;
  registerDevice?: () => void;
  userId?: () => string | null;
}

/**
 * Her server reminders, every kind always present. A failed load is an error, never the defaults, so
 * a change cannot put the defaults over her real settings: a change waits for a load and sends
 * nothing when there is none. One write is in flight at a time; changes meanwhile go out together as
 * the newest set, and an answer is taken only when no newer change waits. A failed write puts back
 * the set the server last confirmed.
 */
export class ReminderSettingsController extends Controller<AsyncValue<ReminderSettingsMap>> {
  private loading: Promise<ReminderSettingsMap> | null = null;
  /** The set the server last confirmed. */
  private confirmed: ReminderSettingsMap | null = null;
  private loadedFor: string | null = null;
  private sending = false;
  /** Callers whose changes the next write carries. */
  private waiting: Array<(outcome: ReminderChangeOutcome) => void> = [];
  private readonly repository: () => ReminderSettingsRepository;
  private readonly permission: () => NotificationPermission;
  private readonly registerDevice: () => void;
  private readonly userId: () => string | null;

  constructor(deps: ReminderSettingsDeps = {}, store: AppStore = appStore) {
    super(AsyncValue.loading<ReminderSettingsMap>(), store);
    this.repository = deps.repository ?? (() => read(reminderSettingsRepositoryProvider, store));
    this.permission = deps.permission ?? (() => read(notificationPermissionProvider, store));
    this.registerDevice = deps.registerDevice ?? registerDeviceNow;
    this.userId = deps.userId ?? currentUserId;
  }

  protected override start(): void {
    void this.build().catch(() => undefined);
  }

  /** The server's settings completed with the defaults; one read at a time. */
  build(): Promise<ReminderSettingsMap> {
    if (this.loading) return this.loading;
    const userId = this.userId();
    // Nothing of an earlier read stays on show: it may be another account's.
    this.setState(AsyncValue.loading());
    const loading = this.repository()
      .load()
      .then((settings) => {
        const map = withDefaults(settings);
        this.confirmed = map;
        this.loadedFor = userId;
        this.setState(AsyncValue.data(map));
        return map;
      })
      .catch((error: unknown) => {
        this.setState(AsyncValue.error(error));
        throw error;
      })
      .finally(() => {
        if (this.loading === loading) this.loading = null;
      });
    this.loading = loading;
    return loading;
  }

  /** The page opened: read again after a failed read, or when the settings held are another account's. */
  refreshIfStale(): void {
    if (this.loading || this.sending) return;
    const held = this.current;
    if (held.hasValue && !held.hasError && this.loadedFor === this.userId()) return;
    void this.build().catch(() => undefined);
  }

  /** Whether the value was applied; switching on asks for the notification permission first. */
  async setEnabled(kind: ReminderKind, value: boolean): Promise<boolean> {
    return (await this.changeEnabled(kind, value)) === 'saved';
  }

  async changeEnabled(kind: ReminderKind, value: boolean): Promise<ReminderChangeOutcome> {
    if (!(await this.loaded())) return 'unloaded';
    if (value) {
      if (!(await this.permission().request())) return 'refused';
      this.registerDevice();
    }
    return this.update(kind, { enabled: value });
  }

  setTime(kind: ReminderKind, hour: number, minute: number): Promise<ReminderChangeOutcome> {
    return this.change(kind, { hour, minute });
  }

  setDaysBefore(days: number): Promise<ReminderChangeOutcome> {
    return this.change(ReminderKind.periodSoon, { daysBefore: days });
  }

  setContentMode(mode: ReminderContentMode): Promise<ReminderChangeOutcome> {
    return this.change(ReminderKind.periodSoon, { contentMode: mode });
  }

  /** A blank text clears it. */
  setCustomText(text: string): Promise<ReminderChangeOutcome> {
    const trimmed = text.trim();
    return this.change(ReminderKind.periodSoon, trimmed ? { customText: trimmed } : { clearCustomText: true });
  }

  private async change(kind: ReminderKind, changes: ReminderSettingChanges): Promise<ReminderChangeOutcome> {
    if (!(await this.loaded())) return 'unloaded';
    return this.update(kind, changes);
  }

  /**
   * True once her set is held; a read that is running is waited for, and a failed one is tried again.
   * A set held for another account is read afresh: the prompt and the check-in change reminders with
   * the page closed, and would put that account's set over hers.
   */
  private async loaded(): Promise<boolean> {
    try {
      if (this.loading) await this.loading;
      // The read waited for may have been begun for the account that has since signed out.
      if (!this.confirmed || this.current.hasError || this.loadedFor !== this.userId()) await this.build();
      return true;
    } catch {
      return false;
    }
  }

  private update(kind: ReminderKind, changes: ReminderSettingChanges): Promise<ReminderChangeOutcome> {
    const next = new Map(this.current.value ?? this.confirmed!);
    next.set(kind, next.get(kind)!.copyWith(changes));
    this.setState(AsyncValue.data(next));
    const outcome = new Promise<ReminderChangeOutcome>((resolve) => this.waiting.push(resolve));
    void this.flush();
    return outcome;
  }

  private async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.waiting.length > 0) {
        const callers = this.waiting.splice(0);
        const sent: ReminderSetting[] = [...this.current.value!.values()];
        try {
          const answer = withDefaults(await this.repository().save(sent));
          this.confirmed = answer;
          // A newer change waits: its set goes out next, and this answer would undo it on screen.
          if (this.waiting.length === 0) this.setState(AsyncValue.data(answer));
          callers.forEach((resolve) => resolve('saved'));
        } catch {
          // The server keeps what it had: show that again, and drop the changes made on top.
          const dropped = this.waiting.splice(0);
          this.setState(AsyncValue.data(this.confirmed!));
          [...callers, ...dropped].forEach((resolve) => resolve('failed'));
        }
      }
    } finally {
      this.sending = false;
    }
  }
}

export const reminderSettingsProvider = controllerProvider(() => new ReminderSettingsController());
