/*
 * Exercises the queue of local changes waiting to be sent, partly through the data-access object
 * and partly through the reader that decodes its entries. A write queues an entry for an account
 * and row, a batch is read oldest first, and once accepted, the entries read are removed, matched
 * by queued time as well as by row. That match is why a rewrite must move the queued time forward.
 * Some cases wrap the database to count statements or collect SQLite's query plans, so losing an
 * index fails even when the results stay right.
 */
import { enqueueChange, PendingChangesDao, JournalPayloadError } from './change_journal';
import { DatabaseChangeJournal } from './change_journal_reader';
import { CycleDao } from './cycle_dao';
import { journalRows, openTestDatabase, useFixedClock } from './dao_test_support';
import type { QueryExecutor } from './engine/serial_executor';

describe('change journal', () => {
  let db: QueryExecutor;
  let dao: PendingChangesDao;
  let journal: DatabaseChangeJournal;
  let clock: ReturnType<typeof useFixedClock>;

  beforeEach(async () => {
    clock = useFixedClock('2026-03-01T08:00:00.000Z');
    ({ db } = await openTestDatabase());
    dao = new PendingChangesDao(db);
    journal = new DatabaseChangeJournal(dao);
  });
  afterEach(async () => {
    clock.restore();
    await db.close();
  });

  // Inserts straight into the table, so a test sets the queued time and payload text exactly,
  // broken ones included.
  const put = (accountId: string, rowId: string, queuedAt: string, payload = '{}') =>
    db.execute(
      "INSERT INTO pending_changes (entity, row_id, account_id, operation, payload, queued_at) VALUES ('periodLogs', ?, ?, 'insert', ?, ?)",
      [rowId, accountId, payload, queuedAt],
    );

  it("hands out one account's oldest entries, decoded", async () => {
    // Minutes run down as the ids go up: r0 gets 07:59:00, r1 gets 07:58:01, and r60 gets 07:59:00
    // again. Insertion order is therefore not time order, and 200 rows are more than the batch of
    // 150.
    for (let i = 0; i < 200; i++)
      await put(
        'u1',
        `r${i}`,
        `2026-03-01T07:${String(59 - (i % 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000Z`,
      );
    // Older than all of u1's rows, so this entry and the next would lead the batch if the account
    // were not filtered.
    await put('', 'guest', '2000-01-01T00:00:00.000Z');
    await put('u2', 'other', '2000-01-01T00:00:00.000Z', '{"id":"other"}');
    const batch = await journal.pending('u1');
    expect(batch).toHaveLength(150);
    const texts = batch.map((c) => c.queuedAtText);
    // Sorts a copy, as `sort` changes its array in place. For ISO texts of one format, text order
    // is time order.
    expect([...texts].sort()).toEqual(texts);
    expect(batch.every((c) => c.accountId === 'u1')).toBe(true);
    expect((await journal.pending('u2'))[0]).toMatchObject({
      payload: { id: 'other' },
      queuedAt: new Date('2000-01-01T00:00:00Z'),
    });
  });

  it('fails on a payload that is not an object, and reads an unparsable time as now', async () => {
    await put('u1', 'a', 'whenever');
    const [change] = await journal.pending('u1');
    expect(change.queuedAt).toEqual(new Date('2026-03-01T08:00:00.000Z'));
    // Removal has to go by the stored text: the fallback date does not match 'whenever', and the
    // entry would stay.
    await journal.removeAccepted([change]);
    expect(await journalRows(db)).toEqual([]);
    await put('u1', 'b', '2026-03-01T08:00:00.000Z', '[1]');
    await expect(journal.pending('u1')).rejects.toBeInstanceOf(JournalPayloadError);
  });

  it('removes accepted entries but keeps one written again meanwhile, even within the same millisecond', async () => {
    const cycle = new CycleDao(db);
    cycle.currentAccountId = () => 'u1';
    const a = await cycle.savePeriod('2026-02-01');
    const b = await cycle.savePeriod('2026-02-10');
    const batch = await journal.pending('u1');
    // Rewrites b after the batch was read. The clock stands at 08:00:00.000, so the new entry is
    // pushed to .001, while the accepted one still says .000 and no longer matches.
    await cycle.savePeriod('2026-02-11', { id: b });
    await journal.removeAccepted(batch);
    const left = await journalRows(db);
    expect(left.map((j) => j.row_id)).toEqual([b]);
    expect(left[0]).toMatchObject({ queued_at: '2026-03-01T08:00:00.001Z', payload: { startDate: '2026-02-11' } });
    expect(a).not.toBe(b);
    await journal.removeAccepted([]);
    expect(await journalRows(db)).toHaveLength(1);
  });

  it('moves guest entries to the account, keeping the later entry where both have the row', async () => {
    await put('', 'g-only', '2026-03-01T07:00:00.000Z');
    // Here the guest's 07:30 beats the user's 07:00; in the next pair the guest's 06:00 loses to
    // 07:00. Either way one entry is left under u1.
    await put('', 'both-guest-newer', '2026-03-01T07:30:00.000Z', '{"by":"guest"}');
    await put('u1', 'both-guest-newer', '2026-03-01T07:00:00Z', '{"by":"user"}');
    await put('', 'both-user-newer', '2026-03-01T06:00:00.000Z', '{"by":"guest"}');
    await put('u1', 'both-user-newer', '2026-03-01T07:00:00.000Z', '{"by":"user"}');
    // The same row id under a third account, which must neither merge nor move.
    await put('u2', 'g-only', '2026-03-01T07:00:00.000Z');
    await dao.reassignAccount('u1');
    const rows = await journalRows(db);
    expect(rows.map((r) => [r.account_id, r.row_id, r.payload.by ?? null]).sort()).toEqual([
      ['u1', 'both-guest-newer', 'guest'],
      ['u1', 'both-user-newer', 'user'],
      ['u1', 'g-only', null],
      ['u2', 'g-only', null],
    ]);
    expect(await dao.pending('', 10)).toEqual([]);
  });

  it('keeps queued times moving forward when the clock stands still or goes back', async () => {
    const entry = { accountId: '', entity: 'checkins' as const, rowId: 'x', operation: 'update' as const, payload: {} };
    await db.transaction(async (tx) => {
      await enqueueChange(tx, entry);
      await enqueueChange(tx, entry);
      // The first two calls gave .000 and .001. With the clock now a month back, the third still
      // goes one millisecond past the stored time, to .002.
      clock.set('2026-02-01T00:00:00.000Z');
      await enqueueChange(tx, entry);
    });
    expect((await journalRows(db))[0].queued_at).toBe('2026-03-01T08:00:00.002Z');
  });

  /** The query plan of each statement `call` runs through the object. */
  const plansOf = async (call: (dao: PendingChangesDao) => Promise<unknown>): Promise<string[]> => {
    const plans: string[] = [];
    await call(
      new PendingChangesDao({
        // Plans are collected for `execute` alone; statements sent through `batch` or a
        // transaction pass on without one.
        execute: async (sql, params) => {
          plans.push(
            (await db.execute<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).rows
              .map((r) => r.detail)
              .join(' | '),
          );
          // The real statement still runs, so the caller gets its actual rows.
          return db.execute(sql, params);
        },
        batch: (list) => db.batch(list),
        transaction: (fn) => db.transaction(fn),
      }),
    );
    return plans;
  };

  it("reads an account's pending entries through the (account, queue time) index", async () => {
    for (const read of [
      (d: PendingChangesDao) => d.pending('u1', 150),
      (d: PendingChangesDao) => d.pendingText('u1', 150),
    ]) {
      const [plan] = await plansOf(read);
      expect(plan).toMatch(/SEARCH pending_changes USING INDEX pending_changes_account_queued \(account_id=\?\)/);
      // This text would mean that SQLite sorts the rows in a separate step; without it, the index
      // already yields them in queue order.
      expect(plan).not.toContain('TEMP B-TREE FOR ORDER BY');
    }
  });

  it('removes an accepted batch in one statement, leaving entries written again since', async () => {
    for (let i = 0; i < 150; i++) await put('u1', `r${i}`, `2026-03-01T07:00:00.${String(i).padStart(3, '0')}Z`);
    const batch = await journal.pending('u1');
    // Acts as a rewrite after the read: the batch still holds 07:00:00.007 for r7, so its key no
    // longer matches.
    await db.execute("UPDATE pending_changes SET queued_at = '2026-03-01T09:00:00.000Z' WHERE row_id = 'r7'");
    let statements = 0;
    const counting = new DatabaseChangeJournal(
      new PendingChangesDao({
        // The comma expression counts first, then returns the call's promise. A batch adds one for
        // each statement in it, so a removal split into chunks would show in the total.
        execute: (sql, params) => (statements++, db.execute(sql, params)),
        batch: (list) => ((statements += list.length), db.batch(list)),
        transaction: (fn) => db.transaction(fn),
      }),
    );
    await counting.removeAccepted(batch);
    expect(statements).toBe(1);
    expect((await journalRows(db)).map((r) => r.row_id)).toEqual(['r7']);
  });

  // The first form walks the batch's stretch of the (account, queued time) index; the others look each key up.
  it.each([
    ['one account with ISO times', ['u1', 'u1'], ['2026-03-01T07:00:00.000Z', '2026-03-01T07:00:00.300Z']],
    ['two accounts', ['u1', 'u2'], ['2026-03-01T07:00:00.000Z', '2026-03-01T07:00:00.300Z']],
    ['a queued time that is not plain text', ['u1', 'u1'], ['۲۰۲۶-۰۳-۰۱', '2026-03-01T07:00:00.300Z']],
  ])('removes exactly the entries read (%s), never one within their span that was not', async (_, accounts, times) => {
    await put(accounts[0], 'a', times[0]);
    await put(accounts[1], 'b', times[1]);
    // Lies between the two times and is left out of the accepted list below, so deleting by time
    // span alone would wrongly take it.
    await put(accounts[0], 'c', '2026-03-01T07:00:00.100Z');
    const batch = [
      ...(await journal.pending(accounts[0])),
      ...(accounts[1] === accounts[0] ? [] : await journal.pending(accounts[1])),
    ];
    const read = batch.filter((c) => c.rowId !== 'c');
    // Written after the read, at a time inside the batch's span (a clock set back) or under the other account.
    await put(accounts[0], 'd', '2026-03-01T07:00:00.200Z');
    // The same row id and time as the first entry but under the other account, so the account
    // alone tells them apart.
    await put(accounts[0] === 'u1' ? 'u2' : 'u1', 'a', times[0]);
    await journal.removeAccepted(read);
    expect((await journalRows(db)).map((r) => [r.account_id, r.row_id]).sort()).toEqual(
      [
        [accounts[0], 'c'],
        [accounts[0], 'd'],
        [accounts[0] === 'u1' ? 'u2' : 'u1', 'a'],
      ].sort(),
    );
  });

  it('finds the entries to remove through an index, never by reading the whole journal', async () => {
    const key = { accountId: 'u1', entity: 'periodLogs', rowId: 'a' };
    // An ISO time takes the span form. SQLite's plan prints > and < for inclusive bounds too, so
    // this text also fits a span whose two ends are the same time.
    const [range] = await plansOf((d) => d.removeKeys([{ ...key, queuedAt: '2026-03-01T07:00:00.000Z' }]));
    // A queued time in another form falls back to a lookup by account, entity and row, through the
    // index SQLite makes itself for a key constraint.
    const [byKey] = await plansOf((d) => d.removeKeys([{ ...key, queuedAt: 'ناخوانا' }]));
    expect(range).toMatch(
      /^SEARCH pending_changes USING INDEX pending_changes_account_queued \(account_id=\? AND queued_at>\? AND queued_at<\?\)/,
    );
    expect(byKey).toMatch(
      /^SEARCH pending_changes USING INDEX sqlite_autoindex_pending_changes_1 \(account_id=\? AND entity=\? AND row_id=\?\)/,
    );
  });

  it('ends an exchange in one call: removes the batch, then answers what is left, decoded only when used', async () => {
    for (let i = 0; i < 3; i++) await put('u1', `r${i}`, `2026-03-01T07:00:00.00${i}Z`, `{"n":${i}}`);
    await put('u1', 'bad', '2026-03-01T07:00:01.000Z', 'not json');
    // The limit keeps 'bad' out, since this read decodes its entries at once.
    const [first, ...rest] = await journal.pending('u1', { limit: 3 });
    const next = await journal.removeAcceptedThenPending([first], 'u1', 2);
    expect(next.count).toBe(2);
    expect(next.decode()).toEqual(rest.slice(0, 2));
    // Removes r1 and r2, which leaves 'bad' alone. It is counted without being parsed, and the
    // error comes only when `decode` is called.
    const last = await journal.removeAcceptedThenPending(rest, 'u1', 1);
    expect(last.count).toBe(1);
    expect(() => last.decode()).toThrow(JournalPayloadError);
    // The removal stands even though decoding what was left has failed.
    expect((await db.execute('SELECT row_id FROM pending_changes')).rows).toEqual([{ row_id: 'bad' }]);
  });
});
