/*
 * Exercises the planner repository against a test database opened afresh for each test, with the
 * clock set so that today is 10 May 2024. Writes mostly go in through the repository and are
 * checked by reading back through its streams, DAO rows or plain SQL. The journal is compared as
 * well where a failed write must leave no trace. Failures are injected by spying on DAO methods,
 * so the repository code under test runs unchanged.
 */
import { journalRows } from '../../../data/local/db/dao_test_support';
import type { PlannerDao, QueryExecutor } from '../../../data/local/db';
import { EventRepeat, PlannerEvent } from '../domain/planner_event';
import { calendarDay } from '../../../core/utils';
import { ChecklistItem, PlannerPlaceRef, PlannerSprint, PlannerTask } from '../domain/planner_models';
import { PlannerTaskDraft, type PlannerTaskDraftFields } from '../domain/planner_task_draft';
import { editOccurrence } from '../domain/series_edits';
import { plannerDateKey } from '../domain/planner_dates';
import type { PlannerRepository } from './planner_repository';
import { openPlannerTestStore, type PlannerTestStore } from './planner_test_support';

const daily = (fields: Partial<PlannerTaskDraftFields> = {}) =>
  PlannerTaskDraft.create({ title: 'Water plants', date: '2024-05-10', repeat: 'daily', status: 'done', ...fields });

describe('PlannerRepository', () => {
  let store: PlannerTestStore;
  let db: QueryExecutor;
  let dao: PlannerDao;
  let repo: PlannerRepository;

  beforeEach(async () => {
    // 10 May 2024, 12:00 in Tehran.
    store = await openPlannerTestStore('2024-05-10T08:30:00.000Z');
    ({ db, dao, repo } = store);
  });
  afterEach(() => store.close());

  // Date keys sort as text in calendar order and undated tasks come first. A completed task
  // therefore precedes its next occurrence, which the destructuring in the tests relies on.
  const tasks = async () => (await firstTasks()).sort((a, b) => (a.date ?? '').localeCompare(b.date ?? ''));
  // The callback calls stop, so this counts on the first value arriving after subscribe has
  // returned.
  const firstTasks = () =>
    new Promise<PlannerTask[]>((resolve) => {
      const stop = repo.watchTasks().subscribe({ next: (v) => (stop(), resolve(v)) });
    });

  describe('completing a repeating task', () => {
    // The next date must lie after both the task's own day and today. From 3 May a daily task
    // skips the missed days and lands on 11 May; from 17 May, already ahead of today, it lands on
    // 18 May.
    it.each([
      ['dated today', '2024-05-10', '2024-05-11'],
      ['dated a week ago', '2024-05-03', '2024-05-11'],
      ['dated next week', '2024-05-17', '2024-05-18'],
    ])('a new done daily task %s gets its next occurrence on %s, and gives it the repeat', async (_, date, next) => {
      const id = await repo.saveTask(daily({ date, checklist: [new ChecklistItem('c', 'Can', true)] }));
      const [first, second] = await tasks();
      expect(first).toMatchObject({ id, date, status: 'done', repeat: null });
      expect(second).toMatchObject({ date: next, status: 'todo', repeat: 'daily', completedAt: null });
      // The item was saved ticked; the copy starts with it unticked.
      expect(second.checklist.map((c) => c.done)).toEqual([false]);
    });

    it('spawns nothing when a done task is saved done again, or an unknown id is completed', async () => {
      const id = await repo.saveTask(daily());
      const [stored] = (await tasks()).filter((t) => t.id === id);
      // The first save moved the repeat to the new occurrence, so it is put back on the draft
      // here. The repository then passes a next place again, and only the stored status, already
      // done, keeps a third task from appearing.
      await repo.saveTask({ ...PlannerTaskDraft.of(stored), repeat: 'daily' });
      await repo.setStatus('missing', 'done');
      expect(await tasks()).toHaveLength(2);
    });

    // Weekly from 1 May gives 8 May, which is past, then 15 May. The time is cut from position 11,
    // so '2024-05-01T08:30' yields '08:30'; the variant with seconds has 19 characters and yields
    // null.
    it('moves a reminder of 16 characters to the next date at the same time, and drops any other', async () => {
      await repo.saveTask(
        daily({ date: '2024-05-01', repeat: 'weekly', status: 'todo', remindAt: '2024-05-01T08:30', title: 'a' }),
      );
      await repo.saveTask(
        daily({ date: '2024-05-01', repeat: 'weekly', status: 'todo', remindAt: '2024-05-01T08:30:00', title: 'b' }),
      );
      for (const t of await tasks()) await repo.setStatus(t.id, 'done');
      const spawned = (await tasks()).filter((t) => t.status === 'todo');
      expect(spawned.map((t) => [t.title, t.date, t.remindAt]).sort()).toEqual([
        ['a', '2024-05-15', '2024-05-15T08:30'],
        ['b', '2024-05-15', null],
      ]);
    });

    it.each(['setStatus', 'saveTask'] as const)(
      'completes and copies forward in one write (%s): a failed copy leaves the task undone',
      async (via) => {
        const id = await repo.saveTask(daily({ status: 'todo' }));
        const journal = await journalRows(db);
        // The cast reaches a DAO method by name to make the copying step fail, once only.
        vi.spyOn(dao as unknown as { spawnIn: () => Promise<never> }, 'spawnIn').mockRejectedValueOnce(
          new Error('disk full'),
        );
        const [stored] = await tasks();
        const write =
          via === 'setStatus'
            ? repo.setStatus(id, 'done')
            : repo.saveTask({ ...PlannerTaskDraft.of(stored), status: 'done' });
        await expect(write).rejects.toThrow('disk full');
        // Both fields matter: a task left done, or one stripped of its repeat without a successor,
        // would mean half the write was kept.
        expect((await tasks()).map((t) => [t.status, t.repeat])).toEqual([['todo', 'daily']]);
        expect(await journalRows(db)).toEqual(journal);
      },
    );

    // Both calls may read the task while it is still open and each pass a next place, so the guard
    // against a second copy has to sit in the write itself.
    it('leaves one new occurrence when the same task is completed twice at once', async () => {
      const id = await repo.saveTask(daily({ status: 'todo' }));
      await Promise.all([repo.setStatus(id, 'done'), repo.setStatus(id, 'done')]);
      const all = await tasks();
      expect(all).toHaveLength(2);
      expect(all.filter((t) => t.repeat === 'daily')).toHaveLength(1);
    });
  });

  it('brings a deleted task back when its draft is saved again (undo)', async () => {
    const id = await repo.saveTask(daily({ status: 'todo', repeat: null }));
    const [stored] = await tasks();
    await repo.deleteTask(id);
    expect(await tasks()).toEqual([]);
    expect(await repo.saveTask(PlannerTaskDraft.of(stored))).toBe(id);
    expect((await tasks()).map((t) => t.id)).toEqual([id]);
    // Saving, deleting and saving again leave a single journal row, not one per step.
    expect((await journalRows(db)).map((j) => j.operation)).toEqual(['update']);
  });

  it('tidies what it stores: trimmed titles, blank texts to none, radius clamped, three reminders, until over count', async () => {
    const taskId = await repo.saveTask(
      PlannerTaskDraft.create({ title: '   ', notes: '  ', place: new PlannerPlaceRef('p', 'Gym', 35.7, 51.4, 20) }),
    );
    // A radius of 20 on a task's own place is stored as given; the clamp applies to saved places,
    // as the next steps show.
    expect(await dao.task(taskId)).toMatchObject({ title: '', notes: null, placeName: 'Gym', placeRadiusMeters: 20 });

    const near = await repo.savePlace({
      id: '',
      name: ' Gym ',
      latitude: 1,
      longitude: 2,
      radiusMeters: 20,
      iconKey: 'pin',
      sortOrder: 0,
    });
    const far = await repo.savePlace({
      id: '',
      name: 'Park',
      latitude: 1,
      longitude: 2,
      radiusMeters: 9000,
      iconKey: 'pin',
      sortOrder: 4,
    });
    const places = (
      await db.execute<{ id: string; name: string; radius_meters: number; sort_order: number }>(
        'SELECT id, name, radius_meters, sort_order FROM planner_places',
      )
    ).rows;
    // 20 is raised to the minimum of 50, and below 9000 is lowered to the maximum of 5000. A sort
    // order of 0 is passed on as null, which a new place stores as 0.
    expect(places.find((p) => p.id === near)).toMatchObject({ name: 'Gym', radius_meters: 50, sort_order: 0 });
    expect(places.find((p) => p.id === far)).toMatchObject({ radius_meters: 5000, sort_order: 4 });

    const eventId = await repo.saveEvent(
      new PlannerEvent({
        id: '',
        title: ' Yoga ',
        notes: ' ',
        place: ' Park ',
        date: '2024-05-12',
        repeat: new EventRepeat('weekly', 1, [2], calendarDay(2024, 6, 30), 4),
        reminders: [5, 10, 15, 20, 25],
      }),
    );
    // The rule carried both an end date and a count of 4; the end date wins and the count is
    // dropped. Of five reminders the first three stay, in their given order.
    expect(await dao.event(eventId)).toMatchObject({
      title: 'Yoga',
      notes: null,
      place: 'Park',
      repeatUntil: '2024-06-30',
      repeatCount: null,
      reminders: '[5,10,15]',
    });

    const sprint = await repo.saveSprint(
      new PlannerSprint('', ' Focus ', ' ', '2024-05-01', '2024-05-07', 'active', 'teal'),
    );
    expect((await db.execute('SELECT id, title, goal FROM planner_sprints')).rows).toEqual([
      { id: sprint, title: 'Focus', goal: null },
    ]);
  });

  it("stores an origin's item once however often it is saved without an id", async () => {
    const fromRoom = (title: string) =>
      new PlannerEvent({ id: '', title, date: '2024-05-12', sourceApp: 'room', sourceRef: 'r1', version: 2 });
    const first = await repo.saveEvent(fromRoom('Walk'));
    expect(await repo.saveEvent(fromRoom('Long walk'))).toBe(first);
    // Without an origin there is nothing to match on, so an equal title and date still make a
    // separate event.
    const own = await repo.saveEvent(new PlannerEvent({ id: '', title: 'Walk', date: '2024-05-12' }));
    expect(own).not.toBe(first);
    expect(await repo.eventBySourceAny('room', 'r1')).toMatchObject({
      deleted: false,
      event: { id: first, title: 'Long walk', version: 2 },
    });
    await repo.deleteEvent(first);
    // The lookup by origin still finds the deleted event and flags it, while the current events
    // leave it out.
    expect(await repo.eventBySourceAny('room', 'r1')).toMatchObject({ deleted: true, event: { id: first } });
    expect((await repo.currentEvents()).map((e) => e.id)).toEqual([own]);
  });

  it('splits a series in one write: a failed continuation leaves the series whole', async () => {
    const id = await repo.saveEvent(
      new PlannerEvent({ id: '', title: 'Class', date: '2024-05-01', repeat: new EventRepeat('weekly', 1, [3]) }),
    );
    const [stored] = await repo.currentEvents();
    const edited = new PlannerEvent({ id, title: 'Late class', date: '2024-05-01', repeat: stored.repeat });
    // The edit applies from the 15 May occurrence onward, so the stored series should end the day
    // before, on 14 May.
    const split = editOccurrence(stored, edited, calendarDay(2024, 5, 15), 'following');
    const journal = await journalRows(db);
    // The continuation's save fails after the series was cut short in the same write.
    const writer = dao as unknown as { writeEvent: (tx: unknown, write: { title: string }) => Promise<string> };
    // Taken before the spy is installed, so the mock can hand other writes to the real method
    // instead of calling itself.
    const writeEvent = writer.writeEvent.bind(dao);
    vi.spyOn(writer, 'writeEvent').mockImplementation((tx, write) =>
      write.title === 'Late class' ? Promise.reject(new Error('disk full')) : writeEvent(tx, write),
    );
    await expect(repo.applySeriesEdit(stored, split)).rejects.toThrow('disk full');
    expect(await repo.currentEvents()).toEqual([stored]);
    expect(await journalRows(db)).toEqual(journal);

    // The mock rejects by title for as long as it is installed, so the same split can succeed only
    // after it is removed.
    vi.restoreAllMocks();
    const created = await repo.applySeriesEdit(stored, split);
    const events = await repo.currentEvents();
    // The new id is generated, so ids become labels; '?' would expose an event that is neither the
    // stored one nor the returned one.
    expect(
      events
        .map((e) => [
          e.id === id ? 'stored' : e.id === created ? 'created' : '?',
          e.title,
          e.repeat.until && plannerDateKey(e.repeat.until),
        ])
        .sort(),
    ).toEqual([
      ['created', 'Late class', null],
      ['stored', 'Class', '2024-05-14'],
    ]);
  });

  it('reads unreadable list columns and enum names as empty lists and defaults', async () => {
    // Plain SQL gets past the repository's tidying to plant values it would not write itself.
    await db.execute(
      `INSERT INTO planner_tasks (id, title, list_ids, tags, checklist, priority, status, completed_at, place_latitude, updated_at)
       VALUES ('t', 'x', 'not json', '["a", 1, null, "b"]', '[{"id":"c","text":"Can","done":"yes"},{"id":2,"text":"x"},"y"]', 'URGENT ', 'weird', 'never', 35.7, 'x')`,
    );
    await db.execute(
      `INSERT INTO planner_events (id, title, date, repeat_kind, repeat_weekdays, reminders, exception_dates, source_version, updated_at)
       VALUES ('e', 'y', '2024-05-12', 'Weekly', '[1, 2.7, "3"]', '{"a":1}', '[1]', 7, 'x')`,
    );
    const [task] = await tasks();
    expect(task).toMatchObject({
      listIds: [],
      tags: ['a', 'b'],
      priority: 'urgent',
      status: 'todo',
      completedAt: null,
      place: null,
    });
    // Only the entry with a text id survives, and 'yes' does not count as done because it is not a
    // true boolean.
    expect(task.checklist).toEqual([new ChecklistItem('c', 'Can', false)]);
    const [event] = await repo.currentEvents();
    // Weekday 2.7 is cut to 2 and the text "3" is dropped. An object in place of the reminder
    // list, and a number among the exception dates, both end as empty lists.
    expect(event).toMatchObject({
      reminders: [],
      exceptionDates: [],
      version: 7,
      repeat: { kind: 'weekly', weekdays: [1, 2] },
    });
  });
});
