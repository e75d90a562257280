import { ArmedReminders, type ArmedRemindersDeps } from '../../../core/notifications/armed_reminders';
import { toLocalIsoDateTime } from '../../../core/utils/iso';
import { appClock } from '../../../platform/clock';
import type { NotificationAction, NotificationDetails } from '../../../platform/local_notifier';
import { CHECKIN_REMINDER_DAYS, planCheckinReminders } from '../domain/checkin_reminders';
import { checkinReminderKeys } from './checkin_preferences';
import { keepAlive, provider, type Provider } from '../../../core/state';

/** Slot i of the plan is 55000 + i; no other notification of the app uses these seven ids. */
export const CHECKIN_REMINDER_BASE_ID = 55000;
export const CHECKIN_REMINDER_CHANNEL_ID = 'checkin_reminders';
export const CHECKIN_REMINDER_PAYLOAD = '/kuvo/checkin';
/** The scores that get a button, in button order. */
export const CHECKIN_REMINDER_SCORES = [1, 3, 5] as const;

export type CheckinReminderScore = (typeof CHECKIN_REMINDER_SCORES)[number];

export interface CheckinReminderInputs {
  /** A button label per score; a score without one gets no button. */
  readonly actionLabels: Partial<Record<CheckinReminderScore, string>>;
  readonly body: string;
  readonly checkedInToday: boolean;
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
}

export type CheckinReminderServiceDeps = ArmedRemindersDeps;

/** What every slot is posted with: the channel at default importance, and the answer buttons. */
export function _details(actionLabels: CheckinReminderInputs['actionLabels']): NotificationDetails {
  const actions: NotificationAction[] = [];
  for (const score of CHECKIN_REMINDER_SCORES) {
    const label = actionLabels[score];
    if (label) actions.push({ id: `mood_${score}`, title: label });
  }
  return {
    channel: {
      id: CHECKIN_REMINDER_CHANNEL_ID,
      name: 'یادآوری چک‌این',
      description: 'یادآوری چک‌این روزانهٔ حال، انرژی و خواب',
      importance: 'default',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    },
    priority: 'default',
    autoCancel: true,
    ongoing: false,
    silent: false,
    showWhen: true,
    actions,
  };
}

/**
 * The daily check-in reminder: a notification at her time on each of the next seven days, today's
 * left out once she has checked in; what is armed is recorded under "checkin.reminder.armed".
 */
export class CheckinReminderService extends ArmedReminders {
  constructor(deps: CheckinReminderServiceDeps = {}) {
    super(checkinReminderKeys.armed, deps);
  }

  /** Brings the scheduled reminders in line with these inputs; never fails. */
  sync(inputs: CheckinReminderInputs): Promise<void> {
    return this.syncWith(() => this.arm(inputs));
  }

  private async arm(inputs: CheckinReminderInputs): Promise<void> {
    if (!inputs.enabled) return this.clear();
    const slots = planCheckinReminders(inputs.checkedInToday, inputs.hour, inputs.minute, new Date(appClock().now()));
    const signature = `${slots.map(toLocalIsoDateTime).join(',')}|${inputs.title}|${inputs.body}`;
    if ((await this.store.getString(checkinReminderKeys.armed)) === signature) return;
    // Forgotten before anything is cancelled: a run that fails part-way must not leave the earlier
    // record standing, or going back to the earlier inputs would find it and arm nothing.
    await this.store.remove(checkinReminderKeys.armed);
    await this._cancelSlots();
    const notifier = this.notifier();
    const details = _details(inputs.actionLabels);
    for (const [i, slot] of slots.entries()) {
      await notifier.schedule(
        {
          id: CHECKIN_REMINDER_BASE_ID + i,
          title: inputs.title,
          body: inputs.body,
          payload: CHECKIN_REMINDER_PAYLOAD,
          details,
        },
        slot.getTime(),
      );
    }
    await this.store.setString(checkinReminderKeys.armed, signature);
  }

  protected cancelArmed(): Promise<void> {
    return this._cancelSlots();
  }

  async _cancelSlots(): Promise<void> {
    const notifier = this.notifier();
    for (let i = 0; i < CHECKIN_REMINDER_DAYS; i++) await notifier.cancel(CHECKIN_REMINDER_BASE_ID + i);
  }
}

/** The process's one CheckinReminderService: a new store (a process restart, a test) makes a new one. */
export const checkinReminderServiceProvider: Provider<CheckinReminderService> = keepAlive(
  provider(() => new CheckinReminderService()),
);
