import { ArmedReminders, type ArmedRemindersDeps } from '../../../core/notifications/armed_reminders';
import { appClock } from '../../../platform/clock';
import type { NotificationDetails } from '../../../platform/local_notifier';
import { nextWeeklyDigestTime } from '../domain/weekly_digest';
import { keepAlive, provider, type Provider } from '../../../core/state';

export const WEEKLY_DIGEST_ID = 56000;
export const WEEKLY_DIGEST_CHANNEL_ID = 'weekly_digest';
export const WEEKLY_DIGEST_PAYLOAD = '/weekly-summary';

export const weeklyDigestKeys = {
  /** Her weekly recap switch; on when never written. */
  enabled: 'weekly_digest.enabled',
  /** The signature (title "|" body) of what is armed. */
  armed: 'weekly_digest.armed',
} as const;

export const weeklyDigestDetails: NotificationDetails = {
  channel: {
    id: WEEKLY_DIGEST_CHANNEL_ID,
    name: 'گزارش هفتگی',
    description: 'یادآوری هفتگی برای دیدن «هفتهٔ تو در چرخه»',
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
};

export type WeeklyDigestReminderServiceDeps = ArmedRemindersDeps;

/**
 * The Saturday 09:00 invitation to the weekly recap, repeated every week by the platform. It counts
 * as armed only while its signature is recorded and the notifier still lists it as pending: a page's
 * timers die with it, and an alarm the system dropped must be set again. Syncs run one at a time, a
 * request during a run replacing any that waits, so the last request is what ends up armed.
 */
export class WeeklyDigestReminderService extends ArmedReminders {
  constructor(deps: WeeklyDigestReminderServiceDeps = {}) {
    super(weeklyDigestKeys.armed, deps);
  }

  /** Arms the recap when enabled, clears it otherwise; never fails. */
  sync(title: string, body: string, enabled: boolean): Promise<void> {
    return this.syncWith(() => (enabled ? this.arm(title, body) : this.clear()));
  }

  private async arm(title: string, body: string): Promise<void> {
    const signature = `${title}|${body}`;
    const notifier = this.notifier();
    if (
      (await this.store.getString(weeklyDigestKeys.armed)) === signature &&
      (await notifier.pending()).some((p) => p.id === WEEKLY_DIGEST_ID)
    )
      return;
    // Forgotten first: a run that fails part-way must not leave a record of something not armed.
    await this.store.remove(weeklyDigestKeys.armed);
    await notifier.cancel(WEEKLY_DIGEST_ID);
    const at = nextWeeklyDigestTime(new Date(appClock().now()));
    await notifier.schedule(
      { id: WEEKLY_DIGEST_ID, title, body, payload: WEEKLY_DIGEST_PAYLOAD, details: weeklyDigestDetails },
      at.getTime(),
      'weekly',
    );
    await this.store.setString(weeklyDigestKeys.armed, signature);
  }

  protected cancelArmed(): Promise<void> {
    return this.notifier().cancel(WEEKLY_DIGEST_ID);
  }
}

/** The process's one WeeklyDigestReminderService: a new store (a process restart, a test) makes a new one. */
export const weeklyDigestReminderServiceProvider: Provider<WeeklyDigestReminderService> = keepAlive(
  provider(() => new WeeklyDigestReminderService()),
);
