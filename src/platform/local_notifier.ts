/**
 * Local notifications: what the app's notification services need of the platform. Operations fail
 * with PlatformError ("missing" where there is no notification support); the two queries answer
 * false instead.
 */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android channel; the platform creates it when a notification first uses it and it is missing. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** The launcher badge for the channel's notifications. */
  readonly showBadge: boolean;
}

/** A button of a notification; pressing it brings the app to the foreground with the button's id. */
export interface NotificationAction {
  readonly id: string;
  readonly title: string;
}

/** Android shows at most three buttons on a notification. */
export const MAX_NOTIFICATION_ACTIONS = 3;

export interface NotificationDetails {
  readonly channel: NotificationChannelSpec;
  /** Up to three buttons; where the platform has none (the browser) they are left out. */
  readonly actions?: readonly NotificationAction[];
  readonly priority: NotificationImportance;
  /** Removed when tapped. */
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  /** Shows the time it was posted. */
  readonly showWhen: boolean;
  /** Accent colour, ARGB. */
  readonly color?: number;
  /** PNG bytes of the large icon. */
  readonly largeIcon?: Uint8Array;
  /** The platform removes the notification once this many milliseconds have passed. */
  readonly timeoutMs?: number;
}

/**
 * A tap on a notification or one of its actions. `actionId` is null for a plain tap on the
 * notification itself.
 */
export interface NotificationTap {
  readonly actionId: string | null;
  readonly payload: string | null;
}

export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload?: string;
}

export type NotificationRepeat = 'once' | 'daily' | 'weekly' | 'yearly';

/** The same wall-clock time seven calendar days later (not 7 × 24 hours, which a clock change would shift). */
export function nextWeek(at: number): number {
  const next = new Date(at);
  next.setDate(next.getDate() + 7);
  return next.getTime();
}

/** The same wall-clock time on the next calendar day. */
export function nextDay(at: number): number {
  const next = new Date(at);
  next.setDate(next.getDate() + 1);
  return next.getTime();
}

/** The same month, day and wall-clock time a year later (29 February rolls over to 1 March). */
export function nextYear(at: number): number {
  const next = new Date(at);
  next.setFullYear(next.getFullYear() + 1);
  return next.getTime();
}

/** The next firing of a repeating schedule after the one at `at`; null for a single one. */
export function nextFiring(at: number, repeat: NotificationRepeat): number | null {
  if (repeat === 'daily') return nextDay(at);
  if (repeat === 'weekly') return nextWeek(at);
  if (repeat === 'yearly') return nextYear(at);
  return null;
}

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  /** Epoch milliseconds of the next firing, when the platform tells. */
  readonly at: number | null;
}

export interface LocalNotifierOptions {
  /** Android resource of the small status-bar icon, e.g. "@mipmap/ic_launcher". */
  readonly smallIcon: string;
  readonly onTap: (tap: NotificationTap) => void;
}

export interface LocalNotifier {
  /** False where this process cannot post notifications at all (a browser without the API). */
  readonly isSupported: boolean;
  initialize(options: LocalNotifierOptions): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** The tap that started this process, given once; null when none (or already given). */
  launchTap(): Promise<NotificationTap | null>;
  show(notification: NotificationContent): Promise<void>;
  /**
   * Schedules at an instant (epoch ms), inexact: it may fire a little late, also while the device idles.
   * A daily or weekly one comes back at the same local time of day (and weekday), a yearly one on the
   * same month, day and local time.
   */
  schedule(notification: NotificationContent, at: number, repeat?: NotificationRepeat): Promise<void>;
  /** Removes a shown notification and a pending one with this id. */
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Whether the app may post notifications; false where the platform cannot say. */
  areEnabled(): Promise<boolean>;
  /** Asks the user for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** The operating system's permission state as the app's own Android side reports it. */
export interface NativePermissionAnswer {
  readonly [key: string]: unknown;
}

/**
 * The app's own Android side for notification settings (a method channel of ours): the permission
 * state map ("sdkInt", "showRationale") or null, and the system page of the app's notification settings.
 */
export interface NotificationSettingsChannel {
  notificationPermissionState(): Promise<NativePermissionAnswer | null>;
  openNotificationSettings(): Promise<void>;
}

export const NOTIFICATION_SETTINGS_CHANNEL = 'com.pirova.tovu/notification_settings';
