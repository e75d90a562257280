/**
 * What a room keeps in the notification bar, as stored entries, and the rules that turn an entry
 * into notifications: blocks of ids for meters and ongoing notes, one id per daily reminder, the
 * projected steps of a meter and the fire time of a reminder.
 */
import { encodeQueryValue, encodeSegment } from '../../../core/router/location';
import { stableHash, toPersianDigits } from '../../../core/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../contracts/json';
import { jsonObjectOfText } from './kuvo_json';

export type RoomEntryKind = 'meter' | 'ongoing' | 'reminder';

export interface MeterMark {
  readonly atOrBelow: number;
  readonly title: string;
  readonly body?: string;
  readonly color?: string;
}

/** A meter as a room sets it. */
export interface RoomMeter {
  readonly id: string;
  readonly title: string;
  readonly value: number;
  readonly ratePerMin: number;
  readonly min: number;
  readonly max: number;
  readonly marks: readonly MeterMark[];
}

export interface StoredRoomEntry {
  readonly kind: RoomEntryKind;
  readonly slug: string;
  readonly id: string;
  /** 0 to 17; meters and ongoing notes only. */
  readonly block: number;
  readonly title: string;
  readonly body?: string;
  readonly tapRoute?: string;
  readonly value: number;
  readonly ratePerMin: number;
  readonly min: number;
  readonly max: number;
  /** Epoch ms at which the meter was `value`. */
  readonly setAtUtc: number;
  readonly marks: readonly MeterMark[];
  readonly hour?: number;
  readonly minute?: number;
  /** A reminder's notification id, chosen when it was first stored. */
  readonly nid?: number;
}

export const roomNotificationBase = 50_000;
export const roomBlockCount = 18;
export const roomBlockSize = 50;
export const roomReminderBase = 50_900;
export const roomReminderSlots = 100;
export const meterStepCount = 13;
export const meterStepMs = 30 * 60_000;
const lastStepTimeoutMs = 86_400_000;
const stepTimeoutMs = 1_920_000;

export const roomEntryKey = (slug: string, id: string) => `${slug}/${id}`;
export const roomReminderKey = (slug: string, id: string) => `reminder:${slug}/${id}`;
export const roomRoute = (slug: string) => `/kuvo/rooms/${slug}`;

/** The room's own page, opened at a target inside the room when one is given; a tap never leaves the room. */
export function kuvoRoomRoute(slug: string, deepLink: string | null = null): string {
  const room = `/kuvo/rooms/${encodeSegment(slug)}`;
  return deepLink ? `${room}?deepLink=${encodeQueryValue(deepLink)}` : room;
}

/** The ids of a block, 50 in a row. */
export function blockIds(block: number): number[] {
  return Array.from({ length: roomBlockSize }, (_, i) => roomNotificationBase + roomBlockSize * block + i);
}

const holdsBlock = (entry: StoredRoomEntry) => entry.kind !== 'reminder';

/** The lowest block no meter or ongoing note holds; null when all are held (blocks are never shared). */
export function freeBlock(entries: ReadonlyMap<string, StoredRoomEntry>): number | null {
  const held = new Set([...entries.values()].filter(holdsBlock).map((e) => e.block));
  for (let block = 0; block < roomBlockCount; block++) if (!held.has(block)) return block;
  return null;
}

/** The hashed id of a reminder, before any clash is resolved. */
export const hashedReminderId = (slug: string, id: string) =>
  roomReminderBase + (stableHash(roomEntryKey(slug, id)) % roomReminderSlots);

/** The notification id a stored reminder uses. */
export function reminderIdOf(entry: StoredRoomEntry): number {
  return entry.nid ?? hashedReminderId(entry.slug, entry.id);
}

/**
 * The id for a reminder stored under `key`: the one it holds already, else its hashed id or the next
 * one that no other reminder holds (wrapping within the band); null when every id is held.
 */
export function reminderIdFor(
  entries: ReadonlyMap<string, StoredRoomEntry>,
  key: string,
  slug: string,
  id: string,
): number | null {
  const own = entries.get(key);
  if (own?.kind === 'reminder') return reminderIdOf(own);
  const taken = new Set(
    [...entries].filter(([k, e]) => k !== key && e.kind === 'reminder').map(([, e]) => reminderIdOf(e)),
  );
  const start = hashedReminderId(slug, id) - roomReminderBase;
  for (let step = 0; step < roomReminderSlots; step++) {
    const candidate = roomReminderBase + ((start + step) % roomReminderSlots);
    if (!taken.has(candidate)) return candidate;
  }
  return null;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The meter's value after `elapsedMs`, counted in whole seconds, kept within its bounds. */
export function projectMeterValue(
  elapsedMs: number,
  max: number,
  min: number,
  ratePerMin: number,
  value: number,
): number {
  const seconds = Math.trunc(elapsedMs / 1000);
  return clamp(value + (ratePerMin * seconds) / 60, min, max);
}

/**
 * The mark with the smallest threshold at or above the value; when none is, the one with the largest
 * threshold. The first of equals wins either way.
 */
export function meterMarkFor(marks: readonly MeterMark[], value: number): MeterMark {
  let chosen: MeterMark | undefined;
  for (const mark of marks)
    if (mark.atOrBelow >= value && (!chosen || mark.atOrBelow < chosen.atOrBelow)) chosen = mark;
  if (chosen) return chosen;
  for (const mark of marks) if (!chosen || mark.atOrBelow > chosen.atOrBelow) chosen = mark;
  return chosen ?? { atOrBelow: 0, title: '' };
}

/** ARGB of "#rrggbb"; anything else is no colour. */
export function meterColor(text: string | undefined): number | undefined {
  if (!text || !/^#[0-9a-fA-F]{6}$/.test(text)) return undefined;
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}

/** Rounded half away from zero, in Persian digits, with the Persian percent sign. */
function percentText(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `${toPersianDigits(String(rounded === 0 ? 0 : rounded))}٪`;
}

export interface MeterStep {
  readonly id: number;
  /** Epoch ms; null shows it at once. */
  readonly at: number | null;
  readonly title: string;
  readonly body: string;
  readonly color?: number;
  readonly timeoutMs: number;
  readonly payload: string;
}

/**
 * The notifications of a meter, 30 minutes apart, from now or from the end of a mute that ends
 * later, until it reaches a bound, stands still or has shown 13 steps. The meter's value is the one
 * at `now`.
 */
export function meterProjectionSteps(entry: StoredRoomEntry, now: number, muteEnd: number | null): MeterStep[] {
  const start = muteEnd !== null && muteEnd > now ? muteEnd : null;
  const offset = start === null ? 0 : start - now;
  const steps: MeterStep[] = [];
  for (let i = 0; i < meterStepCount; i++) {
    const value = projectMeterValue(offset + i * meterStepMs, entry.max, entry.min, entry.ratePerMin, entry.value);
    const mark = meterMarkFor(entry.marks, value);
    const last =
      value <= entry.min + 0.01 || value >= entry.max - 0.01 || entry.ratePerMin === 0 || i === meterStepCount - 1;
    steps.push({
      id: roomNotificationBase + roomBlockSize * entry.block + i,
      at: start !== null ? start + i * meterStepMs : i === 0 ? null : now + i * meterStepMs,
      title: `${entry.title} — ${mark.title}`,
      body: mark.body ?? percentText(value),
      color: meterColor(mark.color),
      timeoutMs: last ? lastStepTimeoutMs : stepTimeoutMs,
      payload: entry.tapRoute ?? roomRoute(entry.slug),
    });
    if (last) break;
  }
  return steps;
}

/**
 * The first firing of a daily reminder: hour:minute local on the day of `from`, or on the next day
 * when that is not after `from`.
 */
export function dailyReminderFireAt(from: number, hour: number, minute: number): number {
  const at = new Date(from);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= from) at.setDate(at.getDate() + 1);
  return at.getTime();
}

const DAY_MS = 86_400_000;

/** A day after the last check-in, or in a minute when that has passed. */
export function valikoReminderFireAtUtc(lastCheckIn: number, now: number): number {
  const dayAfter = lastCheckIn + DAY_MS;
  return dayAfter > now ? dayAfter : now + 60_000;
}

// Reading and writing the stored entries: every field is read leniently, with its default.

function numberOr(value: JsonValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function integerOr(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const textOr = (value: JsonValue | undefined, fallback: string) => (typeof value === 'string' ? value : fallback);
const optionalText = (value: JsonValue | undefined) => (typeof value === 'string' ? value : undefined);

function readMark(json: JsonValue): MeterMark | null {
  if (!isJsonObject(json)) return null;
  const body = optionalText(json.body);
  const color = optionalText(json.color);
  return {
    atOrBelow: numberOr(json.at, 0),
    title: textOr(json.title, ''),
    ...(body !== undefined ? { body } : {}),
    ...(color !== undefined ? { color } : {}),
  };
}

const KINDS: readonly string[] = ['meter', 'ongoing', 'reminder'];

export function readRoomEntry(json: JsonValue, now: number): StoredRoomEntry | null {
  if (!isJsonObject(json)) return null;
  const kind = (typeof json.kind === 'string' && KINDS.includes(json.kind) ? json.kind : 'meter') as RoomEntryKind;
  const setAt = typeof json.setAt === 'string' ? Date.parse(json.setAt) : NaN;
  const block = integerOr(json.block);
  const nid = integerOr(json.nid);
  const body = optionalText(json.body);
  const tapRoute = optionalText(json.tapRoute);
  const hour = integerOr(json.hour);
  const minute = integerOr(json.minute);
  return {
    kind,
    slug: textOr(json.slug, ''),
    id: textOr(json.id, ''),
    block: block !== undefined && block >= 0 && block < roomBlockCount ? block : 0,
    title: textOr(json.title, ''),
    ...(body !== undefined ? { body } : {}),
    ...(tapRoute !== undefined ? { tapRoute } : {}),
    value: numberOr(json.value, 0),
    ratePerMin: numberOr(json.rate, 0),
    min: numberOr(json.min, 0),
    max: numberOr(json.max, 100),
    setAtUtc: Number.isFinite(setAt) ? setAt : now,
    marks: Array.isArray(json.marks) ? json.marks.map(readMark).filter((m): m is MeterMark => m !== null) : [],
    ...(hour !== undefined ? { hour } : {}),
    ...(minute !== undefined ? { minute } : {}),
    ...(kind === 'reminder' &&
    nid !== undefined &&
    nid >= roomReminderBase &&
    nid < roomReminderBase + roomReminderSlots
      ? { nid }
      : {}),
  };
}

export function writeRoomEntry(entry: StoredRoomEntry): JsonObject {
  const json: JsonObject = { kind: entry.kind, slug: entry.slug, id: entry.id, block: entry.block, title: entry.title };
  if (entry.body !== undefined) json.body = entry.body;
  if (entry.tapRoute !== undefined) json.tapRoute = entry.tapRoute;
  if (entry.kind === 'meter') {
    Object.assign(json, {
      value: entry.value,
      rate: entry.ratePerMin,
      min: entry.min,
      max: entry.max,
      setAt: new Date(entry.setAtUtc).toISOString(),
    });
    json.marks = entry.marks.map((m) => ({
      at: m.atOrBelow,
      title: m.title,
      ...(m.body !== undefined ? { body: m.body } : {}),
      ...(m.color !== undefined ? { color: m.color } : {}),
    }));
  }
  if (entry.kind === 'reminder') {
    if (entry.hour !== undefined) json.hour = entry.hour;
    if (entry.minute !== undefined) json.minute = entry.minute;
    if (entry.nid !== undefined) json.nid = entry.nid;
  }
  return json;
}

/** The stored document; missing, empty or unreadable reads as no entries, and so does each bad entry. */
export function readRoomEntries(text: string | null, now: number): Map<string, StoredRoomEntry> {
  const entries = new Map<string, StoredRoomEntry>();
  for (const [key, value] of Object.entries(jsonObjectOfText(text) ?? {})) {
    const entry = readRoomEntry(value, now);
    if (entry) entries.set(key, entry);
  }
  return entries;
}

export function writeRoomEntries(entries: ReadonlyMap<string, StoredRoomEntry>): string {
  return JSON.stringify(Object.fromEntries([...entries].map(([key, entry]) => [key, writeRoomEntry(entry)])));
}
