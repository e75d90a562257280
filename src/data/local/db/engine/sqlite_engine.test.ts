/*
 * Checks how the engine builds row objects when the columns behind a cached statement change.
 */
import { createNodeConnection } from './node_connection';

describe('SqliteEngine', () => {
  it('keys rows by the columns of each run, also for a kept statement after the table changed', async () => {
    const connection = createNodeConnection();
    await connection.open();
    const run = async (sql: string) => (await connection.run([{ sql }], false)).results[0].rows;
    await run('CREATE TABLE t (a TEXT)');
    await run("INSERT INTO t VALUES ('x')");
    expect(await run('SELECT * FROM t')).toEqual([{ a: 'x' }]);
    await run("ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'y'");
    // Same SQL text as before the ALTER, so the cached statement is reused; column names are read
    // after its first step and include b.
    expect(await run('SELECT * FROM t')).toEqual([{ a: 'x', b: 'y' }]);
    expect(await run("SELECT * FROM t WHERE a = 'none'")).toEqual([]);
    // With duplicate names the later column overwrites the earlier one.
    expect(await run('SELECT 1 AS n, 2 AS n')).toEqual([{ n: 2 }]);
    await connection.close();
  });
});
