import { LatestSerialQueue } from '../../../core/scheduling/latest_serial_queue';
import type { Argb } from '../../../core/theme/color';
import { addDays, dayKey, localDateTime, today, type CalendarDay } from '../../../core/utils/calendar_day';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { platform } from '../../../platform';
import { appClock } from '../../../platform/clock';
import type {
  LocalNotifier,
  NotificationChannelSpec,
  NotificationContent,
  NotificationDetails,
  NotificationSettingsChannel,
} from '../../../platform/local_notifier';
import { NotificationContentMode, type NotificationPreferences } from '../domain/notification_preferences';
import { notificationRouteFor } from '../domain/notification_route';
import { CanvasBadgeRenderer, type BadgeRenderer } from '../presentation/cycle_badge_renderer';
import {
  notificationPreferencesRepository,
  type NotificationPreferencesRepository,
} from './notification_preferences_repository';
import { keepAlive, provider, type Provider } from '../../../core/state';

/** One day of the plan the home screen hands over. */
export interface CycleNotificationBadgeDay {
  /** The day's phase colour, or the late colour once the period is overdue. */
  readonly color: Argb;
  readonly date: CalendarDay;
  /** The day's sentence, the title in detailed mode ("۳ روز تا پریود بعدی"). */
  readonly label: string;
  /** The day's number in Persian digits, drawn on the badge. */
  readonly numberText: string;
}

/** The home screen's cycle badge plan (one entry per day: date, number, colour, label) as the service takes it. */
export function cycleNotificationBadgeDays(
  plan: readonly {
    readonly date: CalendarDay;
    readonly number: number;
    readonly color: Argb;
    readonly label: string;
  }[],
): CycleNotificationBadgeDay[] {
  return plan.map(({ date, number, color, label }) => ({
    date,
    color,
    label,
    numberText: toPersianDigits(String(number)),
  }));
}

export interface NativePermissionState {
  readonly sdkInt: number;
  readonly showRationale: boolean;
}

/** Today's entry as posted: its day, title and colour (the badge follows from the number and colour). */
function shownKey(day: CycleNotificationBadgeDay, content: NotificationContent): string {
  return `${dayKey(day.date)}|${content.title}|${content.details.color ?? ''}|${content.details.largeIcon ? day.numberText : ''}`;
}

/** The band of this service: 40000 + day offset 0..29. */
export const CYCLE_NOTIFICATION_BASE_ID = 40000;
export const CYCLE_NOTIFICATION_DAYS = 30;
export const CYCLE_NOTIFICATION_CHANNEL_ID = 'pirova_reminders';
/** The cycle notification's channel before this one; removed at start. */
export const RETIRED_CYCLE_CHANNEL_ID = 'cycle_status';
export const CYCLE_NOTIFICATION_PAYLOAD = '/home';
export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';
const FIRING_HOUR = 9;

interface RefreshKey {
  readonly cycleLength: number;
  readonly today: string;
  readonly lastPeriodStart: string | null;
  readonly periodDays: number;
}

export interface CycleNotificationServiceDeps {
  notifier?: () => LocalNotifier;
  settings?: () => NotificationSettingsChannel;
  preferences?: () => NotificationPreferencesRepository;
  renderer?: BadgeRenderer;
}

/**
 * The daily cycle notification: today's entry shown at once and one entry for each of the next 29
 * days at 09:00, in the content the user chose. It also brings the local-notification platform up at
 * process start and answers the notification-permission questions of the rest of the app.
 *
 * Re-arms (a new plan, a preference change, a clear) run one at a time and requests that arrive
 * meanwhile collapse into the latest, so the band always ends up as the last request asked: a switch
 * to off or to a private mode during a re-arm cannot leave entries of the earlier state behind.
 */
export class CycleNotificationService {
  readonly name = 'CycleNotificationService';
  private notifier: LocalNotifier | undefined;
  private initialized = false;
  private badgeDays: readonly CycleNotificationBadgeDay[] = Object.freeze([]);
  /** Whether the home screen handed a plan over in this run (an empty one counts). */
  private planHanded = false;
  private discreetTitle = '';
  private channelName = 'Pirova';
  private channelDescription = 'Pirova reminders';
  private refreshKey: RefreshKey | null = null;
  private openRoute: (route: string | null) => void = () => {};
  private readonly rearms = new LatestSerialQueue();
  /** What today's entry shows now, so a re-arm with the same content does not post it again. */
  private shownToday: string | null = null;
  private readonly deps: Required<CycleNotificationServiceDeps>;

  constructor(deps: CycleNotificationServiceDeps = {}) {
    this.deps = {
      notifier: deps.notifier ?? (() => platform().localNotifier),
      settings: deps.settings ?? (() => platform().notificationSettings),
      preferences: deps.preferences ?? notificationPreferencesRepository,
      renderer: deps.renderer ?? new CanvasBadgeRenderer(),
    };
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** False where this process cannot post notifications at all. */
  get isSupported(): boolean {
    return this.deps.notifier().isSupported;
  }

  /** Where taps go: the start-up's router hand-off. Set before `initialize`, which may route a launch tap. */
  routeTapsTo(open: (route: string | null) => void): void {
    this.openRoute = open;
  }

  /** Brings the platform up once, at process start; every failure ends it silently. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      const notifier = this.deps.notifier();
      await notifier.initialize({
        smallIcon: NOTIFICATION_SMALL_ICON,
        onTap: (tap) => this.openRoute(notificationRouteFor(tap.actionId, tap.payload)),
      });
      this.notifier = notifier;
      this.initialized = true;
      await notifier.deleteChannel(RETIRED_CYCLE_CHANNEL_ID);
      const launch = await notifier.launchTap();
      if (launch) this.openRoute(notificationRouteFor(launch.actionId, launch.payload));
    } catch {
      // Without notifications the app still starts; the service stays inert if the platform did not come up.
    }
  }

  /** Whether the plan must be rebuilt: true on the first call of a run, on a new day, and when the inputs change. */
  needsRefresh(cycleLength: number, lastPeriodStart: CalendarDay | null, periodDays: number): boolean {
    const key: RefreshKey = {
      cycleLength,
      today: dayKey(today()),
      lastPeriodStart: lastPeriodStart ? dayKey(lastPeriodStart) : null,
      periodDays,
    };
    const same =
      this.refreshKey !== null &&
      this.refreshKey.cycleLength === key.cycleLength &&
      this.refreshKey.today === key.today &&
      this.refreshKey.lastPeriodStart === key.lastPeriodStart &&
      this.refreshKey.periodDays === key.periodDays;
    if (same) return false;
    this.refreshKey = key;
    return true;
  }

  /** Takes a new plan and its texts, then re-arms by the stored preferences. */
  async refreshSchedule(
    badgeDays: readonly CycleNotificationBadgeDay[],
    channelDescription: string,
    channelName: string,
    discreetTitle: string,
  ): Promise<void> {
    if (!this.initialized) return;
    this.badgeDays = Object.freeze(badgeDays.map((day) => Object.freeze({ ...day })));
    this.planHanded = true;
    this.discreetTitle = discreetTitle;
    this.channelName = channelName;
    this.channelDescription = channelDescription;
    // Read in its turn: a read made before a preference change that queued meanwhile would re-arm
    // the band with the earlier choice after it.
    await this.rearms.run(async () => this.arm(await this.deps.preferences().load()));
  }

  /**
   * Arms or clears the band by these preferences. Before the home screen handed a plan over in this
   * run the service knows no days: off clears; on with detailed keeps what is armed (the entries
   * from the last run are right until the next plan); on with a private mode clears, since those
   * entries may say more than she now wants.
   */
  applyPreferences(preferences: NotificationPreferences): Promise<void> {
    if (!this.initialized) return Promise.resolve();
    return this.rearms.run(() => this.arm(preferences));
  }

  private async arm(preferences: NotificationPreferences): Promise<void> {
    if (!preferences.enabled) return this.cancelBand();
    if (!this.planHanded) {
      if (preferences.contentMode !== NotificationContentMode.detailed) await this.cancelBand();
      return;
    }
    await this._schedule(this.badgeDays, preferences);
  }

  /** The detailed title of today's entry in the plan held; none before the home screen handed one over. */
  todayLabel(): string | null {
    const key = dayKey(today());
    return this.badgeDays.find((day) => dayKey(day.date) === key)?.label ?? null;
  }

  /** Clears the band (in turn with the re-arms, so none running re-arms it afterwards). */
  cancelAll(): Promise<void> {
    if (!this.initialized) return Promise.resolve();
    return this.rearms.run(() => this.cancelBand());
  }

  areNotificationsEnabled(): Promise<boolean> {
    return this.ask((notifier) => notifier.areEnabled());
  }

  requestPermission(): Promise<boolean> {
    return this.ask((notifier) => notifier.requestPermission());
  }

  /** False before the platform is up, and when it fails to answer. */
  private async ask(question: (notifier: LocalNotifier) => Promise<boolean>): Promise<boolean> {
    if (!this.notifier) return false;
    try {
      return await question(this.notifier);
    } catch {
      return false;
    }
  }

  /** The Android side's permission state; null when it gives no answer or fails. */
  async nativePermissionState(): Promise<NativePermissionState | null> {
    try {
      const answer = await this.deps.settings().notificationPermissionState();
      if (!answer) return null;
      const { sdkInt, showRationale } = answer;
      return {
        sdkInt: typeof sdkInt === 'number' && Number.isInteger(sdkInt) ? sdkInt : 0,
        showRationale: showRationale === true,
      };
    } catch {
      return null;
    }
  }

  /** Opens the system page of the app's notification settings; a failure reaches the caller. */
  openSystemSettings(): Promise<void> {
    return this.deps.settings().openNotificationSettings();
  }

  /** Replaces the band with the plan. Any failure ends it silently, keeping what was armed before it. */
  private async _schedule(
    days: readonly CycleNotificationBadgeDay[],
    preferences: NotificationPreferences,
  ): Promise<void> {
    const notifier = this.notifier;
    if (!notifier) return;
    // Today's entry is replaced in place rather than cancelled first: a cancel and a new post show
    // her a second notification for the same day, and a re-arm that changes nothing shows none.
    await this.cancelBand(days.length > 0 ? 1 : 0);
    try {
      const now = appClock().now();
      const detailed = preferences.contentMode === NotificationContentMode.detailed;
      const privateTitle =
        preferences.contentMode === NotificationContentMode.custom
          ? preferences.customText?.trim() || this.discreetTitle
          : this.discreetTitle;
      const count = Math.min(CYCLE_NOTIFICATION_DAYS, days.length);
      for (let i = 0; i < count; i++) {
        const day = days[i];
        const firing = localDateTime(day.date, FIRING_HOUR).getTime();
        const end = localDateTime(addDays(day.date, 1), FIRING_HOUR).getTime();
        if (i > 0 && firing <= now) continue;
        const details: NotificationDetails = {
          channel: this.channel(),
          priority: 'low',
          autoCancel: false,
          ongoing: false,
          silent: false,
          showWhen: false,
          // Android removes each entry when its day ends, so each replaces the one before.
          timeoutMs: i === 0 ? end - now : end - firing,
          ...(detailed ? { color: day.color, largeIcon: await this._drawBadge(day.numberText, day.color) } : {}),
        };
        const content: NotificationContent = {
          id: CYCLE_NOTIFICATION_BASE_ID + i,
          title: detailed ? day.label : privateTitle,
          body: '',
          details,
          payload: CYCLE_NOTIFICATION_PAYLOAD,
        };
        if (i > 0) await notifier.schedule(content, firing, 'once');
        else if (this.shownToday !== shownKey(day, content)) {
          await notifier.show(content);
          this.shownToday = shownKey(day, content);
        }
      }
    } catch {
      // A partial plan stays until the next re-arm.
    }
  }

  private _drawBadge(numberText: string, color: Argb): Promise<Uint8Array> {
    return this.deps.renderer.draw(numberText, color);
  }

  private channel(): NotificationChannelSpec {
    return {
      id: CYCLE_NOTIFICATION_CHANNEL_ID,
      name: this.channelName,
      description: this.channelDescription,
      importance: 'low',
      sound: false,
      vibration: false,
      lights: false,
      showBadge: true,
    };
  }

  /**
   * Cancels the ids of the band from offset `from` on, going on past a failing one so one bad id
   * cannot leave the rest armed.
   */
  private async cancelBand(from = 0): Promise<void> {
    const notifier = this.notifier;
    if (!notifier) return;
    if (from === 0) this.shownToday = null;
    for (let i = from; i < CYCLE_NOTIFICATION_DAYS; i++) {
      try {
        await notifier.cancel(CYCLE_NOTIFICATION_BASE_ID + i);
      } catch {
        // The next ids are cancelled all the same.
      }
    }
  }
}

/** The process's one CycleNotificationService: a new store (a process restart, a test) makes a new one. */
export const cycleNotificationServiceProvider: Provider<CycleNotificationService> = keepAlive(
  provider(() => new CycleNotificationService()),
);
