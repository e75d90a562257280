/*
 * Exercises the check-in DAO against a database opened for each test, reading results back through
 * the DAO, the journal rows and raw SQL. The clock is fixed, so stamps can be compared exactly and
 * move only when a test advances them. Tests start as a guest, and some switch to account u1 by
 * replacing currentAccountId midway, which leaves guest rows behind for the account's calls to
 * meet. Local writes are checked together with the journal entry they queue, while pulled server
 * rows are checked mainly for which row survives.
 */
import { CheckinDao } from './checkin_dao';
import { journalRows, openTestDatabase, record, useFixedClock } from './dao_test_support';
import type { QueryExecutor } from './engine/serial_executor';
import { deterministicClientId } from '../../../core/utils/ids';

const answers = { day: '2025-01-05', mood: 4, energy: null, sleep: null, phase: 'luteal', source: 'app' };

describe('CheckinDao', () => {
  let db: QueryExecutor;
  let dao: CheckinDao;
  let clock: ReturnType<typeof useFixedClock>;
  let commits: number;

  beforeEach(async () => {
    clock = useFixedClock('2025-01-05T08:00:00.000Z');
    ({ db } = await openTestDatabase());
    dao = new CheckinDao(db);
    commits = 0;
    dao.onCommitted = () => void commits++;
  });
  afterEach(async () => {
    clock.restore();
    await db.close();
  });

  it('saves a guest day with a random id, then updates it in place with one journal entry', async () => {
    const id = await dao.saveCheckin(answers);
    // An id derived from the empty account would be the same for every guest on that day, so
    // guests must get a generated one.
    expect(id).not.toBe(deterministicClientId('checkin::2025-01-05'));
    expect(await dao.checkinOn('2025-01-05')).toMatchObject({ id, userId: null, mood: 4, energy: null, version: 1 });
    expect((await journalRows(db))[0]).toMatchObject({ account_id: '', operation: 'insert', entity: 'checkins' });

    clock.advance(60_000);
    // A null score clears the stored one, but a null phase falls back to the row's own, so mood
    // becomes null while 'luteal' stays.
    expect(await dao.saveCheckin({ ...answers, mood: null, energy: 2, phase: null, source: 'widget' })).toBe(id);
    const journal = await journalRows(db);
    // The journal keeps one entry per account, entity and row id, so the waiting insert is
    // replaced by the update.
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({ operation: 'update' });
    expect(journal[0].payload).toEqual({
      id,
      day: '2025-01-05',
      mood: null,
      energy: 2,
      sleep: null,
      phase: 'luteal',
      source: 'widget',
      updatedAt: '2025-01-05T08:01:00.000Z',
      isDeleted: false,
      version: 2,
    });
  });

  it('gives a signed-in account the same id for a day on every device', async () => {
    dao.currentAccountId = () => 'u1';
    expect(await dao.saveCheckin(answers)).toBe(deterministicClientId('checkin:u1:2025-01-05'));
  });

  it.each([
    [{ mood: null, energy: null, sleep: null }, 'A check-in needs at least one answer.'],
    [{ mood: 0 }, 'Scores run from 1 to 5.'],
    [{ sleep: 6 }, 'Scores run from 1 to 5.'],
  ])('refuses %j before writing anything', async (change, message) => {
    // Both checks reject before the transaction opens, which is why neither a journal entry nor a
    // commit appears.
    await expect(dao.saveCheckin({ ...answers, ...change })).rejects.toThrow(message);
    expect(await journalRows(db)).toEqual([]);
    expect(commits).toBe(0);
  });

  it('tombstones with the scores kept and revives with "insert"', async () => {
    const id = await dao.saveCheckin(answers);
    await dao.deleteCheckin('2025-01-05');
    expect((await journalRows(db))[0]).toMatchObject({
      operation: 'delete',
      payload: { isDeleted: true, mood: 4, version: 2 },
    });
    await dao.deleteCheckin('2025-01-05');
    // The second delete finds no live row and writes nothing, yet its transaction still counts:
    // save, delete, delete make 3.
    expect(commits).toBe(3);
    // The tombstone is reused, so the id stays and the version goes from 2 to 3; the idle delete
    // did not raise it.
    expect(await dao.saveCheckin({ ...answers, mood: 5 })).toBe(id);
    expect((await journalRows(db))[0]).toMatchObject({
      operation: 'insert',
      payload: { version: 3, isDeleted: false },
    });
  });

  it('lists live days newest first and follows writes', async () => {
    const watch = record(dao.watchCheckins());
    await watch.next();
    await dao.saveCheckin({ ...answers, day: '2025-01-03' });
    await dao.saveCheckin(answers);
    await dao.deleteCheckin('2025-01-03');
    const seen = await watch.settle();
    expect(seen.map((list) => list.map((r) => r.day))).toEqual([
      [],
      ['2025-01-03'],
      ['2025-01-05', '2025-01-03'],
      ['2025-01-05'],
    ]);
    watch.stop();
  });

  describe('server rows', () => {
    it('applies by the newer stamp, lower-cases ids, fills defaults and truncates scores', async () => {
      const id = await dao.saveCheckin(answers);
      await dao.applyServerRows({
        checkins: [
          { id: id.toUpperCase(), day: '2025-01-05', mood: 2, updatedAt: '2025-01-05T08:00:00Z' },
          { id: 'ABC', day: '2025-01-04', mood: 4.6, updatedAt: '2025-01-04T08:00:00Z' },
        ],
      });
      // The upper-case id finds the local row once lower-cased. Both stamps are the same instant,
      // and a tie keeps the local row, so mood stays 4 rather than 2.
      expect(await dao.checkinOn('2025-01-05')).toMatchObject({ mood: 4, version: 1 });
      expect(await dao.checkinOn('2025-01-04')).toMatchObject({ id: 'abc', mood: 4, source: 'app', version: 1 });
      // A pulled row replaces the stored one whole: the mood it leaves out becomes null. It
      // carries no version, so the local 1 becomes 2.
      await dao.applyServerRows({
        checkins: [{ id: 'abc', day: '2025-01-04', sleep: 3, updatedAt: '2025-01-04T09:00:00Z' }],
      });
      expect(await dao.checkinOn('2025-01-04')).toMatchObject({ mood: null, sleep: 3, version: 2 });
    });

    it('replaces an older row of the day with another id; keeps a newer one, an unsent one, and any under a tombstone', async () => {
      const guest = await dao.saveCheckin(answers);
      dao.currentAccountId = () => 'u1';
      const ids = async () => (await db.execute('SELECT id FROM daily_checkins ORDER BY id')).rows.map((r) => r.id);
      await dao.applyServerRows({
        checkins: [{ id: 's1', day: '2025-01-05', energy: 5, updatedAt: '2025-01-05T09:00:00Z' }],
      });
      // The guest row is older (08:00 against 09:00) and would give way, but its change is still
      // waiting. That check ignores the account, so an entry queued as a guest protects it too.
      expect(await ids()).toEqual([guest, 's1'].sort());

      // With the journal emptied the guest row counts as sent, so from here only stamps and
      // tombstones decide.
      await db.execute('DELETE FROM pending_changes');
      await dao.applyServerRows({
        checkins: [{ id: 's0', day: '2025-01-05', energy: 1, updatedAt: '2025-01-05T07:00:00Z' }],
      });
      await dao.applyServerRows({
        checkins: [{ id: 's9', day: '2025-01-05', isDeleted: true, updatedAt: '2025-01-06T00:00:00Z' }],
      });
      // s0 at 07:00 is older than the guest row and s1, so it removes neither but is still stored.
      // s9 is newer than all of them, yet a tombstone takes no live row with it.
      expect(await ids()).toEqual([guest, 's0', 's1', 's9'].sort());
      expect((await dao.checkinOn('2025-01-05'))?.id).toBe('s1');

      await dao.applyServerRows({
        checkins: [{ id: 's2', day: '2025-01-05', energy: 2, updatedAt: '2025-01-07T00:00:00Z' }],
      });
      expect((await db.execute('SELECT id, user_id FROM daily_checkins')).rows).toEqual([{ id: 's2', user_id: 'u1' }]);
      // The server still holds the live rows this one replaced: it is told they went, or a new phone
      // would show them and they would come back once s2 is cleared. The tombstone goes unsaid.
      const told = (await journalRows(db)).map((j) => [
        j.row_id,
        j.account_id,
        j.operation,
        j.payload.isDeleted,
        j.payload.updatedAt,
      ]);
      // The queued deletions carry the stamp of the winning s2, not the clock's time, and go under
      // u1 even for the guest row.
      expect(told.sort()).toEqual(
        [guest, 's0', 's1'].sort().map((id) => [id, 'u1', 'delete', true, '2025-01-07T00:00:00Z']),
      );
    });

    it('opens no transaction for an empty list, and skips a malformed row but applies the rest', async () => {
      const seen: string[] = [];
      db.onTablesChanged((t) => seen.push(...t));
      await dao.applyServerRows({});
      await dao.applyServerRows({ checkins: [] });
      expect(seen).toEqual([]);
      for (const bad of [
        { id: 3 },
        { id: 'x', day: 5 },
        { id: 'x', mood: '4' },
        { id: 'x', isDeleted: 'yes' },
        'row',
      ]) {
        // The good row comes first in the list, and the bad one is reported instead of undoing it.
        // The report carries the id only when it is text, otherwise an empty one.
        const skipped = await dao.applyServerRows({ checkins: [{ id: 'ok', day: '2025-01-01' }, bad] });
        expect(skipped).toEqual([
          {
            entity: 'checkins',
            id: typeof bad === 'object' && typeof bad.id === 'string' ? 'x' : '',
            reason: expect.any(String),
          },
        ]);
      }
      expect((await db.execute('SELECT id FROM daily_checkins')).rows).toEqual([{ id: 'ok' }]);
      // Server rows are applied in a plain transaction, outside the journalled path that local
      // writes take, so the commit callback stays silent.
      expect(commits).toBe(0);
    });
  });

  it('adopts ownerless rows without touching stamp or version', async () => {
    const id = await dao.saveCheckin(answers);
    await dao.deleteCheckin('2025-01-05');
    dao.currentAccountId = () => 'u1';
    await dao.adoptAccount('u1');
    expect((await db.execute('SELECT user_id, version, updated_at FROM daily_checkins')).rows).toEqual([
      { user_id: 'u1', version: 2, updated_at: '2025-01-05T08:00:00.000Z' },
    ]);
    // The adopted row is queued as 'update' even though it is a tombstone whose guest entry said
    // 'delete'.
    expect((await journalRows(db)).find((j) => j.account_id === 'u1')).toMatchObject({
      row_id: id,
      operation: 'update',
    });
  });
});
