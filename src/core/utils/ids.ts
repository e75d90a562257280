/**
 * Identifiers the device makes for its own records, so rows written offline never clash once synced.
 * All three are plain functions: every layer (database, network, analytics) shares them.
 */
import { groupId, stampId } from './id_format';

export { deterministicClientId } from './deterministic_id';

/** Fills the given array with uniformly random bytes (the shape of `crypto.getRandomValues`). */
export type RandomSource = (bytes: Uint8Array) => void;

const secureRandom: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** `count` uniformly random bytes, by default from the platform's secure generator. */
export function randomBytesOf(count: number, random: RandomSource = secureRandom): Uint8Array {
  const bytes = new Uint8Array(count);
  random(bytes);
  return bytes;
}

/** A new random version-4 identifier. */
export function generateClientId(random: RandomSource = secureRandom): string {
  return stampId(randomBytesOf(16, random), 0x40);
}

/**
 * Canonical form for comparing ids from the server or older app versions: 32 hex digits are
 * regrouped 8-4-4-4-12 in lower case; anything else (e.g. a numeric server id) is only lower-cased.
 */
export function normalizeClientId(id: string): string {
  const compact = id.replace(/-/g, '').toLowerCase();
  return /^[0-9a-f]{32}$/.test(compact) ? groupId(compact) : id.toLowerCase();
}
