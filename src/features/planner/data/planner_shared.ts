/** Lists others share with her (partner or circles), as she receives them, and her own circles. */
import type { AxiosInstance } from 'axios';
import { fetchWire, ResponseFormatError } from '../../../core/network/resource';
import { toIsoInstant } from '../../../core/utils';
import { decodeWire, isJsonObject, type JsonObject } from '../../../contracts';
import {
  plannerCirclesBodyWire,
  sharedPlannerGroupWire,
  sharedWithMeBodyWire,
  type PlannerCircleData,
  type SharedEventData,
  type SharedPlannerGroupData,
  type SharedTaskData,
} from '../../../contracts/planner';
import { plannerDateKey, plannerParseDateKey } from '../domain/planner_dates';
import { PlannerKind, PlannerLoad, PlannerPriority, PlannerStatus } from '../domain/planner_enums';
import { EventCategory, EventRepeat, EventRepeatKind, PlannerEvent } from '../domain/planner_event';
import { ChecklistItem, PlannerTask } from '../domain/planner_models';
import { listOf, type CachedResourceSpec } from '../../../data/cache/cached_resource';

/**
 * One shared list with its owner, tasks and events, fixed once built. Server data arrives through
 * `of`; cached JSON goes through `fromJson`, which checks it and then calls `of`. `toJson` is the
 * way back and must keep the shape `fromJson` reads, or stored groups would lose values or stop
 * loading.
 */
export class SharedPlannerGroup {
  readonly tasks: readonly PlannerTask[];
  readonly events: readonly PlannerEvent[];

  constructor(
    readonly ownerId: string,
    readonly ownerDisplayName: string | null,
    readonly ownerAvatarUrl: string | null,
    /** "partner", or how a circle relates her to the owner. */
    readonly relation: string,
    readonly listId: string,
    readonly listTitle: string,
    readonly listColorKey: string,
    readonly listIconKey: string,
    tasks: readonly PlannerTask[],
    readonly updatedAt: Date | null,
    /** The circle the list reaches her through; null when it comes straight from her partner. */
    readonly circleTitle: string | null,
    events: readonly PlannerEvent[],
  ) {
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the group.
    this.tasks = Object.freeze([...tasks]);
    this.events = Object.freeze([...events]);
    // Must stay last, since no field can be assigned afterwards. It is shallow, which is why the
    // two arrays are frozen on their own.
    Object.freeze(this);
  }

  /** A group of its JSON object; a value of the wrong type throws `ResponseFormatError`. */
  static fromJson(json: JsonObject): SharedPlannerGroup {
    // The third argument is the error class to throw, so a bad cached group fails in the same way
    // as a bad server answer.
    return SharedPlannerGroup.of(decodeWire(sharedPlannerGroupWire, json, ResponseFormatError));
  }

  /**
   * Handed to `map` as a bare function, so `this` is not the class here. Keep naming
   * `SharedPlannerGroup` when calling the helpers.
   */
  static of(data: SharedPlannerGroupData): SharedPlannerGroup {
    const { owner, list } = data;
    // The arguments are positional, with many strings side by side, so follow the constructor's
    // order. A missing circle and a circle without a title both end as a null `circleTitle`.
    return new SharedPlannerGroup(
      owner.id,
      owner.displayName,
      owner.avatarUrl,
      owner.relation,
      list.id,
      list.title,
      list.colorKey,
      list.iconKey,
      data.tasks.map(SharedPlannerGroup._taskFromJson),
      data.updatedAt,
      data.circle?.title ?? null,
      data.events.map(SharedPlannerGroup._eventFromJson),
    );
  }

  toJson(): JsonObject {
    // Folds the flat fields back into the nested objects they came from. A null `circleTitle` is
    // written as a null circle, so a circle that came without a title is not restored as an
    // object. For `updatedAt`, the `&&` only lets null through, as a Date is always truthy.
    return {
      owner: {
        id: this.ownerId,
        displayName: this.ownerDisplayName,
        avatarUrl: this.ownerAvatarUrl,
        relation: this.relation,
      },
      list: { id: this.listId, title: this.listTitle, colorKey: this.listColorKey, iconKey: this.listIconKey },
      tasks: this.tasks.map(SharedPlannerGroup._taskToJson),
      updatedAt: this.updatedAt && toIsoInstant(this.updatedAt),
      circle: this.circleTitle === null ? null : { title: this.circleTitle },
      events: this.events.map(SharedPlannerGroup._eventToJson),
    };
  }

  /** The owner's lists, tags and places stay with the owner: a shared task carries none of them. */
  private static _taskFromJson(task: SharedTaskData): PlannerTask {
    // List ids, place, reminder, repeat, sort order and privacy are not passed, so the
    // constructor's defaults stand. Tags and checklist are passed on as received.
    return new PlannerTask({
      id: task.id,
      sprintId: task.sprintId,
      title: task.title,
      notes: task.notes,
      date: task.date,
      startTime: task.startTime,
      durationMinutes: task.durationMinutes,
      priority: PlannerPriority.fromWire(task.priority),
      load: PlannerLoad.fromWire(task.load),
      kind: PlannerKind.fromWire(task.kind),
      status: PlannerStatus.fromWire(task.status),
      completedAt: task.completedAt,
      tags: task.tags,
      checklist: task.checklist.map((item) => new ChecklistItem(item.id, item.text, item.done)),
    });
  }

  private static _taskToJson(task: PlannerTask): JsonObject {
    // The counterpart of `_taskFromJson`: a field read there but missing here would be lost as
    // soon as a group goes through the cache. The tags are copied so that the JSON does not share
    // the task's own array.
    return {
      id: task.id,
      sprintId: task.sprintId,
      title: task.title,
      notes: task.notes,
      date: task.date,
      startTime: task.startTime,
      durationMinutes: task.durationMinutes,
      priority: task.priority,
      load: task.load,
      kind: task.kind,
      status: task.status,
      completedAt: task.completedAt && toIsoInstant(task.completedAt),
      tags: [...task.tags],
      checklist: task.checklist.map((item) => item.toJson()),
    };
  }

  private static _eventFromJson(event: SharedEventData): PlannerEvent {
    // The format keeps the repeat rule in five flat fields, gathered here into one `EventRepeat`.
    // An end date that does not exist, such as 2025-02-30, becomes null and does not fail the
    // event.
    return new PlannerEvent({
      id: event.id,
      title: event.title,
      notes: event.notes,
      place: event.place,
      category: EventCategory.fromWire(event.category),
      date: event.date,
      endDate: event.endDate,
      allDay: event.allDay,
      startTime: event.startTime,
      endTime: event.endTime,
      repeat: new EventRepeat(
        EventRepeatKind.fromWire(event.repeatKind),
        event.repeatInterval,
        event.repeatWeekdays,
        plannerParseDateKey(event.repeatUntil),
        event.repeatCount,
      ),
      exceptionDates: event.exceptionDates,
    });
  }

  private static _eventToJson(event: PlannerEvent): JsonObject {
    const { repeat } = event;
    // Spreads the repeat rule out into the five flat fields again. The end date goes back to its
    // key, so 1 May 2025 is written as `2025-05-01`, and a null end stays null.
    return {
      id: event.id,
      title: event.title,
      notes: event.notes,
      place: event.place,
      category: event.category,
      date: event.date,
      endDate: event.endDate,
      allDay: event.allDay,
      startTime: event.startTime,
      endTime: event.endTime,
      repeatKind: repeat.kind,
      repeatInterval: repeat.interval,
      repeatWeekdays: [...repeat.weekdays],
      repeatUntil: repeat.until && plannerDateKey(repeat.until),
      repeatCount: repeat.count,
      exceptionDates: [...event.exceptionDates],
    };
  }
}

/** One of her circles, offered when she shares a list. */
export class PlannerCircle {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly emoji: string | null = null,
  ) {
    // Needs no copying first, because the fields are plain text or null.
    Object.freeze(this);
  }

  /**
   * `map` also passes an index as second argument, which is ignored here. A second parameter added
   * to this method would receive that index.
   */
  static of(data: PlannerCircleData): PlannerCircle {
    return new PlannerCircle(data.id, data.title, data.emoji);
  }
}

/**
 * Implemented by the HTTP class below and also by the offline default and the override in the
 * seams, so a new method needs an entry in each of them.
 */
export interface PlannerSharedApi {
  fetch(): Promise<SharedPlannerGroup[]>;
  circles(): Promise<PlannerCircle[]>;
}

/**
 * Holds no state but the client: each call sends a request, and saving the answer to the cache is
 * left to the caller.
 */
export class HttpPlannerSharedApi implements PlannerSharedApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<SharedPlannerGroup[]> {
    // The body is checked before any group is built, so the caller gets either the full list or a
    // rejection, never a part of it. A failed request rejects with `ApiException`, an unreadable
    // or misshapen body with `ResponseFormatError`.
    return (await fetchWire(this.client, '/planner/shared-with-me', sharedWithMeBodyWire)).map(SharedPlannerGroup.of);
  }

  async circles(): Promise<PlannerCircle[]> {
    // These are the circles she made herself; the circles through which others share with her
    // appear only as `circleTitle` on a group.
    return (await fetchWire(this.client, '/planner/circles', plannerCirclesBodyWire)).map(PlannerCircle.of);
  }
}

/**
 * The last shared-with-me answer. A store failure on saving reaches the caller, so it knows the copy
 * on the phone is older than what it shows.
 */
export const plannerSharedCache: CachedResourceSpec<SharedPlannerGroup[]> = {
  key: 'planner.shared',
  schema: listOf((json) => (isJsonObject(json) ? SharedPlannerGroup.fromJson(json) : null)),
  // Writes what the schema above reads. There, null skips an element that is no object, while a
  // misshapen object throws and makes the whole copy load as nothing, so a change to the format
  // can empty the caches already stored.
  toJson: (groups) => groups.map((group) => group.toJson()),
  saveFailures: 'thrown',
};
