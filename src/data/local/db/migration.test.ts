import { SerialExecutor } from './engine/serial_executor';
import { createNodeConnection } from './engine/node_connection';
import { AppDatabase } from './app_database';
import { runMigration } from './migration';
import { buildLegacyDatabase, snapshot } from './testing/legacy_schemas';
import { allSchemaEntities } from './schema/tables';

const NOW = '2025-01-01T00:00:00.000Z';
const TABLE_ORDER = allSchemaEntities.map((t) => t.name);

function legacyExecutor() {
  const connection = createNodeConnection();
  return { connection, db: new SerialExecutor(connection) };
}

async function tableNames(db: SerialExecutor): Promise<string[]> {
  return (
    await db.execute<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
  ).rows.map((r) => r.name);
}

async function columnsOf(db: SerialExecutor, table: string): Promise<string[]> {
  return (await db.execute<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])).rows.map((r) => r.name);
}

/** The schema after migrating must equal the schema a new database gets, column for column. */
async function expectCurrentSchema(db: SerialExecutor) {
  expect(await tableNames(db)).toEqual([...TABLE_ORDER].sort());
  for (const table of allSchemaEntities)
    expect(await columnsOf(db, table.name)).toEqual(table.$columns.map((c) => c.name));
  expect((await db.execute('PRAGMA user_version')).rows[0]).toEqual({ user_version: 8 });
}

async function seed(db: SerialExecutor, version: number) {
  await db.execute("INSERT INTO period_logs (id, start_date, updated_at) VALUES ('p1', '2024-12-01', ?)", [NOW]);
  await db.execute(
    "INSERT INTO pending_changes (entity, row_id, operation, payload, queued_at) VALUES ('periodLogs', 'p1', 'insert', '{}', ?)",
    [NOW],
  );
  if (version <= 2) {
    await db.execute(
      `INSERT INTO daily_logs (id, date, flow_level, mood, symptoms, sex_activity, updated_at, version)
       VALUES ('d1', '2024-12-02', 'Medium', '["calm","Calm","sad"]', '["pain:cramps","nocolon",":x","skin:acne:severe"]', ' ', ?, 3),
              ('d2', '2024-12-03', NULL, '{"a":1}', 'not json', NULL, ?, 1)`,
      [NOW, NOW],
    );
  } else {
    await db.execute(
      `INSERT INTO daily_logs (id, date, selections, updated_at) VALUES ('d1', '2024-12-02', '[{"c":"mood","i":"calm"}]', ?)`,
      [NOW],
    );
  }
  if (version >= 2)
    await db.execute(
      "INSERT INTO analytics_events (id, key, occurred_at, queued_at) VALUES ('a1', 'period_logged', ?, ?)",
      [NOW, NOW],
    );
  if (version === 4 || version === 5) {
    await db.execute(
      `INSERT INTO planner_lists (id, title, color_key, icon_key, visibility, circle_id, updated_at) VALUES
       ('l1', 'circle', 'rose', 'i', 'circle', 'c1', ?), ('l2', 'circle without id', 'rose', 'i', 'circle', NULL, ?),
       ('l3', 'partner', 'rose', 'i', 'partner', NULL, ?), ('l4', 'private', 'rose', 'i', 'private', 'c9', ?)`,
      [NOW, NOW, NOW, NOW],
    );
    await db.execute(
      `INSERT INTO planner_tasks (id, title, list_id, updated_at) VALUES ('t1', 'in l1', 'l1', ?), ('t2', 'no list', NULL, ?)`,
      [NOW, NOW],
    );
  }
  if (version >= 7)
    await db.execute("INSERT INTO daily_checkins (id, day, mood, updated_at) VALUES ('k1', '2024-12-02', 4, ?)", [NOW]);
}

describe('upgrading older databases', () => {
  it.each([1, 2, 4, 5, 7])('brings version %i to 8 with its rows', async (version) => {
    const { db } = legacyExecutor();
    await buildLegacyDatabase(db, version);
    await seed(db, version);
    expect(await runMigration(db)).toEqual({ kind: 'upgraded', from: version });
    await expectCurrentSchema(db);
    expect((await db.execute('SELECT id, start_date FROM period_logs')).rows).toEqual([
      { id: 'p1', start_date: '2024-12-01' },
    ]);
    expect((await db.execute('SELECT count(*) AS n FROM pending_changes')).rows[0]).toEqual({ n: 1 });
    if (version >= 2)
      expect((await db.execute('SELECT id, props FROM analytics_events')).rows).toEqual([{ id: 'a1', props: '{}' }]);
    if (version >= 7)
      expect((await db.execute('SELECT id, mood FROM daily_checkins')).rows).toEqual([{ id: 'k1', mood: 4 }]);
  });

  it('folds the old daily-log columns of version 2 into selections, leaving updated_at and version alone', async () => {
    const { db } = legacyExecutor();
    await buildLegacyDatabase(db, 2);
    await seed(db, 2);
    await runMigration(db);
    const rows = (
      await db.execute<{ id: string; selections: string; phase: null; version: number; updated_at: string }>(
        'SELECT id, selections, phase, version, updated_at FROM daily_logs ORDER BY id',
      )
    ).rows;
    expect(JSON.parse(rows[0].selections)).toEqual([
      { c: 'bleeding', i: 'medium' },
      { c: 'mood', i: 'calm' },
      { c: 'mood', i: 'sad' },
      { c: 'pain', i: 'cramps' },
      { c: 'skin', i: 'acne:severe' },
    ]);
    expect(rows[0]).toMatchObject({ phase: null, version: 3, updated_at: NOW });
    // an object for mood and bad JSON for symptoms give nothing
    expect(rows[1].selections).toBe('[]');
  });

  it.each([4, 5])(
    'rebuilds the planner tables of version %i: visibility becomes sharing, list_id a list',
    async (version) => {
      const { db } = legacyExecutor();
      await buildLegacyDatabase(db, version);
      await seed(db, version);
      await runMigration(db);
      expect((await db.execute('SELECT id, share_partner, circle_ids FROM planner_lists ORDER BY id')).rows).toEqual([
        { id: 'l1', share_partner: 0, circle_ids: '["c1"]' },
        { id: 'l2', share_partner: 0, circle_ids: '[]' },
        { id: 'l3', share_partner: 1, circle_ids: '[]' },
        { id: 'l4', share_partner: 0, circle_ids: '[]' },
      ]);
      expect(
        (
          await db.execute(
            'SELECT id, list_ids, repeat, place_id, place_latitude, place_radius_meters FROM planner_tasks ORDER BY id',
          )
        ).rows,
      ).toEqual([
        { id: 't1', list_ids: '["l1"]', repeat: null, place_id: null, place_latitude: null, place_radius_meters: null },
        { id: 't2', list_ids: '[]', repeat: null, place_id: null, place_latitude: null, place_radius_meters: null },
      ]);
      expect(await tableNames(db)).not.toContain('tmp_for_copy_planner_tasks');
    },
  );

  it('keeps an index of a rebuilt table', async () => {
    const { db } = legacyExecutor();
    await buildLegacyDatabase(db, 5);
    await db.execute('CREATE INDEX planner_tasks_by_date ON planner_tasks (date)');
    await runMigration(db);
    expect(
      (
        await db.execute(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'planner_tasks' AND sql IS NOT NULL",
        )
      ).rows,
    ).toEqual([{ name: 'planner_tasks_by_date' }]);
  });

  it('leaves the database exactly as it was when a step fails part-way, and the next open succeeds', async () => {
    const { db } = legacyExecutor();
    await buildLegacyDatabase(db, 2);
    await seed(db, 2);
    const before = await snapshot(db);
    for (const failAt of ['daily_logs selections', 'daily_logs rebuild', 'planner_events', 'healCheckinSchema']) {
      const broken = runMigration(db, {
        afterStep: (step) => {
          if (step === failAt) throw new Error(`injected at ${step}`);
        },
      });
      await expect(broken).rejects.toThrow(`injected at ${failAt}`);
      expect(await snapshot(db)).toEqual(before);
    }
    expect(await runMigration(db)).toEqual({ kind: 'upgraded', from: 2 });
    await expectCurrentSchema(db);
  });

  it('leaves a database of a newer release alone and opens it read-only', async () => {
    const { connection, db } = legacyExecutor();
    await buildLegacyDatabase(db, 7);
    await db.execute('PRAGMA user_version = 9');
    const before = await snapshot(db);
    const app = new AppDatabase(connection);
    expect((await app.opened()).migration).toEqual({ kind: 'newer', storedVersion: 9 });
    expect(await snapshot(db)).toEqual(before);
    await expect(
      app.executor.execute("INSERT INTO period_logs (id, start_date, updated_at) VALUES ('x', 'y', 'z')"),
    ).rejects.toThrow(/readonly|read-only|query_only/i);
  });
});

describe('repairs on every open', () => {
  it('heals a version-8 database that lacks tables, columns and the journal index, keeping its version', async () => {
    const { connection, db } = legacyExecutor();
    await runMigration(db);
    await db.execute("INSERT INTO planner_tasks (id, title, updated_at) VALUES ('t1', 'a', ?)", [NOW]);
    await db.execute(
      "INSERT INTO planner_lists (id, title, color_key, icon_key, updated_at) VALUES ('l1', 'a', 'rose', 'i', ?)",
      [NOW],
    );
    await db.execute('DROP TABLE planner_places');
    await db.execute('DROP TABLE daily_checkins');
    await db.execute('ALTER TABLE planner_tasks DROP COLUMN list_ids');
    await db.execute('ALTER TABLE planner_tasks DROP COLUMN place_name');
    await db.execute('ALTER TABLE planner_lists DROP COLUMN share_partner');
    await db.execute('DROP INDEX pending_changes_account_queued');
    const app = new AppDatabase(connection);
    expect((await app.opened()).migration).toEqual({ kind: 'current' });
    expect((await app.executor.execute('PRAGMA user_version')).rows[0]).toEqual({ user_version: 8 });
    expect(
      (
        await app.executor.execute(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'pending_changes' AND sql IS NOT NULL",
        )
      ).rows,
    ).toEqual([{ name: 'pending_changes_account_queued' }]);
    expect(await tableNames(app.executor as SerialExecutor)).toEqual(
      expect.arrayContaining(['planner_places', 'daily_checkins']),
    );
    expect((await app.executor.execute('SELECT list_ids, place_name FROM planner_tasks')).rows).toEqual([
      { list_ids: '[]', place_name: null },
    ]);
    expect((await app.executor.execute('SELECT share_partner FROM planner_lists')).rows).toEqual([
      { share_partner: 0 },
    ]);
  });

  it('does not create missing planner_tasks or planner_lists', async () => {
    const { db } = legacyExecutor();
    await runMigration(db);
    await db.execute('DROP TABLE planner_tasks');
    await db.execute('DROP TABLE planner_lists');
    await runMigration(db);
    expect(await tableNames(db)).not.toContain('planner_tasks');
    expect(await tableNames(db)).not.toContain('planner_lists');
  });
});
