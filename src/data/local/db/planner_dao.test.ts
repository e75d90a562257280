/*
 * Runs `PlannerDao` against a real SQL database and checks the stored rows, the journal in
 * `pending_changes` and the commit callback. The database, the fixed clock and the commit counter
 * are set up again before each test, so versions and timestamps can be stated exactly. Local
 * writes are expected to raise the row version and leave a journal entry, while rows applied from
 * the server are stored without one. Several tests empty the journal midway so that only the step
 * under test shows up in it, and some insert rows by raw SQL to get content the typed writes would
 * not produce.
 */
import { journalRows, openTestDatabase, record, useFixedClock } from './dao_test_support';
import type { QueryExecutor } from './engine/serial_executor';
import { PlannerDao, type PlannerEventWrite, type PlannerTaskWrite } from './planner_dao';
import { nextOccurrence } from '../../../features/planner/domain/next_occurrence';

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
/**
 * Both times are filled in so that the all-day test can show them being dropped.
 */
const event: PlannerEventWrite = {
  listIds: [],
  title: 'Dinner',
  notes: null,
  place: null,
  category: 'social',
  date: '2026-03-01',
  endDate: null,
  allDay: false,
  startTime: '19:00',
  endTime: '21:00',
  repeatKind: 'none',
  repeatInterval: 1,
  repeatWeekdays: [],
  repeatUntil: null,
  repeatCount: null,
  exceptionDates: [],
  reminders: [],
  isPrivate: false,
  sourceApp: null,
  sourceRef: null,
  sourceVersion: 0,
};
const list = {
  title: 'Home',
  colorKey: 'rose',
  iconKey: 'list',
  sortOrder: 0,
  sharePartner: false,
  circleIds: [],
  defaultLoad: null,
  defaultKind: null,
  isArchived: false,
};

describe('PlannerDao', () => {
  let db: QueryExecutor;
  let dao: PlannerDao;
  let clock: ReturnType<typeof useFixedClock>;
  let commits: number;

  // Time moves only through `clock.advance`, so writes made without it in between carry the same
  // timestamp.
  beforeEach(async () => {
    clock = useFixedClock('2026-03-01T08:00:00.000Z');
    ({ db } = await openTestDatabase());
    dao = new PlannerDao(db, nextOccurrence);
    commits = 0;
    dao.onCommitted = () => void commits++;
  });
  // The clock is restored first, so that a failing close cannot leave the fixed time in place for
  // later tests.
  afterEach(async () => {
    clock.restore();
    await db.close();
  });

  describe('writes', () => {
    it('journals a new task once, keeps the first completion time and clears it when undone', async () => {
      const id = await dao.saveTask({ ...task, status: 'done' });
      clock.advance(5000);
      // Five seconds later the task is saved as done again: the completion time must stay at
      // 08:00:00, and the journal entry of the first save is replaced rather than joined by a
      // second.
      await dao.saveTask({ ...task, id, status: 'done', title: 'Run far' });
      let journal = await journalRows(db);
      expect(journal).toHaveLength(1);
      expect(journal[0]).toMatchObject({
        operation: 'update',
        payload: { title: 'Run far', completedAt: '2026-03-01T08:00:00.000Z', version: 2 },
      });
      await dao.saveTask({ ...task, id });
      expect((await dao.task(id))?.completedAt).toBeNull();

      await dao.setTaskStatus(id, 'todo');
      expect((await journalRows(db))[0].payload.version).toBe(3);
      await dao.setTaskStatus(id, 'done');
      // Finishing the task made version 4 and the first move makes version 5. The second move
      // finds the date already null and adds no version.
      await dao.moveTask(id, null);
      await dao.moveTask(id, null);
      journal = await journalRows(db);
      expect(journal[0].payload).toMatchObject({
        status: 'done',
        date: null,
        version: 5,
        completedAt: '2026-03-01T08:00:05.000Z',
      });
      // Three saves, two status changes and two moves: the callback also runs for the two calls
      // that changed nothing.
      expect(commits).toBe(7);
    });

    it('deletes a task once but a place twice, and keeps tombstones visible by id only', async () => {
      const t = await dao.saveTask(task);
      const p = await dao.savePlace({
        name: 'Gym',
        latitude: 35.7,
        longitude: 51.4,
        radiusMeters: 200,
        iconKey: 'pin',
        sortOrder: 3,
      });
      // `sortOrder` is left out, and the stored 3 must survive the rewrite.
      await dao.savePlace({ id: p, name: 'Gym', latitude: 35.7, longitude: 51.4, radiusMeters: 200, iconKey: 'pin' });
      // The task goes from version 1 to 2 and ignores the second delete. The place is at 2 after
      // its two saves, and each delete raises it, ending at 4.
      for (let i = 0; i < 2; i++) {
        await dao.deleteTask(t);
        await dao.deletePlace(p);
      }
      expect(await dao.task(t)).toMatchObject({ isDeleted: true, version: 2 });
      const place = (await db.execute('SELECT version, sort_order FROM planner_places')).rows[0];
      expect(place).toEqual({ version: 4, sort_order: 3 });
      // The deleted task was still readable by id above, but the watched list must leave it out.
      const tasksSeen = record(dao.watchTasks());
      expect(await tasksSeen.next()).toEqual([]);
      tasksSeen.stop();
    });

    it('stores no times for an all-day event', async () => {
      const id = await dao.saveEvent({ ...event, allDay: true });
      expect(await dao.event(id)).toMatchObject({ allDay: true, startTime: null, endTime: null });
    });

    it('cascades a list delete to the live tasks naming it, matching the id exactly', async () => {
      // The id holds a double quote, which JSON text stores escaped, and `%` and `_`, which are
      // wildcards in SQL LIKE. A plain text search for it in `list_ids` could miss real matches or
      // hit wrong ones.
      const odd = 'a"b%_';
      const a = await dao.saveList({ ...list, id: odd });
      const b = await dao.saveList({ ...list, title: 'Work' });
      const both = await dao.saveTask({ ...task, listIds: [odd, b] });
      const only = await dao.saveTask({ ...task, listIds: [odd] });
      // These ids contain the deleted one with a character added at the end or the start. The task
      // must stay at version 1.
      const lookalike = await dao.saveTask({ ...task, listIds: ['a"b%_x', 'xa"b%_'] });
      const dead = await dao.saveTask({ ...task, listIds: [odd] });
      await dao.deleteTask(dead);
      // Raw SQL adds one row whose `list_ids` is not JSON and one where the id is a value inside
      // an object. Neither may break the delete or appear in the journal.
      await db.execute(
        "INSERT INTO planner_tasks (id, title, list_ids, updated_at) VALUES ('bad', 'x', 'not json', 'x'), ('obj', 'y', '{\"k\":\"a\\\"b%_\"}', 'x')",
      );
      await db.execute('DELETE FROM pending_changes');

      await dao.deleteList(a);
      const journal = await journalRows(db);
      expect(journal.map((j) => `${j.entity}:${j.row_id}:${j.operation}`).sort()).toEqual(
        [`plannerLists:${a}:delete`, `plannerTasks:${both}:update`, `plannerTasks:${only}:update`].sort(),
      );
      // Just the deleted id is taken out; the other list stays attached.
      expect((await dao.task(both))?.listIds).toBe(JSON.stringify([b]));
      expect((await dao.task(only))?.listIds).toBe('[]');
      expect((await dao.task(lookalike))?.version).toBe(1);
      // Version 2 comes from the task's own delete, so the cascade did not touch the tombstone.
      expect((await dao.task(dead))?.version).toBe(2);
    });

    it('cascades a sprint delete to its live tasks, clearing only the sprint', async () => {
      const s = await dao.saveSprint({
        title: 'Focus',
        goal: null,
        startDate: '2026-03-01',
        endDate: '2026-03-14',
        status: 'active',
        colorKey: 'blue',
      });
      const inIt = await dao.saveTask({ ...task, sprintId: s, title: 'In' });
      await dao.deleteSprint(s);
      expect(await dao.task(inIt)).toMatchObject({ sprintId: null, title: 'In', version: 2 });
      // The task is changed but not deleted, so the sprint is the sole delete in the journal.
      expect((await journalRows(db)).filter((j) => j.operation === 'delete').map((j) => j.entity)).toEqual([
        'plannerSprints',
      ]);
    });

    it('rolls the list back when detaching its tasks fails', async () => {
      const a = await dao.saveList(list);
      const t = await dao.saveTask({ ...task, listIds: [a] });
      await db.execute('DELETE FROM pending_changes');
      // The trigger aborts any update that sets `list_ids`, which makes the detaching step fail
      // partway through the list delete.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE UPDATE OF list_ids ON planner_tasks BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await expect(dao.deleteList(a)).rejects.toThrow('refused');
      // The list is still live, the journal is empty and the task is at version 1: the delete and
      // its cascade succeed or fail as one.
      expect((await db.execute('SELECT is_deleted FROM planner_lists')).rows[0].is_deleted).toBe(0);
      expect(await journalRows(db)).toEqual([]);
      expect((await dao.task(t))?.version).toBe(1);
    });

    it('spawns the next occurrence once, unticked and as "todo"', async () => {
      const id = await dao.saveTask({
        ...task,
        status: 'done',
        repeat: 'weekly',
        checklist: [{ id: 'c1', text: 'shoes', done: true }],
      });
      // Written by raw SQL to get an unknown key `n` and an element that is not an object. The
      // spawned copy must keep `n`, drop the 7 and reset `done`.
      await db.execute(
        `UPDATE planner_tasks SET checklist = '[{"id":"c1","text":"shoes","done":true,"n":1},7]' WHERE id = ?`,
        [id],
      );
      const next = await dao.spawnNextOccurrence(id, { date: '2026-03-08', remindAt: '2026-03-08T07:00' });
      expect(next).not.toBeNull();
      expect(await dao.task(next!)).toMatchObject({
        date: '2026-03-08',
        remindAt: '2026-03-08T07:00',
        status: 'todo',
        completedAt: null,
        repeat: 'weekly',
        version: 1,
        checklist: '[{"id":"c1","text":"shoes","done":false,"n":1}]',
      });
      // The repeat moves to the new task and is cleared on the old one. That is what makes the
      // second call return null instead of creating another copy.
      expect(await dao.task(id)).toMatchObject({ repeat: null, version: 2 });
      expect(await dao.spawnNextOccurrence(id, { date: '2026-03-08', remindAt: null })).toBeNull();
      expect((await journalRows(db)).map((j) => j.operation).sort()).toEqual(['insert', 'update']);
    });
  });

  describe('reads', () => {
    it('orders events and lists as the screens expect', async () => {
      await dao.saveEvent({ ...event, title: 'timed' });
      await dao.saveEvent({ ...event, title: 'all day', allDay: true });
      // The late start time shows that the date is compared before the time. Within one day the
      // all-day event comes first, although it was saved after the timed one.
      await dao.saveEvent({ ...event, title: 'earlier', date: '2026-02-28', startTime: '23:00' });
      const seen = record(dao.watchEvents());
      expect((await seen.next()).map((e) => e.title)).toEqual(['earlier', 'all day', 'timed']);
      seen.stop();

      const older = await dao.saveList({ ...list, title: 'older' });
      // Both lists have sort order 0, so the millisecond gives them different timestamps to be
      // ordered by.
      clock.advance(1);
      await dao.saveList({ ...list, title: 'newer' });
      await dao.saveList({ ...list, title: 'first', sortOrder: -1 });
      const lists = record(dao.watchLists());
      expect((await lists.next()).map((l) => l.title)).toEqual(['first', 'older', 'newer']);
      await dao.deleteList(older);
      expect((await lists.next()).map((l) => l.title)).toEqual(['first', 'newer']);
      lists.stop();
    });

    it('finds events by source, newest of duplicates, tombstones only for the "any" lookup', async () => {
      const gone = await dao.saveEvent({ ...event, sourceApp: 'room', sourceRef: 'r1' });
      await dao.deleteEvent(gone);
      expect(await dao.eventBySource('room', 'r1')).toBeNull();
      expect((await dao.eventBySourceAny('room', 'r1'))?.id).toBe(gone);
      // The stamps differ in precision. Compared as text, `09:00:00Z` would sort after
      // `09:00:00.250Z`, because `Z` follows the dot, and `e1` would win; the lookup has to pick
      // `e2`, which is 250 ms newer.
      await db.execute(
        'INSERT INTO planner_events (id, title, date, source_app, source_ref, updated_at) VALUES ' +
          "('e1', 'a', '2026-03-01', 'room', 'r2', '2026-03-01T09:00:00Z'), ('e2', 'b', '2026-03-01', 'room', 'r2', '2026-03-01T09:00:00.250Z')",
      );
      expect((await dao.eventBySource('room', 'r2'))?.id).toBe('e2');
    });
  });

  describe('server rows', () => {
    it('applies newer rows over every column, keeps equal ones, and lower-cases ids', async () => {
      const id = await dao.saveTask(task);
      // The same instant as the stored stamp, written without milliseconds. A tie keeps the local
      // row.
      await dao.applyServerRows({
        plannerTasks: [{ id: id.toUpperCase(), title: 'Same stamp', updatedAt: '2026-03-01T08:00:00Z' }],
      });
      expect((await dao.task(id))?.title).toBe('Run');
      dao.currentAccountId = () => 'u1';
      // One millisecond newer is enough to win. Columns missing from the row fall back to defaults
      // instead of keeping local values, so the date becomes null. The owner is taken from the
      // current account, not from the `userId` sent.
      await dao.applyServerRows({
        plannerTasks: [
          {
            id: id.toUpperCase(),
            title: 'Later',
            userId: 'ignored',
            updatedAt: '2026-03-01T08:00:00.001Z',
            sprintId: 'S1',
          },
          { id: 'T2', title: 'No stamp' },
        ],
      });
      expect(await dao.task(id)).toMatchObject({
        title: 'Later',
        date: null,
        sprintId: 's1',
        userId: 'u1',
        version: 2,
        priority: 'routine',
      });
      expect(await dao.task('t2')).toMatchObject({ updatedAt: '', version: 1 });
      await dao.saveTask({ ...task, id: 't2' });
      expect(await dao.task('t2')).toMatchObject({ version: 2, title: 'Run' });
      // One entry for the first save and one for the local save of `t2`; the server rows added
      // none.
      expect(await journalRows(db)).toHaveLength(2);
    });

    it('reads the older list and task keys and filters list elements', async () => {
      // Older keys fill in only where the newer ones are missing: `circleId` C9 is used for `l2`
      // but loses to `circleIds` in `l3`, and `listId` loses to `listIds` in `t2`.
      await dao.applyServerRows({
        plannerLists: [
          { id: 'l1', visibility: 'partner' },
          { id: 'l2', visibility: 'circle', circleId: 'C9', sharePartner: false },
          { id: 'l3', visibility: 'circle', circleId: 'C9', circleIds: ['C1', 4] },
        ],
        plannerTasks: [
          {
            id: 't1',
            listId: 'L1',
            tags: ['a', 1],
            checklist: [{ id: '1', text: 'x', done: 'yes', z: 1 }, { id: '2' }],
          },
          { id: 't2', listId: 'L1', listIds: ['L2'] },
        ],
        plannerPlaces: [{ id: 'p1', name: 'Home' }],
        plannerEvents: [{ id: 'e1', date: '2026-03-01', repeatWeekdays: [1.9, '3'], reminders: 'no', listIds: ['A'] }],
      });
      const rows = async (sql: string) => (await db.execute(sql)).rows;
      expect(
        await rows('SELECT id, share_partner, circle_ids, color_key, icon_key FROM planner_lists ORDER BY id'),
      ).toEqual([
        { id: 'l1', share_partner: 1, circle_ids: '[]', color_key: 'primary', icon_key: 'list' },
        { id: 'l2', share_partner: 0, circle_ids: '["c9"]', color_key: 'primary', icon_key: 'list' },
        { id: 'l3', share_partner: 0, circle_ids: '["c1"]', color_key: 'primary', icon_key: 'list' },
      ]);
      // `done` was the text `yes`, not a boolean, so it is stored as false. The unknown key `z`,
      // the checklist item without a text and the numeric tag are dropped.
      expect(await rows('SELECT id, list_ids, tags, checklist FROM planner_tasks ORDER BY id')).toEqual([
        { id: 't1', list_ids: '["l1"]', tags: '["a"]', checklist: '[{"id":"1","text":"x","done":false}]' },
        { id: 't2', list_ids: '["l2"]', tags: '[]', checklist: '[]' },
      ]);
      expect(await rows('SELECT radius_meters, icon_key FROM planner_places')).toEqual([
        { radius_meters: 150, icon_key: 'pin' },
      ]);
      // 1.9 is cut to 1, the text `3` is dropped, and reminders that are not a list become an
      // empty one.
      expect(await rows('SELECT repeat_weekdays, reminders, list_ids FROM planner_events')).toEqual([
        { repeat_weekdays: '[1]', reminders: '[]', list_ids: '["a"]' },
      ]);
    });

    it('stores a winning tombstone, journals nothing and leaves an empty response alone', async () => {
      const id = await dao.saveEvent(event);
      await db.execute('DELETE FROM pending_changes');
      // Stamped a day after the fixed clock, so the tombstone beats the local event.
      await dao.applyServerRows({
        plannerEvents: [{ id, isDeleted: true, version: 2, updatedAt: '2026-03-02T00:00:00Z' }],
      });
      expect(await dao.event(id)).toMatchObject({ isDeleted: true, version: 2 });
      const seen: string[] = [];
      // Registered after the tombstone was applied, so it sees just the next call. Empty lists and
      // null must not report any table as changed.
      db.onTablesChanged((t) => seen.push(...t));
      await dao.applyServerRows({ plannerLists: [], plannerTasks: null, plannerEvents: [] });
      expect(seen).toEqual([]);
      expect(await journalRows(db)).toEqual([]);
    });

    it.each([
      ['a task with a quoted sort order', { plannerTasks: [{ id: 't', sortOrder: '3' }] }],
      ['a list with a numeric title', { plannerLists: [{ id: 'l', title: 5 }] }],
      ['an event with a textual private flag', { plannerEvents: [{ id: 'e', isPrivate: 'true' }] }],
      ['a row without an id', { plannerSprints: [{ title: 'x' }] }],
    ])('skips and answers %s, and applies the rest', async (_, bad) => {
      const [entity, [row]] = Object.entries(bad)[0];
      // The valid place travels with the bad row, showing that one rejected row does not stop the
      // others.
      const skipped = await dao.applyServerRows({ plannerPlaces: [{ id: 'ok' }], ...bad });
      expect(skipped).toEqual([
        { entity, id: (row as { id?: string }).id ?? '', reason: expect.stringContaining(entity) },
      ]);
      expect((await db.execute('SELECT id FROM planner_places')).rows).toEqual([{ id: 'ok' }]);
    });
  });

  it('adopts ownerless rows in all five tables and wipes to tombstones', async () => {
    await dao.saveList(list);
    const t = await dao.saveTask(task);
    await dao.deleteTask(t);
    await dao.saveEvent(event);
    dao.currentAccountId = () => 'u1';
    await dao.adoptAccount('u1');
    // Adoption reaches the tombstone too and sets its owner, but leaves its version at the 2 that
    // the delete gave it.
    expect(await dao.task(t)).toMatchObject({ userId: 'u1', version: 2 });
    expect((await journalRows(db)).filter((j) => j.account_id === 'u1')).toHaveLength(3);

    await db.execute('DELETE FROM pending_changes');
    await dao.wipeAll();
    // The task was already a tombstone, so the wipe neither journals it nor raises its version.
    expect((await journalRows(db)).map((j) => j.entity).sort()).toEqual(['plannerEvents', 'plannerLists']);
    expect(await dao.task(t)).toMatchObject({ version: 2 });
    commits = 0;
    // Everything is a tombstone by now, yet the callback still runs once.
    await dao.wipeAll();
    expect(commits).toBe(1);
  });
});
