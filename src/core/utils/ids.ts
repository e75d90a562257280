/**
 * Identifiers the device makes for its own records, so rows written offline never clash once synced.
 * All three are plain functions: every layer (database, network, analytics) shares them.
 */
import { sha256 } from '@noble/hashes/sha2.js';

/** Fills the given array with uniformly random bytes (the shape of `crypto.getRandomValues`). */
export type RandomSource = (bytes: Uint8Array) => void;

const secureRandom: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

function group(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function formatId(bytes: Uint8Array): string {
  let hex = '';
  for (let i = 0; i < 16; i++) hex += bytes[i].toString(16).padStart(2, '0');
  return group(hex);
}

function stamp(bytes: Uint8Array, version: number): string {
  bytes[6] = (bytes[6] & 0x0f) | version;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return formatId(bytes);
}

/** A new random version-4 identifier. */
export function generateClientId(random: RandomSource = secureRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return stamp(bytes, 0x40);
}

/**
 * The identifier every device derives from the same name (e.g. one check-in row per day).
 * SHA-256 of the UTF-8 name, first 16 bytes, version nibble 5. Not RFC 4122 version 5 (no
 * namespace, not SHA-1): anything else producing these ids must follow exactly this rule.
 */
export function deterministicClientId(name: string): string {
  const digest = sha256(new TextEncoder().encode(name));
  return stamp(digest.slice(0, 16), 0x50);
}

/**
 * Canonical form for comparing ids from the server or older app versions: 32 hex digits are
 * regrouped 8-4-4-4-12 in lower case; anything else (e.g. a numeric server id) is only lower-cased.
 */
export function normalizeClientId(id: string): string {
  const compact = id.replace(/-/g, '').toLowerCase();
  return /^[0-9a-f]{32}$/.test(compact) ? group(compact) : id.toLowerCase();
}
