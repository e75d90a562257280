// Apart from ids.ts so the hash is loaded only by the code that derives ids (the database's).
import { sha256 } from '@noble/hashes/sha2.js';
import { stampId } from './id_format';

/**
 * The identifier every device derives from the same name (e.g. one check-in row per day).
 * SHA-256 of the UTF-8 name, first 16 bytes, version nibble 5. Not RFC 4122 version 5 (no
 * namespace, not SHA-1): anything else producing these ids must follow exactly this rule.
 */
export function deterministicClientId(name: string): string {
  const digest = sha256(new TextEncoder().encode(name));
  return stampId(digest.slice(0, 16), 0x50);
}
