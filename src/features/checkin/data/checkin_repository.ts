/**
 * Reads and writes the daily check-in through the check-in data-access object. The first answer of a
 * day fixes its source and, once known, its phase; later answers change only their own score.
 */
import { keyedSerialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { appClock } from '../../../platform/clock';
import type { CheckinDao } from '../../../data/local/db/checkin_dao';
import { CheckinArgumentError } from '../../../data/local/db/errors';
import type { WatchStream } from '../../../data/local/db/engine/serial_executor';
import type { DailyCheckinRow } from '../../../data/local/db/schema/tables';
import { Checkin, CheckinSource, readCheckinScore, type CheckinDimension } from '../domain/checkin';
import { checkinDayKey } from '../domain/checkin_days';

export { CheckinArgumentError };

export interface SetScoreOptions {
  /** Today by the repository's clock when not given. */
  readonly day?: string;
  /** Stored only when the day has no phase yet. */
  readonly phase?: string | null;
  /** Stored only by the day's first answer; an unknown one counts as "app". */
  readonly source?: string | null;
}

// An answer reads the day's row and writes it back merged, and the screen does not wait for one
// answer before taking the next tap: without a queue two quick answers would both start from the old
// row and the later write would drop the other's score.
const serialised = keyedSerialQueue<CheckinDao>();

function mapped<A, B>(stream: WatchStream<A>, map: (value: A) => B): WatchStream<B> {
  return {
    subscribe: (observer) =>
      stream.subscribe({ next: (value) => observer.next(map(value)), error: (error) => observer.error?.(error) }),
  };
}

export class CheckinRepository {
  constructor(
    private readonly dao: CheckinDao,
    /** The current local time. */
    private readonly clock: () => Date = () => new Date(appClock().now()),
  ) {}

  static _toModel(row: DailyCheckinRow): Checkin {
    return new Checkin({
      day: row.day,
      mood: readCheckinScore(row.mood),
      energy: readCheckinScore(row.energy),
      sleep: readCheckinScore(row.sleep),
      phase: row.phase,
      source: CheckinSource.normalize(row.source),
    });
  }

  get today(): string {
    return checkinDayKey(this.clock());
  }

  watchDay(day: string): WatchStream<Checkin | null> {
    return mapped(this.dao.watchCheckin(day), (row) => (row ? CheckinRepository._toModel(row) : null));
  }

  /** Every live check-in, newest day first. */
  watchAll(): WatchStream<Checkin[]> {
    return mapped(this.dao.watchCheckins(), (rows) => rows.map((row) => CheckinRepository._toModel(row)));
  }

  /** Records one answer; calls run one after another, so overlapping answers all land. */
  async setScore(dimension: CheckinDimension, score: number, options: SetScoreOptions = {}): Promise<void> {
    if (!Number.isInteger(score) || score < 1 || score > 5) {
      throw new CheckinArgumentError('Scores run from 1 to 5.', 'score', score);
    }
    const day = options.day ?? this.today;
    await serialised(this.dao, async () => {
      const stored = await this.dao.checkinOn(day);
      const merged = (stored ? CheckinRepository._toModel(stored) : new Checkin({ day })).withScore(dimension, score);
      await this.dao.saveCheckin({
        day,
        mood: merged.mood,
        energy: merged.energy,
        sleep: merged.sleep,
        phase: stored?.phase ?? options.phase ?? null,
        source: stored ? stored.source : CheckinSource.normalize(options.source),
      });
    });
  }

  /** Tombstones the day's check-in (today's by default); nothing happens without one. */
  async clearDay(day: string = this.today): Promise<void> {
    await this.dao.deleteCheckin(day);
  }

  /** Tombstones every local check-in (the privacy wipe). */
  async wipeLocal(): Promise<void> {
    await this.dao.wipeAll();
  }
}
