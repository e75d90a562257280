/**
 * Periods, daily logs and cycle settings. Every local write lands in its table and in the change
 * journal in one transaction; deletions are tombstones; pulled rows merge by the newer stamp.
 */
import { formatInstantMicros, hasUnsentChange } from './change_journal';
import {
  cycleSettings,
  dailyLogs,
  periodLogs,
  type CycleSettingsRow,
  type DailyLogRow,
  type PeriodLogRow,
} from './schema/tables';
import type { Queryable, QueryExecutor, WatchStream } from './engine/serial_executor';
import { compareInstants, incomingWins, instantMicros, newestByUpdatedAt, nowIso } from './instants';
import { planPeriodLog, type PeriodLogRequest } from './period_log_plan';
import { encodeSelections, type SelectionMap } from './selections';
import { cycleRowHead, cycleServerOwner, type ServerChanges } from './server_rows';
import { SyncedDao } from './synced_dao';
import type { SkippedServerRow } from './synced_entity';
import { live } from './table_access';
import { cycleEntities, cycleSettingsEntity, dailyLogsEntity, periodLogsEntity } from './synced_entities';
import { generateClientId } from '../../../core/utils/ids';
import { appClock } from '../../../platform/clock';

const periods = periodLogsEntity.access;
const days = dailyLogsEntity.access;
// Every save of a day reads it first: its SQL is built once.
const liveDayRows = days.scopedReader(
  (date: string) => (eb) => eb.and([eb('is_deleted', '=', 0), eb('date', '=', date)]),
);
const settings = cycleSettingsEntity.access;

export class CycleDao extends SyncedDao {
  constructor(db: QueryExecutor) {
    super(db);
  }

  protected readonly ownedEntities = cycleEntities;

  // ---- reads ---------------------------------------------------------------------------------

  private livePeriods(q: Queryable): Promise<PeriodLogRow[]> {
    return periods.scoped(q, this.account, live(), [['start_date', 'desc']]);
  }

  private liveSettings(q: Queryable): Promise<CycleSettingsRow[]> {
    return settings.scoped(q, this.account, live());
  }

  /** Live rows of a day, newest first by instant; normally one. */
  private async liveDays(q: Queryable, date: string): Promise<DailyLogRow[]> {
    // Newest first, every row: a save fills what the newest lacks from the next newest, so the order of
    // the older rows matters too. The sort is stable, so a tie keeps the row read first, as elsewhere.
    const rows = await liveDayRows(q, this.account, date);
    return [...rows].sort((a, b) => compareInstants(b.updatedAt, a.updatedAt));
  }

  private liveDailyLogs(q: Queryable): Promise<DailyLogRow[]> {
    return days.scoped(q, this.account, live(), [['date', 'asc']]);
  }

  periods(): Promise<PeriodLogRow[]> {
    return this.livePeriods(this.db);
  }

  watchPeriods(): WatchStream<PeriodLogRow[]> {
    return this.watch([periodLogs.name], (q) => this.livePeriods(q));
  }

  /** The period changed last (by instant), not the one that started last. */
  async currentPeriod(): Promise<PeriodLogRow | null> {
    return newestByUpdatedAt(await this.livePeriods(this.db)) ?? null;
  }

  watchCurrentPeriod(): WatchStream<PeriodLogRow | null> {
    return this.watch([periodLogs.name], async (q) => newestByUpdatedAt(await this.livePeriods(q)) ?? null);
  }

  async currentSettings(): Promise<CycleSettingsRow | null> {
    return newestByUpdatedAt(await this.liveSettings(this.db)) ?? null;
  }

  watchSettings(): WatchStream<CycleSettingsRow | null> {
    return this.watch([cycleSettings.name], async (q) => newestByUpdatedAt(await this.liveSettings(q)) ?? null);
  }

  /** The day's live row; of two (written elsewhere) the newer, and the next save retires the other. */
  async dailyLog(date: string): Promise<DailyLogRow | null> {
    return (await this.liveDays(this.db, date))[0] ?? null;
  }

  watchDailyLog(date: string): WatchStream<DailyLogRow | null> {
    return this.watch([dailyLogs.name], async (q) => (await this.liveDays(q, date))[0] ?? null);
  }

  watchDailyLogs(): WatchStream<DailyLogRow[]> {
    return this.watch([dailyLogs.name], (q) => this.liveDailyLogs(q));
  }

  /** Whether the account has any cycle data here, tombstones included; daily logs do not count. */
  async hasAnyRows(): Promise<boolean> {
    return (await periods.anyVisible(this.db, this.account)) || settings.anyVisible(this.db, this.account);
  }

  async loggedDates(): Promise<Set<string>> {
    const rows = await days.scoped(this.db, this.account, live());
    return new Set(rows.map((r) => r.date));
  }

  /**
   * The live cycle rows, whoever owns them: period start dates, daily-log dates and whether settings
   * exist. Only the one-time legacy import asks: it runs before the session is known, and what it
   * wrote in an earlier, unfinished run may since belong to the account that adopted it.
   */
  async anyOwnersLiveRows(): Promise<{ periodStarts: string[]; dailyLogDates: Set<string>; hasSettings: boolean }> {
    const [starts, dates, lengths] = await Promise.all([
      periods.where(this.db, live()),
      days.where(this.db, live()),
      settings.where(this.db, live()),
    ]);
    return {
      periodStarts: starts.map((r) => r.startDate),
      dailyLogDates: new Set(dates.map((r) => r.date)),
      hasSettings: lengths.length > 0,
    };
  }

  // ---- writes --------------------------------------------------------------------------------

  /** Saves a period; notes (filled only by the server) are kept. A tombstone's id revives it. */
  savePeriod(startDate: string, options: { endDate?: string | null; id?: string } = {}): Promise<string> {
    return this.journalled(async (tx) => (await this.writePeriod(tx, startDate, options)).id);
  }

  /**
   * Logs a period as one write: the lengths when asked, the period of its start saved, the periods
   * folded into it tombstoned and the current one restamped (`planPeriodLog`), all in one
   * transaction, so a crash or a failed statement leaves either everything before it or everything
   * after it. Answers the saved period's id.
   */
  logPeriod(request: PeriodLogRequest): Promise<string> {
    return this.journalled(async (tx) => {
      if (request.settings)
        await this.writeSettings(tx, request.settings.periodLength, { cycleLength: request.settings.cycleLength });
      const rows = await this.livePeriods(tx);
      const plan = planPeriodLog(rows, newestByUpdatedAt(rows) ?? null, request);
      const saved = await this.writePeriod(tx, request.start, { id: plan.targetId, endDate: plan.endDate });
      for (const row of rows) if (plan.retire.includes(row.id)) await this.tombstone(tx, periodLogsEntity, row);
      const current = plan.keepCurrent && rows.find((row) => row.id === plan.keepCurrent);
      if (current) await this.restamp(tx, current, saved.updatedAt);
      return saved.id;
    });
  }

  deletePeriod(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await periods.visibleById(tx, this.account, id);
      if (row) await this.tombstone(tx, periodLogsEntity, row);
    });
  }

  /** Restamps a period past `after`, so it becomes the current one even against a clock set back. */
  touchPeriod(id: string, after: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await periods.visibleById(tx, this.account, id);
      if (row && !row.isDeleted) await this.restamp(tx, row, after);
    });
  }

  /** Saves the lengths; an empty argument keeps the stored length rather than clearing it. */
  saveSettings(periodLength: number | null, options: { cycleLength?: number | null } = {}): Promise<string> {
    return this.journalled((tx) => this.writeSettings(tx, periodLength, options));
  }

  private async writePeriod(
    tx: Queryable,
    startDate: string,
    options: { endDate?: string | null; id?: string },
  ): Promise<PeriodLogRow> {
    const existing = options.id === undefined ? undefined : await periods.visibleById(tx, this.account, options.id);
    const id = options.id ?? generateClientId();
    if (!existing) await this.checkNotForeign(tx, periodLogsEntity, id);
    return this.upsertJournalled(
      tx,
      periodLogsEntity,
      {
        id,
        userId: existing ? existing.userId : this.newRowOwner(),
        startDate,
        endDate: options.endDate ?? null,
        updatedAt: nowIso(),
        isDeleted: false,
        version: existing ? existing.version + 1 : 1,
      },
      existing ? 'update' : 'insert',
    );
  }

  private async restamp(tx: Queryable, row: PeriodLogRow, after: string): Promise<void> {
    let micros = appClock().now() * 1000;
    const floor = instantMicros(after);
    if (floor !== null && micros <= floor) micros = floor + 1000;
    await periods.update(tx, row.id, { updatedAt: formatInstantMicros(micros), version: row.version + 1 });
    await this.journalRow(tx, periodLogsEntity, row.id, 'update');
  }

  private async writeSettings(
    tx: Queryable,
    periodLength: number | null,
    options: { cycleLength?: number | null },
  ): Promise<string> {
    const current = newestByUpdatedAt(await this.liveSettings(tx));
    const id = current?.id ?? generateClientId();
    await this.upsertJournalled(
      tx,
      cycleSettingsEntity,
      {
        id,
        userId: current ? current.userId : this.newRowOwner(),
        cycleLength: options.cycleLength ?? current?.cycleLength ?? null,
        periodLength: periodLength ?? current?.periodLength ?? null,
        trackingGoal: 'period',
        updatedAt: nowIso(),
        isDeleted: false,
        version: current ? current.version + 1 : 1,
      },
      current ? 'update' : 'insert',
    );
    return id;
  }

  /**
   * Saves a day's items and phase. Notes, water, sleep and weight come only from an import or
   * another device and are kept: clearing them here would sync a loss. Any second live row of the
   * day is retired, and what it alone held moves onto the kept row first.
   */
  saveDailyLog(date: string, selections: SelectionMap, options: { phase?: string | null } = {}): Promise<string> {
    return this.journalled(async (tx) => {
      const rows = await this.liveDays(tx, date);
      const [existing, ...duplicates] = rows;
      for (const dup of duplicates) await this.tombstone(tx, dailyLogsEntity, dup);
      const id = existing?.id ?? generateClientId();
      // The newest row's value wins; a field it lacks comes from the newest other row that has one.
      const kept = <K extends 'notes' | 'waterMl' | 'sleepHours' | 'weightKg'>(field: K): DailyLogRow[K] | null =>
        rows.find((row) => row[field] !== null && row[field] !== undefined)?.[field] ?? null;
      await this.upsertJournalled(
        tx,
        dailyLogsEntity,
        {
          id,
          userId: existing ? existing.userId : this.newRowOwner(),
          date,
          selections: encodeSelections(selections),
          phase: options.phase ?? null,
          notes: kept('notes'),
          waterMl: kept('waterMl'),
          sleepHours: kept('sleepHours'),
          weightKg: kept('weightKg'),
          updatedAt: nowIso(),
          isDeleted: false,
          version: existing ? existing.version + 1 : 1,
        },
        existing ? 'update' : 'insert',
      );
      return id;
    });
  }

  wipeAll(): Promise<void> {
    return this.journalled(async (tx) => {
      for (const entity of cycleEntities) await this.tombstoneAll(tx, entity);
    });
  }

  wipeDailyLogs(): Promise<void> {
    return this.journalled((tx) => this.tombstoneAll(tx, dailyLogsEntity));
  }

  /** Gives the rows written before any sign-in to the account now signed in. */
  async adoptAccount(userId: string): Promise<void> {
    await this.journalled(async (tx) => {
      for (const entity of cycleEntities) await this.adoptRows(tx, entity, userId);
    });
    this.accountChanged();
  }

  // ---- pulled rows ---------------------------------------------------------------------------

  /** Stores the server's cycle rows, newer stamp wins, in one transaction without journal entries. */
  async applyServerRows(
    changes: ServerChanges,
    accountId: string = this.account,
  ): Promise<readonly SkippedServerRow[]> {
    const skipped: SkippedServerRow[] = [];
    await this.db.transaction(async (tx) => {
      await this.applyEach(changes, periodLogsEntity, skipped, async (value) => {
        const head = cycleRowHead('periodLogs', value);
        const local = await periods.byId(tx, head.id);
        if (!incomingWins(local?.updatedAt, head.updatedAt)) return;
        const pulled = periodLogsEntity.codec.decode(head);
        await periods.upsert(tx, {
          ...pulled.columns,
          userId: this.pulledOwner(cycleServerOwner(head), local?.userId, accountId),
          version: pulled.version ?? (local ? local.version + 1 : 1),
        });
      });
      await this.applyEach(changes, dailyLogsEntity, skipped, async (value) => {
        const head = cycleRowHead('dailyLogs', value);
        const local = await days.byId(tx, head.id);
        if (!incomingWins(local?.updatedAt, head.updatedAt)) return;
        const pulled = dailyLogsEntity.codec.decode(head);
        const row = {
          ...pulled.columns,
          userId: this.pulledOwner(cycleServerOwner(head), local?.userId, accountId),
          version: pulled.version ?? (local ? local.version + 1 : 1),
        };
        // Checked before the day's other rows are touched, so a row that cannot be stored changes nothing.
        days.assertWritable(row);
        if (!pulled.columns.isDeleted)
          await this.retireSameDay(tx, accountId, pulled.columns.date, head.id, head.updatedAt);
        await days.upsert(tx, row);
      });
      await this.applyEach(changes, cycleSettingsEntity, skipped, async (value) => {
        const head = cycleRowHead('cycleSettings', value);
        const local = await settings.byId(tx, head.id);
        if (!incomingWins(local?.updatedAt, head.updatedAt)) return;
        const pulled = cycleSettingsEntity.codec.decode(head);
        await settings.upsert(tx, {
          ...pulled.columns,
          userId: this.pulledOwner(cycleServerOwner(head), local?.userId, accountId),
          version: pulled.version ?? (local ? local.version + 1 : 1),
        });
      });
    });
    return skipped;
  }

  /**
   * Keeps one live row per day when a server row lands on it: the account's other live rows of that
   * date that are older than the server's become tombstones stamped with the server's time, and
   * their deletion is journalled (see `retired`). A newer one stays (and is the one read): two phones
   * that saved the day under different ids must end on the later edit whichever row reaches them
   * last. A row whose change is still waiting to be sent stays too, or it would be lost unseen.
   */
  private async retireSameDay(
    tx: Queryable,
    accountId: string,
    date: string,
    id: string,
    stamp: string,
  ): Promise<void> {
    const others = await days.scoped(tx, accountId, (eb) =>
      eb.and([eb('is_deleted', '=', 0), eb('date', '=', date), eb('id', '<>', id)]),
    );
    for (const other of others) {
      if (!incomingWins(other.updatedAt, stamp) || (await hasUnsentChange(tx, 'dailyLogs', other.id))) continue;
      await days.update(tx, other.id, { isDeleted: true, updatedAt: stamp });
      await this.retired(tx, dailyLogsEntity, { ...other, isDeleted: true, updatedAt: stamp }, accountId);
    }
  }

  private pulledOwner(
    serverOwner: string | null,
    localOwner: string | null | undefined,
    accountId: string,
  ): string | null {
    if (serverOwner !== null) return serverOwner;
    if (localOwner) return localOwner;
    return accountId === '' ? null : accountId;
  }
}
