/**
 * The planner's lists, tasks, sprints, places and events. Reads and watches, journalled writes with
 * their cascades, pulled server rows, account adoption and the wipe.
 */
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
import { isJsonObject, type JsonObject, type JsonValue } from './json_values';
import type { JournalEntity } from './change_journal';
import {
  decodePlannerJsonList,
  plannerEventPayload,
  plannerListPayload,
  plannerPlacePayload,
  plannerSprintPayload,
  plannerTaskPayload,
} from './planner_payloads';
import {
  pulledPlannerEvent,
  pulledPlannerList,
  pulledPlannerPlace,
  pulledPlannerSprint,
  pulledPlannerTask,
  serverRowList,
  type PulledRow,
  type ServerChanges,
} from './server_rows';
import { SyncedDao } from './synced_dao';
import { TableAccess, type SyncedFields } from './table_access';
import { generateClientId } from '../../../core/utils/ids';

const lists = TableAccess.of(plannerLists);
const tasks = TableAccess.of(plannerTasks);
const sprints = TableAccess.of(plannerSprints);
const places = TableAccess.of(plannerPlaces);
const events = TableAccess.of(plannerEvents);

/** What the planner repository hands `saveTask`: every column it fills, already tidied. */
export interface PlannerTaskWrite {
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
  readonly sourceApp: string | null;
  readonly sourceRef: string | null;
  readonly sourceVersion: number;
}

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
  readonly sortOrder?: number | null;
}

type Payload<R> = (row: R) => JsonObject;

/** A JSON list read from the database, only valid arrays (json_each would fail on malformed text). */
const LIST_IDS_OF_TASK =
  "json_each(CASE WHEN json_valid(planner_tasks.list_ids) AND json_type(planner_tasks.list_ids) = 'array' " +
  "THEN planner_tasks.list_ids ELSE '[]' END)";

export class PlannerDao extends SyncedDao {
  constructor(db: QueryExecutor) {
    super(db);
  }

  // ---- reads ---------------------------------------------------------------------------------

  watchTasks(): WatchStream<PlannerTaskRow[]> {
    return this.watch([plannerTasks.name], (q) => tasks.scoped(q, this.scope(), 'is_deleted = 0', []));
  }

  watchEvents(): WatchStream<PlannerEventRow[]> {
    return this.watch([plannerEvents.name], (q) =>
      events.scoped(q, this.scope(), 'is_deleted = 0', [], 'date ASC, start_time ASC'),
    );
  }

  watchLists(): WatchStream<PlannerListRow[]> {
    return this.watch([plannerLists.name], (q) =>
      lists.scoped(q, this.scope(), 'is_deleted = 0', [], 'sort_order ASC, updated_at ASC'),
    );
  }

  watchPlaces(): WatchStream<PlannerPlaceRow[]> {
    return this.watch([plannerPlaces.name], (q) =>
      places.scoped(q, this.scope(), 'is_deleted = 0', [], 'sort_order ASC, updated_at ASC'),
    );
  }

  watchSprints(): WatchStream<PlannerSprintRow[]> {
    return this.watch([plannerSprints.name], (q) =>
      sprints.scoped(q, this.scope(), 'is_deleted = 0', [], 'start_date DESC'),
    );
  }

  async task(id: string): Promise<PlannerTaskRow | null> {
    return (await tasks.visibleById(this.db, this.scope(), id)) ?? null;
  }

  async event(id: string): Promise<PlannerEventRow | null> {
    return (await events.visibleById(this.db, this.scope(), id)) ?? null;
  }

  /** The live event an origin created under its reference; of two (written elsewhere) the newer. */
  async eventBySource(sourceApp: string, sourceRef: string): Promise<PlannerEventRow | null> {
    const rows = await events.scoped(this.db, this.scope(), 'is_deleted = 0 AND source_app = ? AND source_ref = ?', [
      sourceApp,
      sourceRef,
    ]);
    return newestByUpdatedAt(rows) ?? null;
  }

  /** The newest event ever made for that origin and reference, deleted or not. */
  async eventBySourceAny(sourceApp: string, sourceRef: string): Promise<PlannerEventRow | null> {
    const rows = await events.scoped(this.db, this.scope(), 'source_app = ? AND source_ref = ?', [sourceApp, sourceRef]);
    return newestByUpdatedAt(rows) ?? null;
  }

  // ---- writes --------------------------------------------------------------------------------

  /** The shared save: the row by its id (tombstone included), every column written, then journalled. */
  private async save<R extends SyncedFields>(
    tx: Queryable,
    table: TableAccess<R>,
    entity: JournalEntity,
    payload: Payload<R>,
    givenId: string | null | undefined,
    columns: (existing: R | undefined, now: string) => Omit<R, keyof SyncedFields>,
  ): Promise<string> {
    const existing = givenId ? await table.visibleById(tx, this.scope(), givenId) : undefined;
    const id = givenId || generateClientId();
    if (!existing) await this.checkNotForeign(tx, table, id);
    const now = nowIso();
    await table.upsert(tx, {
      ...columns(existing, now),
      id,
      userId: existing ? existing.userId : this.newRowOwner(),
      updatedAt: now,
      isDeleted: false,
      version: existing ? existing.version + 1 : 1,
    } as Partial<R> & { id: string });
    await this.journalRow(tx, table, entity, id, existing ? 'update' : 'insert', payload);
    return id;
  }

  saveTask(write: PlannerTaskWrite): Promise<string> {
    return this.journalled((tx) =>
      this.save(tx, tasks, 'plannerTasks', plannerTaskPayload, write.id, (existing, now) => ({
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
      })),
    );
  }

  saveEvent(write: PlannerEventWrite): Promise<string> {
    return this.journalled((tx) =>
      this.save(tx, events, 'plannerEvents', plannerEventPayload, write.id, () => ({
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
      })),
    );
  }

  saveList(write: PlannerListWrite): Promise<string> {
    return this.journalled((tx) =>
      this.save(tx, lists, 'plannerLists', plannerListPayload, write.id, () => ({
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
    return this.journalled((tx) =>
      this.save(tx, sprints, 'plannerSprints', plannerSprintPayload, write.id, () => ({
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
    return this.journalled((tx) =>
      this.save(tx, places, 'plannerPlaces', plannerPlacePayload, write.id, (existing) => ({
        name: write.name,
        latitude: write.latitude,
        longitude: write.longitude,
        radiusMeters: write.radiusMeters,
        iconKey: write.iconKey,
        sortOrder: write.sortOrder ?? existing?.sortOrder ?? 0,
      })),
    );
  }

  setTaskStatus(id: string, status: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await tasks.visibleById(tx, this.scope(), id);
      if (!row || row.isDeleted || row.status === status) return;
      const now = nowIso();
      await tasks.update(tx, id, {
        status,
        completedAt: status === 'done' ? now : null,
        updatedAt: now,
        version: row.version + 1,
      });
      await this.journalRow(tx, tasks, 'plannerTasks', id, 'update', plannerTaskPayload);
    });
  }

  moveTask(id: string, date: string | null): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await tasks.visibleById(tx, this.scope(), id);
      if (!row || row.isDeleted || row.date === date) return;
      await tasks.update(tx, id, { date, updatedAt: nowIso(), version: row.version + 1 });
      await this.journalRow(tx, tasks, 'plannerTasks', id, 'update', plannerTaskPayload);
    });
  }

  deleteTask(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await tasks.visibleById(tx, this.scope(), id);
      if (row && !row.isDeleted) await this.tombstone(tx, tasks, 'plannerTasks', row, plannerTaskPayload);
    });
  }

  deleteEvent(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await events.visibleById(tx, this.scope(), id);
      if (row && !row.isDeleted) await this.tombstone(tx, events, 'plannerEvents', row, plannerEventPayload);
    });
  }

  deletePlace(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await places.visibleById(tx, this.scope(), id);
      if (row) await this.tombstone(tx, places, 'plannerPlaces', row, plannerPlacePayload);
    });
  }

  /** Tombstones the list and takes it out of every live task that names it; tasks stay. */
  deleteList(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await lists.visibleById(tx, this.scope(), id);
      if (!row) return;
      await this.tombstone(tx, lists, 'plannerLists', row, plannerListPayload);
      // The id is bound, never spliced into a pattern: ids come from the server.
      const named = await tasks.scoped(
        tx,
        this.scope(),
        `is_deleted = 0 AND EXISTS (SELECT 1 FROM ${LIST_IDS_OF_TASK} WHERE value = ?)`,
        [id],
      );
      for (const task of named) {
        const rest = decodePlannerJsonList(task.listIds).filter((listId) => listId !== id);
        await this.detachTask(tx, task, { listIds: JSON.stringify(rest) });
      }
    });
  }

  /** Tombstones the sprint and clears it from its live tasks. */
  deleteSprint(id: string): Promise<void> {
    return this.journalled(async (tx) => {
      const row = await sprints.visibleById(tx, this.scope(), id);
      if (!row) return;
      await this.tombstone(tx, sprints, 'plannerSprints', row, plannerSprintPayload);
      const inSprint = await tasks.scoped(tx, this.scope(), 'is_deleted = 0 AND sprint_id = ?', [id]);
      for (const task of inSprint) await this.detachTask(tx, task, { sprintId: null });
    });
  }

  private async detachTask(tx: Queryable, task: PlannerTaskRow, change: Partial<PlannerTaskRow>): Promise<void> {
    await tasks.update(tx, task.id, { ...change, updatedAt: nowIso(), version: task.version + 1 });
    await this.journalRow(tx, tasks, 'plannerTasks', task.id, 'update', plannerTaskPayload);
  }

  /**
   * Copies a repeating task forward to its next date as a fresh "todo" with unticked steps; the copied
   * task stops repeating, so only the newest occurrence carries the rule (and a second call spawns nothing).
   */
  spawnNextOccurrence(id: string, date: string, remindAt: string | null): Promise<string | null> {
    return this.journalled(async (tx) => {
      const source = await tasks.visibleById(tx, this.scope(), id);
      if (!source || source.isDeleted || source.repeat === null) return null;
      const now = nowIso();
      const newId = generateClientId();
      const checklist = decodePlannerJsonList(source.checklist)
        .filter(isJsonObject)
        .map((item): JsonValue => ({ ...item, done: false }));
      await tasks.insert(tx, {
        id: newId,
        userId: source.userId ?? this.newRowOwner(),
        listIds: source.listIds,
        sprintId: source.sprintId,
        title: source.title,
        notes: source.notes,
        date,
        startTime: source.startTime,
        durationMinutes: source.durationMinutes,
        priority: source.priority,
        load: source.load,
        kind: source.kind,
        status: 'todo',
        tags: source.tags,
        checklist: JSON.stringify(checklist),
        isPrivate: source.isPrivate,
        sortOrder: source.sortOrder,
        remindAt,
        repeat: source.repeat,
        placeId: source.placeId,
        placeName: source.placeName,
        placeLatitude: source.placeLatitude,
        placeLongitude: source.placeLongitude,
        placeRadiusMeters: source.placeRadiusMeters,
        updatedAt: now,
        version: 1,
      });
      await tasks.update(tx, id, { repeat: null, updatedAt: now, version: source.version + 1 });
      await this.journalRow(tx, tasks, 'plannerTasks', newId, 'insert', plannerTaskPayload);
      await this.journalRow(tx, tasks, 'plannerTasks', id, 'update', plannerTaskPayload);
      return newId;
    });
  }

  // ---- account and wipe ----------------------------------------------------------------------

  async adoptAccount(userId: string): Promise<void> {
    await this.journalled(async (tx) => {
      await this.adoptRows(tx, lists, 'plannerLists', userId, plannerListPayload);
      await this.adoptRows(tx, sprints, 'plannerSprints', userId, plannerSprintPayload);
      await this.adoptRows(tx, tasks, 'plannerTasks', userId, plannerTaskPayload);
      await this.adoptRows(tx, places, 'plannerPlaces', userId, plannerPlacePayload);
      await this.adoptRows(tx, events, 'plannerEvents', userId, plannerEventPayload);
    });
    this.accountChanged();
  }

  /** Tombstones all live planner rows; lists and sprints without detaching, their tasks go too. */
  wipeAll(): Promise<void> {
    return this.journalled(async (tx) => {
      await this.tombstoneAll(tx, tasks, 'plannerTasks', plannerTaskPayload);
      await this.tombstoneAll(tx, lists, 'plannerLists', plannerListPayload);
      await this.tombstoneAll(tx, sprints, 'plannerSprints', plannerSprintPayload);
      await this.tombstoneAll(tx, places, 'plannerPlaces', plannerPlacePayload);
      await this.tombstoneAll(tx, events, 'plannerEvents', plannerEventPayload);
    });
  }

  private async tombstoneAll<R extends SyncedFields>(
    tx: Queryable,
    table: TableAccess<R>,
    entity: JournalEntity,
    payload: Payload<R>,
  ): Promise<void> {
    for (const row of await table.scoped(tx, this.scope(), 'is_deleted = 0', [])) {
      await this.tombstone(tx, table, entity, row, payload);
    }
  }

  // ---- pulled rows ---------------------------------------------------------------------------

  /** Stores the server's planner rows in one plain transaction: newer stamp wins, nothing journalled. */
  async applyServerRows(changes: ServerChanges): Promise<void> {
    const batches = {
      lists: serverRowList(changes, 'plannerLists'),
      places: serverRowList(changes, 'plannerPlaces'),
      sprints: serverRowList(changes, 'plannerSprints'),
      tasks: serverRowList(changes, 'plannerTasks'),
      events: serverRowList(changes, 'plannerEvents'),
    };
    if (Object.values(batches).every((rows) => rows.length === 0)) return;
    await this.db.transaction(async (tx) => {
      for (const value of batches.lists) await this.applyOne(tx, lists, pulledPlannerList(value));
      for (const value of batches.places) await this.applyOne(tx, places, pulledPlannerPlace(value));
      for (const value of batches.sprints) await this.applyOne(tx, sprints, pulledPlannerSprint(value));
      for (const value of batches.tasks) await this.applyOne(tx, tasks, pulledPlannerTask(value));
      for (const value of batches.events) await this.applyOne(tx, events, pulledPlannerEvent(value));
    });
  }

  private async applyOne<R extends SyncedFields>(tx: Queryable, table: TableAccess<R>, pulled: PulledRow<R>): Promise<void> {
    const columns = pulled.columns as unknown as { id: string; updatedAt: string };
    const local = await table.byId(tx, columns.id);
    if (!incomingWins(local?.updatedAt, columns.updatedAt)) return;
    const account = this.currentAccountId();
    // Planner rows never take their owner from the server.
    await table.upsert(tx, {
      ...pulled.columns,
      userId: local?.userId ?? (account === '' ? null : account),
      version: pulled.version ?? (local ? local.version + 1 : 1),
    } as unknown as Partial<R> & { id: string });
  }
}
