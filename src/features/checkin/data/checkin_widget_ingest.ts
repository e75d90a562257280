/** Applies the check-in widget's taps as answers when the app starts or comes back to the foreground. */
import type { SessionSource } from '../../../core/composition/session_source';
import type { CheckinDao } from '../../../data/local/db/checkin_dao';
import { shiftCheckinDay } from '../domain/checkin_days';
import type { CheckinRepository } from './checkin_repository';
import type { CheckinWidgetInbox } from './checkin_widget_inbox';

export class CheckinWidgetIngest {
  private readiness: Promise<void> | undefined;

  constructor(
    private readonly repository: Pick<CheckinRepository, 'setScore'>,
    private readonly inbox: CheckinWidgetInbox,
    private readonly today: () => string,
    /** Today's cycle phase id at the moment, or null. */
    private readonly phase: () => string | null | Promise<string | null>,
    /** What the first run waits for: the database writing under the signed-in account. */
    private readonly ready: () => Promise<void> = async () => {},
  ) {}

  /**
   * Stores the taps of the last seven days up to tomorrow as widget answers, in inbox order, then takes
   * every tap it read out of the inbox, older or later ones included. A failed answer ends the run
   * before anything is taken out, so the next run applies them again. Answers the number applied.
   */
  async run(): Promise<number> {
    await this.firstReady();
    const taps = await this.inbox.read();
    if (taps.length === 0) return 0;
    const today = this.today();
    const first = shiftCheckinDay(today, -7);
    const last = shiftCheckinDay(today, 1);
    let applied = 0;
    for (const tap of taps) {
      if (tap.day < first || tap.day > last) continue;
      await this.repository.setScore(tap.dimension, tap.score, {
        day: tap.day,
        phase: tap.day === today ? await this.phase() : null,
        source: 'widget',
      });
      applied += 1;
    }
    await this.inbox.remove(taps);
    return applied;
  }

  private async firstReady(): Promise<void> {
    this.readiness ??= this.ready();
    try {
      await this.readiness;
    } catch (error) {
      // Waited for again by the next run; the taps stay in the inbox meanwhile.
      this.readiness = undefined;
      throw error;
    }
  }
}

/**
 * Resolves once the check-in data-access object writes under the account of the restored session
 * (the current account follows the session, then re-runs its watches), so a signed-in user's answers
 * get her account's own id for the day rather than a guest row's. A change of session meanwhile ends
 * the wait too: the object then follows that session.
 */
export async function accountRestored(sessions: SessionSource, dao: CheckinDao): Promise<void> {
  const session = await sessions.restore();
  if (!session || dao.currentAccountId() === session.userId) return;
  await new Promise<void>((resolve) => {
    const stops: Array<() => void> = [];
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
      queueMicrotask(() => stops.forEach((stop) => stop()));
    };
    stops.push(sessions.onChange(finish));
    stops.push(
      dao.watchCheckins().subscribe({
        next: () => {
          if (dao.currentAccountId() === session.userId) finish();
        },
        error: finish,
      }),
    );
  });
}
