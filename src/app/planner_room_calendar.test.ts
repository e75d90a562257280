import { jalaliDate } from '../core/utils/jalali';
import { memoryKeyValueStore } from '../core/composition/session_source_testing';
import { openPlannerTestStore, type PlannerTestStore } from '../features/planner/data/planner_test_support';
import { PlannerTaskDraft } from '../features/planner/domain/planner_task_draft';
import { PlannerPlaceRef, type PlannerTask } from '../features/planner/domain/planner_models';
import { ROOM_CALENDAR_TASKS_KEY } from '../features/kuvo/kuvo_feature';
import {
  PlannerRoomCalendar,
  readTaskRecords,
  ROOM_ITEMS_PER_DAY,
  type PlannerRoomCalendarDeps,
} from './planner_room_calendar';

// 21 March 2025 (1 Farvardin 1404), 12:00 in Tehran.
const NOW = '2025-03-21T08:30:00.000Z';
let store: PlannerTestStore;
beforeEach(async () => (store = await openPlannerTestStore(NOW)));
afterEach(() => store.close());

function calendar(
  deps: Partial<PlannerRoomCalendarDeps> = {},
  budget = memoryKeyValueStore(),
  keyValues = memoryKeyValueStore(),
) {
  const toasts: string[] = [];
  const made = new PlannerRoomCalendar(
    () => ({}),
    (fa) => fa,
    keyValues,
    {
      repository: () => store.repo,
      now: () => new Date(NOW),
      pickDay: async () => undefined,
      pickTime: async () => undefined,
      pickRepeat: async () => undefined,
      toast: (message) => void toasts.push(message),
      ...deps,
    },
    () => budget,
  );
  return { calendar: made, toasts, keyValues };
}

const event = {
  title: 'جلسه',
  date: '2025-03-22',
  startTime: '10:00',
  allDay: false,
  reminders: [],
  category: 'general',
};
const task = { title: 'خرید', date: '2025-03-22', allDay: false, reminders: [], category: 'general' };
const tasks = () => store.repo.currentTasks();
const events = () => store.repo.currentEvents();

describe('a room writing into her planner', () => {
  it('adds at most its daily number of new items across openings, then hears "too often" until tomorrow', async () => {
    const budget = memoryKeyValueStore();
    const records = memoryKeyValueStore();
    let now = NOW;
    const opening = () => calendar({ now: () => new Date(now) }, budget, records).calendar;
    const first = opening();
    for (let i = 0; i < ROOM_ITEMS_PER_DAY / 2; i++) await first.addItem(task, false, `a${i}`, 'lab', 0);
    const second = opening();
    for (let i = 0; i < ROOM_ITEMS_PER_DAY / 2; i++) await second.addItem(task, false, `b${i}`, 'lab', 0);
    await expect(opening().addItem(task, false, 'c', 'lab', 0)).rejects.toMatchObject({ code: 'rate_limited' });
    // A change of its own item is no new item, and another room has its own day.
    expect((await opening().addItem({ ...task, title: 'تازه' }, false, 'a0', 'lab', 1)).result).toBe('updated');
    expect((await opening().addItem(task, false, 'c', 'breathe', 0)).result).toBe('created');
    now = '2025-03-22T08:30:00.000Z';
    expect((await opening().addItem(task, false, 'c', 'lab', 0)).result).toBe('created');
    expect(await tasks()).toHaveLength(ROOM_ITEMS_PER_DAY + 2);
  });

  it('adds an item once per version: created, unchanged, updated; the toast only for changes', async () => {
    const { calendar: c, toasts } = calendar();
    for (const [isEvent, draft] of [
      [true, event],
      [false, task],
    ] as const) {
      const first = await c.addItem(draft, isEvent, 'r1', 'lab', 0);
      const again = await c.addItem({ ...draft, title: 'دیگر' }, isEvent, 'r1', 'lab', 0);
      const updated = await c.addItem({ ...draft, title: 'تازه' }, isEvent, 'r1', 'lab', 1);
      expect([first.result, again, updated]).toEqual([
        'created',
        { id: first.id, result: 'unchanged' },
        { id: first.id, result: 'updated' },
      ]);
    }
    expect((await events()).map((e) => [e.title, e.sourceApp, e.sourceRef, e.version])).toEqual([
      ['تازه', 'lab', 'r1', 1],
    ]);
    expect((await tasks()).map((t) => t.title)).toEqual(['تازه']);
    expect(toasts).toEqual(Array(4).fill('به پلنرت اضافه شد'));
  });

  it('never brings back what she or the room deleted', async () => {
    const { calendar: c } = calendar();
    const added = await c.addItem(event, true, 'gone', 'lab', 0);
    await store.repo.deleteEvent(added.id as string);
    expect(await c.addItem(event, true, 'gone', 'lab', 5)).toEqual({ id: added.id, result: 'unchanged' });
    await c.addItem(event, true, 'e', 'lab', 0);
    await c.addItem(task, false, 't', 'lab', 0);
    expect([await c.removeItem('e', 'lab'), await c.removeItem('t', 'lab'), await c.removeItem('t', 'lab')]).toEqual([
      true,
      true,
      false,
    ]);
    expect((await c.addItem(task, false, 't', 'lab', 9)).result).toBe('unchanged');
    expect((await c.addItem(event, true, 'e', 'lab', 9)).result).toBe('unchanged');
    expect([await events(), await tasks()]).toEqual([[], []]);
    // Another room's reference of the same name is its own.
    expect((await c.addItem(task, false, 't', 'breathe', 0)).result).toBe('created');
  });

  it('updates a task over what she set, links a saved place by its folded name, and merges the checklist', async () => {
    const { calendar: c } = calendar();
    await store.repo.savePlace({
      id: '',
      name: 'كافه  علي',
      latitude: 35.7,
      longitude: 51.4,
      radiusMeters: 100,
      iconKey: 'cafe',
      sortOrder: 0,
    });
    const first = await c.addItem({ ...task, place: 'کافه علی', checklist: ['شیر'] }, false, 'r', 'lab', 0);
    expect(first.placeLinked).toBe(true);
    const [stored] = await tasks();
    await store.repo.saveTask({
      ...PlannerTaskDraft.of(stored),
      status: 'doing',
      priority: 'urgent',
      listIds: ['l1'],
      tags: ['خانه'],
    });
    const second = await c.addItem(
      { ...task, title: 'خرید تازه', place: 'جای دیگر', checklist: [' شیر ', 'نان', 'تخم مرغ'] },
      false,
      'r',
      'lab',
      1,
    );
    const [after] = await tasks();
    expect(second).toEqual({ id: first.id, result: 'updated', placeLinked: true });
    const keep = (t: PlannerTask) => [t.title, t.status, t.priority, t.listIds, t.tags, t.place?.name];
    expect(keep(after)).toEqual(['خرید تازه', 'doing', 'urgent', ['l1'], ['خانه'], 'كافه  علي']);
    const n = new Date(NOW).getTime() * 1000;
    expect(
      after.checklist.map((i) => [i.id.startsWith('bridge-') ? Number(i.id.slice(7)) - n : 'old', i.text]),
    ).toEqual([
      [0, 'شیر'],
      [0, 'نان'],
      [1, 'تخم مرغ'],
    ]);
    expect((await c.addItem({ ...task, place: 'هیچ‌جا' }, false, 'p2', 'lab', 0)).placeLinked).toBe(false);
    expect('placeLinked' in (await c.addItem(task, false, 'p3', 'lab', 0))).toBe(false);
    expect(after.place).toBeInstanceOf(PlannerPlaceRef);
  });

  it('repeats an event on two weekdays, but a task that cannot hold that repeat does not repeat', async () => {
    const { calendar: c } = calendar();
    const repeat = { kind: 'weekly', interval: 1, weekdays: [1, 3] };
    await c.addItem({ ...event, repeat }, true, 'w', 'lab', 0);
    await c.addItem({ ...task, repeat }, false, 'w', 'lab', 0);
    await c.addItem({ ...task, repeat: { kind: 'weekly', interval: 1, weekdays: [2] } }, false, 'w1', 'lab', 0);
    const [stored] = await events();
    expect([stored.repeat.kind, [...stored.repeat.weekdays]]).toEqual(['weekly', [1, 3]]);
    expect((await tasks()).map((t) => [t.title, t.repeat])).toEqual([
      ['خرید', null],
      ['خرید', 'weekly'],
    ]);
  });

  it('counts an item running past midnight as taking the rest of its day', async () => {
    const { calendar: c } = calendar();
    await c.addItem({ ...event, startTime: '09:00', endTime: '10:00' }, true, 'a', 'lab', 0);
    await c.addItem({ ...event, date: '2025-03-23', startTime: '23:00', endTime: '01:00' }, true, 'b', 'lab', 0);
    await c.addItem({ ...task, date: '2025-03-24', startTime: '23:30' }, false, 'c', 'lab', 0);
    // Her own duration on the task: 23:30 + 60 runs past midnight.
    const [late] = await tasks();
    await store.repo.saveTask({ ...PlannerTaskDraft.of(late), durationMinutes: 60 });
    const cases: [string, string, number, boolean][] = [
      ['2025-03-22', '08:30', 30, false], // ends as the event starts
      ['2025-03-22', '09:59', 5, true],
      ['2025-03-22', '10:00', 30, false],
      ['2025-03-23', '23:30', 15, true],
      ['2025-03-24', '23:00', 59, true], // the task's end past midnight is the day's end, not 00:30
      ['2025-03-24', '22:00', 60, false],
      ['not a day', '10:00', 60, false],
    ];
    for (const [date, start, minutes, conflict] of cases)
      expect([date, start, minutes, await c.hasConflict(date, minutes, start)]).toEqual([
        date,
        start,
        minutes,
        conflict,
      ]);
  });

  it('keeps the records of two rooms adding tasks at once, and reads damaged records as none', async () => {
    const { calendar: c, keyValues } = calendar();
    await Promise.all([c.addItem(task, false, 'x', 'lab', 0), c.addItem(task, false, 'y', 'breathe', 0)]);
    // The same event sent twice without waiting (a double tap) is still added once.
    const twice = await Promise.all([c.addItem(event, true, 'e', 'lab', 0), c.addItem(event, true, 'e', 'lab', 0)]);
    expect([twice.map((r) => r.result), (await events()).length]).toEqual([['created', 'unchanged'], 1]);
    expect([...readTaskRecords(await keyValues.getString(ROOM_CALENDAR_TASKS_KEY)).keys()].sort()).toEqual([
      'breathe|y',
      'lab|x',
    ]);
    expect(readTaskRecords('{"a|b":{"id":"1","version":2.7},"c":{"id":3},"d":"x"}')).toEqual(
      new Map([['a|b', { id: '1', version: 2 }]]),
    );
    expect([readTaskRecords('[1]').size, readTaskRecords('{"a":{"id":"1","version":"2"}}').size]).toEqual([0, 0]);
  });

  it('opens the day sheet on the given day within the asked years, and answers the chosen day', async () => {
    const asked: unknown[] = [];
    const { calendar: c } = calendar({
      pickDay: async (request) => (asked.push(request), jalaliDate(1404, 1, 2)!),
    });
    expect(await c.pickDate(null, null, '2028-05-01')).toBe('2025-03-22');
    await c.pickDate('2025-04-01', '2024-01-01', null);
    expect(asked).toEqual([
      {
        initial: expect.objectContaining({ year: 1404, month: 1, day: 1 }),
        firstYear: 1403,
        lastYear: 1407,
        title: 'روز',
      },
      {
        initial: expect.objectContaining({ year: 1404, month: 1, day: 12 }),
        firstYear: 1402,
        lastYear: 1412,
        title: 'روز',
      },
    ]);
  });

  it('parses a line the planner’s way, without her lists', () => {
    const parsed = calendar().calendar.parse('جلسه فردا ساعت ۱۰');
    expect(parsed).toMatchObject({ draft: { kind: 'event', date: '2025-03-22' }, canSave: true });
    expect('listIds' in (parsed.draft as object)).toBe(false);
    expect((parsed.tokens as { slot: string }[]).map((t) => t.slot)).toContain('date');
  });
});
