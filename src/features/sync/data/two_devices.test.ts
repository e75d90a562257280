/*
 * Plays several devices of one account against a single dev server and checks that their local
 * databases end up the same. The server lives for the whole suite, while each test gets a server
 * reset and a fake clock, so the order of edits comes from advancing that clock and not from how
 * fast the test runs. Each case writes through a device's DAOs, runs the sync services by hand in
 * a chosen order, then reads the DAOs back. Nothing syncs by itself here: a device knows of
 * another's edit only after both have had a run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, type RunningDevServer } from '../../../../devserver/testing';
import { decodeSelections } from '../../../data/local/db/selections';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { device, journalCount, signIn, startSyncServer } from './sync_test_support';

describe('two devices of one account', () => {
  let server: RunningDevServer;
  let clock: FakeClock;
  beforeAll(async () => {
    server = await startSyncServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server, '/reset');
    clock = installFakeClock(new Date('2025-03-21T08:30:00Z'));
  });
  afterEach(() => clock.uninstall());

  it('converge: a period saved offline on A reaches B, and a newer edit on B wins on A', async () => {
    const account = await signIn(server, '09123000001');
    const a = device(server, account);
    const b = device(server, account);

    // A is offline: the period waits in its journal.
    const id = await a.db.cycleDao.savePeriod('2025-03-18');
    expect(await journalCount(a.db)).toBe(1);
    await a.service.run();
    // The journal is checked before B runs, so B can only have the period from what A's run sent.
    expect(await journalCount(a.db)).toBe(0);
    await b.service.run();
    expect((await b.db.cycleDao.currentPeriod())?.startDate).toBe('2025-03-18');

    // Both edit the same period while apart; B's edit is the later one.
    clock.advance(60_000);
    await a.db.cycleDao.savePeriod('2025-03-18', { id, endDate: '2025-03-22' });
    clock.advance(60_000);
    // With the clock starting at 08:30, A's edit is stamped 08:31 and B's 08:32. The shared id
    // makes both of them edits of one period although B also moves its start date.
    await b.db.cycleDao.savePeriod('2025-03-17', { id, endDate: '2025-03-23' });
    await b.service.run();
    // A sends its older edit after B's newer one has arrived, so arrival order and edit order
    // disagree. B's second run would expose a server that let the late arrival win.
    await a.service.run();
    await b.service.run();

    for (const d of [a, b]) {
      const period = await d.db.cycleDao.currentPeriod();
      expect(period).toMatchObject({ id, startDate: '2025-03-17', endDate: '2025-03-23' });
      expect(await journalCount(d.db)).toBe(0);
    }
  });
  it.each([
    ['A, B, A, B', ['a', 'b', 'a', 'b']],
    ['B, A, B, A', ['b', 'a', 'b', 'a']],
  ] as const)(
    'converge on a day saved on A offline and on B a minute later (sync order %s), and a new phone agrees',
    async (_, order) => {
      const account = await signIn(server, '09123000002');
      const phones = { a: device(server, account), b: device(server, account) };
      await phones.a.db.cycleDao.saveDailyLog('2025-03-20', new Map([['mood', new Set(['calm'])]]));
      clock.advance(60_000);
      await phones.b.db.cycleDao.saveDailyLog('2025-03-20', new Map([['mood', new Set(['happy'])]]));
      // The runs are awaited one by one, which keeps the order exact. Each phone needs two turns,
      // because the first to sync cannot receive the other's row until its second.
      for (const name of order) await phones[name].service.run();
      // This device starts with an empty database, so what it shows is the server's copy alone.
      const c = device(server, account);
      await c.service.run();

      for (const d of [phones.a, phones.b, c]) {
        const day = await d.db.cycleDao.dailyLog('2025-03-20');
        // One selection is expected, not two: the later row replaces the earlier one whole, and
        // the moods are not merged.
        expect(decodeSelections(day!.selections)).toEqual([{ c: 'mood', i: 'happy' }]);
      }
    },
  );

  it("keep a cleared day cleared: the row that lost to the other phone's does not come back", async () => {
    const account = await signIn(server, '09123000003');
    const a = device(server, account);
    const b = device(server, account);
    await a.db.cycleDao.saveDailyLog('2025-03-20', new Map([['mood', new Set(['calm'])]]));
    clock.advance(60_000);
    await b.db.cycleDao.saveDailyLog('2025-03-20', new Map([['mood', new Set(['happy'])]]));
    // A check-in answered before sign-in on A has its own id; B's is the account's id of the day.
    const answers = { day: '2025-03-20', energy: null, sleep: null, phase: null, source: 'app' };
    a.db.checkinDao.currentAccountId = () => '';
    await a.db.checkinDao.saveCheckin({ ...answers, mood: 2 });
    a.db.checkinDao.currentAccountId = () => account.userId;
    // Both handovers come before the first sync run, so the earlier check-in already belongs to
    // the account when it meets B's for the same day.
    await a.db.pendingChangesDao.reassignAccount(account.userId);
    await a.db.checkinDao.adoptAccount(account.userId);
    clock.advance(60_000);
    await b.db.checkinDao.saveCheckin({ ...answers, mood: 5 });
    for (const d of [a, b, a, b]) await d.service.run();

    clock.advance(60_000);
    await a.db.cycleDao.wipeDailyLogs();
    // A deletes at 08:33, after the 08:32 check-in and both logs, so the deletions are the newest
    // changes of the day.
    await a.db.checkinDao.deleteCheckin('2025-03-20');
    for (const d of [a, b, a, b]) await d.service.run();
    const c = device(server, account);
    await c.service.run();
    for (const d of [a, b, c]) {
      expect([await d.db.cycleDao.dailyLog('2025-03-20'), await d.db.checkinDao.checkinOn('2025-03-20')]).toEqual([
        null,
        null,
      ]);
    }
  });
});
