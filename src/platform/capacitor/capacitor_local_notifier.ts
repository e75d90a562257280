import {
  LocalNotifications,
  type ActionType,
  type Channel,
  type LocalNotificationSchema,
  type Schedule,
  type Weekday,
} from '@capacitor/local-notifications';
import {
  MAX_NOTIFICATION_ACTIONS,
  type LocalNotifier,
  type LocalNotifierOptions,
  type NotificationAction,
  type NotificationChannelSpec,
  type NotificationContent,
  type NotificationImportance,
  type NotificationRepeat,
  type NotificationTap,
  type PendingNotification,
} from '../local_notifier';
import { guarded } from './capacitor_errors';

/** The plug-in's action id for a tap on the notification itself. */
const PLAIN_TAP = 'tap';

const IMPORTANCE: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/**
 * The local-notifications plug-in. It has no time-out, no large icon from bytes, no per-channel
 * launcher badge and no per-notification priority: those details are dropped here (the channel's
 * importance still applies). It also takes a notification off the shade on every tap, whatever
 * `autoCancel` says. Schedules are inexact and allowed while the device idles, so the app
 * needs no exact-alarm permission. Buttons are the plug-in's action types: each set of buttons is
 * registered once per process under an id made from it, and every button opens the app.
 */
export class CapacitorLocalNotifier implements LocalNotifier {
  readonly isSupported = true;
  private smallIcon: string | undefined;
  /** Channels made in this process: id to the spec they were made with. */
  private readonly channels = new Map<string, string>();
  /** Action types registered in this process; the plug-in is handed all of them each time. */
  private readonly actionTypes = new Map<string, ActionType>();

  async initialize(options: LocalNotifierOptions): Promise<void> {
    // The plug-in names drawables by file name: "@mipmap/ic_launcher" is "ic_launcher".
    this.smallIcon = options.smallIcon.replace(/^@\w+\//, '');
    // The plug-in keeps the tap that launched the app and hands it to the first listener, so the
    // launch tap arrives here too.
    await guarded('notification tap listener failed', () =>
      LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
        options.onTap(tapOf(event.actionId, event.notification));
      }),
    );
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    const made: Channel = {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    };
    await guarded('notification channel failed', () => LocalNotifications.createChannel(made));
    this.channels.set(channel.id, JSON.stringify(channel));
  }

  deleteChannel(id: string): Promise<void> {
    this.channels.delete(id);
    return guarded('notification channel delete failed', () => LocalNotifications.deleteChannel({ id }));
  }

  /** Delivered to the tap handler by the plug-in itself (see `initialize`). */
  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  async show(notification: NotificationContent): Promise<void> {
    await this.ensureChannel(notification.details.channel);
    const actionTypeId = await this.ensureActionType(notification.details.actions);
    await guarded('notification failed', () =>
      LocalNotifications.schedule({ notifications: [this.schema(notification, actionTypeId)] }),
    );
  }

  async schedule(notification: NotificationContent, at: number, repeat: NotificationRepeat = 'once'): Promise<void> {
    await this.ensureChannel(notification.details.channel);
    const actionTypeId = await this.ensureActionType(notification.details.actions);
    const schema: LocalNotificationSchema = {
      ...this.schema(notification, actionTypeId),
      schedule: {
        ...matchOf(at, repeat),
        allowWhileIdle: true,
      },
      isExactNotification: false,
    };
    await guarded('notification schedule failed', () => LocalNotifications.schedule({ notifications: [schema] }));
  }

  /** The plug-in's cancel only stops a pending one; a shown one is taken off the shade on its own. */
  async cancel(id: number): Promise<void> {
    await guarded('notification cancel failed', () => LocalNotifications.cancel({ notifications: [{ id }] }));
    await guarded('notification removal failed', () =>
      LocalNotifications.removeDeliveredNotificationsById({ ids: [id] }),
    );
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await guarded('pending notifications failed', () => LocalNotifications.getPending());
    return notifications.map((entry) => ({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      payload: payloadOf(entry.extra),
      at: entry.schedule?.at ? new Date(entry.schedule.at).getTime() : null,
    }));
  }

  async areEnabled(): Promise<boolean> {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  private async ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    // Made once per process, and again when its texts change (a new language), which Android allows.
    if (this.channels.get(channel.id) !== JSON.stringify(channel)) await this.createChannel(channel);
  }

  /** The id of the action type for these buttons, registered first when new; undefined for none. */
  private async ensureActionType(actions: readonly NotificationAction[] | undefined): Promise<string | undefined> {
    const buttons = (actions ?? []).slice(0, MAX_NOTIFICATION_ACTIONS);
    if (buttons.length === 0) return undefined;
    const id = actionTypeIdOf(buttons);
    if (this.actionTypes.has(id)) return id;
    const type: ActionType = {
      id,
      actions: buttons.map((action) => ({ id: action.id, title: action.title, foreground: true })),
    };
    const types = [...this.actionTypes.values(), type];
    await guarded('notification actions failed', () => LocalNotifications.registerActionTypes({ types }));
    this.actionTypes.set(id, type);
    return id;
  }

  private schema(
    { id, title, body, details, payload }: NotificationContent,
    actionTypeId?: string,
  ): LocalNotificationSchema {
    return {
      id,
      actionTypeId,
      title,
      body,
      channelId: details.channel.id,
      smallIcon: this.smallIcon,
      iconColor: details.color === undefined ? undefined : cssHex(details.color),
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      silent: details.silent,
      extra: { payload: payload ?? null },
    };
  }
}

export function tapOf(actionId: string | undefined, notification: { extra?: unknown }): NotificationTap {
  return { actionId: !actionId || actionId === PLAIN_TAP ? null : actionId, payload: payloadOf(notification.extra) };
}

/**
 * A weekly repeat as the plug-in keeps one: a match of weekday and local time, which it re-arms after
 * each firing. (An `at` with `repeats` would repeat by the gap between the call and `at`.) The first
 * firing is the next matching time, which is `at` itself when that lies within the coming week.
 */
function weeklyMatch(at: number): Schedule {
  const when = new Date(at);
  return {
    on: {
      weekday: (when.getDay() + 1) as Weekday,
      hour: when.getHours(),
      minute: when.getMinutes(),
      second: when.getSeconds(),
    },
  };
}

/**
 * A daily repeat: a match of the local hour and minute, re-armed by the plug-in after each firing;
 * the first firing is the next matching minute, `at` itself when that lies within the coming day.
 */
function dailyMatch(at: number): Schedule {
  const when = new Date(at);
  return { on: { hour: when.getHours(), minute: when.getMinutes() } };
}

/**
 * A yearly repeat: a match of month, day and local time. The Android plug-in puts the month into
 * `Calendar.MONTH`, which counts from 0, and re-arms the match a year on after each firing.
 */
function yearlyMatch(at: number): Schedule {
  const when = new Date(at);
  return { on: { month: when.getMonth(), day: when.getDate(), hour: when.getHours(), minute: when.getMinutes() } };
}

function matchOf(at: number, repeat: NotificationRepeat): Schedule {
  if (repeat === 'weekly') return weeklyMatch(at);
  if (repeat === 'daily') return dailyMatch(at);
  if (repeat === 'yearly') return yearlyMatch(at);
  return { at: new Date(at) };
}

/** The same buttons (ids and titles) give the same id, so a set is registered once. */
export function actionTypeIdOf(actions: readonly NotificationAction[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(actions.map((a) => [a.id, a.title]))) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `actions_${actions.map((a) => a.id).join('.')}_${hash.toString(16)}`;
}

function payloadOf(extra: unknown): string | null {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
