/**
 * The daily check-in: one row per day with up to three scores. A signed-in account's row of a day
 * has the same id on every device, so two phones answering the same day meet in one row.
 */
import { hasUnsentChange } from './change_journal';
import { dailyCheckins, type DailyCheckinRow } from './schema/tables';
import type { Queryable, QueryExecutor, WatchStream } from './engine/serial_executor';
import { incomingWins, newestByUpdatedAt, nowIso } from './instants';
import { serverRowHead, type ServerChanges } from './server_rows';
import { SyncedDao } from './synced_dao';
import type { SkippedServerRow } from './synced_entity';
import { live } from './table_access';
import { checkinEntities, checkinsEntity } from './synced_entities';
import { deterministicClientId, generateClientId } from '../../../core/utils/ids';
import { CheckinArgumentError } from './errors';
export { CheckinArgumentError } from './errors';

const checkins = checkinsEntity.access;

export interface CheckinAnswers {
  readonly day: string;
  readonly mood: number | null;
  readonly energy: number | null;
  readonly sleep: number | null;
  readonly phase: string | null;
  readonly source: string;
}

export class CheckinDao extends SyncedDao {
  constructor(db: QueryExecutor) {
    super(db);
  }

  protected readonly ownedEntities = checkinEntities;

  private liveCheckins(q: Queryable): Promise<DailyCheckinRow[]> {
    return checkins.scoped(q, this.account, live(), [['day', 'desc']]);
  }

  /** The day's rows, live first and newest first; more than one only when written elsewhere. */
  private async rowsOfDay(q: Queryable, day: string): Promise<DailyCheckinRow[]> {
    const rows = await checkins.scoped(q, this.account, (eb) => eb('day', '=', day));
    const live = rows.filter((r) => !r.isDeleted);
    const dead = rows.filter((r) => r.isDeleted);
    const order = (list: DailyCheckinRow[]) => {
      const out: DailyCheckinRow[] = [];
      const rest = [...list];
      while (rest.length > 0) {
        const newest = newestByUpdatedAt(rest)!;
        out.push(newest);
        rest.splice(rest.indexOf(newest), 1);
      }
      return out;
    };
    return [...order(live), ...order(dead)];
  }

  private async liveOn(q: Queryable, day: string): Promise<DailyCheckinRow | null> {
    const [first] = await this.rowsOfDay(q, day);
    return first && !first.isDeleted ? first : null;
  }

  watchCheckins(): WatchStream<DailyCheckinRow[]> {
    return this.watch([dailyCheckins.name], (q) => this.liveCheckins(q));
  }

  watchCheckin(day: string): WatchStream<DailyCheckinRow | null> {
    return this.watch([dailyCheckins.name], (q) => this.liveOn(q, day));
  }

  checkinOn(day: string): Promise<DailyCheckinRow | null> {
    return this.liveOn(this.db, day);
  }

  private idFor(day: string): string {
    const account = this.account;
    return account === '' ? generateClientId() : deterministicClientId(`checkin:${account}:${day}`);
  }

  /** Saves the day's three answers as given (null clears one); at least one must be set. */
  saveCheckin(answers: CheckinAnswers): Promise<string> {
    const { day, mood, energy, sleep, phase, source } = answers;
    if (mood === null && energy === null && sleep === null) {
      return Promise.reject(new CheckinArgumentError('A check-in needs at least one answer.'));
    }
    for (const score of [mood, energy, sleep]) {
      if (score !== null && (score < 1 || score > 5)) {
        return Promise.reject(new CheckinArgumentError('Scores run from 1 to 5.', 'score', score));
      }
    }
    return this.journalled(async (tx) => {
      const [existing, ...others] = await this.rowsOfDay(tx, day);
      for (const other of others) {
        if (!other.isDeleted) await this.tombstone(tx, checkinsEntity, other);
      }
      const id = existing?.id ?? this.idFor(day);
      const operation = existing && !existing.isDeleted ? 'update' : 'insert';
      await this.upsertJournalled(
        tx,
        checkinsEntity,
        {
          id,
          userId: existing ? existing.userId : this.newRowOwner(),
          day,
          mood,
          energy,
          sleep,
          phase: phase ?? existing?.phase ?? null,
          source,
          updatedAt: nowIso(),
          isDeleted: false,
          version: existing ? existing.version + 1 : 1,
        },
        operation,
      );
      return id;
    });
  }

  /** Tombstones the day's live row (and any second one written elsewhere). */
  deleteCheckin(day: string): Promise<void> {
    return this.journalled(async (tx) => {
      for (const row of await this.rowsOfDay(tx, day)) {
        if (!row.isDeleted) await this.tombstone(tx, checkinsEntity, row);
      }
    });
  }

  wipeAll(): Promise<void> {
    return this.journalled(async (tx) => {
      await this.tombstoneAll(tx, checkinsEntity);
    });
  }

  async adoptAccount(userId: string): Promise<void> {
    await this.journalled((tx) => this.adoptRows(tx, checkinsEntity, userId));
    this.accountChanged();
  }

  /** Stores the server's check-ins, newer stamp wins; a winning row replaces the day's other rows. */
  async applyServerRows(
    changes: ServerChanges,
    accountId: string = this.account,
  ): Promise<readonly SkippedServerRow[]> {
    const skipped: SkippedServerRow[] = [];
    if (!SyncedDao.hasRows(changes, checkinEntities)) return skipped;
    await this.db.transaction((tx) =>
      this.applyEach(changes, checkinsEntity, skipped, async (value) => {
        const pulled = checkinsEntity.codec.decode(serverRowHead('checkins', value));
        const { id, day } = pulled.columns;
        const local = await checkins.byId(tx, id);
        if (!incomingWins(local?.updatedAt, pulled.columns.updatedAt)) return;
        const row = {
          ...pulled.columns,
          userId: local?.userId ?? (accountId === '' ? null : accountId),
          version: pulled.version ?? (local ? local.version + 1 : 1),
        };
        checkins.assertWritable(row);
        // The day's older rows give way to the server's, and the server learns that a live one went.
        // A newer one stays (two phones that answered the day under different ids must end on the
        // later answer whichever row reaches them last), so does one whose change is unsent (the
        // server has never seen it), and a server tombstone takes no live row with it.
        const others = await checkins.scoped(tx, accountId, (eb) => eb.and([eb('day', '=', day), eb('id', '<>', id)]));
        for (const other of others) {
          if (!incomingWins(other.updatedAt, pulled.columns.updatedAt)) continue;
          if (pulled.columns.isDeleted && !other.isDeleted) continue;
          if (await hasUnsentChange(tx, 'checkins', other.id)) continue;
          if (!other.isDeleted) {
            await this.retired(
              tx,
              checkinsEntity,
              { ...other, isDeleted: true, updatedAt: pulled.columns.updatedAt },
              accountId,
            );
          }
          await checkins.deleteById(tx, other.id);
        }
        await checkins.upsert(tx, row);
      }),
    );
    return skipped;
  }
}
