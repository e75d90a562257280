/**
 * Stored planner rows as the planner's models. A list column that cannot be read never fails a read:
 * it reads as an empty list, and an unknown enum name as the enum's default.
 */
import type {
  PlannerEventRow,
  PlannerListRow,
  PlannerPlaceRow,
  PlannerSprintRow,
  PlannerTaskRow,
} from '../../../data/local/db';
import { parseIso } from '../../../core/utils';
import { isJsonObject } from '../../../contracts/json';
import {
  PlannerKind,
  PlannerLoad,
  PlannerPriority,
  PlannerRepeat,
  PlannerStatus,
  SprintStatus,
} from '../domain/planner_enums';
import { EventCategory, EventRepeat, EventRepeatKind, PlannerEvent } from '../domain/planner_event';
import { plannerParseDateKey } from '../domain/planner_dates';
import {
  ChecklistItem,
  PlannerPlaceRef,
  PlannerSprint,
  PlannerTask,
  type PlannerList,
  type PlannerPlace,
} from '../domain/planner_models';

/**
 * Gives the three decoders below one place that copes with a bad column. Null and '' return before
 * the parse, since JSON.parse throws on ''. The elements stay `unknown`, so each decoder has to
 * filter by type itself.
 */
function jsonArray(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Text such as `{}`, `null` or `5` parses without an error, so the catch does not cover it and
    // the shape needs its own check.
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The texts of a JSON array text; other elements are skipped. */
export function decodeStrings(text: string | null | undefined): string[] {
  // Order, duplicates and empty strings are kept: `["a", 3, "", "a"]` gives `["a", "", "a"]`.
  return jsonArray(text).filter((item): item is string => typeof item === 'string');
}

/** The numbers of a JSON array text, truncated to integers; other elements are skipped. */
export function decodeInts(text: string | null | undefined): number[] {
  // Truncation goes toward zero: `[1, "x", 2.9, -2.9]` gives `[1, 2, -2]`. The finite check
  // matters even for JSON, because a literal such as 1e999 parses to Infinity.
  return jsonArray(text)
    .filter((item): item is number => typeof item === 'number' && Number.isFinite(item))
    .map((n) => Math.trunc(n));
}

/** The steps of a checklist text; a step without a text id and text is skipped, `done` only when exactly true. */
export function decodeChecklist(text: string | null | undefined): ChecklistItem[] {
  // The object filter must run first: an element that is null would make the `item.id` test throw.
  // The casts in the last step rest on the second filter, as TypeScript does not carry its result
  // over.
  return jsonArray(text)
    .filter(isJsonObject)
    .filter((item) => typeof item.id === 'string' && typeof item.text === 'string')
    .map((item) => new ChecklistItem(item.id as string, item.text as string, item.done === true));
}

export function taskFromRow(row: PlannerTaskRow): PlannerTask {
  // Both coordinates are needed; with one missing, the stored place id, name and radius are
  // dropped too. The test is against null and not for truthiness, so latitude 0 on the equator
  // still makes a place. Likewise `??` keeps a stored radius of 0 and falls back only when there
  // is none.
  const place =
    row.placeLatitude !== null && row.placeLongitude !== null
      ? new PlannerPlaceRef(
          row.placeId,
          row.placeName ?? '',
          row.placeLatitude,
          row.placeLongitude,
          row.placeRadiusMeters ?? PlannerPlaceRef.defaultRadiusMeters,
        )
      : null;
  // The enum columns go through `fromWire` and the list columns through the decoders above, while
  // the rest are copied as stored. A null or empty `completedAt` becomes null without reaching
  // `parseIso`.
  return new PlannerTask({
    id: row.id,
    listIds: decodeStrings(row.listIds),
    sprintId: row.sprintId,
    title: row.title,
    notes: row.notes,
    date: row.date,
    startTime: row.startTime,
    durationMinutes: row.durationMinutes,
    priority: PlannerPriority.fromWire(row.priority),
    load: PlannerLoad.fromWire(row.load),
    kind: PlannerKind.fromWire(row.kind),
    status: PlannerStatus.fromWire(row.status),
    completedAt: row.completedAt ? parseIso(row.completedAt) : null,
    tags: decodeStrings(row.tags),
    checklist: decodeChecklist(row.checklist),
    isPrivate: row.isPrivate,
    sortOrder: row.sortOrder,
    remindAt: row.remindAt,
    repeat: PlannerRepeat.fromWire(row.repeat),
    place,
    isProjected: false,
  });
}

export function eventFromRow(row: PlannerEventRow): PlannerEvent {
  // Five flat repeat columns are gathered into one `EventRepeat`, whose arguments are positional:
  // kind, interval, weekdays, until, count. Interval and count sit on either side of the weekdays
  // and the end date, so keep that order when adding a column.
  return new PlannerEvent({
    id: row.id,
    listIds: decodeStrings(row.listIds),
    title: row.title,
    notes: row.notes,
    place: row.place,
    category: EventCategory.fromWire(row.category),
    date: row.date,
    endDate: row.endDate,
    allDay: row.allDay,
    startTime: row.startTime,
    endTime: row.endTime,
    repeat: new EventRepeat(
      EventRepeatKind.fromWire(row.repeatKind),
      row.repeatInterval,
      decodeInts(row.repeatWeekdays),
      plannerParseDateKey(row.repeatUntil),
      row.repeatCount,
    ),
    exceptionDates: decodeStrings(row.exceptionDates),
    reminders: decodeInts(row.reminders),
    isPrivate: row.isPrivate,
    sourceApp: row.sourceApp,
    sourceRef: row.sourceRef,
    // The origin's version of the item, not the row's own sync version.
    version: row.sourceVersion,
  });
}

export function listFromRow(row: PlannerListRow): PlannerList {
  // `Object.freeze` is shallow, so `circleIds` is frozen separately; otherwise a caller could
  // still push into the array of a frozen list.
  return Object.freeze({
    id: row.id,
    title: row.title,
    colorKey: row.colorKey,
    iconKey: row.iconKey,
    sortOrder: row.sortOrder,
    sharePartner: row.sharePartner,
    circleIds: Object.freeze(decodeStrings(row.circleIds)),
    defaultLoad: PlannerLoad.fromWire(row.defaultLoad),
    defaultKind: PlannerKind.fromWire(row.defaultKind),
    isArchived: row.isArchived,
  });
}

export function placeFromRow(row: PlannerPlaceRow): PlannerPlace {
  // No column here is decoded or given a fallback: what the row holds is what the model shows.
  return Object.freeze({
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    radiusMeters: row.radiusMeters,
    iconKey: row.iconKey,
    sortOrder: row.sortOrder,
  });
}

export function sprintFromRow(row: PlannerSprintRow): PlannerSprint {
  // The arguments are positional, and neighbours such as title and goal or start and end date are
  // easily swapped, so follow the constructor's order. Only the status is translated.
  return new PlannerSprint(
    row.id,
    row.title,
    row.goal,
    row.startDate,
    row.endDate,
    SprintStatus.fromWire(row.status),
    row.colorKey,
  );
}
