/*
 * Covers the pure functions behind the seen marks: reading stored text, pruning by age and count,
 * stamping ids and writing back. A fixed instant is passed in as the current time, so the age
 * limits can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { readSeenMarks, SEEN_MAX_AGE_MS, stampSeen, writeSeenMarks } from './story_seen';

const now = Date.parse('2025-06-01T12:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

describe('the seen marks', () => {
  it('reads 130 recent marks as the 100 newest, newest first, to be written again', () => {
    // s0 is one minute old and s129 is 130 minutes old, all far inside 30 days, so only the limit
    // of 100 cuts here.
    const stored = Object.fromEntries(Array.from({ length: 130 }, (_, i) => [`s${i}`, iso(now - (i + 1) * 60_000)]));
    // stored oldest first, so the cut has to sort
    const text = JSON.stringify(Object.fromEntries(Object.entries(stored).reverse()));
    const read = readSeenMarks(text, now);
    if (read.kind !== 'marks') throw new Error(read.kind);
    expect(read.pruned).toBe(true);
    expect([...read.marks.keys()]).toEqual(Array.from({ length: 100 }, (_, i) => `s${i}`));
  });

  it('drops a mark exactly 30 days old and keeps one a second younger', () => {
    const text = JSON.stringify({ old: iso(now - SEEN_MAX_AGE_MS), young: iso(now - SEEN_MAX_AGE_MS + 1000) });
    const read = readSeenMarks(text, now);
    expect(read.kind === 'marks' && [...read.marks.keys()]).toEqual(['young']);
  });

  it.each([
    ['a JSON list, left in place', '["a"]', 'empty'],
    ['text that is not JSON, removed', '{nope', 'unreadable'],
    ['nothing', null, 'empty'],
  ])('reads %s as empty', (_, text, kind) => {
    expect(readSeenMarks(text, now).kind).toBe(kind);
  });

  // The expected time is built from local parts (month 4 is May), so the check holds in any time
  // zone.
  it('skips members whose time does not read, and reads a zone-less time as local', () => {
    const read = readSeenMarks(JSON.stringify({ a: 'never', b: 5, c: '2025-05-30T10:00:00' }), now);
    expect(read.kind === 'marks' && [...read.marks]).toEqual([['c', new Date(2025, 4, 30, 10).getTime()]]);
  });

  it('stamps trimmed ids, ignores blank ones, and keeps a known id in its place', () => {
    const marks = new Map([
      ['a', now - 5000],
      ['b', now - 4000],
    ]);
    // Setting a key a Map already holds keeps its position: "a" stays first with a new time, and
    // "c" goes last.
    const stamped = stampSeen(marks, ['  c ', '', ' ', 'a'], now);
    expect([...stamped]).toEqual([
      ['a', now],
      ['b', now - 4000],
      ['c', now],
    ]);
    expect(JSON.parse(writeSeenMarks(stamped))).toEqual({ a: iso(now), b: iso(now - 4000), c: iso(now) });
  });
});
