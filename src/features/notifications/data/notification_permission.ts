import { provider, type Provider, read } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import type { NotificationPreferences } from '../domain/notification_preferences';
import { CycleNotificationService } from './cycle_notification_service';
import { cycleNotificationServiceProvider } from './cycle_notification_service';

/** What settings screens and controllers need of the cycle notification service. */
export interface CycleNotificationActions {
  /** False where notifications cannot be posted at all (a browser without the API). */
  readonly isSupported: boolean;
  applyPreferences(preferences: NotificationPreferences): Promise<void>;
  requestPermission(): Promise<boolean>;
  openSystemSettings(): Promise<void>;
  /** Today's detailed title from the plan the home screen handed over; none before one was. */
  todayLabel(): string | null;
}

/** Forwards to the process-wide service; holds nothing itself. */
export class CycleNotificationServiceActions implements CycleNotificationActions {
  constructor(
    private readonly service: () => CycleNotificationService = () => read(cycleNotificationServiceProvider),
  ) {}

  get isSupported(): boolean {
    return this.service().isSupported;
  }

  applyPreferences(preferences: NotificationPreferences): Promise<void> {
    return this.service().applyPreferences(preferences);
  }

  requestPermission(): Promise<boolean> {
    return this.service().requestPermission();
  }

  openSystemSettings(): Promise<void> {
    return this.service().openSystemSettings();
  }

  todayLabel(): string | null {
    return this.service().todayLabel();
  }
}

/** The app's view of the system's notification permission. */
export const NotificationPermissionStatus = {
  /** The app may post notifications. */
  granted: 'granted',
  /** Not granted; the system dialog can still be shown. */
  askable: 'askable',
  /** Not granted; only the system settings can change it. */
  blocked: 'blocked',
} as const;
export type NotificationPermissionStatus =
  (typeof NotificationPermissionStatus)[keyof typeof NotificationPermissionStatus];

/** The seam over the system's notification permission that the rest of the app uses. */
export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<boolean>;
  isGranted(): Promise<boolean>;
  openSystemSettings(): Promise<void>;
}

export const OS_PERMISSION_REQUESTED_KEY = 'notifications.permission.os_requested';

/** Android 13, the first that asks for the notification permission at run time. */
const RUNTIME_PERMISSION_SDK = 33;

export class PlatformNotificationPermission implements NotificationPermission {
  constructor(
    private readonly store: KeyValueStore = createDefaultKeyValueStore(),
    private readonly service: () => CycleNotificationService = () => read(cycleNotificationServiceProvider),
  ) {}

  async status(): Promise<NotificationPermissionStatus> {
    const service = this.service();
    if (await service.areNotificationsEnabled()) return NotificationPermissionStatus.granted;
    const native = await service.nativePermissionState();
    if (!native) return NotificationPermissionStatus.askable;
    const requested = (await this.store.getBool(OS_PERMISSION_REQUESTED_KEY)) ?? false;
    // Before Android 13 the app cannot ask: off means off until the settings change it.
    if (native.sdkInt < RUNTIME_PERMISSION_SDK) return NotificationPermissionStatus.blocked;
    if (native.showRationale) return NotificationPermissionStatus.askable;
    return requested ? NotificationPermissionStatus.blocked : NotificationPermissionStatus.askable;
  }

  async request(): Promise<boolean> {
    const granted = await this.service().requestPermission();
    await this.store.setBool(OS_PERMISSION_REQUESTED_KEY, true);
    return granted;
  }

  isGranted(): Promise<boolean> {
    return this.service().areNotificationsEnabled();
  }

  openSystemSettings(): Promise<void> {
    return this.service().openSystemSettings();
  }
}

export const notificationPermissionProvider: Provider<NotificationPermission> = provider(
  () => new PlatformNotificationPermission(createDefaultKeyValueStore()),
);
