/*
 * Checks the JSON of the sync exchange in both directions without any HTTP: `SyncRequest.toJson`
 * going out and `SyncResponse.fromJson` coming in. The answer tests mark the line between what is
 * tolerated and what is fatal: absent parts and stray list items are emptied or dropped, while the
 * bodies in the failure table raise `SyncFormatError` for the whole answer. That table compares
 * exact messages, so rewording one breaks it.
 */
import { describe, expect, it } from 'vitest';
import { SyncFormatError, SyncRejection, SyncRequest, SyncResponse } from './sync_api';

describe('sync wire format', () => {
  it('always sends lastSyncAt and the four cycle lists, then the other entities present', () => {
    const clientTime = new Date('2025-03-21T08:30:00.000Z');
    expect(new SyncRequest(null, clientTime).toJson()).toEqual({
      lastSyncAt: null,
      clientTime: '2025-03-21T08:30:00.000Z',
      changes: { periodLogs: [], dailyLogs: [], cycleSettings: [], symptomDefs: [] },
    });
    const json = new SyncRequest(
      new Date('2025-03-20T00:00:00Z'),
      clientTime,
      [],
      [],
      [],
      [],
      new Map([
        ['plannerTasks', [{ id: 't1' }]],
        ['checkins', [{ id: 'c1' }]],
      ]),
    ).toJson();
    expect(json.lastSyncAt).toBe('2025-03-20T00:00:00.000Z');
    // Compares the keys as an array because `toEqual` on two objects ignores key order; the extra
    // entities must keep the order of the map.
    expect(Object.keys(json.changes)).toEqual([
      'periodLogs',
      'dailyLogs',
      'cycleSettings',
      'symptomDefs',
      'plannerTasks',
      'checkins',
    ]);
  });

  it('reads a lenient answer: missing parts are empty, stray values dropped, hasMore only for true', () => {
    // 12:00 at offset +03:30 is 08:30 UTC, so the offset has to be applied and not cut off.
    const bare = SyncResponse.fromJson({ syncedAt: '2025-03-21T12:00:00+03:30' });
    expect(bare.syncedAt.toISOString()).toBe('2025-03-21T08:30:00.000Z');
    expect([...bare.changes.keys()]).toEqual(['periodLogs', 'dailyLogs', 'cycleSettings', 'symptomDefs']);
    expect(bare.hasMore).toBe(false);
    // Text under `checkins` only drops that entity, whereas the same text under the cycle list
    // `periodLogs` fails the answer in the table below. `hasMore` is the string 'true' here, not
    // the boolean.
    const full = SyncResponse.fromJson({
      syncedAt: '2025-03-21T08:30:00Z',
      changes: { periodLogs: [{ id: 'p' }, 3, 'x'], checkins: 'x', plannerTasks: [{ id: 't' }], dailyLogs: null },
      rejected: [{ entity: 'periodLogs', id: 'p2', reason: 'bad' }, 'junk', { reason: null }],
      hasMore: 'true',
    });
    expect(full.changes.get('periodLogs')).toEqual([{ id: 'p' }]);
    expect(full.changes.get('dailyLogs')).toEqual([]);
    expect(full.changes.has('checkins')).toBe(false);
    expect(full.changes.get('plannerTasks')).toEqual([{ id: 't' }]);
    // 'junk' is skipped, but an object without an id still counts as a rejection, with '' as its
    // id.
    expect(full.rejected).toEqual([new SyncRejection('p2', 'periodLogs', 'bad'), new SyncRejection('')]);
    expect(full.hasMore).toBe(false);
    expect(SyncResponse.fromJson({ syncedAt: '2025-03-21T08:30:00Z', hasMore: true }).hasMore).toBe(true);
  });

  it.each([
    ['not an object', [1], 'the sync answer is not a JSON object'],
    ['no syncedAt', { changes: {} }, '"syncedAt" is missing or not an ISO-8601 instant'],
    ['syncedAt not text', { syncedAt: 5 }, '"syncedAt" is missing or not an ISO-8601 instant'],
    ['syncedAt not an instant', { syncedAt: 'soon' }, '"syncedAt" is missing or not an ISO-8601 instant'],
    [
      'a cycle entity that is no list',
      { syncedAt: '2025-03-21T08:30:00Z', changes: { periodLogs: 'x' } },
      '"changes.periodLogs" must be a list',
    ],
    ['changes not an object', { syncedAt: '2025-03-21T08:30:00Z', changes: [] }, '"changes" must be an object'],
    ['rejected not a list', { syncedAt: '2025-03-21T08:30:00Z', rejected: {} }, '"rejected" must be a list'],
    [
      'a rejection field that is no text',
      { syncedAt: '2025-03-21T08:30:00Z', rejected: [{ id: 7 }] },
      'rejected.id must be text or null',
    ],
    ['changes checked before syncedAt', { changes: { symptomDefs: 1 } }, '"changes.symptomDefs" must be a list'],
  ])('fails the exchange on %s', (_name, body, message) => {
    // The first assertion pins the message, the second the class.
    expect(() => SyncResponse.fromJson(body)).toThrow(new SyncFormatError(message));
    expect(() => SyncResponse.fromJson(body)).toThrow(SyncFormatError);
  });
});
