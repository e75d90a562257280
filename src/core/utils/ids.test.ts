/*
 * Checks the 16-byte identifiers, random and name-derived, and the normal form used to compare
 * them. Random ids are tested by shape and with injected byte sources that make the output
 * predictable. Derived ids are compared both with fixed texts and with a second derivation built
 * on Node's hash, so a rule changed on both sides still fails against the literals.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deterministicClientId, generateClientId, normalizeClientId } from './ids';

const ID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Independent derivation of the rule with Node's own SHA-256, to check the app's against.
function referenceId(name: string): string {
  const b = createHash('sha256').update(name, 'utf8').digest().subarray(0, 16);
  // The high half of byte 6 becomes 5 and the top two bits of byte 8 become 10; the other bits
  // stay as hashed.
  b[6] = (b[6] & 0x0f) | 0x50;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.toString('hex');
  return [h.slice(0, 8), h.slice(8, 12), h.slice(12, 16), h.slice(16, 20), h.slice(20)].join('-');
}

describe('generateClientId', () => {
  it('stamps version 4 and the RFC variant on random bytes', () => {
    for (let i = 0; i < 200; i++) {
      const id = generateClientId();
      expect(id).toMatch(ID_SHAPE);
      // Index 14 opens the third group and holds the version. Index 19 opens the fourth, where the
      // fixed bits 10 leave 8, 9, a or b.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it('writes bytes below 16 with a leading zero and uses the given source', () => {
    expect(generateClientId((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    // With every bit set, byte 6 becomes 0x4f and byte 8 becomes 0xbf, which shows that stamping
    // clears bits as well as setting them.
    expect(generateClientId((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(generateClientId((bytes) => bytes.forEach((_, i) => (bytes[i] = i)))).toBe(
      '00010203-0405-4607-8809-0a0b0c0d0e0f',
    );
  });
});

describe('deterministicClientId', () => {
  it.each([
    // Fixed vectors: a pin against accidental change of the rule (computed once with node:crypto).
    ['', 'e3b0c442-98fc-5c14-9afb-f4c8996fb924'],
    ['pirova', 'a40d6153-0ce0-5ffb-aea5-485e2ccf24a1'],
    ['چک\u200cاین ۱۴۰۴', 'd0a7a3f0-cd80-5238-87a3-6e3a539151c7'],
  ])('derives the same id as the reference for %j', (name, expected) => {
    const id = deterministicClientId(name);
    expect(id).toBe(expected);
    expect(id).toBe(referenceId(name));
    expect(id[14]).toBe('5');
    expect(deterministicClientId(name)).toBe(id);
  });

  it('is synchronous and differs by name', () => {
    const a = deterministicClientId('a');
    // A promise would have type 'object', so this fails if the hash ever becomes asynchronous.
    expect(typeof a).toBe('string');
    expect(a).not.toBe(deterministicClientId('b'));
  });
});

describe('normalizeClientId', () => {
  const id = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
  // Hyphens are dropped before counting digits, so misplaced ones are repaired. Text without
  // exactly 32 hex digits keeps its hyphens and is just lower-cased, as 'Post-ABC' shows.
  it.each([
    [id.replace(/-/g, '').toUpperCase(), id],
    ['3F2504E04-F8941D39-A0C0305E82C3301', id],
    [id, id],
    ['12345', '12345'],
    ['Post-ABC', 'post-abc'],
    ['', ''],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeClientId(input)).toBe(expected);
  });
});
