/**
 * The relationship reminders of this device: a yearly reminder ahead of each relationship date (the
 * anniversary, each milestone) and the love-note reveals. Everything it arms is kept in the store, so
 * every start arms it again without the server.
 */
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import {
  addDays,
  calendarDay,
  calendarDayOf,
  dayKey,
  gregorianMonthLength,
  localDateTime,
  parseDayKey,
  type CalendarDay,
} from '../../../../core/utils/calendar_day';
import { stableHash } from '../../../../core/utils/stable_hash';
import { isJsonObject } from '../../../../contracts/json';
import { platform } from '../../../../platform';
import { nowDate } from '../../../../platform/clock';
import type { LocalNotifier, NotificationChannelSpec, NotificationDetails } from '../../../../platform/local_notifier';

const dateKeys = {
  dates: 'relationship.reminders.dates',
  prefs: 'relationship.reminders.prefs',
  ids: 'relationship.reminders.ids',
};

const revealKeys = {
  enabled: 'relationship.reminders.reveal.enabled',
  notes: 'relationship.reminders.reveal.notes',
  startIndex: 'relationship.reminders.reveal.startIndex',
  currentId: 'relationship.reminders.reveal.currentId',
};

const reminderKeys = [...Object.values(dateKeys), ...Object.values(revealKeys)];

/** The yearly date reminders: ids 51000 to 51099, one per date while any is free. */
export const DATE_FIRST_ID = 51000;
export const DATE_SLOTS = 100;
const DATE_HOUR = 9;

/** The reveal notifications, one a day: ids 51100 to 51113. */
export const REVEAL_FIRST_ID = 51100;
export const REVEAL_DAYS = 14;
const REVEAL_HOUR = 20;

const relationshipChannel: NotificationChannelSpec = {
  id: 'relationship_reminders',
  name: 'یادآوری رابطه',
  description: 'یادآوری سالگرد، نقاط عطف رابطه و یادداشت\u200cهای عاشقانه',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

const relationshipDetails: NotificationDetails = {
  channel: relationshipChannel,
  priority: 'default',
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: true,
};

/** Whether a date is reminded of, and how many days ahead. */
export class ReminderPreference {
  static readonly defaults = new ReminderPreference(true, 3);

  constructor(
    readonly enabled: boolean,
    readonly leadDays: number,
  ) {
    Object.freeze(this);
  }

  equals(other: ReminderPreference): boolean {
    return this.enabled === other.enabled && this.leadDays === other.leadDays;
  }

  toJson(): { enabled: boolean; leadDays: number } {
    return { enabled: this.enabled, leadDays: this.leadDays };
  }
}

interface DateReminderSpec {
  readonly date: string;
  readonly title: string;
  readonly body?: string;
}

/** The id slot a key hashes to; the key takes the first free id from there on. */
export function dateReminderSlot(key: string): number {
  return stableHash(key) % DATE_SLOTS;
}

/**
 * The key's id in the map, else the first id from its hashed slot (wrapping round the band) that no
 * other key holds; null when all of them are taken.
 */
export function dateReminderIdFor(key: string, ids: Readonly<Record<string, number>>): number | null {
  if (ids[key] !== undefined) return ids[key];
  const taken = new Set(Object.values(ids));
  const slot = dateReminderSlot(key);
  for (let step = 0; step < DATE_SLOTS; step++) {
    const id = DATE_FIRST_ID + ((slot + step) % DATE_SLOTS);
    if (!taken.has(id)) return id;
  }
  return null;
}

/** The date's day in a year; a day the year lacks (29 February) is the day after its month's last. */
function dayInYear(year: number, month: number, day: number): CalendarDay {
  const last = gregorianMonthLength(year, month);
  return day <= last ? calendarDay(year, month, day) : addDays(calendarDay(year, month, last), day - last);
}

/**
 * The first reminder after now: 09:00 on the day `leadDays` calendar days before the date's next
 * yearly return (so a clock change between them moves nothing).
 */
export function nextAnnualReminder(leadDays: number, now: Date, date: CalendarDay): Date {
  for (let year = now.getFullYear(); ; year++) {
    const fire = localDateTime(addDays(dayInYear(year, date.month, date.day), -leadDays), DATE_HOUR);
    if (fire.getTime() > now.getTime()) return fire;
  }
}

/** The id at (start + offset) round the list, or none for an empty list. */
export function loveNoteRotationAt(ids: readonly string[], start: number, offset: number): string | null {
  if (ids.length === 0) return null;
  return ids[(((start + offset) % ids.length) + ids.length) % ids.length];
}

/** Where the current note stands in the list; 0 without one, or when it left the list. */
export function loveNoteStartIndexFor(ids: readonly string[], currentId: string | null): number {
  const index = currentId === null ? -1 : ids.indexOf(currentId);
  return index < 0 ? 0 : index;
}

/** The first reveal: today at 20:00, or tomorrow once that has passed; each next one a calendar day later. */
export function revealTimes(now: Date): Date[] {
  const first = calendarDayOf(now);
  const today = localDateTime(first, REVEAL_HOUR);
  const start = today.getTime() > now.getTime() ? first : addDays(first, 1);
  return Array.from({ length: REVEAL_DAYS }, (_, d) => localDateTime(addDays(start, d), REVEAL_HOUR));
}

interface RevealNote {
  readonly id: string;
  readonly text: string;
}

/** A stored JSON object read entry by entry; anything that does not read makes the whole map empty. */
function readMap<T>(text: string | null, entry: (json: unknown) => T | null): Record<string, T> {
  try {
    const json: unknown = JSON.parse(text ?? '{}');
    if (!isJsonObject(json)) return {};
    const map: Record<string, T> = {};
    for (const [key, value] of Object.entries(json)) {
      const read = entry(value);
      if (read === null) return {};
      map[key] = read;
    }
    return map;
  } catch {
    return {};
  }
}

const readSpec = (json: unknown): DateReminderSpec | null => {
  if (!isJsonObject(json) || typeof json.date !== 'string') return null;
  if (json.title !== undefined && typeof json.title !== 'string') return null;
  if (json.body !== undefined && typeof json.body !== 'string') return null;
  return { date: json.date, title: json.title ?? '', ...(json.body !== undefined ? { body: json.body } : {}) };
};

const readPreference = (json: unknown): ReminderPreference | null => {
  if (!isJsonObject(json)) return null;
  const { enabled = true, leadDays = 3 } = json;
  if (typeof enabled !== 'boolean' || typeof leadDays !== 'number' || !Number.isInteger(leadDays)) return null;
  return new ReminderPreference(enabled, leadDays);
};

const readId = (json: unknown): number | null =>
  typeof json === 'number' && Number.isInteger(json) && json >= DATE_FIRST_ID && json < DATE_FIRST_ID + DATE_SLOTS
    ? json
    : null;

/** A date whose reminder could not get an id: all of the band is taken by others. */
export class DateReminderBandFull extends Error {
  constructor(readonly key: string) {
    super(`no free relationship reminder id for "${key}"`);
    this.name = 'DateReminderBandFull';
  }
}

/**
 * The relationship reminders of this device. Each date key keeps its own id (in
 * "relationship.reminders.ids"), so two dates never share a notification. Every operation runs after
 * the one before it, so a change made during another is never lost. Until the notifier is ready the
 * store is kept and nothing is scheduled.
 */
export class RelationshipReminderService {
  static readonly instance = new RelationshipReminderService(createDefaultKeyValueStore());

  private ready = false;
  /** Cleared before the notifier was up: what an earlier run armed is cancelled as soon as it is. */
  private bandToCancel = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly store: KeyValueStore,
    private readonly notifier: () => LocalNotifier = () => platform().localNotifier,
    private readonly now: () => Date = nowDate,
  ) {}

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Once the notifier is up: every stored date and the reveals are armed again. Never fails. */
  initialize(): Promise<void> {
    return this.run(async () => {
      this.ready = true;
      if (this.bandToCancel) await this.cancelBand();
      await this.rearm();
    }).catch(() => undefined);
  }

  /** Every stored date (one that fails does not stop the others), then the reveals when they are on. */
  rearmAll(): Promise<void> {
    return this.run(() => this.rearm());
  }

  // ── yearly dates ──

  /** A yearly reminder ahead of the date, under the key; it replaces the key's earlier date and body. */
  scheduleDateReminder(key: string, date: CalendarDay, title: string): Promise<void> {
    return this.run(async () => {
      const dates = await this.dates();
      dates[key] = { date: dayKey(date), title };
      await this.saveQuietly(dateKeys.dates, dates);
      await this.apply(key, dates[key]);
    });
  }

  /** The key's date, its preference and its reminder go; a key without a date changes nothing. */
  cancelDateReminder(key: string): Promise<void> {
    return this.run(() => this.drop(new Set([key])));
  }

  /** Every stored date whose key is not kept goes, with its preference and reminder. */
  pruneDateReminders(keep: ReadonlySet<string>): Promise<void> {
    return this.run(async () => {
      const dates = await this.dates();
      await this.drop(new Set(Object.keys(dates).filter((key) => !keep.has(key))));
    });
  }

  getPreference(key: string): Promise<ReminderPreference> {
    return this.run(() => this.preference(key));
  }

  /** Stores the preference; a key with a date is armed again by it (or cancelled when it is off). */
  setPreference(key: string, preference: ReminderPreference): Promise<void> {
    return this.run(async () => {
      const prefs = await this.prefs();
      prefs[key] = preference;
      await this.saveQuietly(dateKeys.prefs, prefs);
      const spec = (await this.dates())[key];
      if (spec) await this.apply(key, spec);
    });
  }

  /** The id the key's reminder is armed under, or none while it has none. */
  async dateReminderId(key: string): Promise<number | null> {
    return (await this.ids())[key] ?? null;
  }

  // ── love-note reveals ──

  /** The note the current reveals show first, or none. */
  get currentRevealedLoveNoteId(): Promise<string | null> {
    return this.store.getString(revealKeys.currentId).catch(() => null);
  }

  isRevealEnabled(): Promise<boolean> {
    return this.run(() => this.revealEnabled());
  }

  /** On: the reveals are scheduled from the stored notes; off: they are cancelled and the notes kept. */
  setRevealEnabled(enabled: boolean): Promise<void> {
    return this.run(async () => {
      await this.store.setBool(revealKeys.enabled, enabled);
      if (enabled) await this.scheduleReveals();
      else await this.cancelReveals();
    });
  }

  /**
   * The other side's shared notes, in reveal order: the note shown first stays the same while it is in
   * the list; when it left, the first note is. Gives that note's id, or none.
   */
  syncSelectedNotes(notes: readonly Pick<RevealNote, 'id' | 'text'>[]): Promise<string | null> {
    return this.run(async () => {
      const ids = notes.map((note) => note.id);
      const start = loveNoteStartIndexFor(ids, await this.store.getString(revealKeys.currentId));
      await this.store.setString(revealKeys.notes, JSON.stringify(notes.map(({ id, text }) => ({ id, text }))));
      await this.store.setString(revealKeys.startIndex, String(start));
      const current = loveNoteRotationAt(ids, start, 0);
      if (current === null) await this.store.remove(revealKeys.currentId);
      else await this.store.setString(revealKeys.currentId, current);
      if (await this.revealEnabled()) await this.scheduleReveals();
      return current;
    });
  }

  /** Ending the link: every reveal and date reminder of the band goes, whatever the store still holds. */
  clear(): Promise<void> {
    return this.run(async () => {
      if (this.ready) await this.cancelBand();
      else this.bandToCancel = true;
      for (const key of reminderKeys) await this.store.remove(key);
    });
  }

  private async cancelBand(): Promise<void> {
    this.bandToCancel = false;
    for (let id = DATE_FIRST_ID; id < REVEAL_FIRST_ID + REVEAL_DAYS; id++) await this.cancelQuietly(id);
  }

  private async rearm(): Promise<void> {
    if (!this.ready) return;
    for (const [key, spec] of Object.entries(await this.dates())) {
      await this.apply(key, spec).catch(() => undefined);
    }
    if (await this.revealEnabled()) await this.scheduleReveals();
  }

  private async dates(): Promise<Record<string, DateReminderSpec>> {
    return readMap(await this.store.getString(dateKeys.dates).catch(() => null), readSpec);
  }

  private async prefs(): Promise<Record<string, ReminderPreference>> {
    return readMap(await this.store.getString(dateKeys.prefs).catch(() => null), readPreference);
  }

  private async ids(): Promise<Record<string, number>> {
    return readMap(await this.store.getString(dateKeys.ids).catch(() => null), readId);
  }

  private async preference(key: string): Promise<ReminderPreference> {
    return (await this.prefs())[key] ?? ReminderPreference.defaults;
  }

  /** A lost write of a map leaves the running operation's change applied; the next start reads the old map. */
  private async saveQuietly(key: string, map: Record<string, unknown>): Promise<void> {
    const json = Object.fromEntries(
      Object.entries(map).map(([k, v]) => [k, v instanceof ReminderPreference ? v.toJson() : v]),
    );
    await this.store.setString(key, JSON.stringify(json)).catch(() => undefined);
  }

  private async cancelQuietly(id: number): Promise<void> {
    await this.notifier()
      .cancel(id)
      .catch(() => undefined);
  }

  /** Arms the key's reminder by its preference, or cancels it when the preference is off. */
  private async apply(key: string, spec: DateReminderSpec): Promise<void> {
    const preference = await this.preference(key);
    const ids = await this.ids();
    if (!preference.enabled) {
      if (this.ready && ids[key] !== undefined) await this.notifier().cancel(ids[key]);
      return;
    }
    const date = parseDayKey(spec.date);
    if (!this.ready || date === null) return;
    const id = dateReminderIdFor(key, ids);
    if (id === null) {
      CrashReporting.captureException(new DateReminderBandFull(key), { context: 'RelationshipReminderService' });
      return;
    }
    if (ids[key] === undefined) await this.saveQuietly(dateKeys.ids, { ...ids, [key]: id });
    await this.notifier().schedule(
      {
        id,
        title: spec.title,
        body: spec.body ?? '',
        details: relationshipDetails,
        payload: '/partner/relationship',
      },
      nextAnnualReminder(preference.leadDays, this.now(), date).getTime(),
      'yearly',
    );
  }

  /** The keys' dates, preferences and ids go, each map written once; their reminders are cancelled. */
  private async drop(keys: ReadonlySet<string>): Promise<void> {
    const [dates, prefs, ids] = [await this.dates(), await this.prefs(), await this.ids()];
    const gone = [...keys].filter((key) => dates[key] !== undefined);
    if (gone.length === 0) return;
    const hadPrefs = gone.some((key) => prefs[key] !== undefined);
    const hadIds = gone.some((key) => ids[key] !== undefined);
    for (const key of gone) {
      if (this.ready && ids[key] !== undefined) await this.notifier().cancel(ids[key]);
      delete dates[key];
      delete prefs[key];
      delete ids[key];
    }
    await this.saveQuietly(dateKeys.dates, dates);
    if (hadPrefs) await this.saveQuietly(dateKeys.prefs, prefs);
    if (hadIds) await this.saveQuietly(dateKeys.ids, ids);
  }

  private async revealEnabled(): Promise<boolean> {
    return (await this.store.getBool(revealKeys.enabled).catch(() => null)) === true;
  }

  private async revealNotes(): Promise<RevealNote[]> {
    try {
      const json: unknown = JSON.parse((await this.store.getString(revealKeys.notes)) ?? '[]');
      if (!Array.isArray(json)) return [];
      return json.flatMap((entry) =>
        isJsonObject(entry) && typeof entry.id === 'string'
          ? [{ id: entry.id, text: typeof entry.text === 'string' ? entry.text : '' }]
          : [],
      );
    } catch {
      return [];
    }
  }

  private async cancelReveals(): Promise<void> {
    if (!this.ready) return;
    for (let d = 0; d < REVEAL_DAYS; d++) await this.cancelQuietly(REVEAL_FIRST_ID + d);
  }

  private async scheduleReveals(): Promise<void> {
    await this.cancelReveals();
    const notes = await this.revealNotes();
    if (!this.ready || notes.length === 0) return;
    const start = Number.parseInt((await this.store.getString(revealKeys.startIndex)) ?? '0', 10);
    const ids = notes.map((note) => note.id);
    const byId = new Map(notes.map((note) => [note.id, note]));
    const times = revealTimes(this.now());
    for (let d = 0; d < REVEAL_DAYS; d++) {
      const note = byId.get(loveNoteRotationAt(ids, Number.isNaN(start) ? 0 : start, d)!)!;
      await this.notifier().schedule(
        {
          id: REVEAL_FIRST_ID + d,
          title: 'یک یادداشت عاشقانه برات آماده\u200cست',
          body: note.text,
          details: relationshipDetails,
          payload: '/partner/love-notes',
        },
        times[d].getTime(),
      );
    }
  }
}
