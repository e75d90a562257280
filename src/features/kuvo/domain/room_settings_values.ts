/**
 * The values a user chose for the rooms' settings, as the server sends them and as the device keeps
 * them: only JSON scalars count, everything else is dropped.
 */
import { isJsonObject } from '../../../contracts/json';
import { jsonObjectOfText } from './kuvo_json';
import type { RoomSettingValue, RoomSettingValues } from './room_setting_field';

export type RoomSettingsMap = Map<string, RoomSettingValues>;

const isScalar = (value: unknown): value is RoomSettingValue =>
  typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The scalar entries of an object; anything else is no values. */
export function parseRoomSettingValues(raw: unknown): Record<string, RoomSettingValue> {
  if (!isJsonObject(raw)) return {};
  return Object.fromEntries(Object.entries(raw).filter(([, value]) => isScalar(value))) as Record<
    string,
    RoomSettingValue
  >;
}

/** The server's {"data": [{slug, values}]}: unusable elements are skipped, a later slug replaces an earlier one. */
export function parseRemoteRoomSettings(body: unknown): RoomSettingsMap {
  const remote: RoomSettingsMap = new Map();
  if (!isJsonObject(body) || !Array.isArray(body.data)) return remote;
  for (const element of body.data) {
    if (!isJsonObject(element) || typeof element.slug !== 'string' || element.slug === '') continue;
    remote.set(element.slug, parseRoomSettingValues(element.values));
  }
  return remote;
}

/** Same keys with equal values (3 equals 3.0); two absent maps are equal too. */
export function roomSettingValuesEqual(
  a: RoomSettingValues | null | undefined,
  b: RoomSettingValues | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

export interface StoredRoomSettings {
  readonly values: RoomSettingValues;
  readonly dirty: boolean;
}

/** The device's document of every room's values; a text that is not a JSON object reads as empty. */
export function readRoomSettingsDocument(text: string | null): Map<string, StoredRoomSettings> {
  const document = new Map<string, StoredRoomSettings>();
  for (const [slug, entry] of Object.entries(jsonObjectOfText(text) ?? {})) {
    if (!isJsonObject(entry)) continue;
    document.set(slug, { values: parseRoomSettingValues(entry.values), dirty: entry.dirty === true });
  }
  return document;
}

export function writeRoomSettingsDocument(document: ReadonlyMap<string, StoredRoomSettings>): string {
  return JSON.stringify(
    Object.fromEntries([...document].map(([slug, { values, dirty }]) => [slug, { values, dirty }])),
  );
}
