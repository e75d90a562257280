/**
 * Reading the rows of a sync response. Every key is checked for its JSON type: a row of the wrong
 * shape fails the whole apply (the caller rolls back), so nothing half-understood is stored. A key
 * that is absent or JSON null takes its default.
 */
import type {
  CycleSettingsRow,
  DailyCheckinRow,
  DailyLogRow,
  PeriodLogRow,
  PlannerEventRow,
  PlannerListRow,
  PlannerPlaceRow,
  PlannerSprintRow,
  PlannerTaskRow,
} from './schema/tables';
import { isJsonObject, type JsonObject, type JsonValue } from './json_values';
import { encodeServerSelections } from './selections';
import { ServerRowError } from './errors';
export { ServerRowError } from './errors';

/** The columns a pulled row sets itself; the owner and a missing version depend on the local row. */
export type PulledColumns<R> = Omit<R, 'userId' | 'version'>;

/**
 * One server row decoded for its table. The version stays outside the columns so that whoever
 * stores the row can tell a number the server sent from none at all.
 */
export interface PulledRow<R> {
  readonly columns: PulledColumns<R>;
  /** "version" cut to a whole number, or null when the server sent none. */
  readonly version: number | null;
}

/** Reads the keys of one server row, failing on a value of the wrong JSON type. */
export class ServerRowReader {
  /**
   * Takes the row as already known to be an object; a value of unknown shape has to come in
   * through `of`.
   */
  constructor(
    readonly entity: string,
    readonly row: JsonObject,
  ) {}

  /**
   * With no key to blame yet, the error carries '(row)' in the key's place.
   */
  static of(entity: string, value: unknown): ServerRowReader {
    if (!isJsonObject(value)) throw new ServerRowError(entity, '(row)', 'an object');
    return new ServerRowReader(entity, value);
  }

  /**
   * Folds JSON null into undefined, so the readers with a default have a single absent case to
   * test. Readers that must refuse null look at `row` directly instead.
   */
  private value(key: string): JsonValue | undefined {
    const v = this.row[key];
    return v === null ? undefined : v;
  }

  /**
   * The `never` return type lets each reader go on with `v` narrowed to the checked type.
   * `applyEach` in the synced DAO catches this error, records the row as skipped and carries on
   * with the next one.
   */
  private fail(key: string, expected: string): never {
    throw new ServerRowError(this.entity, key, expected);
  }

  /** The row id, lower-cased; required. */
  id(): string {
    // Read straight from the row, so null fails just as a missing id does. References such as
    // `sprintId`, `placeId` and `listIds` are lower-cased too, which keeps them equal to the ids
    // they point at.
    const v = this.row.id;
    if (typeof v !== 'string') this.fail('id', 'text');
    return v.toLowerCase();
  }

  /**
   * Absent and null both fail here, but an empty text passes: only the type is checked, not the
   * content.
   */
  requiredText(key: string): string {
    const v = this.row[key];
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  text(key: string): string | null;
  text(key: string, fallback: string): string;
  /**
   * The fallback replaces only an absent or null value. An empty text the server sent is kept,
   * even where a default such as 'primary' is given.
   */
  text(key: string, fallback: string | null = null): string | null {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  /**
   * For keys that refer to another row, so they match the lower-cased form `id` returns.
   */
  lowerText(key: string): string | null {
    const v = this.text(key);
    return v === null ? null : v.toLowerCase();
  }

  real(key: string): number | null;
  real(key: string, fallback: number): number;
  /**
   * Numeric text such as "7.5" is not converted; it fails the row like any other wrong type.
   */
  real(key: string, fallback: number | null = null): number | null {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') this.fail(key, 'a number');
    return v;
  }

  whole(key: string): number | null;
  whole(key: string, fallback: number): number;
  whole(key: string, fallback: number | null = null): number | null {
    // Asks `real` without the fallback, so null can only mean the key was absent. Fractions are
    // cut toward zero, 7.9 to 7 and -7.9 to -7, while the fallback is returned as given.
    const v = this.real(key);
    return v === null ? fallback : Math.trunc(v);
  }

  /**
   * Absent or null reads as false, but 0, 1 or "true" fails the row instead of being taken for a
   * boolean.
   */
  flag(key: string): boolean {
    const v = this.value(key);
    if (v === undefined) return false;
    if (typeof v !== 'boolean') this.fail(key, 'true or false');
    return v;
  }

  /** A list key never fails: a value that is not an array counts as empty. */
  list(key: string): JsonValue[] {
    const v = this.row[key];
    return Array.isArray(v) ? v : [];
  }

  /**
   * A key sent as null counts as not there, in line with the readers that take defaults.
   */
  has(key: string): boolean {
    return this.value(key) !== undefined;
  }
}

/**
 * Elements of another type are dropped without failing the row, unlike a single key of the wrong
 * type. `lower` is set for lists of row ids and left off for tags and dates, whose text is kept as
 * sent.
 */
function textElements(values: readonly JsonValue[], lower: boolean): string[] {
  const out: string[] = [];
  for (const v of values) if (typeof v === 'string') out.push(lower ? v.toLowerCase() : v);
  return out;
}

/**
 * Numbers are cut to whole ones and the rest dropped: [1, 2.9, "3"] gives [1, 2].
 */
function wholeElements(values: readonly JsonValue[]): number[] {
  const out: number[] = [];
  for (const v of values) if (typeof v === 'number') out.push(Math.trunc(v));
  return out;
}

/**
 * Rebuilds each item with exactly three keys, so extra keys never reach the stored JSON. An item
 * without a text id and text is dropped, and `done` is true only for a real JSON true; a missing
 * or odd value reads as not done.
 */
function checklistElements(values: readonly JsonValue[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const v of values) {
    if (isJsonObject(v) && typeof v.id === 'string' && typeof v.text === 'string') {
      out.push({ id: v.id, text: v.text, done: v.done === true });
    }
  }
  return out;
}

/** The "changes" object of a sync response: entity name to server rows. */
export type ServerChanges = Readonly<Record<string, unknown>>;

/**
 * An entity that is absent or null simply has no rows. Any other value that is not an array
 * throws, and `applyEach` answers that as one skipped entry with an empty id. The elements are
 * still unchecked.
 */
export function serverRowList(changes: ServerChanges, entity: string): readonly unknown[] {
  const list = changes[entity];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new ServerRowError(entity, '(list)', 'a list of rows');
  return list;
}

// ---- cycle rows ----------------------------------------------------------------------------------

/** What every server row must have before the conflict rule looks at it: an object with an id. */
export interface ServerRowHead {
  readonly reader: ServerRowReader;
  readonly id: string;
  /** The empty text when the server sent none. */
  readonly updatedAt: string;
}

/**
 * Checks only the id and the stamp. The other columns are checked when the entity's `pulled…`
 * function reads them from the same reader, so a row that passes here can still fail there.
 */
export function serverRowHead(entity: string, value: unknown): ServerRowHead {
  const reader = ServerRowReader.of(entity, value);
  return { reader, id: reader.id(), updatedAt: reader.text('updatedAt', '') };
}

/** A cycle row's head; a daily log must also name its day and say whether it is deleted. */
export function cycleRowHead(entity: string, value: unknown): ServerRowHead {
  const head = serverRowHead(entity, value);
  const reader = head.reader;
  // Both results are discarded: the calls are made for the error they throw, so a daily log
  // without a usable day fails at the head, before its columns are decoded.
  if (entity === 'dailyLogs') {
    reader.requiredText('date');
    reader.flag('isDeleted');
  }
  return head;
}

/** The server's owner of a cycle row, when it names one. */
export function cycleServerOwner(head: ServerRowHead): string | null {
  const owner = head.reader.text('userId');
  // An empty owner counts as none, so callers have only null to test for.
  return owner === null || owner === '' ? null : owner;
}

/**
 * `startDate` must be present, while a missing `endDate` stays null.
 */
export function pulledPeriod(head: ServerRowHead): PulledRow<PeriodLogRow> {
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      startDate: r.requiredText('startDate'),
      endDate: r.text('endDate'),
      notes: r.text('notes'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

/**
 * The day is required. `selections` skips the reader's type checks: a value that is not a list is
 * stored as '[]' and malformed pairs are dropped, so neither fails the row. Sleep hours arrive
 * under the key `sleepH` and, like the weight, keep their fraction.
 */
export function pulledDailyLog(head: ServerRowHead): PulledRow<DailyLogRow> {
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      date: r.requiredText('date'),
      selections: encodeServerSelections(r.row.selections),
      phase: r.text('phase'),
      notes: r.text('notes'),
      waterMl: r.whole('waterMl'),
      sleepHours: r.real('sleepH'),
      weightKg: r.real('weightKg'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

/**
 * The three lengths arrive under other key names than their columns. One the server did not send
 * stays null and is not filled with a number here.
 */
export function pulledCycleSettings(head: ServerRowHead): PulledRow<CycleSettingsRow> {
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      cycleLength: r.whole('avgCycleLenOverride'),
      periodLength: r.whole('avgPeriodLenOverride'),
      lutealLength: r.whole('lutealLen'),
      trackingGoal: r.text('trackingGoal', 'period'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

// ---- check-ins -----------------------------------------------------------------------------------

export function pulledCheckin(head: ServerRowHead): PulledRow<DailyCheckinRow> {
  // Missing scores stay null, so they remain distinct from a score of 0; a missing day becomes the
  // empty text.
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      day: r.text('day', ''),
      mood: r.whole('mood'),
      energy: r.whole('energy'),
      sleep: r.whole('sleep'),
      phase: r.text('phase'),
      source: r.text('source', 'app'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

// ---- planner rows --------------------------------------------------------------------------------

export function pulledPlannerList(head: ServerRowHead): PulledRow<PlannerListRow> {
  const r = head.reader;
  const visibility = r.text('visibility');
  // The `circleIds` list wins. The single `circleId` counts only when the list has no usable ids
  // and visibility is 'circle': {visibility: 'circle', circleId: 'AB'} gives ["ab"], but with
  // visibility 'partner' the list stays empty.
  let circleIds = textElements(r.list('circleIds'), true);
  if (circleIds.length === 0 && visibility === 'circle') {
    const circleId = r.lowerText('circleId');
    if (circleId !== null) circleIds = [circleId];
  }
  // Partner sharing is on if either the flag or the visibility value says so, so a row carrying
  // just one of them is read correctly.
  return {
    columns: {
      id: head.id,
      title: r.text('title', ''),
      colorKey: r.text('colorKey', 'primary'),
      iconKey: r.text('iconKey', 'list'),
      sortOrder: r.whole('sortOrder', 0),
      sharePartner: r.flag('sharePartner') || visibility === 'partner',
      circleIds: JSON.stringify(circleIds),
      defaultLoad: r.text('defaultLoad'),
      defaultKind: r.text('defaultKind'),
      isArchived: r.flag('isArchived'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

/**
 * Missing coordinates read as 0 and a missing radius as 150; a sent radius is cut to whole metres,
 * 120.9 to 120.
 */
export function pulledPlannerPlace(head: ServerRowHead): PulledRow<PlannerPlaceRow> {
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      name: r.text('name', ''),
      latitude: r.real('latitude', 0),
      longitude: r.real('longitude', 0),
      radiusMeters: r.whole('radiusMeters', 150),
      iconKey: r.text('iconKey', 'pin'),
      sortOrder: r.whole('sortOrder', 0),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

/**
 * Only the id is required. Missing dates are stored as the empty text, not null, while a missing
 * goal is null.
 */
export function pulledPlannerSprint(head: ServerRowHead): PulledRow<PlannerSprintRow> {
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      title: r.text('title', ''),
      goal: r.text('goal'),
      startDate: r.text('startDate', ''),
      endDate: r.text('endDate', ''),
      status: r.text('status', 'active'),
      colorKey: r.text('colorKey', 'primary'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

export function pulledPlannerTask(head: ServerRowHead): PulledRow<PlannerTaskRow> {
  const r = head.reader;
  // Falls back to the single `listId` when `listIds` holds no text elements. No other key has to
  // agree, unlike the circle fallback of lists.
  let listIds = textElements(r.list('listIds'), true);
  if (listIds.length === 0) {
    const listId = r.lowerText('listId');
    if (listId !== null) listIds = [listId];
  }
  // List columns are stored as JSON text, so a missing list becomes '[]', not null. The task's own
  // place fields stay null when absent; the radius does not take the 150 that a saved place gets.
  return {
    columns: {
      id: head.id,
      listIds: JSON.stringify(listIds),
      sprintId: r.lowerText('sprintId'),
      title: r.text('title', ''),
      notes: r.text('notes'),
      date: r.text('date'),
      startTime: r.text('startTime'),
      durationMinutes: r.whole('durationMinutes'),
      priority: r.text('priority', 'routine'),
      load: r.text('load'),
      kind: r.text('kind'),
      status: r.text('status', 'todo'),
      completedAt: r.text('completedAt'),
      tags: JSON.stringify(textElements(r.list('tags'), false)),
      checklist: JSON.stringify(checklistElements(r.list('checklist'))),
      isPrivate: r.flag('isPrivate'),
      sortOrder: r.whole('sortOrder', 0),
      remindAt: r.text('remindAt'),
      repeat: r.text('repeat'),
      placeId: r.lowerText('placeId'),
      placeName: r.text('placeName'),
      placeLatitude: r.real('placeLatitude'),
      placeLongitude: r.real('placeLongitude'),
      placeRadiusMeters: r.whole('placeRadiusMeters'),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}

/**
 * Events read `listIds` alone, with no fallback to a single `listId`. A missing repeat interval
 * becomes 1, while `repeatUntil` and `repeatCount` stay null when the server names no end.
 * Weekdays and reminders keep their order and duplicates; only elements that are not numbers are
 * dropped.
 */
export function pulledPlannerEvent(head: ServerRowHead): PulledRow<PlannerEventRow> {
  const r = head.reader;
  return {
    columns: {
      id: head.id,
      listIds: JSON.stringify(textElements(r.list('listIds'), true)),
      title: r.text('title', ''),
      notes: r.text('notes'),
      place: r.text('place'),
      category: r.text('category', 'general'),
      date: r.text('date', ''),
      endDate: r.text('endDate'),
      allDay: r.flag('allDay'),
      startTime: r.text('startTime'),
      endTime: r.text('endTime'),
      repeatKind: r.text('repeatKind', 'none'),
      repeatInterval: r.whole('repeatInterval', 1),
      repeatWeekdays: JSON.stringify(wholeElements(r.list('repeatWeekdays'))),
      repeatUntil: r.text('repeatUntil'),
      repeatCount: r.whole('repeatCount'),
      exceptionDates: JSON.stringify(textElements(r.list('exceptionDates'), false)),
      reminders: JSON.stringify(wholeElements(r.list('reminders'))),
      isPrivate: r.flag('isPrivate'),
      sourceApp: r.text('sourceApp'),
      sourceRef: r.text('sourceRef'),
      sourceVersion: r.whole('sourceVersion', 0),
      updatedAt: head.updatedAt,
      isDeleted: r.flag('isDeleted'),
    },
    version: r.whole('version'),
  };
}
