/*
 * Runs the planner's reminder service against an in-memory notifier, an in-memory store and a fake
 * clock. A sync is judged from three sides: the calls the notifier logged, the notifications it
 * still holds as pending, and the record of armed reminders written to the store. The tests cover
 * what gets armed and with which text, when a reminder is armed again or cancelled, and how
 * overlapping or failing passes end. Tasks and events have separate id bands and separate records.
 */
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { MemoryLocalNotifier } from '../../../platform/memory/memory_local_notifier';
import type { NotificationContent } from '../../../platform/local_notifier';
import { PlannerEvent } from '../domain/planner_event';
import { PlannerPlaceRef, PlannerTask } from '../domain/planner_models';
import { plannerStableHash } from '../domain/planner_reminders';
import { PlannerReminderService, plannerReminderKeys } from './planner_reminder_service';

/** A notifier whose next schedule waits until `release` (a slow platform call). */
class SlowNotifier extends MemoryLocalNotifier {
  private gate: Promise<void> | null = null;
  release: () => void = () => {};

  holdNextSchedule(): void {
    // The promise callback runs at once, so `release` is ready when this method returns. Releasing
    // before the schedule call arrives is not lost either, since the gate is then already open.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async schedule(notification: NotificationContent, at: number): Promise<void> {
    const gate = this.gate;
    // Cleared before waiting, so just one call is held and later ones pass straight through.
    this.gate = null;
    if (gate) await gate;
    return super.schedule(notification, at);
  }
}

/**
 * Repeats the service's id rule so that tests can look a notification up by key. A non-negative
 * hash lands in 54000 to 54499, and two keys can share an id.
 */
const taskId = (key: string) => 54000 + (plannerStableHash(key) % 500);
/**
 * The event band, 57000 to 57999 for a non-negative hash. Its keys join event id, date and minutes
 * before, as in "e@2024-05-10#30".
 */
const eventId = (key: string) => 57000 + (plannerStableHash(key) % 1000);
const task = (id: string, remindAt: string, fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id, title: `Task ${id}`, remindAt, ...fields });
const notifierDetails = (): NotificationContent['details'] => ({
  channel: {
    id: 'other',
    name: 'o',
    description: 'o',
    importance: 'low',
    sound: false,
    vibration: false,
    lights: false,
    showBadge: false,
  },
  priority: 'low',
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: false,
});
/**
 * Starts at 20:00 with a reminder 30 minutes before, so it is due at 19:30.
 */
const dinner = new PlannerEvent({ id: 'e', title: 'Dinner', date: '2024-05-10', startTime: '20:00', reminders: [30] });

describe('PlannerReminderService', () => {
  let clock: FakeClock;
  let notifier: SlowNotifier;
  let store: ReturnType<typeof memoryKeyValueStore>;
  let service: PlannerReminderService;

  beforeEach(async () => {
    // Noon on 10 May 2024 in local time, as months count from 0. Reminder times in the tests are
    // later than this, so they start out in the future.
    clock = installFakeClock(new Date(2024, 4, 10, 12, 0));
    notifier = new SlowNotifier();
    store = memoryKeyValueStore();
    service = new PlannerReminderService({ notifier: () => notifier, store });
    await service.initialize();
  });
  afterEach(() => clock.uninstall());

  // The texts are, in order, the notification title, the body that hides a task's title, the
  // hidden body of a location notice, and the function that builds its body when titles are shown.
  const sync = (tasks: PlannerTask[], showTitles = false) =>
    service.sync(
      tasks,
      showTitles,
      'پلنر پیروا',
      'یه کار داری',
      'یه یادآوری مکانی هنوز مونده',
      (t) => `هنوز «${t}» مونده`,
    );
  const syncEvents = (events: PlannerEvent[], showTitles = false) =>
    service.syncEvents(events, showTitles, 'پلنر پیروا', 'یه رویداد نزدیکه');
  // Gives null when no record is stored, which differs from the empty object left by a pass that
  // armed nothing.
  const armed = (key: string = plannerReminderKeys.tasks) => JSON.parse(store.values.get(key) ?? 'null');
  const scheduled = () => notifier.calls.filter((c) => c.op === 'schedule').map((c) => c.args[0]);
  const cancelled = () => notifier.calls.filter((c) => c.op === 'cancel').map((c) => c.args[0]);

  it('arms task reminders and location notices on the planner channel, with the texts for hidden and shown titles', async () => {
    const bakery = new PlannerPlaceRef('p', 'Bakery', 35.7, 51.4);
    await sync([
      task('a', '2024-05-10T15:30'),
      new PlannerTask({ id: 'b', title: 'Bread', date: '2024-05-10', place: bakery }),
    ]);
    const a = notifier.scheduled.get(taskId('a'))!;
    expect(a).toMatchObject({
      title: 'پلنر پیروا',
      body: 'یه کار داری',
      payload: '/kuvo/planner',
      at: new Date(2024, 4, 10, 15, 30).getTime(),
      repeat: 'once',
    });
    expect(a.details.channel).toMatchObject({
      id: 'planner_reminders',
      name: 'یادآوری پلنر',
      description: 'یادآوری کارهای پلنر',
      importance: 'default',
    });
    // Task b has a date and a place but no reminder time. Its notice is keyed "b#due" and set for
    // 18:00 on that date.
    expect(notifier.scheduled.get(taskId('b#due'))?.body).toBe('یه یادآوری مکانی هنوز مونده');
    // Each value is a signature of time, shown title and kind. The title part is empty while
    // titles are hidden.
    expect(armed()).toEqual({
      [taskId('a')]: '2024-05-10T15:30:00.000||',
      [taskId('b#due')]: '2024-05-10T18:00:00.000||due',
    });

    // Showing titles changes every signature, so everything is armed again.
    notifier.calls.length = 0;
    await sync(
      [task('a', '2024-05-10T15:30'), new PlannerTask({ id: 'b', title: 'Bread', date: '2024-05-10', place: bakery })],
      true,
    );
    expect(scheduled()).toHaveLength(2);
    expect(notifier.scheduled.get(taskId('a'))?.body).toBe('Task a');
    expect(notifier.scheduled.get(taskId('b#due'))?.body).toBe('هنوز «Bread» مونده');
    await syncEvents([dinner]);
    await syncEvents([dinner], true);
    expect(notifier.scheduled.get(eventId('e@2024-05-10#30'))).toMatchObject({
      body: 'Dinner',
      at: new Date(2024, 4, 10, 19, 30).getTime(),
    });
    expect(armed(plannerReminderKeys.events)).toEqual({
      [eventId('e@2024-05-10#30')]: '2024-05-10T19:30:00.000|Dinner',
    });
    // Counted since the log was emptied: two task reminders, then the event once with its title
    // hidden and once with it shown.
    expect(scheduled()).toHaveLength(4);
  });

  it('schedules nothing again for the same plan while it is pending, and re-arms it once the pending list was cleared', async () => {
    const tasks = [task('a', '2024-05-10T15:30'), task('b', '2024-05-11T09:00')];
    await sync(tasks);
    await sync(tasks);
    expect(scheduled()).toHaveLength(2);
    // A reload of the web app loses the page's timers; the record alone must not count as armed.
    notifier.scheduled.clear();
    await sync(tasks);
    expect(scheduled()).toHaveLength(4);
    expect(MemoryLocalNotifier.ids(notifier.scheduled)).toEqual([taskId('a'), taskId('b')].sort());
  });

  it('cancels what is pending and no longer wanted, whatever the record says, and leaves a fired reminder on show', async () => {
    const content = (id: number): NotificationContent => ({ id, title: 't', body: 'b', details: notifierDetails() });
    // Three ids inside the task band and one, 40001, outside it, all due in an hour.
    for (const id of [54001, 54002, 54003, 40001]) await notifier.schedule(content(id), clock.now() + 3_600_000);
    store.values.set(plannerReminderKeys.tasks, JSON.stringify({ 54001: 'x', 54002: 'y', 54003: 'z' }));
    notifier.calls.length = 0;
    await sync([]);
    expect(cancelled()).toEqual([54001, 54002, 54003]);
    expect(armed()).toEqual({});

    // An unreadable record leaves no stale notification either, and other bands are not touched.
    await notifier.schedule(content(54003), clock.now() + 3_600_000);
    store.values.set(plannerReminderKeys.tasks, '[1,2]');
    notifier.calls.length = 0;
    await sync([]);
    expect(cancelled()).toEqual([54003]);
    expect(MemoryLocalNotifier.ids(notifier.scheduled)).toEqual([40001]);

    await sync([task('a', '2024-05-10T12:30')]);
    // Moves the clock to 12:31, one minute past the reminder, so it has fired and is on show
    // rather than pending.
    await clock.advanceAsync(31 * 60_000);
    expect(notifier.shown.has(taskId('a'))).toBe(true);
    notifier.calls.length = 0;
    await sync([task('a', '2024-05-10T12:30')]);
    expect(cancelled()).toEqual([]);
    expect(notifier.shown.has(taskId('a'))).toBe(true);
    expect(armed()).toEqual({});
  });

  // The third row uses a valid id as its key but a number as its value, so the values must be
  // texts as well.
  it.each([
    ['a JSON array', '[1,2]'],
    ['an object keyed by words', '{"a":"x"}'],
    ['an object of numbers', `{"${54000 + (plannerStableHash('a') % 500)}":1}`],
    ['not JSON', '{'],
  ])('reads an armed record holding %s as empty', async (_, text) => {
    store.values.set(plannerReminderKeys.tasks, text);
    expect((await service._loadArmed(plannerReminderKeys.tasks)).size).toBe(0);
  });

  it('lets overlapping passes end with the record listing exactly what is pending', async () => {
    notifier.holdNextSchedule();
    const first = sync([task('a', '2024-05-10T15:30')]);
    const second = sync([task('a', '2024-05-10T15:30'), task('b', '2024-05-11T09:00')]);
    const third = sync([task('a', '2024-05-10T15:30'), task('b', '2024-05-11T09:00'), task('c', '2024-05-12T09:00')]);
    await Promise.resolve();
    notifier.release();
    await Promise.all([first, second, third]);
    // The second request was taken over by the third: two passes in all.
    expect(notifier.calls.filter((c) => c.op === 'pending')).toHaveLength(2);
    const pendingIds = (await notifier.pending()).map((p) => p.id).sort();
    expect(Object.keys(armed()).map(Number).sort()).toEqual(pendingIds);
    expect(pendingIds).toHaveLength(3);
  });

  it('keeps the record of a failed pass, and tries again from it', async () => {
    await sync([task('a', '2024-05-10T15:30')]);
    // Reminder a is already armed and is not scheduled again, so the failure hits b. The sync
    // still resolves, and the record keeps listing a alone.
    notifier.failNext('failure', { op: 'schedule' });
    await expect(sync([task('a', '2024-05-10T15:30'), task('b', '2024-05-11T09:00')])).resolves.toBeUndefined();
    expect(Object.keys(armed())).toEqual([String(taskId('a'))]);
    await sync([task('a', '2024-05-10T15:30'), task('b', '2024-05-11T09:00')]);
    expect(Object.keys(armed())).toHaveLength(2);
  });

  it('cancelAll cancels every pending id of both bands past a failing cancel, and forgets both records', async () => {
    await sync([task('a', '2024-05-10T15:30'), task('b', '2024-05-11T09:00')]);
    await syncEvents([dinner]);
    // With the task record unreadable, the ids to cancel have to come from the notifier's pending
    // list.
    store.values.set(plannerReminderKeys.tasks, 'broken');
    notifier.failNext('failure', { op: 'cancel' });
    await service.cancelAll();
    // Two tasks and one event; the failed attempt is logged too.
    expect(cancelled()).toHaveLength(3);
    // Only the id whose cancel failed is left.
    expect(MemoryLocalNotifier.ids(notifier.scheduled)).toEqual([cancelled()[0]]);
    expect(store.values.size).toBe(0);
  });

  it('cancelAll waiting behind a pass is not lost to a later sync that takes its turn', async () => {
    notifier.holdNextSchedule();
    const first = sync([task('a', '2024-05-10T15:30')]);
    const cancel = service.cancelAll();
    // The bootstrap does not wait: a change meanwhile asks for another pass, which here fails.
    const later = sync([task('b', '2024-05-11T09:00')]);
    // Yields until the first pass has read the pending list, so that the pass is under way, not
    // merely queued, when the gate opens.
    while (!notifier.calls.some((c) => c.op === 'pending')) await Promise.resolve();
    notifier.release();
    await first;
    notifier.failAlways('failure', 'pending');
    await Promise.all([cancel, later]);
    expect(cancelled()).toEqual([taskId('a')]);
    // Empty also because b was never armed, its pass having failed.
    expect(notifier.scheduled.size).toBe(0);
    expect(store.values.has(plannerReminderKeys.tasks)).toBe(false);
  });

  it('does nothing before initialize, except forgetting the records on cancelAll', async () => {
    const early = new PlannerReminderService({ notifier: () => notifier, store });
    store.values.set(plannerReminderKeys.tasks, '{}');
    store.values.set(plannerReminderKeys.events, '{}');
    await early.sync([task('a', '2024-05-10T15:30')], false, 't', 'x', 'y', () => 'z');
    await early.cancelAll();
    // The notifier is shared with the service that `beforeEach` initialized, so this also shows
    // that initializing logs no call.
    expect(notifier.calls).toEqual([]);
    expect(store.values.size).toBe(0);
  });
});
