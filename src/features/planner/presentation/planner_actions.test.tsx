// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { read, readAsync, resetAppStore, type AppStore } from '../../../core/state';
import { calendarDay } from '../../../core/utils';
import { SnackBarHost, hideCurrentSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { setSharedAppDatabase } from '../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { lookupAppLocalizations } from '../../../l10n';
import { ChecklistItem, PlannerPlaceRef, PlannerTask } from '../domain/planner_models';
import { PlannerTaskDraft } from '../domain/planner_task_draft';
import { EventOccurrence, EventRepeat, PlannerEvent } from '../domain/planner_event';
import { PlannerActions, type PlannerActionContext } from './planner_actions';
import { plannerRepositoryProvider, plannerTasksProvider } from './state/planner_data_providers';

function context() {
  const pushed: [string, unknown][] = [];
  const ctx: PlannerActionContext = {
    push: async (location, extra) => void pushed.push([location, extra]),
    l10n: lookupAppLocalizations('fa'),
  };
  return { ctx, pushed };
}

/**
 * A minimal task; the given fields are spread last and override the defaults.
 */
const task = (fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id: 't1', title: 'Call', ...fields });

describe('opening and ticking', () => {
  it('opens the location-task editor for a task with a place, else the task editor; events at their day', async () => {
    const { ctx, pushed } = context();
    await PlannerActions.open(ctx, task({ place: new PlannerPlaceRef('p', 'Home', 1, 2, 150) }));
    await PlannerActions.open(ctx, task());
    // The event starts on 9 October but the occurrence opened below falls on the 11th. The
    // expected address ends in occ=2024-10-11, which shows that the occurrence's day is used and
    // not the event's own date.
    const event = new PlannerEvent({
      id: 'e1',
      title: 'x',
      date: '2024-10-09',
      allDay: true,
      repeat: EventRepeat.none,
    });
    await PlannerActions.openEvent(
      ctx,
      new EventOccurrence(event, calendarDay(2024, 10, 11), calendarDay(2024, 10, 11)),
    );
    await PlannerActions.addTask(ctx, { day: calendarDay(2024, 10, 9), sprintId: 's1' });
    // With a null day the address has no day in it, and the prefilled event travels as the push's
    // extra instead of in the address.
    await PlannerActions.addEvent(ctx, null, { prefill: event });
    expect(pushed).toEqual([
      ['/kuvo/planner/location-tasks/t1', undefined],
      ['/kuvo/planner/tasks/t1', undefined],
      ['/kuvo/planner/events/e1?occ=2024-10-11', undefined],
      ['/kuvo/planner/tasks/new?day=2024-10-09&sprint=s1', undefined],
      ['/kuvo/planner/events/new', event],
    ]);
  });
});

describe('ticking and deleting, on the real database', () => {
  let store: AppStore;
  // Each test gets a fresh store and a fresh database, so tasks saved by one test can't be found
  // by the next. The host is rendered because the message and its Undo button appear there.
  beforeEach(() => {
    store = resetAppStore();
    setSharedAppDatabase(createTestDatabase());
    render(<SnackBarHost />);
  });
  afterEach(() => {
    // The delete message is persistent and wouldn't go away by itself, so it is taken down before
    // the next test.
    hideCurrentSnackBar();
    setSharedAppDatabase(undefined);
  });

  // Reads the tasks after a short real wait. Undo starts its save without returning the promise,
  // so a test has nothing to await and has to give the write time to land.
  const tasks = async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return readAsync(plannerTasksProvider);
  };

  // Saves a list and then a task in it, and returns the task as read back, with its real id. The
  // list goes first because the task needs the id that saveList returns. The lookup is by title,
  // so titles must differ within a test.
  async function stored(title: string) {
    const repository = read(plannerRepositoryProvider);
    const listId = await repository.saveList({
      id: '',
      title: 'Home',
      colorKey: 'rose',
      iconKey: 'home',
      sortOrder: 0,
      sharePartner: false,
      circleIds: [],
      defaultLoad: null,
      defaultKind: null,
      isArchived: false,
    });
    await repository.saveTask(
      PlannerTaskDraft.create({
        title,
        listIds: [listId],
        date: '2024-10-09',
        checklist: [new ChecklistItem('c1', 'Step', true)],
        remindAt: '2024-10-09T09:30',
        repeat: 'weekly',
      }),
    );
    return (await tasks()).find((t) => t.title === title)!;
  }

  it('Undo brings the task back under its id with its list, day, checklist, reminder and repeat', async () => {
    const shown = await stored('Call');
    await act(() => PlannerActions.deleteWithUndo(context().ctx, store, shown));
    // The task must really be gone first, or the check after Undo would pass without any restore.
    expect(await tasks()).toEqual([]);
    expect(screen.getByText('کار حذف شد')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('بازگردانی')));
    const [back] = await tasks();
    expect(back).toMatchObject({
      id: shown.id,
      listIds: shown.listIds,
      date: '2024-10-09',
      remindAt: '2024-10-09T09:30',
      repeat: 'weekly',
    });
    expect(back.checklist.map((c) => c.toJson())).toEqual([{ id: 'c1', text: 'Step', done: true }]);
  });

  it.each([
    ['todo', 'done'],
    ['doing', 'done'],
    ['done', 'todo'],
  ] as const)('toggleDone on a %s task makes it %s', async (from, to) => {
    const shown = await stored('Tick');
    // Puts the task into the starting status of the case and clears the weekly repeat that the
    // helper gave it.
    await read(plannerRepositoryProvider).saveTask({ ...PlannerTaskDraft.of(shown), status: from, repeat: null });
    // Read again because toggleDone decides from the status on the task it is given, and the
    // earlier object still has the status from before this save.
    const current = (await tasks()).find((t) => t.id === shown.id)!;
    await PlannerActions.toggleDone(store, current);
    expect((await tasks()).find((t) => t.id === shown.id)?.status).toBe(to);
  });

  it('a second delete replaces the first Undo; a failed delete shows nothing', async () => {
    const first = await stored('First');
    const second = await stored('Second');
    await act(() => PlannerActions.deleteWithUndo(context().ctx, store, first));
    await act(() => PlannerActions.deleteWithUndo(context().ctx, store, second));
    expect(screen.getAllByText('بازگردانی')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('بازگردانی')));
    // Undo belongs to the latest delete: only Second comes back, and First stays deleted because
    // its button was replaced.
    expect((await tasks()).map((t) => t.title)).toEqual(['Second']);
    hideCurrentSnackBar();
    const repository = read(plannerRepositoryProvider);
    // Rejects a single call before it reaches the database, so it doesn't matter that First is
    // already deleted.
    vi.spyOn(repository, 'deleteTask').mockRejectedValueOnce(new Error('disk'));
    // The error reaches the caller, and since the delete is awaited before the message is shown,
    // no message appears.
    await expect(act(() => PlannerActions.deleteWithUndo(context().ctx, store, first))).rejects.toThrow('disk');
    expect(screen.queryByText('کار حذف شد')).toBeNull();
  });
});
