import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import type { AppDatabase } from '../../../data/local/db/app_database';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { setPlatform } from '../../../platform';
import { MemoryPreferences } from '../../../platform/memory';
import { CycleMigration, type LegacyCycle, type LegacyDailyLog } from './cycle_migration';

const cycle = (fields: Partial<LegacyCycle>): LegacyCycle => ({
  cycleLength: null,
  lastPeriod: null,
  periodLength: null,
  ...fields,
});
const day = (date: string, entries: Record<string, string[]>): LegacyDailyLog => ({
  date,
  selections: new Map(Object.entries(entries).map(([c, items]) => [c, new Set(items)])),
});

describe('CycleMigration', () => {
  let db: AppDatabase;
  let store: KeyValueStore;
  let reads: string[];
  beforeEach(async () => {
    setPlatform({ preferences: new MemoryPreferences() });
    store = createDefaultKeyValueStore();
    db = createTestDatabase();
    await db.opened();
    reads = [];
  });
  afterEach(() => db.executor.close());

  const run = (legacy: LegacyCycle | null, days: LegacyDailyLog[] = [], dao = db.cycleDao) =>
    CycleMigration.run(
      dao,
      async () => (reads.push('cycle'), legacy),
      async () => (reads.push('days'), days),
      store,
    );
  const journal = async () =>
    (await db.executor.execute<{ entity: string }>('SELECT entity FROM pending_changes ORDER BY entity')).rows.map(
      (r) => r.entity,
    );

  it('with the flag set reads nothing and writes nothing', async () => {
    await store.setBool('cycle.migration.v1.done', true);
    await run(cycle({ lastPeriod: '2024-01-02' }), [day('2024-01-02', { mood: ['calm'] })]);
    expect(reads).toEqual([]);
    expect(await journal()).toEqual([]);
  });

  it.each<[string, LegacyCycle | null, { settings: object | null; starts: string[] }]>([
    [
      'only a period length',
      cycle({ periodLength: 6 }),
      { settings: { periodLength: 6, cycleLength: null }, starts: [] },
    ],
    [
      'a last period as stored',
      cycle({ lastPeriod: '2024-01-02T00:00:00.000', cycleLength: 30 }),
      { settings: { cycleLength: 30, periodLength: null }, starts: ['2024-01-02T00:00:00.000'] },
    ],
    [
      'a last period that does not parse',
      cycle({ lastPeriod: 'dey 12', cycleLength: 29, periodLength: 5 }),
      { settings: { cycleLength: 29, periodLength: 5 }, starts: [] },
    ],
    ['nothing at all', null, { settings: null, starts: [] }],
  ])('%s', async (_what, legacy, expected) => {
    await run(legacy);
    const settings = await db.cycleDao.currentSettings();
    expect(settings && { cycleLength: settings.cycleLength, periodLength: settings.periodLength }).toEqual(
      expected.settings,
    );
    const periods = await db.cycleDao.periods();
    expect(periods.map((p) => p.startDate)).toEqual(expected.starts);
    expect(periods.every((p) => p.endDate === null && p.notes === null)).toBe(true);
    expect(await store.getBool('cycle.migration.v1.done')).toBe(true);
  });

  it('writes each legacy day without a phase', async () => {
    await run(null, [day('2024-01-02', { mood: ['calm', 'tired'] }), day('2024-01-03', { pain: ['cramps'] })]);
    const rows = (
      await db.executor.execute<{ date: string; selections: string; phase: string | null }>(
        'SELECT date, selections, phase FROM daily_logs ORDER BY date',
      )
    ).rows;
    expect(rows).toEqual([
      { date: '2024-01-02', selections: '[{"c":"mood","i":"calm"},{"c":"mood","i":"tired"}]', phase: null },
      { date: '2024-01-03', selections: '[{"c":"pain","i":"cramps"}]', phase: null },
    ]);
  });

  it('a run that failed part-way leaves the flag unset; the repeat adds no second row and keeps her later changes', async () => {
    let dayWrites = 0;
    const failingSecondDay = Object.assign(Object.create(db.cycleDao) as typeof db.cycleDao, {
      saveDailyLog: (...args: Parameters<typeof db.cycleDao.saveDailyLog>) =>
        dayWrites++ === 1 ? Promise.reject(new Error('disk full')) : db.cycleDao.saveDailyLog(...args),
    });
    const legacy = cycle({ lastPeriod: '2024-01-02', periodLength: 5, cycleLength: 30 });
    const days = [day('2024-01-02', { mood: ['calm'] }), day('2024-01-03', { pain: ['cramps'] })];
    await expect(run(legacy, days, failingSecondDay)).rejects.toThrow('disk full');
    expect(await store.getBool('cycle.migration.v1.done')).toBeNull();
    // Meanwhile she changed the first day, and the account signed in adopted the guest's rows.
    await db.cycleDao.saveDailyLog('2024-01-02', new Map([['mood', new Set(['calm', 'happy'])]]), { phase: 'pms' });
    await db.cycleDao.adoptAccount('u1');
    await run(legacy, days);
    await run(legacy, days);
    const rows = async (table: string, columns: string) =>
      (await db.executor.execute(`SELECT ${columns} FROM ${table} WHERE is_deleted = 0 ORDER BY 1`)).rows;
    expect(await rows('period_logs', 'start_date')).toEqual([{ start_date: '2024-01-02' }]);
    expect(await rows('cycle_settings', 'cycle_length, period_length')).toEqual([
      { cycle_length: 30, period_length: 5 },
    ]);
    expect(await rows('daily_logs', 'date, selections, phase')).toEqual([
      { date: '2024-01-02', selections: '[{"c":"mood","i":"calm"},{"c":"mood","i":"happy"}]', phase: 'pms' },
      { date: '2024-01-03', selections: '[{"c":"pain","i":"cramps"}]', phase: null },
    ]);
    expect(await store.getBool('cycle.migration.v1.done')).toBe(true);
  });
});
