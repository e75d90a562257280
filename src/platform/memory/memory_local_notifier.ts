import { appClock } from '../clock';
import {
  nextFiring,
  type LocalNotifier,
  type LocalNotifierOptions,
  type NativePermissionAnswer,
  type NotificationChannelSpec,
  type NotificationContent,
  type NotificationRepeat,
  type NotificationSettingsChannel,
  type NotificationTap,
  type PendingNotification,
} from '../local_notifier';
import { setLongTimeout, type CancelLongTimeout } from '../long_timeout';
import { FakeCalls } from './faults';

export interface MemoryShownNotification extends NotificationContent {
  /** App-clock instant it was shown at. */
  readonly shownAt: number;
}

export interface MemoryPendingNotification extends NotificationContent {
  readonly at: number;
  readonly repeat: NotificationRepeat;
}

/**
 * Notifications in two maps. Scheduled entries move to `shown` when the app clock (a FakeClock in
 * tests) reaches them, daily and weekly ones coming back a day or a week later; a shown entry with a time-out goes once
 * it passes. Taps, button presses, the launch tap and the permission answers are scripted; the
 * buttons are kept with each notification as it was given.
 */
export class MemoryLocalNotifier extends FakeCalls implements LocalNotifier {
  readonly shown = new Map<number, MemoryShownNotification>();
  readonly scheduled = new Map<number, MemoryPendingNotification>();
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly deletedChannels: string[] = [];
  options: LocalNotifierOptions | null = null;
  isSupported = true;
  /** What `areEnabled` answers. */
  enabled = true;
  /** What `requestPermission` answers (and `enabled` becomes). */
  permissionAnswer = true;
  private launch: NotificationTap | null = null;
  private readonly timers = new Map<number, CancelLongTimeout>();
  private readonly expiries = new Map<number, CancelLongTimeout>();

  async initialize(options: LocalNotifierOptions): Promise<void> {
    this.enter('initialize', options.smallIcon);
    this.options = options;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.enter('createChannel', channel.id);
    this.channels.set(channel.id, channel);
  }

  async deleteChannel(id: string): Promise<void> {
    this.enter('deleteChannel', id);
    this.channels.delete(id);
    this.deletedChannels.push(id);
  }

  /** The next process start was caused by this tap. */
  setLaunchTap(tap: NotificationTap | null): void {
    this.launch = tap;
  }

  async launchTap(): Promise<NotificationTap | null> {
    this.enter('launchTap');
    const tap = this.launch;
    this.launch = null;
    return tap;
  }

  async show(notification: NotificationContent): Promise<void> {
    this.enter('show', notification.id);
    this.post(notification);
  }

  async schedule(notification: NotificationContent, at: number, repeat: NotificationRepeat = 'once'): Promise<void> {
    this.enter('schedule', notification.id, at, repeat);
    this.unschedule(notification.id);
    this.scheduled.set(notification.id, { ...notification, at, repeat });
    this.arm(notification.id);
  }

  async cancel(id: number): Promise<void> {
    this.enter('cancel', id);
    this.unschedule(id);
    this.dismiss(id);
  }

  async pending(): Promise<PendingNotification[]> {
    this.enter('pending');
    return [...this.scheduled.values()].map(({ id, title, body, payload, at }) => ({
      id,
      title,
      body,
      payload: payload ?? null,
      at,
    }));
  }

  async areEnabled(): Promise<boolean> {
    this.enter('areEnabled');
    return this.enabled;
  }

  async requestPermission(): Promise<boolean> {
    this.enter('requestPermission');
    this.enabled = this.permissionAnswer;
    return this.permissionAnswer;
  }

  /** The user taps a notification (or one of its actions). */
  tap(tap: NotificationTap): void {
    if (!this.options) throw new Error('tap before initialize');
    this.options.onTap(tap);
  }

  /**
   * The user presses a button of a shown (or still scheduled) notification: the tap handler gets the
   * button's id with the notification's payload. A button the notification does not carry is a test's mistake.
   */
  press(id: number, actionId: string): void {
    const notification = this.shown.get(id) ?? this.scheduled.get(id);
    if (!notification?.details.actions?.some((action) => action.id === actionId))
      throw new Error(`notification ${id} has no button ${actionId}`);
    this.tap({ actionId, payload: notification.payload ?? null });
  }

  /** The ids in a map, ascending. */
  static ids(map: Map<number, unknown>): number[] {
    return [...map.keys()].sort((a, b) => a - b);
  }

  private post(notification: NotificationContent): void {
    this.dismiss(notification.id);
    this.shown.set(notification.id, { ...notification, shownAt: appClock().now() });
    const timeout = notification.details.timeoutMs;
    if (timeout !== undefined) {
      this.expiries.set(
        notification.id,
        setLongTimeout(() => {
          this.expiries.delete(notification.id);
          this.shown.delete(notification.id);
        }, timeout),
      );
    }
  }

  private arm(id: number): void {
    const entry = this.scheduled.get(id);
    if (!entry) return;
    this.timers.set(
      id,
      setLongTimeout(() => {
        this.timers.delete(id);
        this.post(entry);
        const next = nextFiring(entry.at, entry.repeat);
        if (next !== null) {
          this.scheduled.set(id, { ...entry, at: next });
          this.arm(id);
        } else {
          this.scheduled.delete(id);
        }
      }, entry.at - appClock().now()),
    );
  }

  private unschedule(id: number): void {
    this.timers.get(id)?.();
    this.timers.delete(id);
    this.scheduled.delete(id);
  }

  private dismiss(id: number): void {
    this.expiries.get(id)?.();
    this.expiries.delete(id);
    this.shown.delete(id);
  }
}

/** The app's Android notification-settings side, scripted: `answer` is what the state query returns. */
export class MemoryNotificationSettings extends FakeCalls implements NotificationSettingsChannel {
  answer: NativePermissionAnswer | null = { sdkInt: 33, showRationale: false };
  opened = 0;

  async notificationPermissionState(): Promise<NativePermissionAnswer | null> {
    this.enter('notificationPermissionState');
    return this.answer;
  }

  async openNotificationSettings(): Promise<void> {
    this.enter('openNotificationSettings');
    this.opened += 1;
  }
}
