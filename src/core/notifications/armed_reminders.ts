import { LatestSerialQueue } from '../scheduling/latest_serial_queue';
import { createDefaultKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import { platform } from '../../platform';
import type { LocalNotifier } from '../../platform/local_notifier';

export interface ArmedRemindersDeps {
  notifier?: () => LocalNotifier;
  store?: KeyValueStore;
}

/**
 * A local reminder whose armed notifications are described by a record in the key-value store. The
 * record is written only after its notifications were scheduled, so a run that failed part-way is
 * repeated by the next. Runs go one at a time; requests during a run collapse into one more run with
 * the newest inputs, so the record always describes what is pending.
 */
export abstract class ArmedReminders {
  private ready = false;
  private readonly runs = new LatestSerialQueue();
  /** A `cancelAll` whose turn has not come yet. */
  private clearAsked = false;
  protected readonly notifier: () => LocalNotifier;
  protected readonly store: KeyValueStore;

  constructor(
    private readonly armedKey: string,
    deps: ArmedRemindersDeps = {},
  ) {
    this.notifier = deps.notifier ?? (() => platform().localNotifier);
    this.store = deps.store ?? createDefaultKeyValueStore();
  }

  /** The notifier and the local zone are brought up by the cycle notification service, which starts first. */
  async initialize(): Promise<void> {
    this.ready = true;
  }

  /** Removes these reminders and their record (switching off, the privacy wipe). */
  cancelAll(): Promise<void> {
    this.clearAsked = true;
    return this.inTurn(async () => {});
  }

  /** Cancels every notification these reminders may have armed. */
  protected abstract cancelArmed(): Promise<void>;

  /** Runs `arm` in its turn and never fails: a failed run leaves no record, so the next sync tries again. */
  protected syncWith(arm: () => Promise<void>): Promise<void> {
    if (!this.ready) return Promise.resolve();
    return this.inTurn(async () => {
      try {
        await arm();
      } catch {
        // Nothing to tell her; the record was not written.
      }
    });
  }

  protected async clear(): Promise<void> {
    if (this.ready) {
      try {
        await this.cancelArmed();
      } catch {
        // The record goes anyway, so switching back on arms afresh.
      }
    }
    await this.store.remove(this.armedKey).catch(() => undefined);
  }

  /**
   * Runs work in the next turn, after the clearing that `cancelAll` asked for: a sync that takes over
   * a waiting `cancelAll` in the queue must not drop it, or the wipe would be reported done while the
   * reminders stay armed.
   */
  private inTurn(work: () => Promise<void>): Promise<void> {
    return this.runs.run(async () => {
      if (this.clearAsked) {
        this.clearAsked = false;
        await this.clear();
      }
      await work();
    });
  }
}
