import { CycleDao } from './cycle_dao';
import { journalRows, openTestDatabase, record, useFixedClock } from './dao_test_support';
import type { QueryExecutor } from './engine/serial_executor';

const T0 = '2026-03-01T08:00:00.000Z';

describe('CycleDao', () => {
  let db: QueryExecutor;
  let dao: CycleDao;
  let clock: ReturnType<typeof useFixedClock>;
  let commits: number;

  beforeEach(async () => {
    clock = useFixedClock(T0);
    ({ db } = await openTestDatabase());
    dao = new CycleDao(db);
    commits = 0;
    dao.onCommitted = () => {
      commits++;
    };
  });
  afterEach(async () => {
    clock.restore();
    await db.close();
  });

  describe('periods', () => {
    it('coalesces two saves of one row into one journal entry, revives tombstones and journals deletes', async () => {
      const id = await dao.savePeriod('2026-02-20');
      clock.advance(1000);
      await dao.savePeriod('2026-02-20', { id, endDate: '2026-02-25' });
      let journal = await journalRows(db);
      expect(journal).toHaveLength(1);
      expect(journal[0]).toMatchObject({
        entity: 'periodLogs',
        row_id: id,
        account_id: '',
        operation: 'update',
        queued_at: '2026-03-01T08:00:01.000Z',
        payload: {
          id,
          startDate: '2026-02-20',
          endDate: '2026-02-25',
          notes: null,
          updatedAt: '2026-03-01T08:00:01.000Z',
          isDeleted: false,
          version: 2,
        },
      });
      expect(Object.keys(journal[0].payload)).toEqual([
        'id',
        'startDate',
        'endDate',
        'notes',
        'updatedAt',
        'isDeleted',
        'version',
      ]);

      await dao.deletePeriod(id);
      expect(await dao.periods()).toEqual([]);
      journal = await journalRows(db);
      expect(journal[0]).toMatchObject({ operation: 'delete', payload: { isDeleted: true, version: 3 } });

      await dao.savePeriod('2026-02-21', { id });
      expect(await dao.periods()).toMatchObject([{ id, startDate: '2026-02-21', isDeleted: false, version: 4 }]);
      expect((await journalRows(db))[0].operation).toBe('update');
      expect(commits).toBe(4);
    });

    it('stores two periods for two saves without an id, and does nothing but signal for an unknown id', async () => {
      await dao.savePeriod('2026-02-20');
      await dao.savePeriod('2026-02-20');
      expect((await journalRows(db)).map((j) => j.operation)).toEqual(['insert', 'insert']);
      await dao.deletePeriod('missing');
      expect(await journalRows(db)).toHaveLength(2);
      expect(commits).toBe(3);
    });

    it('keeps the notes the server filled when the period is saved again', async () => {
      await dao.applyServerRows({
        periodLogs: [
          { id: 'P1', startDate: '2026-02-01', notes: 'cramps', updatedAt: '2026-02-01T00:00:00Z', version: 3 },
        ],
      });
      await dao.savePeriod('2026-02-02', { id: 'p1', endDate: '2026-02-06' });
      expect(await dao.periods()).toMatchObject([{ id: 'p1', notes: 'cramps', version: 4, endDate: '2026-02-06' }]);
      expect((await journalRows(db))[0].payload.notes).toBe('cramps');
    });

    it.each([
      ['after is later than now', '2026-03-01T09:00:00.000Z', '2026-03-01T09:00:00.001Z'],
      ['after carries microseconds', '2026-03-01T09:00:00.000250Z', '2026-03-01T09:00:00.001250Z'],
      ['after is earlier', '2026-03-01T07:00:00Z', T0],
      ['after does not parse', 'soon', T0],
    ])('touchPeriod when %s', async (_, after, stamp) => {
      const id = await dao.savePeriod('2026-02-20');
      await dao.touchPeriod(id, after);
      expect(await dao.currentPeriod()).toMatchObject({ id, updatedAt: stamp, version: 2 });
    });

    it('takes the current period by instant, whatever the stamp precision', async () => {
      await dao.applyServerRows({
        periodLogs: [
          { id: 'a', startDate: '2026-01-01', updatedAt: '2026-02-01T10:00:00Z' },
          { id: 'b', startDate: '2025-12-01', updatedAt: '2026-02-01T10:00:00.500Z' },
        ],
      });
      expect((await dao.currentPeriod())?.id).toBe('b');
      expect((await dao.periods()).map((p) => p.id)).toEqual(['a', 'b']);
    });

    it('logs a period as one commit, and a failure part-way leaves the lengths, rows and journal as they were', async () => {
      const first = await dao.savePeriod('2026-03-01', { endDate: '2026-03-05' });
      await dao.savePeriod('2026-03-20');
      const before = {
        periods: await dao.periods(),
        journal: await journalRows(db),
        settings: await dao.currentSettings(),
      };
      commits = 0;
      // The fold's tombstone fails: the lengths and the move of the 1st were written before it.
      const failing = vi
        .spyOn(dao as unknown as { tombstone: () => Promise<never> }, 'tombstone')
        .mockRejectedValueOnce(new Error('disk full'));
      const request = { start: '2026-03-10', periodDays: 5, settings: { periodLength: 5 } };
      await expect(dao.logPeriod(request)).rejects.toThrow('disk full');
      expect({
        periods: await dao.periods(),
        journal: await journalRows(db),
        settings: await dao.currentSettings(),
      }).toEqual(before);
      expect(commits).toBe(0);

      failing.mockRestore();
      expect(await dao.logPeriod(request)).toBe(first);
      expect((await dao.periods()).map((p) => `${p.startDate}..${p.endDate}`)).toEqual(['2026-03-10..2026-03-14']);
      expect((await dao.currentSettings())?.periodLength).toBe(5);
      expect(commits).toBe(1);
      // Sync sends what the one write changed: the move, the fold as a deletion, and the lengths.
      const sent = (await journalRows(db)).map((c) =>
        `${c.entity} ${c.operation} ${String(c.payload.startDate ?? '')}`.trim(),
      );
      expect(sent.sort()).toEqual([
        'cycleSettings insert',
        'periodLogs delete 2026-03-20',
        'periodLogs update 2026-03-10',
      ]);
    });

    it('leaves a tombstone alone when touched', async () => {
      const id = await dao.savePeriod('2026-02-20');
      await dao.deletePeriod(id);
      await dao.touchPeriod(id, T0);
      expect(await journalRows(db)).toMatchObject([{ operation: 'delete', payload: { version: 2 } }]);
    });
  });

  describe('settings and daily logs', () => {
    it('creates settings with empty lengths and keeps stored lengths for empty arguments', async () => {
      const id = await dao.saveSettings(null);
      expect(await dao.currentSettings()).toMatchObject({
        id,
        cycleLength: null,
        periodLength: null,
        trackingGoal: 'period',
        version: 1,
      });
      await dao.saveSettings(5, { cycleLength: 29 });
      await dao.saveSettings(null);
      expect(await dao.currentSettings()).toMatchObject({ id, cycleLength: 29, periodLength: 5, version: 3 });
      expect(await journalRows(db)).toMatchObject([
        { operation: 'update', payload: { avgCycleLenOverride: 29, lutealLen: null } },
      ]);
      expect(await dao.hasAnyRows()).toBe(true);
    });

    it('reuses the day row, keeps server-filled columns and journals the selections as a list', async () => {
      const first = await dao.saveDailyLog('2026-03-01', new Map());
      expect((await journalRows(db))[0].payload.selections).toEqual([]);
      await dao.applyServerRows({
        dailyLogs: [
          {
            id: first,
            date: '2026-03-01',
            waterMl: 1500.7,
            sleepH: 7.5,
            notes: 'ok',
            updatedAt: '2026-03-01T08:30:00Z',
          },
        ],
      });
      clock.set('2026-03-01T09:00:00.000Z');
      const second = await dao.saveDailyLog('2026-03-01', new Map([['Mood', new Set(['Calm'])]]), { phase: 'luteal' });
      expect(second).toBe(first);
      const journal = await journalRows(db);
      expect(journal).toHaveLength(1);
      expect(journal[0]).toMatchObject({
        operation: 'update',
        payload: {
          selections: [{ c: 'mood', i: 'calm' }],
          waterMl: 1500,
          sleepH: 7.5,
          notes: 'ok',
          phase: 'luteal',
          version: 3,
        },
      });
      expect(await dao.loggedDates()).toEqual(new Set(['2026-03-01']));
    });

    it('reads the newest of two live rows of a day, and the next save retires the other through the journal', async () => {
      await db.execute(
        "INSERT INTO daily_logs (id, date, selections, updated_at) VALUES ('old', '2026-03-01', '[]', '2026-02-01T00:00:00Z'), " +
          '(\'new\', \'2026-03-01\', \'[{"c":"flow","i":"light"}]\', \'2026-02-01T00:00:00.200Z\')',
      );
      const watch = record(dao.watchDailyLog('2026-03-01'));
      expect((await watch.next())?.id).toBe('new');
      expect(await dao.saveDailyLog('2026-03-01', new Map([['flow', new Set(['heavy'])]]))).toBe('new');
      const journal = await journalRows(db);
      expect(journal.map((j) => [j.row_id, j.operation])).toEqual([
        ['new', 'update'],
        ['old', 'delete'],
      ]);
      expect((await watch.settle()).map((r) => r?.id)).toEqual(['new', 'new']);
      watch.stop();
    });

    it.each([
      ['no row', [], { notes: null, waterMl: null, sleepHours: null, weightKg: null }],
      [
        'one imported row',
        [["'a'", "'2026-02-01T00:00:00Z'", "'ok'", '1500', '7.5', '60.2']],
        { notes: 'ok', waterMl: 1500, sleepHours: 7.5, weightKg: 60.2 },
      ],
      [
        'a newer row without notes beside an older one with them',
        [
          ["'a'", "'2026-02-01T00:00:00Z'", "'from the other phone'", '900', 'NULL', 'NULL'],
          ["'b'", "'2026-02-02T00:00:00Z'", 'NULL', '1200', '8', 'NULL'],
        ],
        { id: 'b', notes: 'from the other phone', waterMl: 1200, sleepHours: 8, weightKg: null },
      ],
      [
        'three rows, where the newest lacks what both older ones hold',
        [
          ["'a'", "'2026-02-01T00:00:00Z'", "'oldest'", '500', '6', 'NULL'],
          ["'b'", "'2026-02-03T00:00:00Z'", 'NULL', 'NULL', '8', 'NULL'],
          ["'c'", "'2026-02-02T00:00:00Z'", "'middle'", '700', '7', '58'],
        ],
        { id: 'b', notes: 'middle', waterMl: 700, sleepHours: 8, weightKg: 58 },
      ],
    ] as const)('a save with %s keeps the stored notes, water, sleep and weight', async (_, rows, expected) => {
      for (const values of rows) {
        await db.execute(
          `INSERT INTO daily_logs (id, date, selections, updated_at, notes, water_ml, sleep_hours, weight_kg) VALUES (${values[0]}, '2026-03-01', '[]', ${values.slice(1).join(', ')})`,
        );
      }
      await dao.saveDailyLog('2026-03-01', new Map([['mood', new Set(['calm'])]]));
      expect(await dao.dailyLog('2026-03-01')).toMatchObject(expected);
      expect((await journalRows(db)).find((j) => j.operation !== 'delete')!.payload).toMatchObject({
        notes: expected.notes,
        waterMl: expected.waterMl,
      });
    });

    it('wipes everything as tombstones with one delete entry per live row', async () => {
      await dao.savePeriod('2026-02-01');
      const gone = await dao.savePeriod('2026-01-01');
      await dao.deletePeriod(gone);
      await dao.saveDailyLog('2026-03-01', new Map([['mood', new Set(['calm'])]]));
      await dao.saveSettings(5);
      await db.execute('DELETE FROM pending_changes');
      await dao.wipeAll();
      expect(await dao.periods()).toEqual([]);
      expect(await dao.dailyLog('2026-03-01')).toBeNull();
      expect(await dao.currentSettings()).toBeNull();
      expect((await journalRows(db)).map((j) => `${j.entity}:${j.operation}`).sort()).toEqual([
        'cycleSettings:delete',
        'dailyLogs:delete',
        'periodLogs:delete',
      ]);
      expect(await dao.hasAnyRows()).toBe(true);
    });
  });

  describe('server rows', () => {
    async function localDay(stamp: string): Promise<string> {
      clock.set(stamp);
      return dao.saveDailyLog('2026-03-01', new Map([['mood', new Set(['calm'])]]));
    }

    it.each([
      ['equal in another precision', '2026-03-01T08:00:00Z', false],
      ['older', '2026-03-01T07:59:59.999Z', false],
      ['newer by a microsecond', '2026-03-01T08:00:00.000001Z', true],
    ])('a server row %s than the local one', async (_, stamp, wins) => {
      const id = await localDay(T0);
      await dao.applyServerRows({
        dailyLogs: [{ id: id.toUpperCase(), date: '2026-03-01', selections: 'bad', userId: 'u9', updatedAt: stamp }],
      });
      const row = await db.execute('SELECT * FROM daily_logs');
      expect(row.rows).toHaveLength(1);
      expect(row.rows[0]).toMatchObject(
        wins
          ? { id, updated_at: stamp, selections: '[]', user_id: 'u9', version: 2 }
          : { updated_at: T0, user_id: null, version: 1 },
      );
      expect(commits).toBe(1);
    });

    it('takes the server version when sent, and stores rows without a stamp only when new', async () => {
      const id = await dao.savePeriod('2026-02-01');
      await dao.savePeriod('2026-02-01', { id });
      await dao.savePeriod('2026-02-01', { id });
      await dao.savePeriod('2026-02-01', { id });
      await dao.applyServerRows({
        periodLogs: [
          { id, startDate: '2026-02-02', updatedAt: '2026-03-02T00:00:00Z' },
          { id: 'fresh', startDate: '2026-01-01' },
        ],
        cycleSettings: [{ id: 's', avgCycleLenOverride: 30.7, version: 2.9, updatedAt: '2026-03-02T00:00:00Z' }],
      });
      expect(await db.execute('SELECT id, version, updated_at FROM period_logs ORDER BY id')).toMatchObject({
        rows: [
          { id, version: 5 },
          { id: 'fresh', version: 1, updated_at: '' },
        ],
      });
      expect(await dao.currentSettings()).toMatchObject({ cycleLength: 30, trackingGoal: 'period', version: 2 });
      expect(await journalRows(db)).toHaveLength(1);
    });

    it('retires an older live row of the date, but not a newer one nor one whose change is unsent', async () => {
      const sent = await localDay(T0);
      await db.execute('DELETE FROM pending_changes');
      await dao.applyServerRows({
        dailyLogs: [{ id: 'server-0', date: '2026-03-01', updatedAt: '2026-03-01T07:00:00Z', version: 3 }],
      });
      expect((await dao.dailyLog('2026-03-01'))?.id).toBe(sent);
      await dao.applyServerRows({
        dailyLogs: [{ id: 'server-1', date: '2026-03-01', updatedAt: '2026-03-01T09:00:00Z', version: 7 }],
      });
      expect(await db.execute('SELECT id, is_deleted, updated_at, version FROM daily_logs ORDER BY id')).toMatchObject({
        rows: [
          { id: sent, is_deleted: 1, updated_at: '2026-03-01T09:00:00Z', version: 1 },
          { id: 'server-0', is_deleted: 1, updated_at: '2026-03-01T09:00:00Z', version: 3 },
          { id: 'server-1', is_deleted: 0, version: 7 },
        ],
      });
      // The server still holds both retired rows live; it is told they went, as they now stand here.
      expect(await journalRows(db)).toMatchObject(
        [sent, 'server-0'].sort().map((id) => ({
          row_id: id,
          operation: 'delete',
          payload: { isDeleted: true, updatedAt: '2026-03-01T09:00:00Z' },
        })),
      );

      const unsent = await dao.saveDailyLog('2026-03-02', new Map());
      await dao.applyServerRows({
        dailyLogs: [
          { id: 'server-2', date: '2026-03-02', updatedAt: '2026-03-02T07:00:00Z' },
          { id: 'server-3', date: '2026-03-02', isDeleted: true, updatedAt: '2026-03-02T07:00:00Z' },
        ],
      });
      expect((await dao.dailyLog('2026-03-02'))?.id).toBe('server-2');
      expect(
        (await db.execute("SELECT id FROM daily_logs WHERE date = '2026-03-02' AND is_deleted = 0 ORDER BY id")).rows,
      ).toEqual([{ id: unsent }, { id: 'server-2' }]);
    });

    it.each([
      ['an element that is not an object', { periodLogs: [7] }],
      ['an id that is not text', { periodLogs: [{ id: 5, startDate: '2026-01-01' }] }],
      ['a stamp that is not text', { cycleSettings: [{ id: 'x', updatedAt: 5 }] }],
      ['a daily log without a date', { dailyLogs: [{ id: 'x', updatedAt: '2026-03-02T00:00:00Z' }] }],
      ['a winning period without a start', { periodLogs: [{ id: 'x', updatedAt: '2026-03-02T00:00:00Z' }] }],
      ['a winning row with a text for a number', { dailyLogs: [{ id: 'x', date: '2026-03-01', waterMl: '5' }] }],
      ['a winning row with a numeric owner', { cycleSettings: [{ id: 'x', userId: 4 }] }],
      ['a list that is not a list', { dailyLogs: 'rows' }],
      ['a version beyond a whole number', { cycleSettings: [{ id: 'x', version: 1e300 }] }],
    ])('skips and answers %s, and applies the rest', async (_, bad) => {
      const [entity] = Object.keys(bad);
      const { periodLogs = [], ...rest } = bad as Record<string, unknown>;
      const skipped = await dao.applyServerRows({
        ...rest,
        periodLogs: [{ id: 'ok', startDate: '2026-01-01' }, ...(periodLogs as unknown[])],
      });
      expect(skipped).toEqual([{ entity, id: expect.any(String), reason: expect.any(String) }]);
      expect((await db.execute('SELECT id FROM period_logs')).rows).toEqual([{ id: 'ok' }]);
      expect((await db.execute('SELECT count(*) AS n FROM daily_logs')).rows[0].n).toBe(0);
      expect((await db.execute('SELECT count(*) AS n FROM cycle_settings')).rows[0].n).toBe(0);
    });

    it('leaves the day untouched by a daily log that cannot be stored', async () => {
      const id = await localDay(T0);
      await db.execute('DELETE FROM pending_changes');
      const skipped = await dao.applyServerRows({
        dailyLogs: [{ id: 'bad', date: '2026-03-01', version: 1e300, updatedAt: '2026-03-02T00:00:00Z' }],
      });
      expect(skipped).toMatchObject([{ entity: 'dailyLogs', id: 'bad' }]);
      expect((await dao.dailyLog('2026-03-01'))?.id).toBe(id);
    });

    it('does not look further at a losing row', async () => {
      const id = await localDay(T0);
      await dao.applyServerRows({
        dailyLogs: [{ id, date: '2026-03-01', waterMl: 'lots', updatedAt: '2020-01-01T00:00:00Z' }],
      });
      expect((await dao.dailyLog('2026-03-01'))?.waterMl).toBeNull();
    });
  });

  it("saves a day into the row the account sees: another account's row of the day is never taken", async () => {
    dao.currentAccountId = () => 'u1';
    const hers = await dao.saveDailyLog('2026-03-02', new Map([['mood', new Set(['calm'])]]));
    dao.currentAccountId = () => 'u2';
    const theirs = await dao.saveDailyLog('2026-03-02', new Map());
    dao.currentAccountId = () => '';
    const guests = await dao.saveDailyLog('2026-03-02', new Map());
    expect(new Set([hers, theirs, guests]).size).toBe(3);
    dao.currentAccountId = () => 'u2';
    expect(await dao.saveDailyLog('2026-03-02', new Map())).toBe(theirs);
    const owners = await db.execute<{ id: string; user_id: string | null; is_deleted: number }>(
      'SELECT id, user_id, is_deleted FROM daily_logs ORDER BY id',
    );
    expect(owners.rows.find((r) => r.id === theirs)).toMatchObject({ user_id: 'u2', is_deleted: 0 });
  });

  it('adopts ownerless rows, tombstones included, once', async () => {
    const a = await dao.savePeriod('2026-02-01');
    await dao.deletePeriod(a);
    await dao.saveDailyLog('2026-03-01', new Map());
    dao.currentAccountId = () => 'u1';
    await dao.adoptAccount('u1');
    const journal = await journalRows(db);
    expect(
      journal
        .filter((j) => j.account_id === 'u1')
        .map((j) => `${j.entity}:${j.operation}`)
        .sort(),
    ).toEqual(['dailyLogs:update', 'periodLogs:update']);
    expect(await db.execute('SELECT user_id, version FROM period_logs')).toMatchObject({
      rows: [{ user_id: 'u1', version: 2 }],
    });
    const before = (await journalRows(db)).length;
    await dao.adoptAccount('u1');
    expect(await journalRows(db)).toHaveLength(before);
  });

  it('rolls back and skips onCommitted when a write fails', async () => {
    dao.currentAccountId = () => 'u1';
    await dao.applyServerRows({ periodLogs: [{ id: 'theirs', startDate: '2026-01-01', userId: 'u2' }] });
    await expect(dao.savePeriod('2026-02-01', { id: 'theirs' })).rejects.toThrow(/another account/);
    expect(commits).toBe(0);
    expect(await journalRows(db)).toEqual([]);
  });
});
