/*
 * Builds a new notification class on each call, so permission, request count and the list of shown
 * notifications are not shared between two fakes. Constructing an instance counts as showing it.
 */
import type { BrowserNotification, NotificationApi } from './web_local_notifier';

export interface FakeBrowserNotification extends BrowserNotification {
  readonly title: string;
  readonly options: NotificationOptions;
  closed: boolean;
}

/** A stand-in for the DOM's Notification class: records what was shown, answers permission as scripted. */
export function fakeNotificationApi(
  permission: globalThis.NotificationPermission = 'granted',
  answer: globalThis.NotificationPermission = 'granted',
) {
  const shown: FakeBrowserNotification[] = [];
  const Api = class implements FakeBrowserNotification {
    static permission = permission;
    static requests = 0;
    static shown = shown;
    static async requestPermission(): Promise<globalThis.NotificationPermission> {
      Api.requests += 1;
      // Until the request is made, `permission` keeps its starting value; with "default" and
      // "granted" it changes only here.
      Api.permission = answer;
      return answer;
    }
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      shown.push(this);
    }
    close(): void {
      // Closing only sets the flag; the entry stays in `shown`, so a test can still inspect it.
      this.closed = true;
    }
  };
  return Api satisfies NotificationApi;
}
