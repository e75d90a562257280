/**
 * Sync payloads of the planner rows: one key per column in column order, without the owner; the
 * JSON-array columns go as arrays, their elements passed on as stored (the reading side filters).
 */
import type {
  PlannerEventRow,
  PlannerListRow,
  PlannerPlaceRow,
  PlannerSprintRow,
  PlannerTaskRow,
} from './schema/tables';
import { tryParseJson, type JsonObject, type JsonValue } from './json_values';

/** The list held by a JSON-array column; anything that is not a JSON array reads as empty. */
export function decodePlannerJsonList(text: string): JsonValue[] {
  // Empty text is not valid JSON, so it is answered before parsing.
  if (text === '') return [];
  const value = tryParseJson(text);
  // Valid JSON of another shape also gives an empty list: '{"a":1}' and 'null' both become [].
  // Elements are not checked, so '["x",1]' returns the string and the number.
  return Array.isArray(value) ? value : [];
}

/**
 * isDeleted is part of the payload, so a tombstoned list has the same shape as a live one.
 */
export function plannerListPayload(row: PlannerListRow): JsonObject {
  return {
    id: row.id,
    title: row.title,
    colorKey: row.colorKey,
    iconKey: row.iconKey,
    sortOrder: row.sortOrder,
    sharePartner: row.sharePartner,
    circleIds: decodePlannerJsonList(row.circleIds),
    defaultLoad: row.defaultLoad,
    defaultKind: row.defaultKind,
    isArchived: row.isArchived,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}

/**
 * Empty columns go out as explicit nulls, so a cleared date appears as date: null and not as a
 * missing key. The return type doesn't name the columns, so the compiler won't point out a new one
 * that is left out here.
 */
export function plannerTaskPayload(row: PlannerTaskRow): JsonObject {
  return {
    id: row.id,
    listIds: decodePlannerJsonList(row.listIds),
    sprintId: row.sprintId,
    title: row.title,
    notes: row.notes,
    date: row.date,
    startTime: row.startTime,
    durationMinutes: row.durationMinutes,
    priority: row.priority,
    load: row.load,
    kind: row.kind,
    status: row.status,
    completedAt: row.completedAt,
    tags: decodePlannerJsonList(row.tags),
    checklist: decodePlannerJsonList(row.checklist),
    isPrivate: row.isPrivate,
    sortOrder: row.sortOrder,
    remindAt: row.remindAt,
    repeat: row.repeat,
    placeId: row.placeId,
    placeName: row.placeName,
    placeLatitude: row.placeLatitude,
    placeLongitude: row.placeLongitude,
    placeRadiusMeters: row.placeRadiusMeters,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}

/**
 * Carries no task ids. Membership is held in each task's sprintId, which is why deleteSprint
 * journals the tasks it clears one by one.
 */
export function plannerSprintPayload(row: PlannerSprintRow): JsonObject {
  return {
    id: row.id,
    title: row.title,
    goal: row.goal,
    startDate: row.startDate,
    endDate: row.endDate,
    status: row.status,
    colorKey: row.colorKey,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}

/**
 * No column here holds JSON text, so each value is passed on unchanged.
 */
export function plannerPlacePayload(row: PlannerPlaceRow): JsonObject {
  return {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    radiusMeters: row.radiusMeters,
    iconKey: row.iconKey,
    sortOrder: row.sortOrder,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}

/**
 * Four columns are decoded from text, so repeatWeekdays stored as '[1,3]' goes out as the array
 * [1,3]. The two versions are separate: version rises with saves of the row, while sourceVersion
 * is whatever the event's write supplied.
 */
export function plannerEventPayload(row: PlannerEventRow): JsonObject {
  return {
    id: row.id,
    listIds: decodePlannerJsonList(row.listIds),
    title: row.title,
    notes: row.notes,
    place: row.place,
    category: row.category,
    date: row.date,
    endDate: row.endDate,
    allDay: row.allDay,
    startTime: row.startTime,
    endTime: row.endTime,
    repeatKind: row.repeatKind,
    repeatInterval: row.repeatInterval,
    repeatWeekdays: decodePlannerJsonList(row.repeatWeekdays),
    repeatUntil: row.repeatUntil,
    repeatCount: row.repeatCount,
    exceptionDates: decodePlannerJsonList(row.exceptionDates),
    reminders: decodePlannerJsonList(row.reminders),
    isPrivate: row.isPrivate,
    sourceApp: row.sourceApp,
    sourceRef: row.sourceRef,
    sourceVersion: row.sourceVersion,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}
