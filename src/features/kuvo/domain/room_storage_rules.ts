/**
 * The layout and limits of a room's private key-value space. A room key can never clash with the
 * room's index key: its first character is a letter or digit.
 */
import { KuvoArgumentError, KuvoStateError } from './kuvo_errors';

export const roomStorageKeyLimit = 50;
export const roomStorageValueLimit = 65_536;

const KEY = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const INDEX_SEPARATOR = '\u0000';

export const roomStoragePrefix = (slug: string) => `kuvo.${slug}.`;
export const roomValueKey = (slug: string, key: string) => `${roomStoragePrefix(slug)}${key}`;
export const roomIndexKey = (slug: string) => `${roomStoragePrefix(slug)}__keys`;

/** The slug of a room index key, or null when the key is not one. */
export function slugOfRoomIndexKey(storeKey: string): string | null {
  const match = /^kuvo\.([^.]+)\.__keys$/.exec(storeKey);
  return match ? match[1] : null;
}

export function checkRoomStorageKey(key: string): void {
  if (!KEY.test(key)) throw new KuvoArgumentError(`Invalid storage key: "${key}".`);
}

/** Counted in UTF-16 code units, as the room's page counts its text. */
export function checkRoomStorageValue(key: string, value: string): void {
  if (value.length > roomStorageValueLimit)
    throw new KuvoArgumentError(`Value for "${key}" exceeds the ${roomStorageValueLimit} byte limit.`);
}

/** The keys in the order they were first stored; a missing or empty index is no keys. */
export function readRoomIndex(text: string | null): string[] {
  return text ? text.split(INDEX_SEPARATOR).filter((key) => key !== '') : [];
}

export const writeRoomIndex = (keys: readonly string[]) => keys.join(INDEX_SEPARATOR);

/** The index with `key` added at its end, or a state error when the room already holds the most keys. */
export function indexWithKey(keys: readonly string[], key: string): string[] {
  if (keys.includes(key)) return [...keys];
  if (keys.length >= roomStorageKeyLimit)
    throw new KuvoStateError(`This room may store at most ${roomStorageKeyLimit} keys.`);
  return [...keys, key];
}
