// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { readAsync } from '../../../../core/state';
import { dismissAllOverlays } from '../../../../core/widgets/overlay/overlay_host';
import { hideCurrentSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { plainPersian } from '../../../../l10n/testing';
import type { MemoryPlatform } from '../../../../platform/memory';
import {
  ChecklistItem,
  PlannerPlaceRef,
  PlannerTask,
  type PlannerList,
  type PlannerPlace,
} from '../../domain/planner_models';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { PlacePickResult } from '../places/place_pick_result';
import { plannerListsProvider, plannerPlacesProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { openEditorScreen } from './editor_screen_testing';
import { testList } from './editor_testing';
import {
  PlannerLocationTaskEditorScreen,
  type PlannerLocationTaskEditorScreenProps,
} from './planner_location_task_editor_screen';

/**
 * Months count from zero here, so this is 8 October 2024 at 10:00 local time, the same day that
 * the place-picking test passes as `2024-10-08`.
 */
const now = new Date(2024, 9, 8, 10, 0);
const homePlace: PlannerPlace = {
  id: 'home',
  name: 'خونه',
  latitude: 35.7,
  longitude: 51.4,
  radiusMeters: 150,
  iconKey: 'home',
  sortOrder: 0,
};
/**
 * The reference form that a task carries; tests store it in a task and compare the restored task's
 * place against it.
 */
const home = PlannerPlaceRef.of(homePlace);
/**
 * Stands for what the map page closes with. The 300 is the radius in metres, which the
 * chosen-place row and the saved place must both show, and `save` is the page's switch for keeping
 * the place.
 */
const picked = (save: boolean) => new PlacePickResult('میدان آزادی', 35.6997, 51.338, 300, save);

/**
 * Everything here is optional. An omitted collection seeds nothing, so a test names only the data
 * that its case depends on.
 */
interface World {
  readonly tasks?: readonly PlannerTask[];
  readonly lists?: readonly PlannerList[];
  readonly places?: readonly PlannerPlace[];
  readonly platform?: (fakes: MemoryPlatform) => void;
  /** What a pushed page closes with. */
  readonly answer?: (location: string, extra: unknown) => unknown;
}

/** The editor over a fresh database; the repository's task and place writes are recorded. */
async function openEditor(props: PlannerLocationTaskEditorScreenProps, world: World = {}) {
  const e = await openEditorScreen(<PlannerLocationTaskEditorScreen {...props} />, {
    now,
    platform: world.platform,
    answer: world.answer,
    // Writes go through the repository one after another, lists and places before the tasks that
    // may refer to them.
    seed: async (repository) => {
      for (const l of world.lists ?? []) await repository.saveList(l);
      for (const p of world.places ?? []) await repository.savePlace(p);
      for (const t of world.tasks ?? []) await repository.saveTask(PlannerTaskDraft.of(t));
      // Waiting on both providers means seeding isn't finished until the lists and places have
      // loaded.
      await readAsync(plannerListsProvider);
      await readAsync(plannerPlacesProvider);
    },
  });
  // Text passes through `plainPersian` on its way out, so expectations can be written as plain
  // literals. An element that isn't found hands on `undefined` instead of throwing.
  return { ...e, text: (key: string) => plainPersian(e.find(key)?.textContent) };
}

afterEach(() => {
  // Dialogs and snack bars live in hosts outside the editor, and closing them changes React state,
  // hence `act`. One left open would still match the document-wide queries of the next test.
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  // Drops the shared database so that tasks and places written by one test can't turn up in the
  // next.
  setSharedAppDatabase(undefined);
  vi.restoreAllMocks();
});

describe('a new location reminder', () => {
  // Month 13 doesn't exist, so that route day must count as no day: the field stays empty and the
  // reminder picker is absent. 9 October 2024 is a real day, shown as Wednesday 18 Mehr, and
  // brings the picker with it.
  it.each([
    ['2024-13-01', '', false],
    ['2024-10-09', 'چهارشنبه ۱۸ مهر', true],
  ])('with the route day %s starts with the date %j', async (day, shown, picker) => {
    const e = await openEditor({ day });
    expect(plainPersian(e.input('planner-editor-date').value)).toBe(plainPersian(shown));
    expect(e.find('planner-editor-reminder') !== null).toBe(picker);
  });

  // Each half breaks exactly one rule. The first editor has a place but a blank title, the second
  // a title but no place, so each message is tied to its own cause.
  it('refuses a title of spaces with a place, focusing the title; then a title without a place asks for one', async () => {
    const e = await openEditor({}, { places: [homePlace] });
    await e.tap(e.chip('planner-location-places', 'خونه'));
    await e.type('planner-editor-title', '   ');
    await e.save();
    expect(e.saved).toEqual([]);
    expect(e.text('planner-location-editor')).toContain('برای کار یه عنوان بنویس.');
    expect(plainPersian(document.querySelector('[data-key="planner-editor-invalid"]')?.textContent)).toBe(
      'اول موارد قرمز رو درست کن.',
    );
    // Focus may land after the save call has returned, so the check polls instead of reading it
    // once.
    await waitFor(() => expect(document.activeElement).toBe(e.input('planner-editor-title')));

    // Opened with no saved places, so there is no chip row and the only way to a place would be
    // the map.
    const f = await openEditor({});
    expect(f.text('planner-location-none')).toBe('هنوز مکانی انتخاب نشده');
    await f.type('planner-editor-title', 'خرید نون');
    await f.save();
    // The same paragraph changes its wording after the refused save; before it, the text was only
    // a neutral hint.
    expect(f.text('planner-location-none')).toBe('یه مکان انتخاب کن.');
    expect(f.text('planner-location-editor')).not.toContain('برای کار یه عنوان بنویس.');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a picked place with the save switch %s makes %i saved places and ties the task to it', async (save, count) => {
    // The fake navigator answers only the map page with a picked place; any other page closes with
    // `undefined`, which the editor ignores.
    const e = await openEditor(
      { day: '2024-10-08' },
      { answer: (location) => (location.endsWith('/pick') ? picked(save) : undefined) },
    );
    await e.tap(e.find('planner-location-pick')!);
    expect(e.pushed).toEqual(['/kuvo/planner/places/pick']);
    expect(e.text('planner-location-chosen')).toContain('میدان آزادی');
    expect(e.text('planner-location-chosen')).toContain('حدود ۳۰۰ متر');
    expect(e.text('planner-location-pick')).toBe('تغییر مکان');
    await e.type('planner-editor-title', 'خرید');
    await e.save();
    expect(e.savedPlaces).toHaveLength(count);
    // The place is handed to the repository with an empty id. The stored place then has a real
    // one, and the task has to carry that id.
    if (save) expect(e.savedPlaces[0]).toMatchObject({ id: '', iconKey: 'pin', sortOrder: 0, radiusMeters: 300 });
    const place = e.saved[0].place!;
    const places = await readAsync(plannerPlacesProvider);
    // With the switch on, the task points to the saved place by id. With it off the id is null,
    // and the task holds just its own copy of name, position and radius.
    expect(place.id).toBe(save ? places[0].id : null);
    expect(e.saved[0]).toMatchObject({ title: 'خرید', date: '2024-10-08', status: 'todo', priority: 'routine' });
    expect(e.pop).toHaveBeenCalledTimes(1);
  });

  // Both editors get no answer from the map page, so only the order of pushed pages and the note
  // are under test.
  it('on the phone without location the permission page comes first; in a browser the picker at once, with the web note', async () => {
    const phone = await openEditor(
      {},
      { platform: (f) => f.geofence.reply('status', { supported: true, foreground: false }) },
    );
    // The note also shows while the location status is still unknown, so it has to be awaited
    // until the supported status arrives and removes it.
    await waitFor(() => expect(phone.find('planner-location-web-note')).toBeNull());
    await phone.tap(phone.find('planner-location-pick')!);
    // The permission page closes without a result, and the map still follows it.
    expect(phone.pushed).toEqual(['/kuvo/planner/places/permission', '/kuvo/planner/places/pick']);

    // With the geofence fake unavailable the status never reports support, so the permission step
    // is skipped and the note stays.
    const web = await openEditor({}, { platform: (f) => (f.geofence.available = false) });
    expect(web.text('planner-location-web-note')).toContain('خبر رسیدن به مکان فقط توی اپ اندروید کار میکنه');
    await web.tap(web.find('planner-location-pick')!);
    expect(web.pushed).toEqual(['/kuvo/planner/places/pick']);
  });

  it('logs "planner_task_created" once for a new task and never for an edit; a failed save keeps the form', async () => {
    const logged: string[] = [];
    // Replaces the global service with one that only collects event names. It is a plain
    // assignment, not a spy, so `restoreAllMocks` wouldn't undo it; the `finally` block does.
    AnalyticsService.current = { log: async (name: string) => void logged.push(name) } as unknown as AnalyticsService;
    try {
      const e = await openEditor({}, { places: [homePlace] });
      await e.tap(e.chip('planner-location-places', 'خونه'));
      await e.type('planner-editor-title', 'خرید');
      e.fail(true);
      await e.save();
      expect(plainPersian(document.querySelector('[data-key="planner-editor-save-failed"]')?.textContent)).toBe(
        'ذخیره نشد؛ دوباره امتحان کن.',
      );
      // After the failure the title is still there, the editor hasn't closed and nothing was
      // logged.
      expect([e.input('planner-editor-title').value, e.pop.mock.calls.length, logged]).toEqual(['خرید', 0, []]);
      e.fail(false);
      // This second save gets through only if the failed one released the writing flag, because
      // `save` returns early while it is set.
      await e.save();
      expect(logged).toEqual(['planner_task_created']);
      const g = await openEditor(
        { taskId: 't1' },
        { tasks: [new PlannerTask({ id: 't1', title: 'خرید', place: home })] },
      );
      await g.type('planner-editor-title', 'خرید نون');
      await g.save();
      // The list still holds the single entry from the new task, so the edit added none.
      expect(logged).toEqual(['planner_task_created']);
    } finally {
      AnalyticsService.current = null;
    }
  });
});

describe('editing a location reminder', () => {
  // The reminder at 15:00 lies two hours before the 17:00 start, which is why the editor opens
  // with the "2 hours before" chip pressed. Sprint, tags, checklist, repeat and sort order have no
  // control in this editor.
  const stored = new PlannerTask({
    id: 't1',
    title: 'خرید',
    place: home,
    date: '2024-10-09',
    startTime: '17:00',
    remindAt: '2024-10-09T15:00',
    sprintId: 's1',
    tags: ['خونه'],
    checklist: [new ChecklistItem('c', 'نون', false)],
    repeat: 'weekly',
    sortOrder: 4,
    listIds: ['l1'],
  });

  it('keeps what it does not show, clears the time with "2 hours before" to no reminder, and clearing the day hides the picker', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored], lists: [testList('l1')], places: [homePlace] });
    expect(e.chip('planner-editor-reminder', '۲ ساعت قبل').getAttribute('aria-pressed')).toBe('true');
    expect(e.chip('planner-location-places', 'خونه').getAttribute('aria-pressed')).toBe('true');
    // A lead of two hours has no meaning without a start time, so the choice must fall back to no
    // reminder.
    await e.tap(e.find('planner-editor-time-clear')!);
    expect(e.chip('planner-editor-reminder', 'بدون یادآوری').getAttribute('aria-pressed')).toBe('true');
    await e.tap(e.find('planner-editor-date-clear')!);
    expect(e.find('planner-editor-reminder')).toBeNull();
    await e.tap(e.chip('planner-editor-status', 'در حال انجام'));
    await e.save();
    // The first fields must come through from the stored task untouched, while date, time,
    // reminder and status reflect the steps above.
    expect(e.saved[0]).toMatchObject({
      id: 't1',
      sprintId: 's1',
      tags: ['خونه'],
      repeat: 'weekly',
      sortOrder: 4,
      date: null,
      startTime: null,
      remindAt: null,
      status: 'doing',
      listIds: ['l1'],
    });
    expect(e.saved[0].checklist).toEqual(stored.checklist);
  });

  it('back without a change closes at once, also after a blank behind the title; a change asks first', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored] });
    // Only a trailing blank is added, which must not count as a change.
    await e.type('planner-editor-title', 'خرید ');
    e.back();
    // `pop` is a mock, so the editor stays mounted after closing and the test can go on typing in
    // it.
    expect(e.pop).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-key="planner-editor-discard-dialog"]')).toBeNull();
    await e.type('planner-editor-title', 'خرید نون');
    e.back();
    await waitFor(() => expect(document.querySelector('[data-key="planner-editor-discard"]')).not.toBeNull());
    await e.tap(document.querySelector<HTMLElement>('[data-key="planner-editor-discard"]')!);
    expect(e.pop).toHaveBeenCalledTimes(2);
    expect(e.saved).toEqual([]);
  });

  it('a delete closes the editor, and Undo brings the task back under its id with every field', async () => {
    const e = await openEditor({ taskId: 't1' }, { tasks: [stored] });
    await e.tap(e.find('planner-editor-delete')!);
    await waitFor(() => expect(document.querySelector('[data-key="planner-editor-delete-dialog"]')).not.toBeNull());
    // Picked by its label, since the dialog's buttons are told apart here by text alone.
    const confirm = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-key="planner-editor-delete-dialog"] button'),
    ].find((b) => b.textContent === 'حذف')!;
    await e.tap(confirm);
    await waitFor(async () => expect(await readAsync(plannerTasksProvider)).toEqual([]));
    expect(e.pop).toHaveBeenCalledTimes(1);
    const undo = [...document.querySelectorAll<HTMLButtonElement>('[data-key="planner-task-deleted"] button')].find(
      (b) => b.textContent === 'بازگردانی',
    )!;
    await e.tap(undo);
    // The same id shows that the task was restored, not created anew.
    await waitFor(async () => expect((await readAsync(plannerTasksProvider)).map((t) => t.id)).toEqual(['t1']));
    const back = (await readAsync(plannerTasksProvider))[0];
    expect([back.title, back.place, back.repeat, back.sortOrder, back.remindAt]).toEqual([
      'خرید',
      home,
      'weekly',
      4,
      '2024-10-09T15:00',
    ]);
  });

  it('says so when the task is gone', async () => {
    // No task is seeded, so the loaded list can't contain this id. The title bar still reads as an
    // edit because an id was given.
    const e = await openEditor({ taskId: 'gone' });
    expect(e.text('planner-editor-missing')).toBe('این کار دیگه وجود نداره.');
    expect(e.find('planner-editor-save')).toBeNull();
    expect(e.text('planner-editor-title-bar')).toBe('ویرایش یادآوری مکانی');
  });
});
