/*
 * Takes the analytics queue through filling, replacing, reading one batch and emptying, on a test
 * database.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from './testing/test_database';

describe('AnalyticsEventsDao', () => {
  it('keeps one row per id, hands out the 200 oldest, removes by id and clears', async () => {
    const dao = createTestDatabase().analyticsEventsDao;
    expect(await dao.count()).toBe(0);
    // Inserted newest first, so a batch running from e0 to e199 must come from ordering by queue
    // time.
    for (let i = 249; i >= 0; i--) {
      const at = new Date(Date.UTC(2025, 0, 1, 0, 0, 0, i)).toISOString();
      await dao.enqueue({ id: `e${i}`, key: 'app_opened', props: '{}', occurredAt: at, queuedAt: at });
    }
    // Reuses the id e0, so the count stays 250 and the batch shows the new key.
    await dao.enqueue({
      id: 'e0',
      key: 'period_logged',
      props: '{}',
      occurredAt: '2025-01-01T00:00:00.000Z',
      queuedAt: '2025-01-01T00:00:00.000Z',
    });
    expect(await dao.count()).toBe(250);
    const batch = await dao.pending();
    expect(batch).toHaveLength(200);
    expect(batch[0]).toMatchObject({ id: 'e0', key: 'period_logged' });
    expect(batch[199].id).toBe('e199');
    // An empty list returns before a statement is built.
    await dao.removeIds([]);
    await dao.removeIds(batch.map((r) => r.id));
    expect(await dao.count()).toBe(50);
    await dao.clear();
    expect(await dao.count()).toBe(0);
  });
});
