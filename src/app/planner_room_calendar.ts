/**
 * The rooms' way into her planner (`RoomCalendar`): the quick-add parser, the app's own day, time
 * and repeat sheets, events and tasks a room owns (found again by the room's reference, so an add is
 * safe to repeat), their removal and whether a slot is taken. It joins the room hub and the planner,
 * so it lives here and reaches the planner only through its entry module.
 */
import type { JsonObject, JsonValue } from '../contracts/json';
import { isJsonObject } from '../contracts/json';
import { serialQueue } from '../core/scheduling/keyed_serial_queue';
import { read, type AppStore } from '../core/state';
import type { KeyValueStore } from '../core/storage/key_value_store';
import { currentAccountScope } from '../core/scope/account_scopes';
import { BridgeError, BridgeErrorCode, BridgeMessages } from '../features/kuvo/kuvo_feature';
import { jalaliDate, jalaliToCalendarDay, toJalali } from '../core/utils/jalali';
import { showJalaliDatePickerSheet } from '../core/widgets/jalali_date_picker/jalali_date_picker';
import { hideCurrentSnackBar, showSnackBar } from '../core/widgets/overlay/snack_bar_host';
import { showTimePickerSheet } from '../core/widgets/wheel_picker/time_picker_sheet';
import { ROOM_CALENDAR_TASKS_KEY, type RoomCalendar } from '../features/kuvo/kuvo_feature';
import {
  ChecklistItem,
  EventCategory,
  EventRepeat,
  EventRepeatKind,
  PlannerEvent,
  PlannerPlaceRef,
  PlannerTaskDraft,
  QuickAddParser,
  indexEventsByDay,
  plannerClockProvider,
  plannerDateKey,
  plannerDateOnly,
  plannerParseDateKey,
  plannerRepositoryProvider,
  showEventRepeatSheet,
  type PlannerPlace,
  type PlannerRepeat,
  type PlannerRepository,
  type PlannerTask,
} from '../features/planner/planner_feature';

export const roomCalendarTexts = {
  added: ['به پلنرت اضافه شد', 'Added to your planner'],
  day: ['روز', 'Day'],
  time: ['ساعت', 'Time'],
} as const;

interface TaskRecord {
  readonly id: string;
  readonly version: number;
}

/** The task records of every room: read leniently, as stored records are outside input too. */
export function readTaskRecords(text: string | null): Map<string, TaskRecord> {
  const records = new Map<string, TaskRecord>();
  if (!text) return records;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return records;
  }
  if (!isJsonObject(decoded)) return records;
  for (const [key, value] of Object.entries(decoded)) {
    if (!isJsonObject(value) || typeof value.id !== 'string') continue;
    const version = value.version;
    if (version !== undefined && version !== null && typeof version !== 'number') return new Map();
    records.set(key, { id: value.id, version: typeof version === 'number' ? Math.trunc(version) || 0 : 0 });
  }
  return records;
}

function writeTaskRecords(records: ReadonlyMap<string, TaskRecord>): string {
  return JSON.stringify(Object.fromEntries([...records].map(([key, r]) => [key, { id: r.id, version: r.version }])));
}

// Two rooms (or two calls of one) adding tasks at once would each rewrite the whole record object,
// and two adds of one event would each find no event under the reference and both create one: one
// queue for every calendar of the process keeps both records and makes the second add see the first.
const writesTurn = serialQueue();

/** Letters folded the planner's way for names typed on Arabic keyboards, spaces and case folded. */
export function normalizeName(text: string): string {
  return text
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

const minutesOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const dayMinutes = 24 * 60;

/**
 * The end of an item on its own day: an end past midnight, or one that is not after the start,
 * counts as the day's end, so an item running into the next day still takes the rest of this one.
 */
function endOnDay(start: number, end: number): number {
  return end <= start || end > dayMinutes ? dayMinutes : end;
}

function repeatOf(value: JsonValue | undefined): EventRepeat {
  if (!isJsonObject(value)) return EventRepeat.none;
  const number = (key: string) => (typeof value[key] === 'number' ? Math.trunc(value[key] as number) : null);
  const weekdays = Array.isArray(value.weekdays)
    ? value.weekdays.filter((d): d is number => typeof d === 'number').map(Math.trunc)
    : [];
  const until = typeof value.until === 'string' ? plannerParseDateKey(value.until) : null;
  return new EventRepeat(
    EventRepeatKind.fromWire(typeof value.kind === 'string' ? value.kind : null),
    number('interval') ?? 1,
    weekdays,
    until,
    number('count'),
  );
}

function repeatJson(repeat: EventRepeat): JsonObject {
  return {
    kind: repeat.kind,
    interval: repeat.interval,
    weekdays: [...repeat.weekdays],
    ...(repeat.until ? { until: plannerDateKey(repeat.until) } : {}),
    ...(repeat.count !== null ? { count: repeat.count } : {}),
  };
}

/** A task repeats only in the simple cases a task can hold: every day, week or month, one weekday at most. */
function taskRepeatOf(value: JsonValue | undefined): PlannerRepeat | null {
  if (!isJsonObject(value)) return null;
  const repeat = repeatOf(value);
  if (repeat.interval !== 1 || repeat.weekdays.length > 1) return null;
  return repeat.kind === 'daily' || repeat.kind === 'weekly' || repeat.kind === 'monthly' ? repeat.kind : null;
}

interface AddOutcome {
  readonly id: string;
  readonly result: 'created' | 'updated' | 'unchanged';
  /** Tasks only, and only when the draft named a place. */
  readonly placeLinked?: boolean;
}

const text = (draft: JsonObject, key: string): string | null =>
  typeof draft[key] === 'string' ? (draft[key] as string) : null;

/**
 * New items one room may add to her planner in a day, however often it is opened (each opening has
 * its own per-minute limit besides); past it the room hears "too often" until tomorrow.
 */
export const ROOM_ITEMS_PER_DAY = 20;
const ROOM_ITEMS_TODAY_KEY = 'kuvo.room_calendar.added_today';
const tooOftenToday = () => new BridgeError(BridgeErrorCode.rateLimited, BridgeMessages.tooOften);

/** What the calendar uses of the app besides the store; tests hand in their own. */
export interface PlannerRoomCalendarDeps {
  readonly repository: () => PlannerRepository;
  readonly now: () => Date;
  readonly pickDay: typeof showJalaliDatePickerSheet;
  readonly pickTime: typeof showTimePickerSheet;
  readonly pickRepeat: typeof showEventRepeatSheet;
  readonly toast: (message: string) => void;
}

export function appRoomCalendarDeps(store: AppStore): PlannerRoomCalendarDeps {
  return {
    repository: () => read(plannerRepositoryProvider, store),
    now: () => read(plannerClockProvider, store)(),
    pickDay: showJalaliDatePickerSheet,
    pickTime: showTimePickerSheet,
    pickRepeat: showEventRepeatSheet,
    toast: (message) => {
      hideCurrentSnackBar();
      showSnackBar({ message, dataKey: 'room-calendar-added' });
    },
  };
}

export class PlannerRoomCalendar implements RoomCalendar {
  constructor(
    /** The room screen's context while it is shown, null once it closed. */
    private readonly shown: () => unknown,
    private readonly pick: (fa: string, en: string) => string,
    private readonly keyValues: KeyValueStore,
    private readonly deps: PlannerRoomCalendarDeps,
    /** Her account's store for what rooms added today (none without an account: rooms then need one). */
    private readonly budget: () => KeyValueStore | null = () => currentAccountScope()?.storage.keyValue() ?? null,
  ) {}

  private get repository(): PlannerRepository {
    return this.deps.repository();
  }

  private now(): Date {
    return this.deps.now();
  }

  private today(): string {
    return plannerDateKey(plannerDateOnly(this.now()));
  }

  parse(line: string): JsonObject {
    const result = new QuickAddParser(this.now(), []).parse(line);
    const draft = result.draft.toJson();
    delete draft.listIds;
    return {
      draft,
      tokens: result.tokens.map((t) => ({
        slot: t.slot,
        start: t.start,
        end: t.end,
        text: t.text,
        ambiguous: t.ambiguous,
      })),
      needs: [...result.needs],
      canSave: result.canSave,
    };
  }

  async pickDate(initial: string | null, min: string | null, max: string | null): Promise<string | null> {
    const today = plannerDateOnly(this.now());
    const year = toJalali(today).year;
    const first = plannerParseDateKey(min);
    const last = plannerParseDateKey(max);
    const chosen = await this.deps.pickDay({
      initial: toJalali(plannerParseDateKey(initial) ?? today),
      firstYear: first ? toJalali(first).year : year - 1,
      lastYear: last ? toJalali(last).year : year + 8,
      title: this.pick(...roomCalendarTexts.day),
    });
    if (!chosen) return null;
    const valid = jalaliDate(chosen.year, chosen.month, chosen.day);
    return valid ? plannerDateKey(jalaliToCalendarDay(valid)) : null;
  }

  async pickTime(initial: string | null): Promise<string | null> {
    return (await this.deps.pickTime({ initial, title: this.pick(...roomCalendarTexts.time) })) ?? null;
  }

  async pickRepeat(initial: JsonObject | null, anchor: string | null): Promise<JsonObject | null> {
    const chosen = await this.deps.pickRepeat({
      initial: initial ? repeatOf(initial) : EventRepeat.none,
      anchor: plannerParseDateKey(anchor) ?? plannerDateOnly(this.now()),
    });
    return chosen ? repeatJson(chosen) : null;
  }

  async addItem(draft: JsonObject, isEvent: boolean, ref: string, room: string, version: number): Promise<JsonObject> {
    const outcome = await writesTurn(async () => {
      const added = await this.addedToday(room);
      if (added.count >= ROOM_ITEMS_PER_DAY && !(await this.owns(ref, room, isEvent))) throw tooOftenToday();
      const made = await (isEvent ? this.addEvent(draft, ref, room, version) : this.addTask(draft, ref, room, version));
      if (made.result === 'created') await added.note();
      return made;
    });
    if (outcome.result !== 'unchanged') this.toast();
    return {
      id: outcome.id,
      result: outcome.result,
      ...(outcome.placeLinked !== undefined ? { placeLinked: outcome.placeLinked } : {}),
    };
  }

  /**
   * How many new items the room added to her planner today, on every opening together, and the note
   * of one more; kept for her account only.
   */
  private async addedToday(room: string): Promise<{ count: number; note: () => Promise<void> }> {
    const store = this.budget();
    if (!store) return { count: 0, note: async () => {} };
    const today = this.today();
    const read = (text: string | null): Record<string, number> => {
      try {
        const json = text ? (JSON.parse(text) as { day?: unknown; counts?: unknown }) : null;
        return json?.day === today && isJsonObject(json.counts as JsonValue)
          ? (json.counts as Record<string, number>)
          : {};
      } catch {
        return {};
      }
    };
    const counts = read(await store.getString(ROOM_ITEMS_TODAY_KEY));
    const count = Number.isInteger(counts[room]) ? counts[room]! : 0;
    return {
      count,
      note: () =>
        store.setString(ROOM_ITEMS_TODAY_KEY, JSON.stringify({ day: today, counts: { ...counts, [room]: count + 1 } })),
    };
  }

  /** Whether the room already made the item it names (a change of it is no new item). */
  private async owns(ref: string, room: string, isEvent: boolean): Promise<boolean> {
    if (isEvent) {
      const found = await this.repository.eventBySourceAny(room, ref);
      return Boolean(found && !found.deleted);
    }
    const record = readTaskRecords(await this.keyValues.getString(ROOM_CALENDAR_TASKS_KEY)).get(`${room}|${ref}`);
    return Boolean(record && (await this.currentTask(record.id)));
  }

  removeItem(ref: string, room: string): Promise<boolean> {
    return writesTurn(() => this.removeOwned(ref, room));
  }

  private async removeOwned(ref: string, room: string): Promise<boolean> {
    let removed = false;
    const found = await this.repository.eventBySourceAny(room, ref);
    if (found && !found.deleted) {
      await this.repository.deleteEvent(found.event.id);
      removed = true;
    }
    const record = readTaskRecords(await this.keyValues.getString(ROOM_CALENDAR_TASKS_KEY)).get(`${room}|${ref}`);
    if (record && (await this.currentTask(record.id))) {
      await this.repository.deleteTask(record.id);
      removed = true;
    }
    return removed;
  }

  async hasConflict(date: string, durationMinutes: number, startTime: string): Promise<boolean> {
    const day = plannerParseDateKey(date);
    if (!day) return false;
    const s = minutesOf(startTime);
    const e = Math.min(s + durationMinutes, dayMinutes);
    const overlaps = (a: number, b: number) => a < e && s < b;
    const events = await this.repository.currentEvents();
    for (const occurrence of indexEventsByDay(events, day, day).get(date) ?? []) {
      const event = occurrence.event;
      if (event.allDay || !event.startTime) continue;
      const a = minutesOf(event.startTime);
      const b = event.endTime ? endOnDay(a, minutesOf(event.endTime)) : Math.min(a + 60, dayMinutes);
      if (overlaps(a, b)) return true;
    }
    for (const task of await this.currentTasks()) {
      if (task.status === 'done' || task.date !== date || !task.startTime) continue;
      const a = minutesOf(task.startTime);
      const b = endOnDay(a, a + (task.durationMinutes ?? 60));
      if (overlaps(a, b)) return true;
    }
    return false;
  }

  private async addEvent(draft: JsonObject, ref: string, room: string, version: number): Promise<AddOutcome> {
    const found = await this.repository.eventBySourceAny(room, ref);
    if (found && (found.deleted || found.event.version >= version)) {
      return { id: found.event.id, result: 'unchanged' };
    }
    const before = found?.event ?? null;
    const startTime = text(draft, 'startTime');
    const event = new PlannerEvent({
      id: before?.id ?? '',
      listIds: before?.listIds ?? [],
      title: text(draft, 'title') ?? '',
      notes: text(draft, 'notes'),
      place: text(draft, 'place'),
      category: EventCategory.fromWire(text(draft, 'category')),
      date: text(draft, 'date') ?? this.today(),
      endDate: text(draft, 'endDate'),
      allDay: draft.allDay === true || startTime === null,
      startTime,
      endTime: text(draft, 'endTime'),
      repeat: repeatOf(draft.repeat),
      exceptionDates: before?.exceptionDates ?? [],
      reminders: before ? before.reminders : ((draft.reminders as number[] | undefined) ?? []),
      isPrivate: before?.isPrivate ?? false,
      sourceApp: room,
      sourceRef: ref,
      version,
    });
    const id = await this.repository.saveEvent(event);
    return { id, result: before ? 'updated' : 'created' };
  }

  private async addTask(draft: JsonObject, ref: string, room: string, version: number): Promise<AddOutcome> {
    const records = readTaskRecords(await this.keyValues.getString(ROOM_CALENDAR_TASKS_KEY));
    const key = `${room}|${ref}`;
    const record = records.get(key);
    const existing = record ? await this.currentTask(record.id) : null;
    if (record && (!existing || record.version >= version)) {
      return { id: record.id, result: 'unchanged' };
    }
    const base = existing ? PlannerTaskDraft.of(existing) : null;
    const placeName = text(draft, 'place');
    const saved = placeName !== null && !base?.place ? await this.savedPlaceNamed(placeName) : null;
    const place = base?.place ?? (saved ? PlannerPlaceRef.of(saved) : null);
    const task = PlannerTaskDraft.create({
      ...(base ?? {}),
      id: existing?.id ?? null,
      title: text(draft, 'title') ?? '',
      notes: text(draft, 'notes'),
      date: text(draft, 'date') ?? this.today(),
      startTime: text(draft, 'startTime'),
      repeat: taskRepeatOf(draft.repeat),
      checklist: this.mergedChecklist(base?.checklist ?? [], draft.checklist),
      place,
      status: base?.status ?? 'todo',
      priority: base?.priority ?? 'routine',
    });
    const id = await this.repository.saveTask(task);
    records.set(key, { id, version });
    await this.keyValues.setString(ROOM_CALENDAR_TASKS_KEY, writeTaskRecords(records));
    return {
      id,
      result: existing ? 'updated' : 'created',
      ...(placeName !== null ? { placeLinked: place !== null } : {}),
    };
  }

  private mergedChecklist(existing: readonly ChecklistItem[], incoming: JsonValue | undefined): ChecklistItem[] {
    if (!Array.isArray(incoming) || incoming.length === 0) return [...existing];
    const seen = new Set(existing.map((item) => normalizeName(item.text)));
    let n = this.now().getTime() * 1000;
    const merged = [...existing];
    for (const item of incoming) {
      if (typeof item !== 'string') continue;
      const name = normalizeName(item);
      if (seen.has(name)) continue;
      seen.add(name);
      merged.push(new ChecklistItem(`bridge-${n}`, item, false));
      n++;
    }
    return merged;
  }

  private async savedPlaceNamed(name: string): Promise<PlannerPlace | null> {
    const wanted = normalizeName(name);
    return (await this.repository.currentPlaces()).find((place) => normalizeName(place.name) === wanted) ?? null;
  }

  private currentTasks(): Promise<PlannerTask[]> {
    return this.repository.currentTasks();
  }

  private async currentTask(id: string): Promise<PlannerTask | null> {
    return (await this.currentTasks()).find((task) => task.id === id) ?? null;
  }

  /** Only while the room is still on screen: a late answer of a closed room shows nothing. */
  private toast(): void {
    if (this.shown() !== null) this.deps.toast(this.pick(...roomCalendarTexts.added));
  }
}
