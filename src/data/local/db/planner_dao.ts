/**
 * The planner's lists, tasks, sprints, places and events. Reads and watches, journalled writes with
 * their cascades, pulled server rows, account adoption and the wipe.
 */
import { sql } from 'kysely';
import {
  plannerEvents,
  plannerLists,
  plannerPlaces,
  plannerSprints,
  plannerTasks,
  type PlannerEventRow,
  type PlannerListRow,
  type PlannerPlaceRow,
  type PlannerSprintRow,
  type PlannerTaskRow,
} from './schema/tables';
import type { Queryable, QueryExecutor, WatchStream } from './engine/serial_executor';
import { incomingWins, newestByUpdatedAt, nowIso } from './instants';
import { decodePlannerJsonList } from './planner_payloads';
import { serverRowHead, type ServerChanges } from './server_rows';
import { SyncedDao } from './synced_dao';
import {
  plannerEntities,
  plannerEventsEntity,
  plannerListsEntity,
  plannerPlacesEntity,
  plannerSprintsEntity,
  plannerTasksEntity,
} from './synced_entities';
import type { SkippedServerRow, SyncedEntity } from './synced_entity';
import { live, type Slots, type SyncedFields, type SyncedTableName } from './table_access';
import { generateClientId } from '../../../core/utils/ids';

/**
 * Reads and plain updates below go through these accessors, while the journalling helpers take the
 * whole entity they come from.
 */
const lists = plannerListsEntity.access;
const tasks = plannerTasksEntity.access;
const sprints = plannerSprintsEntity.access;
const places = plannerPlacesEntity.access;
const events = plannerEventsEntity.access;

/** What the planner repository hands `saveTask`: every column it fills, already tidied. */
export interface PlannerTaskWrite {
  /**
   * Absent, null and empty all mean a new task under a generated id. An id with no visible row is
   * inserted under that very id.
   */
  readonly id?: string | null;
  readonly listIds: readonly string[];
  readonly sprintId: string | null;
  readonly title: string;
  readonly notes: string | null;
  readonly date: string | null;
  readonly startTime: string | null;
  readonly durationMinutes: number | null;
  readonly priority: string;
  readonly load: string | null;
  readonly kind: string | null;
  /**
   * Only 'done' has a meaning to this class: it sets the completion stamp and can trigger the next
   * occurrence. Other values are stored as given.
   */
  readonly status: string;
  readonly tags: readonly string[];
  readonly checklist: readonly { readonly id: string; readonly text: string; readonly done: boolean }[];
  readonly isPrivate: boolean;
  readonly sortOrder: number;
  readonly remindAt: string | null;
  readonly repeat: string | null;
  readonly placeId: string | null;
  readonly placeName: string | null;
  readonly placeLatitude: number | null;
  readonly placeLongitude: number | null;
  readonly placeRadiusMeters: number | null;
}

/** What the planner repository hands `saveEvent`. */
export interface PlannerEventWrite {
  readonly id?: string | null;
  readonly listIds: readonly string[];
  readonly title: string;
  readonly notes: string | null;
  readonly place: string | null;
  readonly category: string;
  readonly date: string;
  readonly endDate: string | null;
  /**
   * When true, writeEvent stores null for both times, whatever startTime and endTime hold.
   */
  readonly allDay: boolean;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly repeatKind: string;
  readonly repeatInterval: number;
  readonly repeatWeekdays: readonly number[];
  readonly repeatUntil: string | null;
  readonly repeatCount: number | null;
  readonly exceptionDates: readonly string[];
  readonly reminders: readonly number[];
  readonly isPrivate: boolean;
  /**
   * Together with sourceRef this identifies the origin. Both must be non-empty for
   * saveEventsReplacing to look up a stored event by them.
   */
  readonly sourceApp: string | null;
  readonly sourceRef: string | null;
  readonly sourceVersion: number;
}

/**
 * A save replaces the whole row, so a caller changing one field must pass the current values of
 * the others too.
 */
export interface PlannerListWrite {
  readonly id?: string | null;
  readonly title: string;
  readonly colorKey: string;
  readonly iconKey: string;
  readonly sortOrder: number;
  readonly sharePartner: boolean;
  readonly circleIds: readonly string[];
  readonly defaultLoad: string | null;
  readonly defaultKind: string | null;
  readonly isArchived: boolean;
}

export interface PlannerSprintWrite {
  readonly id?: string | null;
  readonly title: string;
  readonly goal: string | null;
  readonly startDate: string;
  readonly endDate: string;
  readonly status: string;
  readonly colorKey: string;
}

export interface PlannerPlaceWrite {
  readonly id?: string | null;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
  readonly iconKey: string;
  /**
   * Left out or null keeps the stored position, or 0 for a new place.
   */
  readonly sortOrder?: number | null;
}

/**
 * Columns a copy rule cannot return, because spawnIn sets the new row's id, owner, stamp and
 * version itself, and on the source only raises the version and renews the stamp.
 */
type OwnColumns = 'id' | 'userId' | 'updatedAt' | 'version';

/** Where the next occurrence of a repeating task goes: its date and its reminder (null: none). */
export interface OccurrencePlace {
  readonly date: string;
  readonly remindAt: string | null;
}

/**
 * How a repeating task is copied forward: the new task's columns and what changes on the task it was
 * copied from, or null when there is nothing to copy. The rule is the planner's, not storage's: the
 * composition hands it to the database (in the browser, the database worker's entry does).
 */
export type TaskCopyRule = (
  task: PlannerTaskRow,
  place: OccurrencePlace,
) => {
  /**
   * Inserted as a separate task at version 1.
   */
  readonly occurrence: Slots<Omit<PlannerTaskRow, OwnColumns>>;
  /**
   * Written onto the task that was copied, in the same transaction as the insert.
   */
  readonly source: Slots<Omit<PlannerTaskRow, OwnColumns>>;
} | null;

/**
 * Walked one by one, so lists and sprints are adopted before the tasks whose listIds and sprintId
 * refer to them.
 */
const ADOPTION_ORDER: readonly SyncedEntity[] = [
  plannerListsEntity,
  plannerSprintsEntity,
  plannerTasksEntity,
  plannerPlacesEntity,
  plannerEventsEntity,
];
/**
 * Here tasks go before the lists and sprints they refer to, the reverse of adoption.
 */
const WIPE_ORDER: readonly SyncedEntity[] = [
  plannerTasksEntity,
  plannerListsEntity,
  plannerSprintsEntity,
  plannerPlacesEntity,
  plannerEventsEntity,
];

/** The elements of a task's list ids; a text that is not a JSON array has none (json_each would fail on it). */
const listIdsOfTask = sql<string>`json_each(CASE WHEN json_valid(planner_tasks.list_ids) AND json_type(planner_tasks.list_ids) = 'array' THEN planner_tasks.list_ids ELSE '[]' END)`;

/**
 * Public writes open a transaction through journalled and pass its tx down. The private helpers
 * take that tx instead of opening their own, so a cascade or a copied task commits or fails
 * together with the write that caused it.
 */
export class PlannerDao extends SyncedDao {
  constructor(
    db: QueryExecutor,
    private readonly copyRule?: TaskCopyRule,
  ) {
    super(db);
  }

  protected readonly ownedEntities = plannerEntities;

  // ---- reads ---------------------------------------------------------------------------------

  watchTasks(): WatchStream<PlannerTaskRow[]> {
    // The watch is tied to the tables named here, so a query that came to read a second table
    // would have to name it too. No sort is passed, so don't rely on the order of the tasks.
    return this.watch([plannerTasks.name], (q) => tasks.scoped(q, this.account, live()));
  }

  watchEvents(): WatchStream<PlannerEventRow[]> {
    // SQLite sorts nulls first when ascending, so all-day events, which are stored without a start
    // time, lead their date.
    return this.watch([plannerEvents.name], (q) =>
      events.scoped(q, this.account, live(), [
        ['date', 'asc'],
        ['start_time', 'asc'],
      ]),
    );
  }

  watchLists(): WatchStream<PlannerListRow[]> {
    // Lists with equal sort_order fall back to updated_at, so editing one of them moves it behind
    // its equals.
    return this.watch([plannerLists.name], (q) =>
      lists.scoped(q, this.account, live(), [
        ['sort_order', 'asc'],
        ['updated_at', 'asc'],
      ]),
    );
  }

  watchPlaces(): WatchStream<PlannerPlaceRow[]> {
    return this.watch([plannerPlaces.name], (q) =>
      places.scoped(q, this.account, live(), [
        ['sort_order', 'asc'],
        ['updated_at', 'asc'],
      ]),
    );
  }

  watchSprints(): WatchStream<PlannerSprintRow[]> {
    return this.watch([plannerSprints.name], (q) => sprints.scoped(q, this.account, live(), [['start_date', 'desc']]));
  }

  async task(id: string): Promise<PlannerTaskRow | null> {
    // Tombstoned rows are found as well, so a caller that wants a live task must check isDeleted.
    return (await tasks.visibleById(this.db, this.account, id)) ?? null;
  }

  async event(id: string): Promise<PlannerEventRow | null> {
    return (await events.visibleById(this.db, this.account, id)) ?? null;
  }

  /** The live event an origin created under its reference; of two (written elsewhere) the newer. */
  eventBySource(sourceApp: string, sourceRef: string): Promise<PlannerEventRow | null> {
    return this.liveEventBySource(this.db, sourceApp, sourceRef);
  }

  /**
   * Takes the connection as an argument so that saveEventsReplacing can search inside its
   * transaction and see rows it has just written or tombstoned.
   */
  private async liveEventBySource(q: Queryable, sourceApp: string, sourceRef: string): Promise<PlannerEventRow | null> {
    const rows = await events.scoped(q, this.account, (eb) =>
      eb.and([eb('is_deleted', '=', 0), eb('source_app', '=', sourceApp), eb('source_ref', '=', sourceRef)]),
    );
    return newestByUpdatedAt(rows) ?? null;
  }

  /** The newest event ever made for that origin and reference, deleted or not. */
  async eventBySourceAny(sourceApp: string, sourceRef: string): Promise<PlannerEventRow | null> {
    // No filter on is_deleted here, so a caller can tell an event that was deleted from one that
    // never existed.
    const rows = await events.scoped(this.db, this.account, (eb) =>
      eb.and([eb('source_app', '=', sourceApp), eb('source_ref', '=', sourceRef)]),
    );
    return newestByUpdatedAt(rows) ?? null;
  }

  // ---- writes --------------------------------------------------------------------------------

  /** The shared save: the row by its id (tombstone included), every column written, then journalled. */
  private async save<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    givenId: string | null | undefined,
    columns: (existing: R | undefined, now: string) => Omit<R, keyof SyncedFields>,
  ): Promise<string> {
    const table = entity.access;
    // The stored row decides between insert and update, and passes its owner and version on to the
    // written one.
    const existing = givenId ? await table.visibleById(tx, this.account, givenId) : undefined;
    // Uses || rather than ??, so an empty id is replaced by a generated one, matching the look-up
    // above.
    const id = givenId || generateClientId();
    // An id this account cannot see may still be taken by a row outside it, and the upsert below
    // would land on that row, so it is checked first.
    if (!existing) await this.checkNotForeign(tx, entity, id);
    // One stamp serves the whole write, so a completedAt set by the columns callback equals
    // updatedAt.
    const now = nowIso();
    // The shared fields follow the spread, so the callback's columns cannot override them. Saving
    // over a tombstone brings the row back: one at version 4 becomes live at version 5 and is
    // journalled as an update.
    await this.upsertJournalled(
      tx,
      entity,
      {
        ...columns(existing, now),
        id,
        userId: existing ? existing.userId : this.newRowOwner(),
        updatedAt: now,
        isDeleted: false,
        version: existing ? existing.version + 1 : 1,
      } as Partial<R> & { id: string },
      existing ? 'update' : 'insert',
    );
    return id;
  }

  /**
   * Saves a task. With `next`, a repeating task this write completes gets its next occurrence in
   * the same transaction (`spawnNextOccurrence`), so a crash cannot leave it done without one.
   */
  saveTask(write: PlannerTaskWrite, next?: OccurrencePlace): Promise<string> {
    return this.journalled(async (tx) => {
      // Set inside the callback, the one place that sees the stored status. The callback has run
      // by the time save resolves, so the check after it reads the final value.
      let completes = false;
      const id = await this.save(tx, plannerTasksEntity, write.id, (existing, now) => {
        // True on the change to done only. A new task saved as done counts, since it has no stored
        // status; saving a done task again does not, so it isn't copied twice.
        completes = write.status === 'done' && existing?.status !== 'done';
        // The first completion stamp survives later saves: a task done at 09:00 and edited at
        // 10:00 while still done keeps 09:00. Any other status clears the stamp, so completing it
        // again sets a new one.
        return {
          listIds: JSON.stringify(write.listIds),
          sprintId: write.sprintId,
          title: write.title,
          notes: write.notes,
          date: write.date,
          startTime: write.startTime,
          durationMinutes: write.durationMinutes,
          priority: write.priority,
          load: write.load,
          kind: write.kind,
          status: write.status,
          completedAt: write.status === 'done' ? (existing?.completedAt ?? now) : null,
          tags: JSON.stringify(write.tags),
          checklist: JSON.stringify(write.checklist),
          isPrivate: write.isPrivate,
          sortOrder: write.sortOrder,
          remindAt: write.remindAt,
          repeat: write.repeat,
          placeId: write.placeId,
          placeName: write.placeName,
          placeLatitude: write.placeLatitude,
          placeLongitude: write.placeLongitude,
          placeRadiusMeters: write.placeRadiusMeters,
        };
      });
      // Runs after the save because spawnIn reads the task back through tx and must get the
      // columns just written. The task's version then rises twice: stored at 3, it is saved as 4
      // and, if the rule yields a copy, ends at 5.
      if (next && completes) await this.spawnIn(tx, id, next);
      return id;
    });
  }

  saveEvent(write: PlannerEventWrite): Promise<string> {
    // Without an id this makes a new event even when a live one has the same origin and reference;
    // only saveEventsReplacing looks that up.
    return this.journalled((tx) => this.writeEvent(tx, write));
  }

  /**
   * Event writes carried out as one, as a series edit needs them: the event `deleteId` tombstoned,
   * then each write saved in order (one without an id but with an origin and reference replaces the
   * live event stored for them), in one transaction. Answers the saved ids.
   */
  saveEventsReplacing(deleteId: string | null, writes: readonly PlannerEventWrite[]): Promise<string[]> {
    return this.journalled(async (tx) => {
      // A null or unknown deleteId, or an event already tombstoned, is passed over and the writes
      // still go ahead.
      const stored = deleteId ? await events.visibleById(tx, this.account, deleteId) : undefined;
      // Must come before the loop: once tombstoned, the event is no longer found by
      // liveEventBySource, so a write with the same origin gets a row of its own. A write that
      // carries this id brings the event back.
      if (stored && !stored.isDeleted) await this.tombstone(tx, plannerEventsEntity, stored);
      const ids: string[] = [];
      // Saved one after another, since each look-up must see the earlier writes. Two writes
      // without ids for the same origin and reference end on one row, and its id appears twice in
      // the answer.
      for (const write of writes) {
        const sourced =
          !write.id && write.sourceApp && write.sourceRef
            ? await this.liveEventBySource(tx, write.sourceApp, write.sourceRef)
            : null;
        ids.push(await this.writeEvent(tx, sourced ? { ...write, id: sourced.id } : write));
      }
      return ids;
    });
  }

  private writeEvent(tx: Queryable, write: PlannerEventWrite): Promise<string> {
    // Nothing is taken over from the stored row. A write that leaves sourceApp or sourceRef null
    // therefore cuts an existing event off from its origin.
    return this.save(tx, plannerEventsEntity, write.id, () => ({
      listIds: JSON.stringify(write.listIds),
      title: write.title,
      notes: write.notes,
      place: write.place,
      category: write.category,
      date: write.date,
      endDate: write.endDate,
      allDay: write.allDay,
      startTime: write.allDay ? null : write.startTime,
      endTime: write.allDay ? null : write.endTime,
      repeatKind: write.repeatKind,
      repeatInterval: write.repeatInterval,
      repeatWeekdays: JSON.stringify(write.repeatWeekdays),
      repeatUntil: write.repeatUntil,
      repeatCount: write.repeatCount,
      exceptionDates: JSON.stringify(write.exceptionDates),
      reminders: JSON.stringify(write.reminders),
      isPrivate: write.isPrivate,
      sourceApp: write.sourceApp,
      sourceRef: write.sourceRef,
      sourceVersion: write.sourceVersion,
    }));
  }

  saveList(write: PlannerListWrite): Promise<string> {
    // Saving a deleted list's id brings back the list, but not its place in the tasks that
    // deleteList removed it from.
    return this.journalled((tx) =>
      this.save(tx, plannerListsEntity, write.id, () => ({
        title: write.title,
        colorKey: write.colorKey,
        iconKey: write.iconKey,
        sortOrder: write.sortOrder,
        sharePartner: write.sharePartner,
        circleIds: JSON.stringify(write.circleIds),
        defaultLoad: write.defaultLoad,
        defaultKind: write.defaultKind,
        isArchived: write.isArchived,
      })),
    );
  }

  saveSprint(write: PlannerSprintWrite): Promise<string> {
    // Changing the status or the dates leaves the sprint's tasks alone; only deleteSprint touches
    // them.
    return this.journalled((tx) =>
      this.save(tx, plannerSprintsEntity, write.id, () => ({
        title: write.title,
        goal: write.goal,
        startDate: write.startDate,
        endDate: write.endDate,
        status: write.status,
        colorKey: write.colorKey,
      })),
    );
  }

  savePlace(write: PlannerPlaceWrite): Promise<string> {
    // With 3 stored, a sortOrder left out or null stays 3, while an explicit 0 is written as 0,
    // because ?? passes over only null and undefined.
    return this.journalled((tx) =>
      this.save(tx, plannerPlacesEntity, write.id, (existing) => ({
        name: write.name,
        latitude: write.latitude,
        longitude: write.longitude,
        radiusMeters: write.radiusMeters,
        iconKey: write.iconKey,
        sortOrder: write.sortOrder ?? existing?.sortOrder ?? 0,
      })),
    );
  }

  /** Sets a task's status; with `next`, completing a repeating task copies it forward in the same transaction. */
  setTaskStatus(id: string, status: string, next?: OccurrencePlace): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await tasks.visibleById(tx, this.account, id);
      // An unchanged status ends here, with no new version, no journal entry and no copy. Setting
      // done twice thus yields one next occurrence.
      if (!row || row.isDeleted || row.status === status) return;
      const now = nowIso();
      // The status is known to differ from the stored one here, so done always means a fresh
      // completion and takes the current time.
      await tasks.update(tx, id, {
        status,
        completedAt: status === 'done' ? now : null,
        updatedAt: now,
        version: row.version + 1,
      });
      // Comes after the update, because journalRow is given only the id and not the new columns.
      await this.journalRow(tx, plannerTasksEntity, id, 'update');
      if (next && status === 'done') await this.spawnIn(tx, id, next);
    });
  }

  moveTask(id: string, date: string | null): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await tasks.visibleById(tx, this.account, id);
      // Moving to the date already stored is no change and makes no journal entry. A null date
      // takes the task off its day.
      if (!row || row.isDeleted || row.date === date) return;
      // Only the date moves; the start time and the reminder keep their stored values.
      await tasks.update(tx, id, { date, updatedAt: nowIso(), version: row.version + 1 });
      await this.journalRow(tx, plannerTasksEntity, id, 'update');
    });
  }

  deleteTask(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await tasks.visibleById(tx, this.account, id);
      // Deleting a missing or already deleted task does nothing, so a repeated call neither raises
      // the version nor journals again.
      if (row && !row.isDeleted) await this.tombstone(tx, plannerTasksEntity, row);
    });
  }

  deleteEvent(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await events.visibleById(tx, this.account, id);
      if (row && !row.isDeleted) await this.tombstone(tx, plannerEventsEntity, row);
    });
  }

  /**
   * Tasks are not touched, unlike in deleteList: each holds the name, coordinates and radius in
   * its own columns beside the placeId.
   */
  deletePlace(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await places.visibleById(tx, this.account, id);
      if (row) await this.tombstone(tx, plannerPlacesEntity, row);
    });
  }

  /** Tombstones the list and takes it out of every live task that names it; tasks stay. */
  deleteList(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await lists.visibleById(tx, this.account, id);
      if (!row) return;
      await this.tombstone(tx, plannerListsEntity, row);
      // The id is bound, never spliced into a pattern: ids come from the server.
      const named = await tasks.scoped(tx, this.account, (eb) =>
        eb.and([
          eb('is_deleted', '=', 0),
          eb.exists(
            eb
              .selectFrom(listIdsOfTask.as('list_id'))
              .select(sql.lit(1).as('one'))
              .where(sql.ref('list_id.value'), '=', id),
          ),
        ]),
      );
      for (const task of named) {
        // Removes every copy of the id and keeps the order of the rest: ["a","b","a"] without "a"
        // becomes ["b"].
        const rest = decodePlannerJsonList(task.listIds).filter((listId) => listId !== id);
        await this.detachTask(tx, task, { listIds: JSON.stringify(rest) });
      }
    });
  }

  /** Tombstones the sprint and clears it from its live tasks. */
  deleteSprint(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await sprints.visibleById(tx, this.account, id);
      if (!row) return;
      await this.tombstone(tx, plannerSprintsEntity, row);
      // Finished tasks are included, as only tombstones are filtered out.
      const inSprint = await tasks.scoped(tx, this.account, (eb) =>
        eb.and([eb('is_deleted', '=', 0), eb('sprint_id', '=', id)]),
      );
      for (const task of inSprint) await this.detachTask(tx, task, { sprintId: null });
    });
  }

  private async detachTask(tx: Queryable, task: PlannerTaskRow, change: Partial<PlannerTaskRow>): Promise<void> {
    // The stamp and version follow the spread, so a change cannot override them. Each detached
    // task gets its own version step and journal entry.
    await tasks.update(tx, task.id, { ...change, updatedAt: nowIso(), version: task.version + 1 });
    await this.journalRow(tx, plannerTasksEntity, task.id, 'update');
  }

  /** Copies a repeating task forward by the planner's rule, in one transaction with the source's change. */
  spawnNextOccurrence(id: string, place: OccurrencePlace): Promise<string | null> {
    // Checked before a transaction is opened, and returned as a rejection because this method
    // isn't async and would otherwise throw at the caller directly.
    if (!this.copyRule)
      return Promise.reject(new Error('No rule for copying repeating tasks was given to this database.'));
    return this.journalled((tx) => this.spawnIn(tx, id, place));
  }

  private async spawnIn(tx: Queryable, id: string, place: OccurrencePlace): Promise<string | null> {
    const copy = this.copyRule;
    // Repeated here because saveTask and setTaskStatus come straight to this method. The error
    // then fails their whole write.
    if (!copy) throw new Error('No rule for copying repeating tasks was given to this database.');
    const source = await tasks.visibleById(tx, this.account, id);
    const next = source ? copy(source, place) : null;
    // A missing task or a rule that answers null ends without writing. When called from saveTask
    // or setTaskStatus, the completion itself still stands.
    if (!source || !next) return null;
    const now = nowIso();
    const newId = generateClientId();
    // The copy keeps the source's owner; only a source without one takes the owner given to new
    // rows.
    await tasks.insert(tx, {
      ...next.occurrence,
      id: newId,
      userId: source.userId ?? this.newRowOwner(),
      updatedAt: now,
      version: 1,
    });
    // A source at version 5 goes to 6 while its copy starts at 1, both with the same stamp.
    await tasks.update(tx, id, { ...next.source, updatedAt: now, version: source.version + 1 });
    await this.journalRow(tx, plannerTasksEntity, newId, 'insert');
    await this.journalRow(tx, plannerTasksEntity, id, 'update');
    return newId;
  }

  // ---- account and wipe ----------------------------------------------------------------------

  async adoptAccount(userId: string): Promise<void> {
    // All the planner's tables are adopted in one transaction, so a failure cannot leave some
    // under the new account and others not.
    await this.journalled(async (tx) => {
      for (const entity of ADOPTION_ORDER) await this.adoptRows(tx, entity, userId);
    });
    // Reached only after the transaction has succeeded; a failed adoption rejects before it.
    this.accountChanged();
  }

  /** Tombstones all live planner rows; lists and sprints without detaching, their tasks go too. */
  wipeAll(): Promise<void> {
    return this.journalled(async (tx) => {
      for (const entity of WIPE_ORDER) await this.tombstoneAll(tx, entity);
    });
  }

  // ---- pulled rows ---------------------------------------------------------------------------

  /** Stores the server's planner rows in one plain transaction: newer stamp wins, nothing journalled. */
  async applyServerRows(
    changes: ServerChanges,
    accountId: string = this.account,
  ): Promise<readonly SkippedServerRow[]> {
    const skipped: SkippedServerRow[] = [];
    // Returns before opening a transaction when the pull holds nothing for the planner.
    if (!SyncedDao.hasRows(changes, plannerEntities)) return skipped;
    // Not journalled, since an entry would record the server's own rows as local changes.
    await this.db.transaction(async (tx) => {
      for (const entity of plannerEntities) {
        await this.applyEach(changes, entity, skipped, (value) => this.applyOne(tx, entity, value, accountId));
      }
    });
    return skipped;
  }

  private async applyOne(tx: Queryable, entity: SyncedEntity, value: unknown, accountId: string): Promise<void> {
    const pulled = entity.codec.decode(serverRowHead(entity.entity, value));
    const columns = pulled.columns;
    // Looks the row up by id alone, not by what the account can see, so a row with another owner
    // is found and keeps that owner below.
    const local = await entity.access.byId(tx, columns.id);
    // A row that loses on its stamp is dropped without an error. For a winner without a server
    // version, the local one is raised, so 4 becomes 5, and a new row starts at 1. An empty
    // accountId stores a new row with no owner.
    if (!incomingWins(local?.updatedAt, columns.updatedAt)) return;
    // Planner rows never take their owner from the server.
    await entity.access.upsert(tx, {
      ...columns,
      userId: local?.userId ?? (accountId === '' ? null : accountId),
      version: pulled.version ?? (local ? local.version + 1 : 1),
    });
  }
}
