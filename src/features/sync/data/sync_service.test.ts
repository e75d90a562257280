/*
 * Runs the real SyncService and SyncScheduler over HTTP against a development server and checks
 * what a run leaves behind: journal rows, the stored last sync time, the number of POSTs and the
 * rows in the local database. One server serves the whole suite and is reset before each test,
 * while every device a test builds has its own database and key-value store. Devices of one
 * account therefore share data only through that server. Tests steer a run in three ways: a
 * planned server fault, a wrapper around the SyncApi, or an account callback whose answer changes
 * midway. The revision counter is module state that outlives a test, so it is compared with a
 * value read just before the run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, type RunningDevServer } from '../../../../devserver/testing';
import { SyncResponse, type SyncApi, type SyncRequest } from './sync_api';
import type { PlannerTaskWrite } from '../../../data/local/db/planner_dao';
import { enqueueChange } from '../../../data/local/db/change_journal';
import {
  ServerRowSkippedError,
  SyncRejectedError,
  forgetFullPulls,
  fullPullKey,
  lastSyncKey,
  syncRevision,
} from './sync_service';
import { SyncScheduler } from './sync_scheduling';
import { installFakeClock } from '../../../platform/memory/fake_clock';
import {
  device,
  journalCount,
  journalPeriods,
  signIn,
  startSyncServer,
  syncPosts,
  type Device,
} from './sync_test_support';

describe('SyncService against the stand-in', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startSyncServer();
  });
  afterAll(() => server.close());
  // Several tests sign in with the same phone number and expect exact POST counts, so accounts,
  // rows and recorded requests must not carry over from the test before.
  beforeEach(async () => {
    await control(server, '/reset');
  });

  // One run sends one batch per exchange and goes on only while the server answers hasMore. Here
  // it answers false, so a single batch of 150 leaves and 400 - 150 = 250 rows wait for a later
  // run. What is left in the journal never prolongs a run by itself.
  it('sends the oldest 150 of 400 journal rows and leaves 250 when the server has no more', async () => {
    const account = await signIn(server, '09121000001');
    const a = device(server, account);
    await journalPeriods(a.db, account.userId, 400);
    const revision = syncRevision.value;
    const response = await a.service.run();
    expect(response?.hasMore).toBe(false);
    expect(syncPosts(server)).toBe(1);
    expect(await journalCount(a.db)).toBe(250);
    // With no exchange to follow, the removal reads on with a limit of 1. Finding that one entry
    // is enough to set the flag.
    expect(a.service.leftChanges).toBe(true);
    const left = await a.db.pendingChangesDao.pending(account.userId, 1);
    // Row ids count from zero, so p-00000 to p-00149 were sent and p-00150 is the oldest one left.
    expect(left[0].rowId).toBe('p-00150');
    const rows = (await (await fetch(`${server.origin}/__control/sync/rows?userId=${account.userId}`)).json()) as {
      rows: { periodLogs: unknown[] };
    };
    expect(rows.rows.periodLogs).toHaveLength(150);
    expect(await a.store.getString(lastSyncKey(account.userId))).toBe(response?.syncedAt.toISOString());
    expect(syncRevision.value).toBe(revision + 1);
  });

  // The cap of MAX_EXCHANGES_PER_RUN is what ends this run. The planned answer may be used 1000
  // times, well past the 100 exchanges, so the server cannot end it first. Reaching the cap is no
  // error: the last response is returned with hasMore still true.
  it('stops after 100 exchanges with a server that always has more, and ends normally', async () => {
    const account = await signIn(server, '09121000001');
    const a = device(server, account);
    server.faults.add({
      method: 'POST',
      path: '/sync',
      status: 200,
      body: { syncedAt: '2025-03-21T08:30:00Z', hasMore: true },
      times: 1000,
    });
    const revision = syncRevision.value;
    // The journal is empty here, yet each exchange still posts: a batch without rows is sent as
    // long as the server has more to give.
    const response = await a.service.run();
    server.faults.clear();
    expect(response?.hasMore).toBe(true);
    expect(syncPosts(server)).toBe(100);
    // The revision counts runs, not exchanges: 100 exchanges raise it by one.
    expect(syncRevision.value).toBe(revision + 1);
  });

  // Each exchange commits by itself: rows applied, batch removed, time stored. A later failure
  // therefore undoes nothing, and the next run resumes from the second exchange's time.
  it('keeps what the first two exchanges did when the third fails', async () => {
    const other = await signIn(server, '09121000001');
    // The other device leaves five rows on the server; pages of two keep the run going.
    const b = device(server, other);
    await journalPeriods(b.db, other.userId, 5, Date.UTC(2025, 5, 1));
    await b.service.run();
    // Five rows in pages of two make pages of 2, 2 and 1, so the first two answers say hasMore and
    // a third exchange is certain to be tried.
    await control(server, '/sync/settings', { pageSize: 2 });

    let calls = 0;
    const syncedAts: string[] = [];
    const a = device(server, other, {
      api: (inner): SyncApi => ({
        sync: async (request) => {
          calls += 1;
          // Planned only when the third call begins, so the first two reach the normal handler.
          // The throw comes before the push below, which leaves syncedAts with two entries.
          if (calls === 3) server.faults.add({ method: 'POST', path: '/sync', status: 400, body: { code: 'broken' } });
          const response = await inner.sync(request);
          syncedAts.push(response.syncedAt.toISOString());
          return response;
        },
      }),
    });
    await journalPeriods(a.db, other.userId, 400);
    const revision = syncRevision.value;
    await expect(a.service.run()).rejects.toMatchObject({ name: 'ApiException', statusCode: 400 });
    expect(calls).toBe(3);
    // Two batches of 150 were removed after their answers. The third was read but never removed,
    // because the removal comes after the response: 400 - 300 = 100.
    expect(await journalCount(a.db)).toBe(100);
    expect(await a.store.getString(lastSyncKey(other.userId))).toBe(syncedAts[1]);
    // The four pulled rows of the two pages are stored locally; the run did not count.
    const local = await a.db.executor.execute("SELECT id FROM period_logs WHERE id LIKE 'p-0000%'");
    expect(local.rows.length).toBeGreaterThanOrEqual(4);
    // The increment stands at the very end of run(), so a run that throws never reaches it.
    expect(syncRevision.value).toBe(revision);
  });

  // The removal must go by the entries that were sent, not by row id alone. Otherwise an edit made
  // while its row is on the way would be deleted unsent.
  it('over a run of many exchanges, sends a row written again while its batch was out once more later, and removes only what was sent', async () => {
    const account = await signIn(server, '09121000006');
    const sent: Array<[unknown, unknown]> = [];
    let exchanges = 0;
    const writeAgain = (d: Device, id: string) =>
      d.db.executor.transaction((tx) =>
        enqueueChange(tx, {
          accountId: account.userId,
          entity: 'periodLogs',
          rowId: id,
          operation: 'update',
          payload: {
            id,
            startDate: '2025-01-01',
            endDate: null,
            notes: 'again',
            updatedAt: new Date().toISOString(),
            isDeleted: false,
            version: 2,
          },
        }),
      );
    // The callback refers to the device being built. That works because it is called only during
    // a.service.run(), when the variable has been assigned.
    const a: Device = device(server, account, {
      api: (inner): SyncApi => ({
        sync: async (request) => {
          exchanges += 1;
          for (const row of request.periodLogs) sent.push([row.id, row.notes]);
          // Written again while the first batch is out (its first row), then while the second is out
          // (a row of the batch read at the end of the first exchange).
          if (exchanges === 1) await writeAgain(a, 'p-00000');
          if (exchanges === 2) await writeAgain(a, 'p-00150');
          // The new write is in the journal before the request goes out, but after its batch was
          // read. It can therefore only leave with a later batch.
          const response = await inner.sync(request);
          // Replaces the server's hasMore so that the run takes exactly three exchanges, whatever
          // the server would have said.
          return new SyncResponse(response.syncedAt, response.changes, response.rejected, exchanges < 3);
        },
      }),
    });
    await journalPeriods(a.db, account.userId, 200);
    await a.service.run();
    expect(exchanges).toBe(3);
    // The first batch holds p-00000 to p-00149. The second holds the 50 rows left plus the second
    // write of p-00000, 51 in all. The third holds only the second write of p-00150.
    expect(sent).toHaveLength(150 + 51 + 1);
    // Within the second batch p-00150 precedes the new p-00000, since the journal is read in queue
    // order and the rewrite was queued last.
    expect(sent.filter(([id]) => id === 'p-00000' || id === 'p-00150')).toEqual([
      ['p-00000', null],
      ['p-00150', null],
      ['p-00000', 'again'],
      ['p-00150', 'again'],
    ]);
    expect(await journalCount(a.db)).toBe(0);
    expect(a.service.leftChanges).toBe(false);
  });

  // Covers the gap between the last removal, which finds the journal empty, and the end of the
  // run. In that case run() queries the journal once more, and only that query can see this row.
  it('says rows are left when a write lands after the last batch was removed', async () => {
    const account = await signIn(server, '09121000007');
    const a = device(server, account);
    await journalPeriods(a.db, account.userId, 3);
    const setString = a.store.setString;
    // run() stores the sync time after the removal, which makes this call a hook at the right
    // moment. The service holds the same store object, so replacing the method here takes effect
    // there.
    a.store.setString = async (key, value) => {
      await setString(key, value);
      await journalPeriods(a.db, account.userId, 1, Date.UTC(2026, 0, 1));
    };
    await a.service.run();
    expect(await journalCount(a.db)).toBe(1);
    expect(a.service.leftChanges).toBe(true);
  });

  // The account is checked again after each answer and before anything is applied. The change made
  // inside the wrapper is therefore noticed while the batch is still in the journal and no time
  // has been stored.
  it('drops an answer that lands after the account changed, and sends no row under the next one', async () => {
    const account = await signIn(server, '09121000001');
    let current = { accountId: account.userId, role: 'user' };
    const a = device(server, account, {
      // Read afresh at every check, so assigning the variable acts as a change of account. By
      // default a device reports the same account throughout.
      account: async () => current,
      api: (inner): SyncApi => ({
        sync: async (request) => {
          const response = await inner.sync(request);
          // Signed out and someone else signed in while the first answer was on its way.
          current = { accountId: 'someone-else', role: 'user' };
          return response;
        },
      }),
    });
    // An answer with hasMore would lead to a second exchange if the run went on, so the single
    // POST expected below proves that it stopped.
    server.faults.add({
      method: 'POST',
      path: '/sync',
      status: 200,
      body: { syncedAt: '2025-03-21T08:30:00Z', hasMore: true },
      times: 1000,
    });
    await journalPeriods(a.db, account.userId, 200);
    const revision = syncRevision.value;
    await expect(a.service.run()).rejects.toMatchObject({ name: 'SyncAccountChangedError' });
    server.faults.clear();
    expect(syncPosts(server)).toBe(1);
    // The batch stays for this account's next run; nothing of the answer was taken.
    expect(await journalCount(a.db)).toBe(200);
    expect(await a.store.getString(lastSyncKey(account.userId))).toBeNull();
    expect(await a.store.getString(lastSyncKey('someone-else'))).toBeNull();
    expect(syncRevision.value).toBe(revision);
  });

  it('stores nothing of an answer that lands after sign-out: the guest sees none of it and the next account adopts none', async () => {
    const account = await signIn(server, '09121000005');
    const other = device(server, account);
    // Puts one period on the server, so that the first device's answer really carries a row that
    // could be stored by mistake.
    await other.db.cycleDao.savePeriod('2025-03-01');
    await other.service.run();

    let current: { accountId: string; role: string } | null = { accountId: account.userId, role: 'user' };
    const a = device(server, account, {
      account: async () => current,
      api: (inner): SyncApi => ({
        sync: async (request) => {
          const response = await inner.sync(request);
          current = null;
          return response;
        },
      }),
    });
    // The device binds its database to a fixed account. These overrides make the data-access
    // objects follow the sign-out as well, as the service's account callback does.
    for (const dao of [a.db.cycleDao, a.db.plannerDao, a.db.checkinDao])
      dao.currentAccountId = () => (current ? current.accountId : '');
    await expect(a.service.run()).rejects.toMatchObject({ name: 'SyncAccountChangedError' });
    // The query has no account condition, so a row stored under any owner would show up.
    expect((await a.db.executor.execute('SELECT id FROM period_logs')).rows).toEqual([]);
    expect(await a.store.getString(lastSyncKey(account.userId))).toBeNull();
  });

  // A role other than 'user' ends run() before the journal is read or a request made. The null
  // result tells this apart from a run that reached the server, and the queued rows stay
  // untouched.
  it('sends nothing for a partner session', async () => {
    await control(server, '/partners', { phone: '09121000009' });
    const partner = await signIn(server, '09121000009');
    expect(partner.role).toBe('partner');
    const p = device(server, partner);
    await journalPeriods(p.db, partner.userId, 3);
    const revision = syncRevision.value;
    expect(await p.service.run()).toBeNull();
    expect(syncPosts(server)).toBe(0);
    expect(await journalCount(p.db)).toBe(3);
    expect(syncRevision.value).toBe(revision);
  });

  it('reports each rejected change by entity, id and reason, never its payload, and drops it from the journal', async () => {
    const account = await signIn(server, '09121000001');
    const reported: SyncRejectedError[] = [];
    const a = device(server, account, { reportRejection: (e) => reported.push(e) });
    // Written straight into the table to queue a payload without updatedAt, which is the reason
    // the server gives for refusing it. The text in notes is there to show up if a payload leaked
    // into the message.
    await a.db.executor.execute(
      'INSERT INTO pending_changes (entity, row_id, account_id, operation, payload, queued_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        'periodLogs',
        'bad-1',
        account.userId,
        'insert',
        JSON.stringify({ id: 'bad-1', notes: 'private words' }),
        '2025-01-01T00:00:00.000Z',
      ],
    );
    await a.service.run();
    expect(reported.map((e) => e.message)).toEqual(['The server refused periodLogs/bad-1: missing_updated_at']);
    expect(reported[0].message).not.toContain('private');
    // The whole batch is handed to the removal, refused rows included. If they stayed, each later
    // run would send them again and be refused again.
    expect(await journalCount(a.db)).toBe(0);
  });

  it('pulls everything when a stored last sync finds no local cycle data', async () => {
    const account = await signIn(server, '09121000001');
    const b = device(server, account);
    await journalPeriods(b.db, account.userId, 2);
    await b.service.run();
    const a = device(server, account);
    // The stored time lies an hour ahead (3,600,000 ms). Rows older than it arrive all the same,
    // which shows that the run ignored it and asked for everything.
    await a.store.setString(lastSyncKey(account.userId), new Date(Date.now() + 3_600_000).toISOString());
    await a.service.run();
    const local = await a.db.executor.execute('SELECT id FROM period_logs ORDER BY id');
    expect(local.rows.map((r) => r.id)).toEqual(['p-00000', 'p-00001']);
  });

  it('applies the rows it can around a malformed server row, reports it and moves on; the corrected row arrives', async () => {
    const account = await signIn(server, '09121000002');
    // Posts directly with the account's token, past the device's journal, because the malformed
    // row has to be on the server before the device pulls.
    const post = (periodLogs: unknown[]) =>
      fetch(`${server.apiBase}/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${account.accessToken}` },
        body: JSON.stringify({ lastSyncAt: null, clientTime: new Date().toISOString(), changes: { periodLogs } }),
      });
    const row = (id: string, startDate: unknown, updatedAt: string) => ({
      id,
      startDate,
      endDate: null,
      updatedAt,
      isDeleted: false,
      version: 1,
    });
    // The start date of bad-1 is a number instead of a date string. The row beside it is valid and
    // must still be stored.
    await post([row('good-1', '2025-01-01', '2025-01-01T00:00:00Z'), row('bad-1', 5, '2025-01-01T00:00:00Z')]);
    const reported: Error[] = [];
    const a = device(server, account, { reportRejection: (e) => reported.push(e) });
    await a.service.run();
    // Refused changes and skipped server rows go through the same callback, so the constructor is
    // compared as well as the message.
    expect(reported.map((e) => [e.constructor, e.message])).toEqual([
      [ServerRowSkippedError, expect.stringContaining('periodLogs/bad-1')],
    ]);
    const ids = async () => (await a.db.executor.execute('SELECT id, start_date FROM period_logs ORDER BY id')).rows;
    expect(await ids()).toEqual([{ id: 'good-1', start_date: '2025-01-01' }]);
    // The sync time moves on despite the skipped row; one bad row must not hold back later pulls.
    expect(await a.store.getString(lastSyncKey(account.userId))).not.toBeNull();

    await post([row('bad-1', '2025-01-02', '2025-01-02T00:00:00Z')]);
    await a.service.run();
    expect(await ids()).toEqual([
      { id: 'bad-1', start_date: '2025-01-02' },
      { id: 'good-1', start_date: '2025-01-01' },
    ]);
    // Still the single report from the first run: the corrected row was applied without another.
    expect(reported).toHaveLength(1);
  });

  // A run sends only one batch when the server has nothing more, so a long journal needs several
  // runs. The scheduler chains them by itself after a single request.
  it('starts the next run at once while a run leaves rows in the journal, until it is empty or a run fails', async () => {
    const account = await signIn(server, '09121000003');
    const a = device(server, account);
    await journalPeriods(a.db, account.userId, 400);
    const scheduler = new SyncScheduler(a.service);
    await scheduler.requestSync();
    await scheduler.idle();
    expect(await journalCount(a.db)).toBe(0);
    // Three runs of one exchange each, with 150, 150 and 100 rows.
    expect(syncPosts(server)).toBe(3);

    const clock = installFakeClock(new Date());
    try {
      let posts = 0;
      const b = device(server, account, {
        api: (http) => ({
          // Counts every call, including the rejected one, which never reaches the server. The
          // first call goes through and removes 150 rows, and the second fails with 400 - 150 =
          // 250 still queued.
          sync: (request) => (++posts === 2 ? Promise.reject(new Error('offline')) : http.sync(request)),
        }),
      });
      await journalPeriods(b.db, account.userId, 400, Date.UTC(2025, 1, 1));
      const flaky = new SyncScheduler(b.service);
      await flaky.requestSync();
      await flaky.idle();
      // No third call follows at once: after a failure the rows left over do not start another run
      // immediately, and the failure is counted in attempts.
      expect(posts).toBe(2);
      expect(await journalCount(b.db)).toBe(250);
      expect(flaky.attempts).toBe(1);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock in place for
      // later tests.
      clock.uninstall();
    }
  });

  // Follows the three conditions that decide on a full pull: no cycle data here, no completed full
  // pull on record, or none of the account's rows in the database. Without the second, a phone
  // that holds only planner tasks would fetch them all again on each run.
  it('pulls everything on a phone without cycle data only until one full pull has completed there; a wipe forgets it', async () => {
    const account = await signIn(server, '09121000004');
    // Has no id, so each save from this template creates a new task; the edit further down passes
    // an id to change an existing one.
    const task: PlannerTaskWrite = {
      listIds: [],
      sprintId: null,
      title: 'Run',
      notes: null,
      date: '2026-03-01',
      startTime: null,
      durationMinutes: null,
      priority: 'routine',
      load: null,
      kind: null,
      status: 'todo',
      tags: [],
      checklist: [],
      isPrivate: false,
      sortOrder: 0,
      remindAt: null,
      repeat: null,
      placeId: null,
      placeName: null,
      placeLatitude: null,
      placeLongitude: null,
      placeRadiusMeters: null,
    };
    const other = device(server, account);
    for (let i = 0; i < 5; i++) await other.db.plannerDao.saveTask({ ...task, title: `task ${i}` });
    await other.service.run();

    const sent: SyncRequest['lastSyncAt'][] = [];
    const watching = {
      // Records the time each request asks from before passing it on; null means a full pull.
      api: (http: SyncApi): SyncApi => ({ sync: (request) => (sent.push(request.lastSyncAt), http.sync(request)) }),
    };
    const a = device(server, account, watching);
    await a.service.run();
    const pulled = await a.db.executor.execute('SELECT id FROM planner_tasks');
    expect(pulled.rows).toHaveLength(5);
    await a.db.plannerDao.saveTask({ ...task, id: String(pulled.rows[0].id), title: 'edited' });
    await a.service.run();
    await a.service.run();
    // The first run has no stored time. It completes and sets the mark, so the next two keep their
    // stored time although the phone still has no cycle data.
    expect(sent.map((at) => at === null)).toEqual([true, false, false]);

    // Removes only the mark. The last sync time stays stored, but without the mark it is ignored
    // while there is no cycle data, and the next request asks from null again.
    await forgetFullPulls(a.store, [account.userId]);
    await a.service.run();
    expect(sent.at(-1)).toBeNull();

    // A database that lost the account's rows pulls everything whatever the mark says.
    const fresh = device(server, account, watching);
    await fresh.store.setString(lastSyncKey(account.userId), (await a.store.getString(lastSyncKey(account.userId)))!);
    // Time and mark now both claim a completed pull, while the new database is empty. Only the
    // check for local rows can still turn this run into a full one.
    await fresh.store.setBool(fullPullKey(account.userId), true);
    await fresh.service.run();
    expect(sent.at(-1)).toBeNull();
    expect((await fresh.db.executor.execute('SELECT id FROM planner_tasks')).rows).toHaveLength(5);
  });
});
