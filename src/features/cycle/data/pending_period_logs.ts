/**
 * A logged period is shown at once while its write still takes several trips to the database worker;
 * closing or reloading the app in that moment ends the worker mid-transaction and the period is gone.
 * So the choice is first written down synchronously, before anything else happens, and crossed off
 * once the write has settled; a choice still written down at the next start is logged again. Logging
 * the same choice twice rewrites the same row, so a write that did commit just before the page died
 * does no harm when it runs again.
 */
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { dayKey, parseDayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import type { CycleRepository } from './cycle_repository';

export interface PeriodLogChoice {
  readonly start: CalendarDay;
  readonly periodDays: number;
  readonly makeUsual: boolean;
  readonly isHistory: boolean;
}

interface Entry {
  id: string;
  userId: string;
  start: string;
  periodDays: number;
  makeUsual: boolean;
  isHistory: boolean;
}

const storageKey = 'pirova.pendingPeriodLogs';

function browserStorage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined; // storage switched off
  }
}

let seq = 0;

export class PendingPeriodLogs {
  /** Entries this page wrote whose writes are still running here: never replayed as if left behind. */
  private readonly inFlight = new Set<string>();
  private replaying?: Promise<void>;

  constructor(private readonly storage: () => Storage | undefined = browserStorage) {}

  /** Logs the choice for the user, written down first so that a page that dies at once keeps it. */
  log(repository: CycleRepository, userId: string, choice: PeriodLogChoice): Promise<void> {
    const id = `${Date.now().toString(36)}-${(++seq).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    this.inFlight.add(id);
    this.write([
      ...this.read(),
      {
        id,
        userId,
        start: dayKey(choice.start),
        periodDays: choice.periodDays,
        makeUsual: choice.makeUsual,
        isHistory: choice.isHistory,
      },
    ]);
    // A failed write is dropped too: she is told it failed, so it must not come back on its own later.
    return this.run(repository, choice).finally(() => this.settle(id));
  }

  /**
   * Logs again, in the order they were made, the user's choices whose writes never settled (the page
   * closed first). Choices of another account are dropped: their session is gone with its local data.
   */
  replay(repository: CycleRepository, userId: string): Promise<void> {
    // One pass at a time: two passes would both log an entry before either crossed it off.
    this.replaying ??= this.replayAll(repository, userId).finally(() => (this.replaying = undefined));
    return this.replaying;
  }

  private async replayAll(repository: CycleRepository, userId: string): Promise<void> {
    for (const entry of this.read()) {
      if (this.inFlight.has(entry.id)) continue;
      const start = parseDayKey(entry.start);
      if (entry.userId === userId && start) {
        try {
          await this.run(repository, {
            start,
            periodDays: entry.periodDays,
            makeUsual: entry.makeUsual,
            isHistory: entry.isHistory,
          });
        } catch (error) {
          CrashReporting.captureException(error, { context: 'PendingPeriodLogs.replay' });
        }
      }
      this.settle(entry.id);
    }
  }

  private run(repository: CycleRepository, choice: PeriodLogChoice): Promise<void> {
    return repository.logPeriod(choice.makeUsual, choice.periodDays, choice.start, { isHistory: choice.isHistory });
  }

  private settle(id: string): void {
    this.inFlight.delete(id);
    this.write(this.read().filter((e) => e.id !== id));
  }

  private read(): Entry[] {
    try {
      const parsed: unknown = JSON.parse(this.storage()?.getItem(storageKey) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  private write(entries: readonly Entry[]): void {
    try {
      const storage = this.storage();
      if (!storage) return;
      if (entries.length === 0) storage.removeItem(storageKey);
      else storage.setItem(storageKey, JSON.stringify(entries));
    } catch {
      // a full or switched-off store only loses the safety net; the write itself still runs
    }
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    typeof e.userId === 'string' &&
    typeof e.start === 'string' &&
    Number.isInteger(e.periodDays) &&
    (e.periodDays as number) >= 1 &&
    (e.periodDays as number) <= 10 &&
    typeof e.makeUsual === 'boolean' &&
    typeof e.isHistory === 'boolean'
  );
}

/** The app's one record of period choices not yet stored. */
export const pendingPeriodLogs = new PendingPeriodLogs();
