/*
 * Checks the table definitions from both sides: against the SQLite catalog and stored rows of a
 * new test database, and through the statement builders, validators and row mappers of the
 * descriptors. Most tests that touch SQL build a statement, run it on the database's executor,
 * then read the row back. A test that needs a database creates its own, so tests share no rows and
 * can run in any order. Two naming worlds meet here: SQL results use names such as start_date and
 * store booleans as 0, while mapped rows use startDate and false.
 */
import { createTestDatabase } from '../testing/test_database';
import { InvalidDataError, NullValueError } from './table';
import {
  allSchemaEntities,
  dailyLogs,
  pendingChanges,
  periodLogs,
  plannerEvents,
  plannerLists,
  plannerTasks,
  type PeriodLogRow,
} from './tables';

/**
 * One fixed timestamp for every write, so rows can be compared exactly. It is text because
 * updated_at is a text column.
 */
const NOW = '2026-03-01T10:00:00.000Z';

describe('a new database', () => {
  it('has the twelve tables in creation order, at version 8', async () => {
    const db = createTestDatabase();
    const report = await db.opened();
    expect(report.migration).toEqual({ kind: 'created' });
    // SQLite adds a catalog row for each table it creates, so ordering by rowid gives creation
    // order. Moving a table in the creation sequence therefore fails this test even if its columns
    // are unchanged.
    const tables = await db.executor.execute<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.rows.map((r) => r.name)).toEqual([
      'period_logs',
      'daily_logs',
      'cycle_settings',
      'symptom_defs',
      'pending_changes',
      'analytics_events',
      'planner_lists',
      'planner_tasks',
      'planner_sprints',
      'planner_places',
      'daily_checkins',
      'planner_events',
    ]);
    // The 8 is written out instead of taken from SCHEMA_VERSION, so a change of the stored version
    // fails here until this number is changed too.
    expect((await db.executor.execute('PRAGMA user_version')).rows[0]).toEqual({ user_version: 8 });
    for (const table of allSchemaEntities) {
      const info = await db.executor.execute<{
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table.name]);
      expect(info.rows.map((r) => r.name)).toEqual(table.$columns.map((c) => c.name));
      // SQLite reports pk as 0 outside the key and otherwise as the 1-based position within it.
      // The sort matters for pending_changes: its columns run entity, row_id, account_id, but its
      // key is account_id, entity, row_id, with pk values 2, 3 and 1.
      expect(
        info.rows
          .filter((r) => r.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((r) => r.name),
      ).toEqual(table.$primaryKey.map((c) => c.name));
    }
  });

  // Each case holds a table name, an insert that leaves out the columns under test, and the values
  // expected in storage. The values are raw, so a boolean default appears as 0 and a list default
  // as the text '[]'. Cases with handwritten SQL show that the default comes from the table itself
  // and not from a descriptor.
  it.each([
    [
      'period_logs',
      periodLogs.insertStatement({ id: 'p1', startDate: '2026-02-01', updatedAt: NOW }),
      { user_id: null, end_date: null, notes: null, is_deleted: 0, version: 1 },
    ],
    [
      'daily_logs',
      dailyLogs.insertStatement({ id: 'd1', date: '2026-02-01', updatedAt: NOW }),
      { selections: '[]', phase: null },
    ],
    [
      'planner_tasks',
      plannerTasks.insertStatement({ id: 't1', title: 'x', updatedAt: NOW }),
      {
        list_ids: '[]',
        priority: 'routine',
        status: 'todo',
        tags: '[]',
        checklist: '[]',
        is_private: 0,
        sort_order: 0,
        is_deleted: 0,
        version: 1,
        sprint_id: null,
        date: null,
        repeat: null,
        place_id: null,
        place_radius_meters: null,
      },
    ],
    [
      'planner_events',
      plannerEvents.insertStatement({ id: 'e1', title: 'x', date: '2026-02-01', updatedAt: NOW }),
      {
        category: 'general',
        repeat_kind: 'none',
        repeat_interval: 1,
        source_version: 0,
        list_ids: '[]',
        repeat_weekdays: '[]',
        exception_dates: '[]',
        reminders: '[]',
        all_day: 0,
        is_private: 0,
      },
    ],
    [
      'pending_changes',
      pendingChanges.insertStatement({
        entity: 'periodLogs',
        rowId: 'p1',
        operation: 'insert',
        payload: '{}',
        queuedAt: NOW,
      }),
      { account_id: '' },
    ],
    [
      'planner_places',
      {
        sql: "INSERT INTO planner_places (id, name, latitude, longitude, updated_at) VALUES ('pl', 'n', 1.5, 2.5, ?)",
        params: [NOW],
      },
      { radius_meters: 150, icon_key: 'pin' },
    ],
    [
      'daily_checkins',
      { sql: "INSERT INTO daily_checkins (id, day, updated_at) VALUES ('c', '2026-02-01', ?)", params: [NOW] },
      { source: 'app' },
    ],
    [
      'cycle_settings',
      { sql: "INSERT INTO cycle_settings (id, updated_at) VALUES ('s', ?)", params: [NOW] },
      { tracking_goal: 'period' },
    ],
    [
      'symptom_defs',
      {
        sql: "INSERT INTO symptom_defs (id, code, fa_name, en_name, updated_at) VALUES ('y', 'c', 'ف', 'e', ?)",
        params: [NOW],
      },
      { category: 'physical' },
    ],
    [
      'analytics_events',
      {
        sql: "INSERT INTO analytics_events (id, key, occurred_at, queued_at) VALUES ('a', 'k', ?, ?)",
        params: [NOW, NOW],
      },
      { props: '{}' },
    ],
  ])('fills the defaults of %s', async (table, insert, expected) => {
    const db = createTestDatabase();
    await db.executor.execute(insert.sql, insert.params);
    // The database is new for each case, so the first row is the one just inserted. The match
    // below ignores columns that the case does not name.
    const row = (await db.executor.execute(`SELECT * FROM "${table}"`)).rows[0];
    expect(row).toMatchObject(expected);
  });

  it('refuses 2 in a boolean column by its CHECK, for every boolean column', async () => {
    const db = createTestDatabase();
    // A row must exist first: an UPDATE on an empty table touches nothing, so no CHECK would be
    // evaluated and the promise would resolve. The parameters are written by hand and must follow
    // the column order of the table: id, title, color_key, icon_key, updated_at.
    await db.executor.execute(
      plannerLists.insertStatement({ id: 'l', title: 't', colorKey: 'rose', iconKey: 'i', updatedAt: NOW }).sql,
      ['l', 't', 'rose', 'i', NOW],
    );
    for (const column of ['share_partner', 'is_archived', 'is_deleted']) {
      await expect(db.executor.execute(`UPDATE planner_lists SET "${column}" = 2`)).rejects.toThrow(
        /CHECK constraint failed/,
      );
    }
  });

  it('keeps two live daily logs of one date side by side', async () => {
    const db = createTestDatabase();
    // The two rows differ only in id, and both keep is_deleted at its default. A unique index on
    // date would make the second insert fail.
    for (const id of ['a', 'b']) {
      const s = dailyLogs.insertStatement({ id, date: '2026-02-01', updatedAt: NOW });
      await db.executor.execute(s.sql, s.params);
    }
    expect((await db.executor.execute('SELECT id FROM daily_logs')).rows).toHaveLength(2);
  });
});

describe('partial writes and integrity', () => {
  it('refuses an insert that lacks a required column before any SQL runs', async () => {
    const db = createTestDatabase();
    // @ts-expect-error: the insert form requires startDate
    const missing: Parameters<typeof periodLogs.insertStatement>[0] = { id: 'p1', updatedAt: NOW };
    expect(() => periodLogs.insertStatement(missing)).toThrow(InvalidDataError);
    // The second call is there to read the problems of the error. If nothing were thrown, the
    // catch block and its expectation would be skipped silently, so the toThrow check before it is
    // what proves the failure. Problems are keyed by property name, startDate, not by start_date.
    try {
      periodLogs.insertStatement(missing);
    } catch (error) {
      expect((error as InvalidDataError).problems).toEqual({ startDate: 'required, but not present' });
    }
    expect((await db.executor.execute('SELECT count(*) AS n FROM period_logs')).rows[0]).toEqual({ n: 0 });
  });

  it('checks nullability and kind per field, and lets an update give only some columns', () => {
    // The second argument chooses the rules: false is for an update, where id, title and updatedAt
    // may be missing, and true is for an insert, where required columns must be present.
    expect(plannerTasks.validateIntegrity({ isDeleted: true }, false)).toEqual({ ok: true, problems: {} });
    type Write = Parameters<typeof plannerTasks.validateIntegrity>[0];
    // Values from outside (JSON, casts) can break the types, so the check runs at run time too.
    expect(plannerTasks.validateIntegrity({ title: null } as unknown as Write, false).problems).toEqual({
      title: 'may not be null',
    });
    expect(
      plannerTasks.validateIntegrity({ id: 't', title: null, updatedAt: NOW } as unknown as Write, true).problems,
    ).toEqual({ title: 'may not be null' });
    // 1.5 is a number but not an integer, and 1 is the stored form of a boolean, not the row form.
    // Both are reported together, so the check goes on after the first problem.
    const bad = { id: 't', title: 'x', updatedAt: NOW, sortOrder: 1.5, isPrivate: 1 } as unknown as Write;
    expect(plannerTasks.validateIntegrity(bad, true).problems).toEqual({
      sortOrder: 'not a integer value',
      isPrivate: 'not a boolean value',
    });
  });

  it('tells absent from null: null clears a column, absent keeps it', async () => {
    const db = createTestDatabase();
    const insert = periodLogs.insertStatement({
      id: 'p1',
      startDate: '2026-02-01',
      endDate: '2026-02-05',
      notes: 'n',
      updatedAt: NOW,
    });
    await db.executor.execute(insert.sql, insert.params);
    // The map is keyed by SQL name, and an explicit null stays in it as a value to write.
    expect([...periodLogs.columnMap({ endDate: null })]).toEqual([['end_date', null]]);
    // A property set to undefined counts as absent, the same as leaving it out, so the map is
    // empty.
    expect(periodLogs.columnMap({ endDate: undefined }).size).toBe(0);
    // With no column to set there is no valid UPDATE to build, so the result is null and a caller
    // has to handle that before running it.
    expect(periodLogs.updateByKeyStatement({}, { id: 'p1' })).toBeNull();
    const clear = periodLogs.updateByKeyStatement({ endDate: null }, { id: 'p1' })!;
    await db.executor.execute(clear.sql, clear.params);
    const row = periodLogs.map((await db.executor.execute('SELECT * FROM period_logs')).rows[0]);
    expect(row).toMatchObject({ endDate: null, notes: 'n' });
  });

  it('upserts only the given columns of an existing row', async () => {
    const db = createTestDatabase();
    const first = periodLogs.insertStatement({ id: 'p1', startDate: '2026-02-01', notes: 'keep', updatedAt: NOW });
    await db.executor.execute(first.sql, first.params);
    // The key p1 already exists, so this insert turns into an update of start_date, updated_at and
    // version. Notes is not given, so 'keep' survives instead of falling back to null.
    const again = periodLogs.insertStatement(
      { id: 'p1', startDate: '2026-02-03', updatedAt: NOW, version: 2 },
      { onConflict: 'update' },
    );
    await db.executor.execute(again.sql, again.params);
    const row = periodLogs.map((await db.executor.execute('SELECT * FROM period_logs')).rows[0]);
    expect(row).toMatchObject({ startDate: '2026-02-03', notes: 'keep', version: 2, isDeleted: false });
  });

  it('answers the stored row when asked, and binds each write its own values on the same text', async () => {
    const db = createTestDatabase();
    // Both calls give the same four columns, which is why their SQL text is identical and only the
    // parameters differ. Columns left out take no parameter slot: p2 binds four values for a table
    // of eight columns.
    const write = (id: string, startDate: string, version: number) =>
      periodLogs.insertStatement({ id, startDate, updatedAt: NOW, version }, { onConflict: 'update', returning: true });
    const first = periodLogs.insertStatement({ id: 'p1', startDate: '2026-02-01', notes: 'keep', updatedAt: NOW });
    await db.executor.execute(first.sql, first.params);
    const [again, other] = [write('p1', '2026-02-03', 2), write('p2', '2026-02-09', 1)];
    expect(other.sql).toBe(again.sql);
    expect(other.params).toEqual(['p2', '2026-02-09', NOW, 1]);
    // p1 exists, so the update path runs, and the returned row also holds columns the write never
    // mentioned, such as notes.
    expect(periodLogs.map((await db.executor.execute(again.sql, again.params)).rows[0])).toEqual({
      id: 'p1',
      userId: null,
      startDate: '2026-02-03',
      endDate: null,
      notes: 'keep',
      updatedAt: NOW,
      isDeleted: false,
      version: 2,
    });
    // p2 is new, so the insert path runs with the same text, and the omitted columns come back as
    // null or their defaults.
    expect(periodLogs.map((await db.executor.execute(other.sql, other.params)).rows[0])).toMatchObject({
      id: 'p2',
      notes: null,
      isDeleted: false,
    });
    // Another set of columns is another text.
    expect(
      periodLogs.insertStatement(
        { id: 'p1', startDate: '2026-02-03', updatedAt: NOW },
        { onConflict: 'update', returning: true },
      ).sql,
    ).not.toBe(again.sql);
  });
});

describe('row records', () => {
  // A row as SQLite returns it: SQL names, and is_deleted as 0.
  const stored = {
    id: 'p1',
    user_id: null,
    start_date: '2026-02-01',
    end_date: null,
    notes: null,
    updated_at: NOW,
    is_deleted: 0,
    version: 1,
  };

  it('maps a result row, with or without a table prefix, and fails on NULL in a not-null column', () => {
    const row = periodLogs.map(stored);
    expect(row).toEqual({
      id: 'p1',
      userId: null,
      startDate: '2026-02-01',
      endDate: null,
      notes: null,
      updatedAt: NOW,
      isDeleted: false,
      version: 1,
    });
    // Renames each key, for example start_date to p.start_date, the shape a joined query can
    // produce to keep the columns of several tables apart.
    const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`p.${k}`, v]));
    expect(periodLogs.map(prefixed, 'p')).toEqual(row);
    expect(() => periodLogs.map({ ...stored, start_date: null })).toThrow(NullValueError);
    // A column missing from the result is treated like NULL, so a query that selects too few
    // columns fails here instead of yielding a half-filled row.
    expect(() => periodLogs.map({ id: 'p1' })).toThrow(NullValueError);
  });

  it('has equality, text and JSON forms in column order', () => {
    const a = periodLogs.map(stored);
    const b: PeriodLogRow = periodLogs.map({ ...stored, version: 2 });
    expect(periodLogs.rowEquals(a, periodLogs.map(stored))).toBe(true);
    // Equal rows have to give equal hashes even when they are separate objects. The reverse is not
    // asserted, since different rows may share a hash.
    expect(periodLogs.rowHash(a)).toBe(periodLogs.rowHash(periodLogs.map(stored)));
    expect(periodLogs.rowEquals(a, b)).toBe(false);
    expect(periodLogs.rowToString(a)).toBe(
      `PeriodLogRow(id: p1, userId: null, startDate: 2026-02-01, endDate: null, notes: null, updatedAt: ${NOW}, isDeleted: false, version: 1)`,
    );
    expect(Object.keys(periodLogs.toJson(a))).toEqual([
      'id',
      'userId',
      'startDate',
      'endDate',
      'notes',
      'updatedAt',
      'isDeleted',
      'version',
    ]);
    expect(periodLogs.toJson(a).isDeleted).toBe(false);
    // The text form keeps absent and null apart, as Value.absent() and Value(null). It ends with a
    // rowid entry, although rowid is not among the declared columns.
    expect(periodLogs.companionToString({ endDate: null })).toMatch(
      /^PeriodLogsCompanion\(id: Value\.absent\(\), .*endDate: Value\(null\), .*rowid: Value\.absent\(\)\)$/,
    );
    expect(periodLogs.companionEquals({}, { endDate: undefined })).toBe(true);
  });

  it('aliases a table for rebuilds and upserts', () => {
    // The alias is a separate descriptor whose columns carry the new name, while the original
    // keeps planner_tasks, as the last check confirms.
    const alias = plannerTasks.createAlias('tmp_for_copy_planner_tasks');
    expect(alias.aliasedName).toBe('tmp_for_copy_planner_tasks');
    expect(alias.$columns[0].table).toBe('tmp_for_copy_planner_tasks');
    expect(plannerTasks.aliasedName).toBe('planner_tasks');
  });
});
