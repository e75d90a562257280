// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { PageContext } from '../../../../core/router/page_context';
import type { RouteContext } from '../../../../core/router/navigator';
import { overrideSeam, readAsync, resetAppStore } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { calendarDay } from '../../../../core/utils';
import { dismissAllOverlays } from '../../../../core/widgets/overlay/overlay_host';
import { hideCurrentSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../../data/local/db/testing/test_database';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { PlannerTaskDraft as Drafts } from '../../domain/planner_task_draft';
import { ChecklistItem, PlannerSprint, PlannerTask, type PlannerList } from '../../domain/planner_models';
import { plannerListsProvider, plannerSprintsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerPreferencesProvider } from '../state/planner_resource_providers';
import { PlannerCycleFacts, plannerCycleFactsProvider } from '../state/planner_seams';
import { PlannerTaskEditorScreen, type PlannerTaskEditorScreenProps } from './planner_task_editor_screen';
import { openEditorScreen } from './editor_screen_testing';
import { testList } from './editor_testing';

/**
 * Months count from zero here, so this is 8 October 2024 at 10:00 local time, which the editor
 * shows as 17 Mehr. The stored task below falls on the same day, and the date picker test relies
 * on it as "today".
 */
const now = new Date(2024, 9, 8, 10, 0);
/**
 * The given fields are spread last, so a test can override the colour and icon keys as well as add
 * defaults or circles.
 */
const list = (id: string, fields: Partial<PlannerList> = {}) =>
  testList(id, { ...{ colorKey: 'blue', iconKey: 'book' }, ...fields });

/**
 * What a test puts in the database before it uses the editor. Anything left out is seeded as
 * empty, and without `cycle` the cycle facts are not overridden.
 */
interface World {
  readonly tasks?: readonly PlannerTask[];
  readonly lists?: readonly PlannerList[];
  readonly sprints?: readonly PlannerSprint[];
  readonly cycle?: boolean;
}

/** The editor over a fresh database; the repository's writes are recorded and can be made to fail. */
async function openEditor(props: PlannerTaskEditorScreenProps, world: World = {}) {
  // Seeding goes through the repository's own save methods, yet the tests find only the editor's
  // writes in `saved`: `saved[0]` is the first save made from the form, not a seeded task.
  return openEditorScreen(<PlannerTaskEditorScreen {...props} />, {
    now,
    overrides: world.cycle
      ? [overrideSeam(plannerCycleFactsProvider, new PlannerCycleFacts(calendarDay(2024, 9, 23), 28, 5))]
      : [],
    // Lists and sprints are written before the tasks that refer to them by id. The two reads at
    // the end make the providers load the seeded rows, which matters for a new task because its
    // form is not filled until the lists are known.
    seed: async (repository) => {
      for (const l of world.lists ?? []) await repository.saveList(l);
      for (const s of world.sprints ?? []) await repository.saveSprint(s);
      for (const t of world.tasks ?? []) await repository.saveTask(Drafts.of(t));
      await readAsync(plannerListsProvider);
      await readAsync(plannerSprintsProvider);
    },
  });
}

// Dialogs and snack bars belong to shared hosts and not to one rendered editor, so they are closed
// here or the next test's document queries could find them. It runs inside `act` because closing
// them may update mounted components. The shared database is released last.
afterEach(() => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  setSharedAppDatabase(undefined);
});

/**
 * The reminder lies exactly one hour before the start, 16:00 against 17:00, which is why the
 * editor opens with "1 hour before" chosen. The one step is already done, so tests can see that
 * its state survives a save. Some tests use this task without seeding the list "plain".
 */
const stored = new PlannerTask({
  id: 't1',
  title: 'مرور',
  date: '2024-10-08',
  startTime: '17:00',
  listIds: ['plain'],
  remindAt: '2024-10-08T16:00',
  durationMinutes: 30,
  checklist: [new ChecklistItem('c', 'اول', true)],
});

describe('opening', () => {
  // Month 13 does not exist, so the day is treated as not given. The repeat row depends on a date,
  // and its absence shows that the bad key did not stay in the values unseen.
  it('drops a route day that is no date key', async () => {
    const { input, find } = await openEditor({ day: '2024-13-01' });
    expect(input('planner-editor-date').value).toBe('');
    expect(find('planner-editor-repeat')).toBeNull();
  });

  // The load and kind chips are pressed only because the list "study" brings heavy and mental; the
  // route names neither. Values filled in this way belong to the opening state, so back finds no
  // changes and closes without a dialog. 2024-10-09 is 18 Mehr.
  it('starts with the route day, list (its defaults set) and sprint, and back closes at once', async () => {
    const { input, chip, back, pop, find } = await openEditor(
      { day: '2024-10-09', listId: 'study', sprintId: 's1' },
      {
        lists: [list('study', { defaultLoad: 'heavy', defaultKind: 'mental' })],
        sprints: [new PlannerSprint('s1', 'هفتهٔ مرور', null, '2024-10-06', '2024-10-12', 'active', 'violet')],
      },
    );
    expect(input('planner-editor-date').value).toBe('۱۸ مهر');
    expect(chip('planner-editor-lists', 'study').getAttribute('aria-pressed')).toBe('true');
    expect(chip('planner-editor-sprint', 'هفتهٔ مرور').getAttribute('aria-pressed')).toBe('true');
    expect(chip('planner-editor-load', 'سنگین').getAttribute('aria-pressed')).toBe('true');
    expect(chip('planner-editor-kind', 'ذهنی').getAttribute('aria-pressed')).toBe('true');
    expect(find('planner-editor-status')).toBeNull();
    back();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(find('planner-editor-discard-dialog')).toBeNull();
  });

  it('says so when the task is gone', async () => {
    // This test builds the platform, store and database itself and seeds no task. The store is
    // reset before the tasks are read, so the provider cannot answer with a value left from an
    // earlier test.
    setPlatform(createMemoryPlatform());
    resetAppStore();
    setSharedAppDatabase(createTestDatabase());
    // The screen reports a missing task only once the task list has a value in which the id is not
    // found. While the list is still being read, the same id is merely not ready.
    await readAsync(plannerTasksProvider);
    const view = render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <PageContext.Provider value={{ ctx: {} as RouteContext, pop: () => true, replaceLocation: () => true }}>
            <PlannerTaskEditorScreen taskId="gone" />
          </PageContext.Provider>
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    await waitFor(() =>
      expect(view.container.querySelector('[data-key="planner-editor-missing"]')?.textContent).toBe(
        'این کار دیگه وجود نداره.',
      ),
    );
    expect(view.container.querySelector('[data-key="planner-editor-save"]')).toBeNull();
  });
});

describe('saving', () => {
  // The first row uses Persian digits and the second Arabic-Indic ones; both must reach the draft
  // as plain numbers. An empty field is valid and means no duration, hence null and not 0.
  it.each([
    ['۹۰', 90],
    ['٤٥', 45],
    ['', null],
  ])('a duration of %j saves %j', async (typed, minutes) => {
    const e = await openEditor({});
    await e.type('planner-editor-title', 'کار');
    await e.type('planner-editor-duration', typed);
    await e.save();
    // Comparing the whole array also proves that a single save took place.
    expect(e.saved.map((d) => d.durationMinutes)).toEqual([minutes]);
    expect(e.pop).toHaveBeenCalled();
  });

  // Both fields are checked on save, the title first. The duration errors can only show up here
  // after the title has been filled in.
  it('refuses a blank title, then a bad duration, each with its error and message; typing clears the title error', async () => {
    const e = await openEditor({});
    await e.save();
    expect(e.saved).toEqual([]);
    expect(document.querySelector('[data-key="planner-editor-invalid"]')?.textContent).toBe(
      'اول موارد قرمز رو درست کن.',
    );
    expect(e.find('planner-task-editor')!.textContent).toContain('برای کار یه عنوان بنویس.');
    // Focus arrives some time after the refused save, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(e.input('planner-editor-title')));
    await e.type('planner-editor-title', 'کار');
    expect(e.find('planner-task-editor')!.textContent).not.toContain('برای کار یه عنوان بنویس.');
    // These are the nearest values outside the range on each side: 1 to 1440 minutes is allowed,
    // 1440 being a full day.
    for (const bad of ['0', '1441']) {
      await e.type('planner-editor-duration', bad);
      await e.save();
      expect(e.find('planner-task-editor')!.textContent).toContain('مدت باید یک عدد بین ۱ تا ۱۴۴۰ دقیقه باشه.');
    }
    // Letters are dropped as they are typed and the digits stay, so "ab۱۲" leaves "۱۲" in the
    // field.
    await e.type('planner-editor-duration', 'ab۱۲');
    expect(e.input('planner-editor-duration').value).toBe('۱۲');
    expect(e.saved).toEqual([]);
  });

  // Thirty steps is the limit. The task starts with 29, so the first typed step fits as number 30
  // and the next one is refused with its text left in place for her to see.
  it('adds the typed step last, keeps a 31st in the input, and cuts a long step', async () => {
    const full = stored.copyWith({
      checklist: Array.from({ length: 29 }, (_, i) => new ChecklistItem(`c${i}`, `${i}`, false)),
    });
    const e = await openEditor({ taskId: 't1' }, { tasks: [full] });
    await e.type('planner-editor-checklist-input', 'x'.repeat(150));
    // The add button reacts to the pointer going down, so a plain click event would not exercise
    // the same path.
    await act(() => fireEvent.pointerDown(e.find('planner-checklist-add')!));
    expect(e.input('planner-editor-checklist-input').value).toBe('');
    await e.type('planner-editor-checklist-input', 'one too many');
    await act(() => fireEvent.keyDown(e.input('planner-editor-checklist-input'), { key: 'Enter' }));
    expect(e.input('planner-editor-checklist-input').value).toBe('one too many');
    // Saving also tries to add the text left in the input. With the list full that must change
    // nothing, so the draft still has 30 steps, and the last is the 150-character text cut to 120.
    await e.save();
    expect(e.saved[0].checklist).toHaveLength(30);
    expect(e.saved[0].checklist[29].text).toBe('x'.repeat(120));
  });

  // She need not press add before saving: the save turns the leftover text into a step first. The
  // new step starts as not done, while the stored one keeps its done mark.
  it('saves text left in the step input as the last step', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored], lists: [list('plain')] });
    await e.type('planner-editor-checklist-input', 'دوم');
    await e.save();
    expect(e.saved[0].checklist.map((s) => [s.text, s.done])).toEqual([
      ['اول', true],
      ['دوم', false],
    ]);
  });

  // "1 hour before" needs a start time to count from, so it falls back to no reminder when the
  // time goes. "1 day before" can do without one: for 8 October it becomes 7 October at 09:00.
  it('clearing the time drops "1 hour before", but "1 day before" stays at 09:00 the day before', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored], lists: [list('plain')] });
    expect(e.chip('planner-editor-reminder', '۱ ساعت قبل').getAttribute('aria-pressed')).toBe('true');
    await e.tap(e.find('planner-editor-time-clear')!);
    expect(e.chip('planner-editor-reminder', 'بدون یادآوری').getAttribute('aria-pressed')).toBe('true');
    await e.save();
    expect(e.saved[0]).toMatchObject({ startTime: null, remindAt: null });

    // The first editor is taken down before the second opens, so its form and its changed values
    // cannot mix with the second run, which is seeded afresh.
    e.view.unmount();
    const again = await openEditor({ taskId: 't1' }, { tasks: [stored], lists: [list('plain')] });
    await again.tap(again.chip('planner-editor-reminder', '۱ روز قبل'));
    await again.tap(again.find('planner-editor-time-clear')!);
    await again.save();
    expect(again.saved[0]).toMatchObject({ startTime: null, remindAt: '2024-10-07T09:00' });
  });

  // Clearing the date hides the repeat choice but does not erase it from the form. What is saved
  // leaves it out, together with the reminder, because neither has a day to start from.
  it('a repeat hidden with the date is not saved, and comes back with a date picked again', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored] });
    await e.tap(e.chip('planner-editor-repeat', 'هر هفته'));
    await e.tap(e.find('planner-editor-date-clear')!);
    expect(e.find('planner-editor-repeat')).toBeNull();
    expect(e.find('planner-editor-reminder')!.textContent).toContain('برای یادآوری اول یه روز انتخاب کن.');
    // `pop` is a mock here, so the editor stays mounted after a successful save and the test can
    // go on using the same form values.
    await e.save();
    expect(e.saved[0]).toMatchObject({ date: null, repeat: null, remindAt: null });
    // A day picked again (today, where the picker opens without one) brings the weekly choice back.
    await e.tap(e.input('planner-editor-date'));
    await waitFor(() => expect(document.querySelector('[data-key="date_picker_confirm"]')).not.toBeNull());
    await e.tap(document.querySelector<HTMLElement>('[data-key="date_picker_confirm"]')!);
    await waitFor(() => expect(e.input('planner-editor-date').value).toBe('۱۷ مهر'));
    expect(e.chip('planner-editor-repeat', 'هر هفته').getAttribute('aria-pressed')).toBe('true');
  });

  // The task already has a light load, so the heavy default of "study" must not replace it. Its
  // kind is unset, so the mental default is taken.
  it('list changes fill only an unset load or kind', async () => {
    const e = await openEditor(
      { taskId: 't1' },
      {
        tasks: [stored.copyWith({ load: 'light' })],
        lists: [list('plain'), list('study', { defaultLoad: 'heavy', defaultKind: 'mental' })],
      },
    );
    await e.tap(e.chip('planner-editor-lists', 'study'));
    expect(e.chip('planner-editor-load', 'سبک').getAttribute('aria-pressed')).toBe('true');
    expect(e.chip('planner-editor-kind', 'ذهنی').getAttribute('aria-pressed')).toBe('true');
  });

  // After a failure the form must be usable again: the text is kept, the button is enabled and the
  // page is not closed. A successful second try then closes it once.
  it('a failing save keeps every value, says so and can be tried again', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored], lists: [list('plain')] });
    e.fail(true);
    await e.type('planner-editor-title', 'مرور تازه');
    await e.save();
    expect(document.querySelector('[data-key="planner-editor-save-failed"]')?.textContent).toBe(
      'ذخیره نشد؛ دوباره امتحان کن.',
    );
    expect(e.input('planner-editor-title').value).toBe('مرور تازه');
    expect((e.find('planner-editor-save') as HTMLButtonElement).disabled).toBe(false);
    expect(e.pop).not.toHaveBeenCalled();
    e.fail(false);
    await e.save();
    // A failed attempt is recorded as well, so the same title appears twice: once for the refused
    // write and once for the one that worked.
    expect(e.saved.map((d) => d.title)).toEqual(['مرور تازه', 'مرور تازه']);
    expect(e.pop).toHaveBeenCalledTimes(1);
  });

  it('a second tap while saving starts no second save', async () => {
    const e = await openEditor({});
    await e.type('planner-editor-title', 'کار');
    // Both clicks happen inside one `act`, before the button can be rendered as disabled. The
    // second is therefore stopped by the `writing` ref that the save checks first, not by the
    // button's state.
    await act(() => {
      fireEvent.click(e.find('planner-editor-save')!);
      fireEvent.click(e.find('planner-editor-save')!);
    });
    // The short wait gives a wrongly started second save time to appear before the count is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(e.saved).toHaveLength(1);
  });
});

describe('the form', () => {
  // The id serves as the title too, so the chip texts can be compared with the ids directly.
  const sprint = (id: string, status: 'active' | 'done') =>
    new PlannerSprint(id, id, null, '2024-10-06', '2024-10-12', status, 'violet');

  // The sprint "old" is done but still offered because the task belongs to it; "other" is done and
  // not chosen, so it is left out. Without "old" on offer she could not see which sprint the task
  // is in.
  it('offers active sprints and the chosen one, five lists at most, and "just for me" while a shared list is chosen', async () => {
    const lists = [
      list('a'),
      list('b'),
      list('c'),
      list('d'),
      list('e'),
      list('f'),
      list('shared', { circleIds: ['family'] }),
    ];
    const e = await openEditor(
      { taskId: 't1' },
      {
        tasks: [stored.copyWith({ listIds: [], sprintId: 'old' })],
        lists,
        sprints: [sprint('now', 'active'), sprint('old', 'done'), sprint('other', 'done')],
      },
    );
    const sprintChips = [...e.find('planner-editor-sprint')!.querySelectorAll('button')].map((b) => b.textContent);
    expect(sprintChips).toEqual(['بدون دوره', 'now', 'old']);
    expect(e.find('planner-editor-status')).not.toBeNull();
    expect(e.find('planner-editor-private')).toBeNull();
    await e.tap(e.chip('planner-editor-lists', 'shared'));
    expect(e.find('planner-editor-private')).not.toBeNull();
    // With "shared" already chosen, these four make five, the limit. "e" is then disabled, but a
    // chosen list such as "a" stays enabled, as otherwise she could not take one off again.
    for (const id of ['a', 'b', 'c', 'd']) await e.tap(e.chip('planner-editor-lists', id));
    expect([e.chip('planner-editor-lists', 'e').disabled, e.chip('planner-editor-lists', 'a').disabled]).toEqual([
      true,
      false,
    ]);
    // Taking "shared" off brings the count down to four, which frees "e". It also removes the
    // private option, since none of the lists still chosen is shared with a circle.
    await e.tap(e.chip('planner-editor-lists', 'shared'));
    expect(e.find('planner-editor-private')).toBeNull();
    expect(e.chip('planner-editor-lists', 'e').disabled).toBe(false);
  });

  it('has no sprint row without an active or chosen sprint', async () => {
    const e = await openEditor({}, { sprints: [sprint('old', 'done')] });
    expect(e.find('planner-editor-sprint')).toBeNull();
  });

  it('logs "planner_task_created" once for a new task and not for an edit', async () => {
    const logged: string[] = [];
    AnalyticsService.current = { log: async (name: string) => void logged.push(name) } as unknown as AnalyticsService;
    try {
      const e = await openEditor({});
      await e.type('planner-editor-title', 'کار');
      await e.save();
      e.view.unmount();
      const edit = await openEditor({ taskId: 't1' }, { tasks: [stored] });
      await edit.save();
      expect(logged).toEqual(['planner_task_created']);
    } finally {
      AnalyticsService.current = null;
    }
  });
});

describe('leaving and deleting', () => {
  it('back with changes asks; "ادامه می‌دم" stays, "بیرون برو" closes without saving', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored] });
    // Trailing spaces do not count as a change, so this back closes at once. The mock's count is
    // cleared afterwards, because the editor stays mounted and the rest of the test counts from
    // zero.
    await e.type('planner-editor-title', 'مرور  ');
    e.back();
    expect(e.pop).toHaveBeenCalledTimes(1);
    e.pop.mockClear();
    await e.type('planner-editor-title', 'مرور دوباره');
    e.back();
    await waitFor(() => expect(document.querySelector('[data-key="planner-editor-discard-dialog"]')).not.toBeNull());
    await e.tap(document.querySelector<HTMLElement>('[data-key="confirmation-dialog-cancel"]')!);
    expect(e.pop).not.toHaveBeenCalled();
    expect(e.input('planner-editor-title').value).toBe('مرور دوباره');
    // The button in the app bar must ask in the same way, and must ask again after she chose to
    // stay the first time.
    await e.tap(e.find('planner-editor-back')!);
    await waitFor(() => expect(document.querySelector('[data-key="planner-editor-discard"]')).not.toBeNull());
    await e.tap(document.querySelector<HTMLElement>('[data-key="planner-editor-discard"]')!);
    await waitFor(() => expect(e.pop).toHaveBeenCalledTimes(1));
    expect(e.saved).toEqual([]);
  });

  // The title is changed first on purpose. With unchanged values back would ask nothing anyway,
  // and the missing dialog would prove nothing about the running write.
  it.each(['save', 'delete'] as const)(
    'back while the %s is written asks nothing, and no dialog outlives the editor',
    async (write) => {
      const e = await openEditor({ taskId: 't1' }, { tasks: [stored] });
      let finish = () => {};
      // The held write stays pending until the test calls `finish`, which gets its real function
      // only when the mocked write is called. Until then it does nothing.
      const held = () => new Promise<never>((resolve) => (finish = () => resolve(undefined as never)));
      if (write === 'save') vi.mocked(e.repository.saveTask).mockImplementationOnce(held);
      else vi.spyOn(e.repository, 'deleteTask').mockImplementationOnce(held);
      await e.type('planner-editor-title', 'مرور دوباره');
      if (write === 'save') await e.tap(e.find('planner-editor-save')!);
      else {
        await e.tap(e.find('planner-editor-delete')!);
        await waitFor(() => expect(document.querySelector('[data-key="planner-editor-delete-dialog"]')).not.toBeNull());
        await e.tap(document.querySelector<HTMLElement>('[data-key="confirmation-dialog-confirm"]')!);
      }
      // Both ways back are tried during the write. Neither may ask or close the page; the write
      // closes it itself, once, after it has finished.
      e.back();
      await e.tap(e.find('planner-editor-back')!);
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(document.querySelector('[data-key="planner-editor-discard-dialog"]')).toBeNull();
      expect(e.pop).not.toHaveBeenCalled();
      await act(async () => finish());
      await waitFor(() => expect(e.pop).toHaveBeenCalledTimes(1));
      expect(document.querySelector('[data-key="planner-editor-discard-dialog"]')).toBeNull();
    },
  );

  // Undo restores the task that was loaded, not the form. The title typed before deleting is lost,
  // while the stored title and the 16:00 reminder come back.
  it('delete, then undo: the task returns as the editor opened with it', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored] });
    await e.type('planner-editor-title', 'not kept');
    await e.tap(e.find('planner-editor-delete')!);
    await waitFor(() =>
      expect(document.querySelector('[data-key="planner-editor-delete-dialog"]')?.textContent).toContain(
        'این کار حذف بشه؟',
      ),
    );
    await e.tap(document.querySelector<HTMLElement>('[data-key="confirmation-dialog-confirm"]')!);
    await waitFor(() =>
      expect(document.querySelector('[data-key="planner-task-deleted"]')?.textContent).toContain('کار حذف شد'),
    );
    expect(e.pop).toHaveBeenCalledTimes(1);
    // The deletion is already in the database while the message is on show, so undo has to write
    // the task again and cannot merely cancel a pending delete.
    expect(await readAsync(plannerTasksProvider)).toEqual([]);
    await e.tap(document.querySelector<HTMLElement>('[data-key="planner-task-deleted"] button')!);
    await waitFor(async () =>
      expect((await readAsync(plannerTasksProvider)).map((t) => [t.id, t.title, t.remindAt])).toEqual([
        ['t1', 'مرور', '2024-10-08T16:00'],
      ]),
    );
  });
});

describe('phase advice', () => {
  // Her next period starts on 30 Mehr (2024-10-21); heavy physical work on 1 Aban falls in it.
  const heavy = stored.copyWith({ date: '2024-10-22', load: 'heavy', kind: 'physical', remindAt: null });

  it('splits into the steps, moves past the period, and a dismissal hides it on the card only', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [heavy], cycle: true });
    expect(e.find('planner-advice-card')).not.toBeNull();
    await e.tap(e.find('planner-advice-split')!);
    expect(document.activeElement).toBe(e.input('planner-editor-checklist-input'));
    await e.tap(e.find('planner-advice-dismiss')!);
    // The dismissal is stored in the preferences under the task's id, and that write finishes
    // later than the tap. The editor goes on showing its own card after it.
    await waitFor(async () =>
      expect((await readAsync(plannerPreferencesProvider)).dismissedAdvice.has('t1')).toBe(true),
    );
    expect(e.find('planner-advice-card')).not.toBeNull();
    expect(plainPersian(e.find('planner-advice-move')!.textContent)).toBe(
      plainPersian('ببرش به وقتی پریودم تموم می‌شه'),
    );
    // The period ends on 25 October, so the move goes to the 26th, which is 5 Aban.
    await e.tap(e.find('planner-advice-move')!);
    expect(e.input('planner-editor-date').value).toBe('۵ آبان');
    // After her period the same work is well timed: the card turns to the good news, with nothing to move.
    expect(e.find('planner-advice-card')!.textContent).toContain('فرصت خوبیه برای کار سنگین');
    expect(e.find('planner-advice-move')).toBeNull();
  });

  // A dismissal is kept by task id, and a new task has none to keep it under. The second half
  // opens the same heavy task without the cycle facts, which shows that the card depends on them
  // and not on load and kind alone.
  it('offers no dismissal on a new task, and nothing without cycle facts', async () => {
    const e = await openEditor({ day: '2024-10-22' }, { cycle: true });
    await e.tap(e.chip('planner-editor-load', 'سنگین'));
    await e.tap(e.chip('planner-editor-kind', 'جسمی'));
    expect(e.find('planner-advice-card')).not.toBeNull();
    expect(e.find('planner-advice-dismiss')).toBeNull();
    e.view.unmount();
    const none = await openEditor({ taskId: 't1' }, { tasks: [heavy] });
    expect(none.find('planner-advice-card')).toBeNull();
  });
});
