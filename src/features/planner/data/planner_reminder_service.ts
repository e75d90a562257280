/**
 * The planner's local notifications: task reminders and location notices in 54000–54499, event
 * reminders in 57000–57999, on the channel "planner_reminders". Each pass plans, compares each id's
 * signature with the one recorded as armed, cancels what is no longer wanted, schedules what is new
 * or changed, and records the wanted signatures.
 *
 * A recorded signature counts as armed only while the notifier still lists the id as pending: on
 * the web every reload loses the page's timers, and a notification that was removed elsewhere must
 * be scheduled again. The pending ids of a band that are not wanted are cancelled whatever the
 * record says, so an unreadable record cannot leave stale notifications behind.
 *
 * Passes of one band run one at a time; calls that arrive meanwhile collapse into one more pass with
 * the latest arguments, so a slow pass cannot record a map that lacks what a later one armed.
 */
import { LatestSerialQueue } from '../../../core/scheduling/latest_serial_queue';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { toLocalIsoDateTime } from '../../../core/utils';
import { platform } from '../../../platform';
import { appClock } from '../../../platform/clock';
import type {
  LocalNotifier,
  NotificationChannelSpec,
  NotificationContent,
  NotificationDetails,
} from '../../../platform/local_notifier';
import type { PlannerEvent } from '../domain/planner_event';
import type { PlannerTask } from '../domain/planner_models';
import {
  EVENT_REMINDER_BASE_ID,
  EVENT_REMINDER_SLOTS,
  planEventReminders,
  planPlannerReminders,
  TASK_REMINDER_BASE_ID,
  TASK_REMINDER_SLOTS,
} from '../domain/planner_reminders';
import { keepAlive, provider, type Provider } from '../../../core/state';

export const PLANNER_REMINDER_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'planner_reminders',
  name: 'یادآوری پلنر',
  description: 'یادآوری کارهای پلنر',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
});

/** Where a tap on a planner reminder goes: the planner home. */
export const PLANNER_REMINDER_PAYLOAD = '/kuvo/planner';

export const plannerReminderKeys = Object.freeze({
  tasks: 'planner.reminders.armed',
  events: 'planner.event_reminders.armed',
});

const DETAILS: NotificationDetails = Object.freeze({
  channel: PLANNER_REMINDER_CHANNEL,
  priority: 'default',
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: true,
});

interface Band {
  readonly key: string;
  readonly base: number;
  readonly size: number;
}

const TASK_BAND: Band = { key: plannerReminderKeys.tasks, base: TASK_REMINDER_BASE_ID, size: TASK_REMINDER_SLOTS };
const EVENT_BAND: Band = { key: plannerReminderKeys.events, base: EVENT_REMINDER_BASE_ID, size: EVENT_REMINDER_SLOTS };

const inBand = (band: Band, id: number) => id >= band.base && id < band.base + band.size;

/** One notification a pass wants armed. */
interface Wanted {
  readonly signature: string;
  readonly content: NotificationContent;
  readonly at: number;
}

export interface PlannerReminderServiceDeps {
  notifier?: () => LocalNotifier;
  store?: KeyValueStore;
}

export class PlannerReminderService {
  readonly name = 'PlannerReminderService';
  private ready = false;
  private readonly notifier: () => LocalNotifier;
  private readonly store: KeyValueStore;
  private readonly passes = new Map<Band, LatestSerialQueue>([
    [TASK_BAND, new LatestSerialQueue()],
    [EVENT_BAND, new LatestSerialQueue()],
  ]);
  /** Bands whose clearing `cancelAll` asked for and whose next turn has not come yet. */
  private readonly clearAsked = new Set<Band>();

  constructor(deps: PlannerReminderServiceDeps = {}) {
    this.notifier = deps.notifier ?? (() => platform().localNotifier);
    this.store = deps.store ?? createDefaultKeyValueStore();
  }

  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Ready at once: there is no time-zone database to load here, since the platform turns a local
   * wall-clock minute into an instant in the device's own zone. The notifier itself was brought up
   * by the cycle notification service before this one starts.
   */
  async initialize(): Promise<void> {
    this.ready = true;
  }

  /** Arms the task band for these tasks. Never fails: a failing pass leaves the next call to try again. */
  sync(
    tasks: readonly PlannerTask[],
    showTitles: boolean,
    title: string,
    taskText: string,
    noticeText: string,
    noticeTextFor: (taskTitle: string) => string,
  ): Promise<void> {
    if (!this.ready) return Promise.resolve();
    return this.pass(TASK_BAND, () =>
      planPlannerReminders(tasks, new Date(appClock().now())).map((item) => ({
        signature: `${toLocalIsoDateTime(item.at)}|${showTitles ? item.title : ''}|${item.notice ? 'due' : ''}`,
        at: item.at.getTime(),
        content: {
          id: item.id,
          title,
          body: item.notice
            ? showTitles
              ? noticeTextFor(item.title)
              : noticeText
            : showTitles
              ? item.title
              : taskText,
          details: DETAILS,
          payload: PLANNER_REMINDER_PAYLOAD,
        },
      })),
    );
  }

  /** Arms the event band for these events. Never fails. */
  syncEvents(events: readonly PlannerEvent[], showTitles: boolean, title: string, eventText: string): Promise<void> {
    if (!this.ready) return Promise.resolve();
    return this.pass(EVENT_BAND, () =>
      planEventReminders(events, new Date(appClock().now())).map((item) => ({
        signature: `${toLocalIsoDateTime(item.at)}|${showTitles ? item.title : ''}`,
        at: item.at.getTime(),
        content: {
          id: item.id,
          title,
          body: showTitles ? item.title : eventText,
          details: DETAILS,
          payload: PLANNER_REMINDER_PAYLOAD,
        },
      })),
    );
  }

  /**
   * Cancels every notification of both bands, recorded or pending, going on past a failing cancel,
   * and forgets both records (sign-out and wipe). The records go also before `initialize`.
   */
  async cancelAll(): Promise<void> {
    await Promise.all(
      [TASK_BAND, EVENT_BAND].map((band) => {
        this.clearAsked.add(band);
        return this.inTurn(band, async () => {});
      }),
    );
  }

  private pass(band: Band, plan: () => Wanted[]): Promise<void> {
    return this.inTurn(band, async () => {
      try {
        await this.arm(band, plan());
      } catch {
        // What was cancelled or scheduled stays so; the record is the one before this pass.
      }
    });
  }

  /**
   * Runs work in the band's turn, after the clearing that `cancelAll` asked for: a sync that takes
   * over a waiting `cancelAll` in the queue must not drop it.
   */
  private inTurn(band: Band, work: () => Promise<void>): Promise<void> {
    return this.passes.get(band)!.run(async () => {
      if (this.clearAsked.delete(band)) await this.clearBand(band);
      await work();
    });
  }

  private async arm(band: Band, planned: Wanted[]): Promise<void> {
    const notifier = this.notifier();
    const wanted = new Map(planned.map((item) => [item.content.id, item]));
    const armed = await this._loadArmed(band.key);
    const pending = new Set((await notifier.pending()).map((p) => p.id).filter((id) => inBand(band, id)));
    // Only what is still pending is cancelled: a recorded id that is no longer pending has fired,
    // and cancelling it would take the shown reminder off the shade.
    for (const id of pending) if (!wanted.has(id)) await notifier.cancel(id);
    for (const [id, item] of wanted) {
      if (armed.get(id) === item.signature && pending.has(id)) continue;
      await notifier.schedule(item.content, item.at, 'once');
    }
    await this._saveArmed(band.key, new Map([...wanted].map(([id, item]) => [id, item.signature])));
  }

  private async clearBand(band: Band): Promise<void> {
    if (this.ready) {
      const notifier = this.notifier();
      const ids = new Set<number>();
      for (const id of (await this._loadArmed(band.key)).keys()) ids.add(id);
      try {
        for (const p of await notifier.pending()) ids.add(p.id);
      } catch {
        // The recorded ids are cancelled all the same.
      }
      for (const id of ids) {
        if (!inBand(band, id)) continue;
        try {
          await notifier.cancel(id);
        } catch {
          // The next ids are cancelled all the same.
        }
      }
    }
    try {
      await this.store.remove(band.key);
    } catch {
      // Whatever the record still says, the next pass cancels every pending id it does not want.
    }
  }

  /** The recorded signatures by id; anything unreadable reads as none recorded. */
  async _loadArmed(key: string): Promise<Map<number, string>> {
    const armed = new Map<number, string>();
    let value: unknown;
    try {
      const text = await this.store.getString(key);
      if (!text) return armed;
      value = JSON.parse(text);
    } catch {
      return armed;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return armed;
    for (const [id, signature] of Object.entries(value)) {
      if (/^-?\d+$/.test(id) && typeof signature === 'string') armed.set(Number(id), signature);
    }
    return armed;
  }

  async _saveArmed(key: string, armed: ReadonlyMap<number, string>): Promise<void> {
    await this.store.setString(
      key,
      JSON.stringify(Object.fromEntries([...armed].map(([id, signature]) => [String(id), signature]))),
    );
  }
}

/** The process's one PlannerReminderService: a new store (a process restart, a test) makes a new one. */
export const plannerReminderServiceProvider: Provider<PlannerReminderService> = keepAlive(
  provider(() => new PlannerReminderService()),
);
