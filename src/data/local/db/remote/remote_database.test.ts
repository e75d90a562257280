import { nextOccurrence } from '../../../../features/planner/domain/next_occurrence';
import { CheckinArgumentError } from '../checkin_dao';
import { DatabaseChangeJournal } from '../change_journal_reader';
import { record } from '../dao_test_support';
import { createNodeConnection } from '../engine/node_connection';
import type { PlannerTaskWrite } from '../planner_dao';
import { ForeignRowError } from '../synced_dao';
import { serveDatabase } from './database_host';
import type { MessageEnd, PageMessage, WorkerMessage } from './protocol';
import { RemoteAppDatabase, type DatabasePort } from './remote_database';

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
  status: 'done',
  tags: [],
  checklist: [],
  isPrivate: false,
  sortOrder: 0,
  remindAt: null,
  repeat: 'daily',
  placeId: null,
  placeName: null,
  placeLatitude: null,
  placeLongitude: null,
  placeRadiusMeters: null,
};
/**
 * Maps and Sets are structured-clonable, so this nested value crosses the channel as it is.
 */
const calm = () => new Map([['mood', new Set(['calm'])]]);

/** The page's side and the worker's over a MessageChannel: the same structured cloning as a worker. */
function connect() {
  const channel = new MessageChannel();
  const sent: PageMessage[] = [];
  const page = channel.port2 as unknown as DatabasePort;
  // Bound first because the next assignment shadows the port's own method, and a port method needs
  // its port as receiver.
  const post = page.postMessage.bind(page);
  page.postMessage = (message: PageMessage) => {
    // Recorded before posting, so a message that fails to clone is listed too.
    sent.push(message);
    post(message);
  };
  const host = serveDatabase(channel.port1 as unknown as MessageEnd<WorkerMessage>, createNodeConnection(), {
    taskCopyRule: nextOccurrence,
  });
  const remote = new RemoteAppDatabase(() => page);
  return { host, remote, sent, close: () => remote.close() };
}

describe('the database through its worker channel', () => {
  let c: ReturnType<typeof connect>;
  beforeEach(() => {
    c = connect();
  });
  afterEach(() => c.close());

  it('runs a journalled save as one message, under the page account, and tells the page after the commit', async () => {
    const { remote, host, sent } = c;
    // The first use of the database also posts an `open` message. Opening here keeps that out of
    // the count, which would otherwise read `open`, `call` after the reset below.
    await remote.opened();
    const dao = remote.cycleDao;
    dao.currentAccountId = () => 'u1';
    const events: string[] = [];
    dao.onCommitted = () => void events.push('committed');

    sent.length = 0;
    const id = await dao
      .saveDailyLog('2026-03-01', calm(), { phase: 'luteal' })
      .then((saved) => (events.push('saved'), saved));
    expect(sent.map((m) => m.kind)).toEqual(['call']);
    expect(events).toEqual(['committed', 'saved']);

    // The worker's object wrote and reads under the account the call named.
    expect((await host.cycleDao.dailyLog('2026-03-01'))?.userId).toBe('u1');

    const journal = new DatabaseChangeJournal(remote.pendingChangesDao);
    const pending = await journal.pending('u1');
    expect(pending.map((p) => [p.entity, p.rowId])).toEqual([['dailyLogs', id]]);
    // The end of a sync exchange (removal and the read of what is left) is one message too.
    sent.length = 0;
    expect((await journal.removeAcceptedThenPending(pending, 'u1', 1)).count).toBe(0);
    expect(sent.map((m) => m.kind)).toEqual(['call']);
    expect(await journal.pending('u1')).toEqual([]);
    expect(await dao.loggedDates()).toEqual(new Set(['2026-03-01']));
  });

  it('feeds a watch with committed results until it is unsubscribed, and re-runs it for a new account', async () => {
    const dao = c.remote.cycleDao;
    let account = 'u1';
    // The hook reads the variable on each call, so assigning `account` later changes the answer,
    // but running watches hear of it only through `accountChanged`.
    dao.currentAccountId = () => account;
    const watch = record(dao.watchDailyLog('2026-03-02'));
    expect(await watch.next()).toBeNull();
    const saved = watch.next();
    await dao.saveDailyLog('2026-03-02', calm());
    expect((await saved)?.userId).toBe('u1');

    const away = watch.next();
    // The day's row belongs to `u1`, so the watch re-run for `u2` finds nothing and emits null.
    account = 'u2';
    dao.accountChanged();
    expect(await away).toBeNull();

    watch.stop();
    const count = watch.values.length;
    await dao.saveDailyLog('2026-03-02', calm());
    await c.remote.opened();
    expect(await watch.settle()).toHaveLength(count);
  });

  it('runs a call under the account it was made for, even when it waits behind a long transaction', async () => {
    const { remote, host } = c;
    await remote.opened();
    const dao = remote.cycleDao;
    let account = 'u1';
    dao.currentAccountId = () => account;
    // Replaced by the real resolver only when the transaction body runs. Calling it earlier would
    // hit this no-op and `held` would never settle.
    let release: () => void = () => {};
    const held = host.executor.transaction(() => new Promise<void>((resolve) => (release = resolve)));

    const saving = dao.savePeriod('2026-03-01');
    // She signs out while the save waits; the page tells the worker at once.
    account = '';
    dao.accountChanged();
    // A round trip that needs no database: the worker has taken both messages by its answer.
    await (dao as unknown as { nothing(): Promise<void> }).nothing().catch(() => undefined);
    release();
    await held;
    const id = await saving;

    // Read through the executor directly, because the page's account has changed by now and the
    // object's own reads follow the account.
    const row = (await host.executor.execute('SELECT user_id FROM period_logs WHERE id = ?', [id])).rows[0];
    expect(row).toEqual({ user_id: 'u1' });
    const journal = await host.executor.execute('SELECT account_id FROM pending_changes WHERE row_id = ?', [id]);
    expect(journal.rows).toEqual([{ account_id: 'u1' }]);
    // The guest, now on the page, does not see her row.
    expect(await dao.periods()).toEqual([]);
  });

  it('keeps the class and fields of the errors the objects throw', async () => {
    const { remote } = c;
    remote.cycleDao.currentAccountId = () => 'u1';
    const id = await remote.cycleDao.savePeriod('2026-03-01');
    remote.cycleDao.currentAccountId = () => 'u2';
    // Reusing the id of a row that `u1` owns is what gets refused. The page rebuilds the error on
    // the class's prototype, so `instanceof` holds across the channel.
    await expect(remote.cycleDao.savePeriod('2026-03-05', { id })).rejects.toBeInstanceOf(ForeignRowError);

    // Mood 9 lies outside 1 to 5. Catching the rejection as a value lets both its class and its
    // copied fields be checked.
    const refused = await remote.checkinDao
      .saveCheckin({ day: '2026-03-01', mood: 9, energy: null, sleep: null, phase: null, source: 'home' })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(CheckinArgumentError);
    expect(refused).toMatchObject({
      name: 'CheckinArgumentError',
      argument: 'score',
      value: 9,
      message: 'Scores run from 1 to 5.',
    });

    // The proxy turns an unknown string name into a call, so this refusal comes back from the
    // worker, not from the page.
    await expect((remote.cycleDao as unknown as { nothing(): Promise<void> }).nothing()).rejects.toThrow(
      'no operation cycleDao.nothing',
    );
  });

  it('copies a repeating task by the rule the worker was given; a function never leaves the page', async () => {
    const dao = c.remote.plannerDao;
    const id = await dao.saveTask(task);
    const next = await dao.spawnNextOccurrence(id, { date: '2026-03-02', remindAt: null });
    expect(await dao.task(next!)).toMatchObject({ date: '2026-03-02', status: 'todo', repeat: 'daily' });
    // The repeat moves on to the copy: the 2 March task is `daily`, and the finished one of 1
    // March no longer repeats.
    expect((await dao.task(id))?.repeat).toBeNull();

    // The cast gets a function past the types. `postMessage` then throws while cloning it, and
    // `requestOn` drops the pending entry and turns the throw into a rejection.
    const rule = (() => null) as unknown as { date: string; remindAt: null };
    await expect(dao.spawnNextOccurrence(id, rule)).rejects.toThrow();
  });
});
