/*
 * Checks the serial executor against an in-process SQLite connection, apart from one stub that
 * fails to open. The first group records table notices and watch values around commits and
 * rollbacks; the second starts overlapping work and records the order in which it ran. Listeners
 * are called before the write's promise resolves, so notices can be compared at once, while watch
 * results need a short wait.
 */
import { createNodeConnection } from './node_connection';
import { SerialExecutor, type Queryable } from './serial_executor';
import type { SqlConnection } from './types';
import { createTestDatabase } from '../testing/test_database';
import { runQuery, sqlBuilder } from '../query';

async function executor() {
  const db = new SerialExecutor(createNodeConnection());
  await db.execute('CREATE TABLE a (id INTEGER PRIMARY KEY, v TEXT)');
  await db.execute('CREATE TABLE b (id INTEGER PRIMARY KEY, v TEXT)');
  return db;
}

/**
 * Takes a Queryable, so the same count runs through the executor, a transaction's handle or the
 * lease a watch passes in.
 */
const countA = async (db: Queryable) =>
  Number((await db.execute<{ n: number }>('SELECT count(*) AS n FROM a')).rows[0].n);
/**
 * A write resolves without waiting for the watch queries it queued, so tests pause here before
 * reading what was emitted.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('change notices and watches', () => {
  it('emits once per committed transaction, with only committed data, and not after a rollback', async () => {
    const db = await executor();
    const seen: number[] = [];
    const notices: string[][] = [];
    db.onTablesChanged((t) => notices.push([...t].sort()));
    const stop = db.watch(['a'], countA).subscribe({ next: (n) => seen.push(n) });
    await settle();
    expect(seen).toEqual([0]);

    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO a (v) VALUES ('1')");
      await tx.execute("INSERT INTO a (v) VALUES ('2')");
      await tx.execute("INSERT INTO b (v) VALUES ('x')");
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO a (v) VALUES ('3')");
        throw new Error('give up');
      }),
    ).rejects.toThrow('give up');
    await db.execute("INSERT INTO a (v) VALUES ('4')");
    await db.execute("INSERT INTO b (v) VALUES ('y')");
    await settle();

    // 0 comes from subscribing and 2 from the first commit; row '3' was rolled back, so row '4'
    // makes 3. The write to b alone starts no re-run, because the watch names only a.
    expect(seen).toEqual([0, 2, 3]);
    expect(notices).toEqual([['a', 'b'], ['a'], ['b']]);
    stop();
    await db.execute("INSERT INTO a (v) VALUES ('5')");
    await settle();
    expect(seen).toEqual([0, 2, 3]);
  });

  it.each([
    ['a delete of every row', 'DELETE FROM a'],
    ['a delete with a condition', 'DELETE FROM a WHERE id = 1'],
    ['an update', "UPDATE a SET v = 'z'"],
    ['an upsert', "INSERT INTO a (id, v) VALUES (1, 'z') ON CONFLICT (id) DO UPDATE SET v = excluded.v"],
  ])('announces %s', async (_, sql) => {
    const db = await executor();
    // Seeded before the listener is attached, so this insert leaves no notice. Row 1 must exist
    // for the upsert to take its update branch.
    await db.execute("INSERT INTO a (id, v) VALUES (1, 'x'), (2, 'y')");
    const notices: string[][] = [];
    db.onTablesChanged((t) => notices.push([...t]));
    await db.execute(sql);
    expect(notices).toEqual([['a']]);
  });

  it('drops the writes of a rolled-back savepoint from the notice, keeps the rest', async () => {
    const db = await executor();
    const notices: string[][] = [];
    db.onTablesChanged((t) => notices.push([...t]));
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO a (v) VALUES ('kept')");
      await tx
        .transaction(async (sp) => {
          // The savepoint collects its tables in a set of its own, which is dropped on rollback,
          // so b never joins the outer set that holds a.
          await sp.execute("INSERT INTO b (v) VALUES ('undone')");
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    expect(notices).toEqual([['a']]);
    expect((await db.execute('SELECT count(*) AS n FROM b')).rows[0]).toEqual({ n: 0 });
  });

  it('announces built queries run in a transaction after commit', async () => {
    const app = createTestDatabase();
    const notices: string[][] = [];
    app.executor.onTablesChanged((t) => notices.push([...t]));
    await app.executor.transaction(async (tx) => {
      await runQuery(
        tx,
        sqlBuilder.insertInto('period_logs').values({ id: 'p1', start_date: '2026-01-01', updated_at: 'x' }),
      );
      // Until COMMIT the table name stays in the transaction's own set, so listeners have heard
      // nothing yet.
      expect(notices).toEqual([]);
    });
    expect(notices).toEqual([['period_logs']]);
    const rows = await runQuery(app.executor, sqlBuilder.selectFrom('period_logs').select(['id', 'version']));
    expect(rows.rows).toEqual([{ id: 'p1', version: 1 }]);
  });
});

describe('serialisation', () => {
  it('runs a transaction alone: statements and other transactions wait until it ends', async () => {
    const db = await executor();
    const order: string[] = [];
    let releaseFirst!: () => void;
    const gate = new Promise<void>((r) => (releaseFirst = r));
    const first = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO a (v) VALUES ('first')");
      order.push('first wrote');
      await gate;
      order.push('first done');
    });
    // Neither this nor the read below is awaited: each takes its place in the queue as soon as it
    // is called, so call order alone decides who runs next.
    const second = db.transaction(async (tx) => {
      order.push(`second sees ${await countA(tx)}`);
    });
    const read = countA(db).then((n) => order.push(`read sees ${n}`));
    await settle();
    expect(order).toEqual(['first wrote']);
    releaseFirst();
    await Promise.all([first, second, read]);
    expect(order).toEqual(['first wrote', 'first done', 'second sees 1', 'read sees 1']);
  });

  it('runs a batch as one unit', async () => {
    const db = await executor();
    // Both rows use id 1, so the second insert fails and the savepoint around the batch undoes the
    // first, leaving a count of 0.
    await expect(
      db.batch([
        { sql: "INSERT INTO a (id, v) VALUES (1, 'x')" },
        { sql: "INSERT INTO a (id, v) VALUES (1, 'duplicate')" },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await countA(db)).toBe(0);
    expect(await db.batch([])).toEqual([]);
  });

  it('fails the first statement and every later one when the database cannot be opened', async () => {
    let opens = 0;
    const broken: SqlConnection = {
      open: async () => {
        opens++;
        throw new Error('no file');
      },
      // This would succeed, so the rejections below can only come from `open`.
      run: async () => ({ results: [], tablesWritten: [] }),
      close: async () => {},
    };
    const db = new SerialExecutor(broken);
    await expect(db.execute('SELECT 1')).rejects.toThrow('no file');
    await expect(db.transaction(async () => 1)).rejects.toThrow('no file');
    // The opening promise is created once and its error kept, so the second call gets the stored
    // error without another attempt.
    expect(opens).toBe(1);
  });

  it('refuses a handle used after its transaction ended', async () => {
    const db = await executor();
    let leaked!: Queryable;
    await db.transaction(async (tx) => {
      // `tx` is the lease itself. Once released it rejects statements, which would otherwise reach
      // the connection without holding the lock.
      leaked = tx;
    });
    await expect(leaked.execute('SELECT 1')).rejects.toThrow(/after its transaction ended/);
  });
});
