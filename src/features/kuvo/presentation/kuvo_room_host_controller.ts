/**
 * One open room, without React: boots the room (its frame, grants, session, storage, notifications,
 * settings feed, capability context and bridge), says what the screen shows, decides what back does
 * and cleans up when the screen closes. The screen (`kuvo_room_host.tsx`) draws its state.
 */
import type { JsonObject } from '../../../contracts/json';
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AppConfig } from '../../../core/config/app_config';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { openExternal } from '../../../core/router/open_external';
import { read } from '../../../core/state';
import { appClock } from '../../../platform/clock';
import { BridgeHost } from '../bridge/bridge_host';
import type { CapabilityContext, KuvoAppInfo, KuvoWidgetCard, RoomCalendar } from '../bridge/capability';
import {
  contactPickerFor,
  deepLinkFor,
  hostAlertShower,
  inertLogEvent,
  kuvoLocaleInfo,
  kuvoSafeAreaInsets,
  kuvoScreenInfo,
  kuvoThemeTokens,
  partnerAlerter,
  roomErrorReporter,
  roomProgressLabels,
  shareImage,
  shareText,
  _RoomProgressSink,
} from '../bridge/context_helpers';
import { CapabilityRegistry } from '../bridge/registry';
import { kuvoNotificationServiceProvider, type KuvoNotificationService } from '../data/kuvo_notification_service';
import type { KuvoManifestApi } from '../data/kuvo_manifest_api';
import { HttpRoomSession, _WatchedSession, type RoomSession } from '../data/room_session';
import { NamespacedRoomStorage, type RoomStorage } from '../data/room_storage';
import { roomSettingsRepository } from '../data/room_settings_repository';
import { valikoCheckinReminderServiceProvider, VALIKO_SLUG } from '../data/valiko_checkin_reminder_service';
import { kuvoAllowedOrigins } from '../data/kuvo_manifest_repository';
import { RoomLinkPolicy, roomOriginOf, type KuvoRoom } from '../domain/kuvo_room';
import { resolveRoomSettings } from '../domain/room_setting_field';
import type { KuvoRoomView, KuvoRoomViewConfig } from './room_view/kuvo_room_view';

export interface KuvoRoomHostInputs {
  readonly room: KuvoRoom;
  readonly appInfo: KuvoAppInfo;
  readonly manifestApi: Pick<KuvoManifestApi, 'issueRoomSession' | 'sendPartnerAlert'>;
  readonly deepLink: string | null;
  readonly userDisplayName: string | null;
  readonly userAvatarUrl: string | null;
  readonly cyclePhase: string | null;
  /** Given only when her hub holds the planner. */
  readonly calendarFactory?: (context: () => CapabilityContext | null) => RoomCalendar;
  /** Given only where home-screen widgets are supported. */
  readonly widgetWriter?: (slug: string, card: KuvoWidgetCard | null) => Promise<boolean>;
  readonly viewFactory: (config: KuvoRoomViewConfig) => KuvoRoomView;
}

/** What the controller uses of the app; the screen gives the real ones, tests their own. */
export interface KuvoRoomHostServices {
  /** Leaves the room screen: pops it, or sends the app to the background when it is the only page. */
  readonly leave: () => void;
  readonly pick: (fa: string, en: string) => string;
  readonly settings: {
    changes(listener: (slug: string) => void): () => void;
    loadLocal(): Promise<ReadonlyMap<string, Readonly<Record<string, unknown>>>>;
  };
  readonly notifications: Pick<KuvoNotificationService, 'forRoom' | 'areNotificationsEnabled' | 'requestPermission'>;
  readonly syncValiko: () => Promise<void>;
  readonly logEvent: (event: string, properties: Record<string, string>) => void;
  readonly reportBootFailure: (error: unknown, context: string) => void;
  readonly storageFor: (slug: string) => RoomStorage;
  /** The page's own origin: a room there would share the app's storage and lift the frame's sandbox. */
  readonly appOrigin: () => string | null;
  readonly allowedOrigins: () => ReadonlySet<string>;
}

export function appRoomHostServices(leave: () => void, pick: (fa: string, en: string) => string): KuvoRoomHostServices {
  return {
    leave,
    pick,
    settings: roomSettingsRepository,
    notifications: read(kuvoNotificationServiceProvider),
    syncValiko: () => read(valikoCheckinReminderServiceProvider).sync(),
    logEvent: (event, properties) => void AnalyticsService.current?.log(event, properties),
    reportBootFailure: (error, context) => CrashReporting.captureException(error, { context }),
    storageFor: (slug) => new NamespacedRoomStorage(slug),
    appOrigin: () => (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : null),
    allowedOrigins: kuvoAllowedOrigins,
  };
}

export interface KuvoRoomHostState {
  readonly error: unknown;
  readonly view: KuvoRoomView | null;
  readonly sessionLost: boolean;
  readonly canGoBack: boolean;
}

/** The dwell bucket of a visit of `seconds` whole seconds. */
export function dwellBucket(seconds: number): string {
  if (seconds < 15) return 'u15s';
  if (seconds < 60) return 'u60s';
  if (seconds < 300) return 'u5m';
  return 'o5m';
}

/** The room's address with the in-room target as its fragment. */
export function roomAddressFor(room: Pick<KuvoRoom, 'destinationUrl'>, deepLink: string | null): URL {
  const address = new URL(room.destinationUrl ?? '');
  if (deepLink) address.hash = deepLink.startsWith('#') ? deepLink.slice(1) : deepLink;
  return address;
}

export class RoomBootError extends Error {
  override name = 'RoomBootError';
}

type Listener = (state: KuvoRoomHostState) => void;

export class KuvoRoomHostController {
  private current: KuvoRoomHostState = { error: null, view: null, sessionLost: false, canGoBack: false };
  private bridge: BridgeHost | null = null;
  private context: CapabilityContext | null = null;
  private stopSettings: (() => void) | null = null;
  private closed = false;
  private bootRun = 0;
  private readonly openedAt = appClock().now();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly inputs: KuvoRoomHostInputs,
    private readonly services: KuvoRoomHostServices,
  ) {}

  get state(): KuvoRoomHostState {
    return this.current;
  }

  get slug(): string {
    return this.inputs.room.slug;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Boots the room; a failure becomes the error shown and goes to crash reporting. */
  async boot(): Promise<void> {
    const run = ++this.bootRun;
    let view: KuvoRoomView | null = null;
    let bridge: BridgeHost | null = null;
    try {
      const { room } = this.inputs;
      const address = roomAddressFor(room, this.inputs.deepLink);
      const origin = roomOriginOf(address.href);
      // A page of the app's own origin in a frame that may run scripts could reach out of its sandbox.
      if (origin === null || origin === this.services.appOrigin() || !this.services.allowedOrigins().has(origin)) {
        throw new RoomBootError(`room address not allowed: ${room.slug}`);
      }
      const policy = RoomLinkPolicy.forRoom(room);
      view = this.inputs.viewFactory({ address: address.href, origin });
      // A reloaded page has not asked for back yet; the last page's wish must not hold her system back.
      const reloading = view;
      let generation = reloading.generation;
      reloading.subscribe(() => {
        if (reloading.generation === generation) return;
        generation = reloading.generation;
        this.setCanGoBack(false);
      });
      const registry = new CapabilityRegistry();
      const granted = registry.grantedFor([...room.requiredCapabilities, ...room.optionalCapabilities]);
      const session: RoomSession | undefined =
        room.authRequired && granted.has('session')
          ? new _WatchedSession(new HttpRoomSession(room.slug, this.inputs.manifestApi), () => this.onSessionLost())
          : undefined;
      const context = this.buildContext(granted, policy.approvedHosts, session);
      if (granted.has('settings')) {
        this.stopSettings?.();
        this.stopSettings = this.services.settings.changes((slug) => {
          if (slug !== room.slug) return;
          void this.readSettings().then((data) => {
            if (!this.closed) this.bridge?.emit({ event: 'settings.changed', data });
          });
        });
      }
      bridge = new BridgeHost(context, granted, registry, view.transport);
      if (this.closed || run !== this.bootRun) {
        void view.dispose();
        void bridge.dispose();
        return;
      }
      this.context = context;
      this.bridge = bridge;
      this.set({ view, error: null });
    } catch (error) {
      if (view) void view.dispose();
      if (bridge) void bridge.dispose();
      this.services.reportBootFailure(error, `kuvo:${this.inputs.room.slug}`);
      if (!this.closed && run === this.bootRun) this.set({ error, view: null });
    }
  }

  /** A new boot: the spinner shows again and what the last boot made is let go. */
  retry(): void {
    this.releaseRoom();
    this.set({ error: null, view: null, sessionLost: false, canGoBack: false });
    void this.boot();
  }

  /** Reloads the room's page in a fresh frame; the bridge follows it. */
  reload(): void {
    this.current.view?.reload();
  }

  /** The session banner's retry: the banner goes and the page loads again. */
  retrySession(): void {
    this.set({ sessionLost: false });
    this.reload();
  }

  /** The system's back: a room that handles back itself hears it and stays; else she leaves. */
  handleBack(): void {
    if (this.current.canGoBack && this.current.view && this.bridge) {
      this.bridge.emit({ event: 'navigation.back' });
      return;
    }
    this.services.leave();
  }

  /** The title bar's arrow always leaves, so a room that never resets its back cannot hold her. */
  leave(): void {
    this.services.leave();
  }

  /** The screen closed: dwell, feed, frame and bridge, the room's upload tasks, the check-in reminder. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const seconds = Math.floor((appClock().now() - this.openedAt) / 1000);
    this.services.logEvent('kuvo_room_dwell', { room: `${this.slug}_${dwellBucket(seconds)}` });
    this.releaseRoom();
    new _RoomProgressSink(this.slug).clearAll();
    if (this.slug === VALIKO_SLUG) void this.services.syncValiko().catch(() => {});
    this.listeners.clear();
  }

  private releaseRoom(): void {
    this.stopSettings?.();
    this.stopSettings = null;
    void this.current.view?.dispose();
    void this.bridge?.dispose();
    this.bridge = null;
    this.context = null;
  }

  private onSessionLost(): void {
    if (this.closed) return;
    this.set({ sessionLost: true });
    this.bridge?.emit({ event: 'session.lost' });
  }

  private setCanGoBack(value: boolean): void {
    if (!this.closed && value !== this.current.canGoBack) this.set({ canGoBack: value });
  }

  private async readSettings(): Promise<JsonObject> {
    const all = await this.services.settings.loadLocal();
    return resolveRoomSettings(this.inputs.room.settings, all.get(this.slug) ?? {});
  }

  private buildContext(
    granted: ReadonlySet<string>,
    approvedHosts: ReadonlySet<string>,
    session: RoomSession | undefined,
  ): CapabilityContext {
    const { room, appInfo, manifestApi } = this.inputs;
    const slug = room.slug;
    const has = (name: string) => granted.has(name);
    const notifications = this.services.notifications;
    const pickContacts = has('contacts') ? contactPickerFor() : undefined;
    const widgetWriter = this.inputs.widgetWriter;
    const calendarFactory = this.inputs.calendarFactory;
    return {
      roomSlug: slug,
      flags: room.flags,
      appInfo,
      storage: this.services.storageFor(slug),
      logEvent: inertLogEvent,
      reportError: roomErrorReporter(slug),
      themeTokens: kuvoThemeTokens(),
      localeInfo: kuvoLocaleInfo(),
      safeAreaInsets: kuvoSafeAreaInsets(),
      screenInfo: kuvoScreenInfo(),
      allowedExternalHosts: approvedHosts,
      externalOpener: (address) => openExternal(address),
      leaveRoom: () => this.leave(),
      deepLinkFor: (target) => deepLinkFor(slug, target, AppConfig.appWebOrigin),
      ...(has('share') ? { shareText, shareImage } : {}),
      cyclePhase: this.inputs.cyclePhase,
      userDisplayName: this.inputs.userDisplayName,
      userAvatarUrl: this.inputs.userAvatarUrl,
      setCanGoBack: (value) => this.setCanGoBack(value),
      ...(session ? { session } : {}),
      ...(has('notifications') ? { notifications: notifications.forRoom(slug) } : {}),
      notificationPermissionStatus: async () =>
        (await notifications.areNotificationsEnabled()) ? 'granted' : 'denied',
      requestNotificationPermission: async () => ((await notifications.requestPermission()) ? 'granted' : 'denied'),
      ...(has('hostAlert') ? { showHostAlert: hostAlertShower(slug) } : {}),
      ...(has('hostAlert') && session ? { alertPartner: partnerAlerter(slug, session, manifestApi) } : {}),
      ...(has('widget') && widgetWriter ? { updateWidget: (card) => widgetWriter(slug, card) } : {}),
      ...(has('progress')
        ? { progress: new _RoomProgressSink(slug, this.services.pick(roomProgressLabels.fa, roomProgressLabels.en)) }
        : {}),
      ...(pickContacts ? { pickContacts } : {}),
      ...(has('settings') ? { readSettings: () => this.readSettings() } : {}),
      ...(has('calendar') && calendarFactory ? { calendar: calendarFactory(() => this.context) } : {}),
    };
  }

  private set(change: Partial<KuvoRoomHostState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
