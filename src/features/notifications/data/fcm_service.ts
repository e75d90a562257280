import { AppConfig } from '../../../core/config/app_config';
import { HostAlertController, type HostAlert } from '../../../core/notifications/host_alert_controller';
import { deepLinkLocationForRaw } from '../../../core/router/deep_links';
import { platform } from '../../../platform';
import type { LocalNotifier, NotificationChannelSpec, NotificationContent } from '../../../platform/local_notifier';
import { selectPushPlatform, type PushMessage, type PushPlatform } from '../../../platform/push';
import { appSessionRepository } from '../../../session/session_repository';
import {
  isUrgentPush,
  muteScopeForPushData,
  pushNotificationId,
  routeForPushData,
  type DeepLinkMapping,
  type PushData,
} from '../domain/push_routing';
import { NOTIFICATION_SMALL_ICON } from './cycle_notification_service';
import { NotificationMuteStore } from './notification_mute_store';
import { keepAlive, provider, type Provider, read } from '../../../core/state';
import { notificationMuteStoreProvider } from './notification_mute_store';

/** The product's name, which is also the title of a push without one. */
const PRODUCT_NAME = 'پیروا';

export const PUSH_CHANNEL: NotificationChannelSpec = {
  id: 'pirova_push',
  name: PRODUCT_NAME,
  description: 'پیام‌ها و اعلان‌های پیروا',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

type MuteLookup = Pick<NotificationMuteStore, 'activeMute'>;

/** Whether a mute silences the push: only pushes with a scope can be muted, and "urgent" ones never are. */
export async function isMutedPush(data: PushData, mutes: MuteLookup): Promise<boolean> {
  const scope = muteScopeForPushData(data);
  if (!scope || isUrgentPush(data)) return false;
  try {
    return (await mutes.activeMute(scope)) !== null;
  } catch {
    return false;
  }
}

/**
 * The local notification a push is shown as, or null for a push without data. The payload is the
 * whole data as JSON, so a tap on it is routed like a tap on a push the system showed.
 */
export function pushNotificationContent(message: PushMessage): NotificationContent | null {
  const { data } = message;
  if (Object.keys(data).length === 0) return null;
  const title = typeof data.title === 'string' && data.title.trim() !== '' ? data.title : PRODUCT_NAME;
  return {
    id: pushNotificationId(data, message.messageId),
    title,
    body: typeof data.body === 'string' ? data.body : '',
    payload: JSON.stringify(data),
    details: {
      channel: PUSH_CHANNEL,
      priority: 'default',
      autoCancel: true,
      ongoing: false,
      silent: false,
      showWhen: true,
    },
  };
}

async function _renderLocalPush(notifier: LocalNotifier, message: PushMessage): Promise<void> {
  const content = pushNotificationContent(message);
  if (content) await notifier.show(content);
}

/** Whether a session is held on this device; signed out, no push is shown. */
const sessionHeld = async () => (await appSessionRepository.restore()) !== null;

export interface PushBackgroundDeps {
  /** Brings the push framework up in the background context. */
  startPush(): Promise<void>;
  /** Read afresh from the key-value store, as this context shares no memory with the app. */
  mutes: MuteLookup;
  notifier: LocalNotifier;
  hasSession(): Promise<boolean>;
}

/**
 * A push that arrives while the app is not in the foreground: shown unless muted or signed out. No
 * live data is refreshed and no in-app alert shown; that waits for the app to come back.
 */
export async function pushBackgroundHandler(message: PushMessage, deps: PushBackgroundDeps): Promise<void> {
  try {
    await deps.startPush();
    // A phone that could not unregister at sign-out may still be sent the earlier account's pushes.
    if (!(await deps.hasSession())) return;
    if (await isMutedPush(message.data, deps.mutes)) return;
    await deps.notifier.initialize({ smallIcon: NOTIFICATION_SMALL_ICON, onTap: () => {} });
    await _renderLocalPush(deps.notifier, message);
  } catch {
    // Nothing to tell anyone from the background; the push is simply not shown.
  }
}

export interface FcmServiceDeps {
  push?: () => PushPlatform;
  notifier?: () => LocalNotifier;
  mutes?: () => MuteLookup;
  alerts?: () => Pick<HostAlertController, 'show'>;
  hasSession?: () => Promise<boolean>;
  deepLinkLocation?: DeepLinkMapping;
  /** What the background handler is given in its own context. */
  background?: () => PushBackgroundDeps;
}

/**
 * The app's gateway to push messaging: the token and its refreshes for device registration, pushes
 * in the foreground (live data first, then, unless muted, an in-app alert for a room and a local
 * notification), taps on pushes, and the background entry.
 */
export class FcmService {
  private readonly deps: Required<FcmServiceDeps>;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private initialized = false;

  constructor(deps: FcmServiceDeps = {}) {
    const push = deps.push ?? selectPushPlatform;
    const notifier = deps.notifier ?? (() => platform().localNotifier);
    this.deps = {
      push,
      notifier,
      mutes: deps.mutes ?? (() => read(notificationMuteStoreProvider)),
      alerts: deps.alerts ?? (() => HostAlertController.instance),
      hasSession: deps.hasSession ?? sessionHeld,
      deepLinkLocation: deps.deepLinkLocation ?? deepLinkLocationForRaw,
      background:
        deps.background ??
        (() => ({
          startPush: () => push().initialize(AppConfig.pushOptions),
          mutes: new NotificationMuteStore(),
          notifier: notifier(),
          hasSession: sessionHeld,
        })),
    };
  }

  /**
   * Once the push framework is up: `onData` hears the data of every foreground push, muted or not;
   * `openPush` routes a tapped push by its data. Never fails: what the framework refuses stays off.
   */
  async initialize(onData: (data: PushData) => void, openPush: (data: PushData) => void): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const push = this.deps.push();
    try {
      push.setBackgroundHandler((message) => pushBackgroundHandler(message, this.deps.background()));
    } catch {
      // Without it, pushes that arrive in the background are the system's to show.
    }
    try {
      await this._ensureChannel();
      push.onTokenRefresh((token) => {
        for (const listener of [...this.tokenListeners]) listener(token);
      });
      push.onMessage((message) => void this.onForegroundMessage(message, onData));
      push.onMessageOpenedApp((message) => openPush(message.data));
      const launch = await push.initialMessage();
      if (launch) openPush(launch.data);
    } catch {
      // The first refusal ends the start; what came up before it stays.
    }
  }

  /** The current registration token, or null where push messaging is not available. */
  async token(): Promise<string | null> {
    try {
      return await this.deps.push().token();
    } catch {
      return null;
    }
  }

  /** Each new token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** Always true here: Android grants push delivery with the app. */
  async webPermissionGranted(): Promise<boolean> {
    return true;
  }

  private async onForegroundMessage(message: PushMessage, onData: (data: PushData) => void): Promise<void> {
    const { data } = message;
    if (Object.keys(data).length === 0) return;
    try {
      // Before the mute check: a muted push still refreshes what it concerns.
      onData(data);
    } catch {
      // A failing hook does not keep the push from being shown.
    }
    if (!(await this.deps.hasSession())) return;
    if (await isMutedPush(data, this.deps.mutes())) return;
    this._maybeShowInAppBanner(data);
    try {
      await _renderLocalPush(this.deps.notifier(), message);
    } catch {
      // Not shown; nothing else to do.
    }
  }

  _maybeShowInAppBanner(data: PushData): void {
    if (data.type !== 'kuvo_room') return;
    const title = (data.alertTitle ?? '').trim();
    const body = (data.alertBody ?? '').trim();
    if (!title || !body) return;
    const alert: HostAlert = {
      title,
      body,
      imageUrl: null,
      location: routeForPushData(data, this.deps.deepLinkLocation),
      high: data.priority === 'high',
    };
    this.deps.alerts().show(alert);
  }

  private async _ensureChannel(): Promise<void> {
    try {
      await this.deps.notifier().createChannel(PUSH_CHANNEL);
    } catch {
      // A platform without channels shows the pushes all the same.
    }
  }
}

/** The process's one FcmService: a new store (a process restart, a test) makes a new one. */
export const fcmServiceProvider: Provider<FcmService> = keepAlive(provider(() => new FcmService()));
