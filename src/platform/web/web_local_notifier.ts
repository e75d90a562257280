import { appClock } from '../clock';
import { PlatformError } from '../errors';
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

/** The part of the DOM's Notification class this layer uses (a test hands in a fake). */
export interface NotificationApi {
  readonly permission: globalThis.NotificationPermission;
  requestPermission(): Promise<globalThis.NotificationPermission>;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

export interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface Timed {
  readonly notification: NotificationContent;
  at: number;
  readonly repeat: NotificationRepeat;
  cancel: CancelLongTimeout;
}

function browserNotificationApi(): NotificationApi | undefined {
  return (globalThis as { Notification?: NotificationApi }).Notification;
}

/**
 * The browser's Notification API. Channels mean nothing here, and schedules are timers of this page
 * on the app clock: they are gone once the page reloads or closes. Page notifications carry no
 * buttons, so a notification's actions are left out. Without the API every operation fails as
 * "missing" and the queries answer false.
 */
export class WebLocalNotifier implements LocalNotifier {
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private readonly visible = new Map<number, { notification: BrowserNotification; expire?: CancelLongTimeout }>();
  private readonly timed = new Map<number, Timed>();

  constructor(private readonly api: () => NotificationApi | undefined = browserNotificationApi) {}

  get isSupported(): boolean {
    return this.api() !== undefined;
  }

  async initialize(options: LocalNotifierOptions): Promise<void> {
    this.require();
    this.onTap = options.onTap;
  }

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {
    this.require();
  }

  async deleteChannel(_id: string): Promise<void> {
    this.require();
  }

  /** A page is never started by a notification tap: a tap focuses the page that showed it. */
  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  async show(notification: NotificationContent): Promise<void> {
    const Api = this.require();
    this.close(notification.id);
    let shown: BrowserNotification;
    try {
      shown = new Api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        icon: notification.details.largeIcon ? pngDataUrl(notification.details.largeIcon) : undefined,
        silent: !notification.details.channel.sound || notification.details.silent,
        requireInteraction: notification.details.ongoing,
      });
    } catch (error) {
      // Chromium on a phone refuses page notifications without a service worker.
      throw new PlatformError('failure', 'the browser refused the notification', error);
    }
    const payload = notification.payload ?? null;
    shown.onclick = () => {
      globalThis.focus?.();
      if (notification.details.autoCancel) this.close(notification.id);
      this.onTap?.({ actionId: null, payload });
    };
    const timeout = notification.details.timeoutMs;
    const expire = timeout === undefined ? undefined : setLongTimeout(() => this.close(notification.id), timeout);
    this.visible.set(notification.id, { notification: shown, expire });
  }

  async schedule(notification: NotificationContent, at: number, repeat: NotificationRepeat = 'once'): Promise<void> {
    this.require();
    this.unschedule(notification.id);
    const entry: Timed = { notification, at, repeat, cancel: () => {} };
    this.timed.set(notification.id, entry);
    this.arm(entry);
  }

  async cancel(id: number): Promise<void> {
    this.require();
    this.unschedule(id);
    this.close(id);
  }

  async pending(): Promise<PendingNotification[]> {
    this.require();
    return [...this.timed.values()].map(({ notification: { id, title, body, payload }, at }) => ({
      id,
      title,
      body,
      payload: payload ?? null,
      at,
    }));
  }

  async areEnabled(): Promise<boolean> {
    return this.api()?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const Api = this.api();
    if (!Api) return false;
    try {
      return (await Api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  private require(): NotificationApi {
    const Api = this.api();
    if (!Api) throw new PlatformError('missing', 'notifications are not available in this browser');
    return Api;
  }

  private arm(entry: Timed): void {
    const id = entry.notification.id;
    entry.cancel = setLongTimeout(() => {
      if (this.timed.get(id) !== entry) return;
      const next = nextFiring(entry.at, entry.repeat);
      if (next !== null) {
        entry.at = next;
        this.arm(entry);
      } else {
        this.timed.delete(id);
      }
      // A refused notification (permission withdrawn meanwhile) is simply not shown.
      this.show(entry.notification).catch(() => undefined);
    }, entry.at - appClock().now());
  }

  private unschedule(id: number): void {
    this.timed.get(id)?.cancel();
    this.timed.delete(id);
  }

  private close(id: number): void {
    const shown = this.visible.get(id);
    if (!shown) return;
    this.visible.delete(id);
    shown.expire?.();
    shown.notification.close();
  }
}

/**
 * The Android side of notification settings does not exist in a browser. The state answers
 * Android 13 with a rationale while the browser can still ask, so a refusal reads as blocked once
 * asked; the settings page cannot be opened from a page.
 */
export class WebNotificationSettings implements NotificationSettingsChannel {
  constructor(private readonly api: () => NotificationApi | undefined = browserNotificationApi) {}

  async notificationPermissionState(): Promise<NativePermissionAnswer | null> {
    const Api = this.api();
    if (!Api) return null;
    return { sdkInt: 33, showRationale: Api.permission === 'default' };
  }

  async openNotificationSettings(): Promise<void> {}
}

function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}
