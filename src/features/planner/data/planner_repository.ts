/**
 * The planner's one door to its stored data. Reads are the DAO's change streams mapped to models;
 * writes tidy what they store and go through the DAO, whose transaction journals the row and asks for
 * a sync after the commit. Completing a repeating task gives it its next occurrence.
 */
import type {
  OccurrencePlace,
  PlannerDao,
  PlannerEventWrite,
  PlannerTaskWrite,
  WatchStream,
} from '../../../data/local/db';
import { today } from '../../../core/utils';
import type { PlannerStatus } from '../domain/planner_enums';
import type { PlannerEvent } from '../domain/planner_event';
import { plannerDateKey, plannerParseDateKey } from '../domain/planner_dates';
import type { PlannerList, PlannerPlace, PlannerSprint, PlannerTask } from '../domain/planner_models';
import { PlannerRepeat } from '../domain/planner_enums';
import type { PlannerTaskDraft } from '../domain/planner_task_draft';
import type { SeriesEdit } from '../domain/series_edits';
import { nextRepeatDate } from '../domain/task_repeat';
import { eventFromRow, listFromRow, placeFromRow, sprintFromRow, taskFromRow } from './planner_rows';

/** An event found by its origin, with whether it was deleted. */
export interface SourcedEvent {
  readonly deleted: boolean;
  readonly event: PlannerEvent;
}

export const MIN_PLACE_RADIUS_METERS = 50;
export const MAX_PLACE_RADIUS_METERS = 5000;
/** An event keeps at most this many reminders. */
export const MAX_EVENT_REMINDERS = 3;

function mapStream<A, B>(stream: WatchStream<A[]>, map: (row: A) => B): WatchStream<B[]> {
  return {
    subscribe: (observer) =>
      stream.subscribe({
        next: (rows) => observer.next(rows.map(map)),
        error: (error) => observer.error?.(error),
      }),
  };
}

/** The stream's first value (what it holds now), then unsubscribed. */
export function firstValue<T>(stream: WatchStream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      stop?.();
      done();
    };
    stop = stream.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (error) => settle(() => reject(error)),
    });
    // A stream that answered while subscribing had no handle to stop yet.
    if (settled) stop();
  });
}

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function emptyToNull(id: string | null | undefined): string | null {
  return id ? id : null;
}

export class PlannerRepository {
  constructor(private readonly dao: PlannerDao) {}

  // ---- reading -------------------------------------------------------------------------------

  watchTasks(): WatchStream<PlannerTask[]> {
    return mapStream(this.dao.watchTasks(), taskFromRow);
  }

  watchEvents(): WatchStream<PlannerEvent[]> {
    return mapStream(this.dao.watchEvents(), eventFromRow);
  }

  watchLists(): WatchStream<PlannerList[]> {
    return mapStream(this.dao.watchLists(), listFromRow);
  }

  watchPlaces(): WatchStream<PlannerPlace[]> {
    return mapStream(this.dao.watchPlaces(), placeFromRow);
  }

  watchSprints(): WatchStream<PlannerSprint[]> {
    return mapStream(this.dao.watchSprints(), sprintFromRow);
  }

  /** The events as stored now (the first value of `watchEvents`). */
  currentEvents(): Promise<PlannerEvent[]> {
    return firstValue(this.watchEvents());
  }

  /** The tasks as stored now (the first value of `watchTasks`). */
  currentTasks(): Promise<PlannerTask[]> {
    return firstValue(this.watchTasks());
  }

  /** The saved places as stored now, in the planner's order. */
  currentPlaces(): Promise<PlannerPlace[]> {
    return firstValue(this.watchPlaces());
  }

  /** The lists as stored now (the first value of `watchLists`). */
  currentLists(): Promise<PlannerList[]> {
    return firstValue(this.watchLists());
  }

  /** The newest event made for that origin and reference, deleted ones included. */
  async eventBySourceAny(sourceApp: string, sourceRef: string): Promise<SourcedEvent | null> {
    const row = await this.dao.eventBySourceAny(sourceApp, sourceRef);
    return row ? { deleted: row.isDeleted, event: eventFromRow(row) } : null;
  }

  // ---- tasks ---------------------------------------------------------------------------------

  /**
   * Stores the draft (a tombstoned id lives again) and returns its id. A repeating task this save
   * completes gets its next occurrence in the same write.
   */
  saveTask(draft: PlannerTaskDraft): Promise<string> {
    const write = taskWrite(draft);
    return this.dao.saveTask(write, (write.status === 'done' && this._nextPlace(write)) || undefined);
  }

  async setStatus(id: string, status: PlannerStatus): Promise<void> {
    const stored = status === 'done' ? await this.dao.task(id) : null;
    await this.dao.setTaskStatus(id, status, (stored && this._nextPlace(stored)) || undefined);
  }

  deleteTask(id: string): Promise<void> {
    return this.dao.deleteTask(id);
  }

  /** Puts the task on another day (a date key, or none); nothing for a task that is gone or already there. */
  moveTask(id: string, date: string | null): Promise<void> {
    return this.dao.moveTask(id, date);
  }

  /**
   * Where the next occurrence of a repeating task goes once it is completed: the first repetition
   * after today, its reminder at the same time of day. The DAO hands the repeat over in the write
   * that completes the task, so a second completion finds nothing to repeat and spawns nothing.
   */
  _nextPlace(task: Pick<PlannerTaskWrite, 'date' | 'repeat' | 'remindAt'>): OccurrencePlace | null {
    const repeat = PlannerRepeat.fromWire(task.repeat);
    const day = plannerParseDateKey(task.date);
    if (!repeat || !day) return null;
    const next = nextRepeatDate(day, repeat, today());
    if (!next) return null;
    const nextKey = plannerDateKey(next);
    const remindAt = task.remindAt?.length === 16 ? `${nextKey}T${task.remindAt.slice(11)}` : null;
    return { date: nextKey, remindAt };
  }

  // ---- events --------------------------------------------------------------------------------

  /** Stores the event; an origin's item without an id replaces the one stored for it. */
  async saveEvent(event: PlannerEvent): Promise<string> {
    let id = emptyToNull(event.id);
    if (id === null && event.sourceApp && event.sourceRef) {
      id = (await this.dao.eventBySource(event.sourceApp, event.sourceRef))?.id ?? null;
    }
    return this.dao.saveEvent(eventWrite(event, id));
  }

  /** The series edit as one write: a crash cannot leave the series cut short without its continuation. */
  async applySeriesEdit(stored: PlannerEvent, edit: SeriesEdit): Promise<string | null> {
    const writes = [edit.updated, edit.created].filter((e) => e !== null).map((e) => eventWrite(e, emptyToNull(e.id)));
    const ids = await this.dao.saveEventsReplacing(edit.deleteStored ? stored.id : null, writes);
    return edit.created ? ids[ids.length - 1] : null;
  }

  deleteEvent(id: string): Promise<void> {
    return this.dao.deleteEvent(id);
  }

  // ---- lists, places, sprints ----------------------------------------------------------------

  saveList(list: PlannerList): Promise<string> {
    return this.dao.saveList({
      id: emptyToNull(list.id),
      title: list.title.trim(),
      colorKey: list.colorKey,
      iconKey: list.iconKey,
      sortOrder: list.sortOrder,
      sharePartner: list.sharePartner,
      circleIds: list.circleIds,
      defaultLoad: list.defaultLoad,
      defaultKind: list.defaultKind,
      isArchived: list.isArchived,
    });
  }

  deleteList(id: string): Promise<void> {
    return this.dao.deleteList(id);
  }

  savePlace(place: PlannerPlace): Promise<string> {
    return this.dao.savePlace({
      id: emptyToNull(place.id),
      name: place.name.trim(),
      latitude: place.latitude,
      longitude: place.longitude,
      radiusMeters: Math.min(MAX_PLACE_RADIUS_METERS, Math.max(MIN_PLACE_RADIUS_METERS, place.radiusMeters)),
      iconKey: place.iconKey,
      // 0 keeps a stored place's order (a new one gets 0).
      sortOrder: place.sortOrder === 0 ? null : place.sortOrder,
    });
  }

  deletePlace(id: string): Promise<void> {
    return this.dao.deletePlace(id);
  }

  saveSprint(sprint: PlannerSprint): Promise<string> {
    return this.dao.saveSprint({
      id: emptyToNull(sprint.id),
      title: sprint.title.trim(),
      goal: blankToNull(sprint.goal),
      startDate: sprint.startDate,
      endDate: sprint.endDate,
      status: sprint.status,
      colorKey: sprint.colorKey,
    });
  }

  deleteSprint(id: string): Promise<void> {
    return this.dao.deleteSprint(id);
  }

  /** Tombstones every planner row (the privacy wipe). */
  wipeLocal(): Promise<void> {
    return this.dao.wipeAll();
  }
}

function taskWrite(draft: PlannerTaskDraft): PlannerTaskWrite {
  const place = draft.place;
  return {
    id: draft.id,
    listIds: draft.listIds,
    sprintId: draft.sprintId,
    title: draft.title.trim(),
    notes: blankToNull(draft.notes),
    date: draft.date,
    startTime: draft.startTime,
    durationMinutes: draft.durationMinutes,
    priority: draft.priority,
    load: draft.load,
    kind: draft.kind,
    status: draft.status,
    tags: draft.tags,
    checklist: draft.checklist.map((item) => item.toJson()),
    isPrivate: draft.isPrivate,
    sortOrder: draft.sortOrder,
    remindAt: draft.remindAt,
    repeat: draft.repeat,
    placeId: place?.id ?? null,
    placeName: place?.name ?? null,
    placeLatitude: place?.latitude ?? null,
    placeLongitude: place?.longitude ?? null,
    placeRadiusMeters: place?.radiusMeters ?? null,
  };
}

function eventWrite(event: PlannerEvent, id: string | null): PlannerEventWrite {
  const rule = event.repeat;
  return {
    id,
    listIds: event.listIds,
    title: event.title.trim(),
    notes: blankToNull(event.notes),
    place: blankToNull(event.place),
    category: event.category,
    date: event.date,
    endDate: event.endDate,
    allDay: event.allDay,
    startTime: event.startTime,
    endTime: event.endTime,
    repeatKind: rule.kind,
    repeatInterval: rule.interval,
    repeatWeekdays: rule.weekdays,
    repeatUntil: rule.until ? plannerDateKey(rule.until) : null,
    // An end date wins over a count.
    repeatCount: rule.until ? null : rule.count,
    exceptionDates: event.exceptionDates,
    reminders: event.reminders.slice(0, MAX_EVENT_REMINDERS),
    isPrivate: event.isPrivate,
    sourceApp: event.sourceApp,
    sourceRef: event.sourceRef,
    sourceVersion: event.version,
  };
}
