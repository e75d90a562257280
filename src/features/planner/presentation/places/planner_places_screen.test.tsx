// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { read, readAsync } from '../../../../core/state';
import { plainPersian } from '../../../../l10n/testing';
import { platform } from '../../../../platform';
import type { MemoryGeofencePlatform } from '../../../../platform/memory';
import { PlannerPlaceRef, PlannerTask, type PlannerPlace } from '../../domain/planner_models';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { plannerPlacesProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerGeoStatusControllerProvider } from '../state/planner_location_providers';
import { PlacePickResult } from './place_pick_result';
import { PlannerPlacesScreen } from './planner_places_screen';

/**
 * Months count from zero in Date, so 9 is October: this is 8 October 2024, 10:00 local time.
 */
const now = new Date(2024, 9, 8, 10, 0);
/**
 * The icon and the order differ from the defaults of a new place (pin, 0), so an edit that lost
 * them would show up in the assertions.
 */
const home: PlannerPlace = {
  id: 'home',
  name: 'خونه',
  latitude: 35.7,
  longitude: 51.4,
  radiusMeters: 150,
  iconKey: 'home',
  sortOrder: 2,
};
const work: PlannerPlace = {
  id: 'work',
  name: 'محل کار',
  latitude: 35.75,
  longitude: 51.41,
  radiusMeters: 300,
  iconKey: 'work',
  sortOrder: 3,
};
/**
 * The id doubles as the title. The extra fields are spread last, so a test can override any
 * default, the place included.
 */
const located = (id: string, fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id, title: id, place: PlannerPlaceRef.of(home), ...fields });
/**
 * The last argument is the picker's save switch, turned off here; the tests still expect the place
 * to be stored.
 */
const picked = new PlacePickResult('دانشگاه', 35.7, 51.39, 400, false);

// Spies on shared objects such as CrashReporting would otherwise stay in force for the next test.
afterEach(() => {
  closePlanner();
  vi.restoreAllMocks();
});

/**
 * Expected strings are written without the zero-width non-joiner that the screen's texts contain,
 * so both sides compare only after plainPersian.
 */
const text = (el: Element | null) => plainPersian(el?.textContent);
/**
 * The prefix also matches the delete buttons and the radius captions. The pattern drops
 * "planner-place-delete-home" because of its second hyphen, but "planner-place-radius" passes it
 * and needs its own exclusion. Place ids in these tests must therefore be lowercase letters only.
 */
const placeRows = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-key^="planner-place-"]')]
    .map((e) => e.getAttribute('data-key'))
    .filter((k) => /^planner-place-[a-z]+$/.test(k!) && k !== 'planner-place-radius');

describe('the places screen', () => {
  it('lists the located tasks with the done one last, then her places with their radius; the web line where no alerts work', async () => {
    const tasks = [
      located('done', { status: 'done', priority: 'urgent' }),
      located('open'),
      new PlannerTask({ id: 'plain', title: 'plain' }),
    ];
    const { find, view } = await showPlanner(<PlannerPlacesScreen />, { now, tasks, places: [home, work] });
    // The places arrive asynchronously, so the rows are awaited before anything on the page is
    // read.
    await waitFor(() => expect(find('planner-place-work')).not.toBeNull());
    // Other elements may share the key prefix, so the list is narrowed to the three known cards.
    // The plain task is kept in that filter so that it would break the comparison if it were
    // shown.
    const cards = [...find('planner-places-tasks')!.querySelectorAll('[data-key^="planner-task-"]')].map((e) =>
      e.getAttribute('data-key'),
    );
    expect(
      cards.filter((k) => k === 'planner-task-open' || k === 'planner-task-done' || k === 'planner-task-plain'),
    ).toEqual(['planner-task-open', 'planner-task-done']);
    expect(placeRows(view.container)).toEqual(['planner-place-home', 'planner-place-work']);
    expect(text(find('planner-place-work'))).toContain('حدود ۳۰۰ متر');
    // No geofence reply is set in this test, so the status counts as unsupported: the web note
    // shows and the banner doesn't.
    expect(find('planner-places-permission-banner')).toBeNull();
    expect(text(find('planner-places-web-note'))).toContain('خبر رسیدن به مکان فقط توی اپ اندروید کار میکنه');
  });

  it('shows both empty texts', async () => {
    const { find } = await showPlanner(<PlannerPlacesScreen />, { now });
    expect(text(find('planner-places-no-tasks'))).toBe(
      'هنوز یادآوری مکانی نداری. یکی بساز تا وقتی به یه جا رسیدی خبرت کنه.',
    );
    expect(text(find('planner-places-no-places'))).toBe('هنوز مکانی ذخیره نکردی (خونه، محل کار، دانشگاه…).');
  });

  it('with one permission missing the banner opens the permission page and reads the status again after it', async () => {
    const { find, pushed } = await showPlanner(<PlannerPlacesScreen />, { now });
    const geo = platform().geofence as MemoryGeofencePlatform;
    // Supported with background missing is the state that gives the banner. The page is already
    // mounted, so the controller has to refresh before the new reply reaches it.
    geo.reply('status', { supported: true, foreground: true, background: false });
    await act(() => read(plannerGeoStatusControllerProvider).refresh());
    expect(find('planner-places-web-note')).toBeNull();
    // This reply must be in place before the click, because the handler reads the status again as
    // soon as the pushed page resolves.
    geo.reply('status', { supported: true, foreground: true, background: true });
    await act(async () => fireEvent.click(find('planner-places-permission-banner')!));
    expect(pushed).toEqual(['/kuvo/planner/places/permission']);
    await waitFor(() => expect(find('planner-places-permission-banner')).toBeNull());
    expect(find('planner-places-web-note')).toBeNull();
  });

  it('a new place is a pin at order 0 whatever the save switch says; an edit keeps id, icon and order', async () => {
    const extras: unknown[] = [];
    const { find, pushed } = await showPlanner(<PlannerPlacesScreen />, {
      now,
      places: [home],
      // The comma expression records what the screen handed to the picker, then answers with the
      // picked place; extras gets one entry per push.
      answer: (_, extra) => (extras.push(extra), picked),
    });
    await waitFor(() => expect(find('planner-place-home')).not.toBeNull());
    await act(async () => fireEvent.click(find('planner-places-add')!));
    await waitFor(async () => expect(await readAsync(plannerPlacesProvider)).toHaveLength(2));
    // The test doesn't know the new id in advance, so the added place is found as the one that
    // isn't home.
    const added = (await readAsync(plannerPlacesProvider)).find((p) => p.id !== 'home')!;
    expect(added).toMatchObject({ name: 'دانشگاه', radiusMeters: 400, iconKey: 'pin', sortOrder: 0 });
    // The first button in the row is the card itself, which opens the edit; the delete button
    // comes after it.
    await act(async () => fireEvent.click(find('planner-place-home')!.querySelector('button')!));
    await waitFor(async () =>
      expect((await readAsync(plannerPlacesProvider)).find((p) => p.id === 'home')!.name).toBe('دانشگاه'),
    );
    expect((await readAsync(plannerPlacesProvider)).find((p) => p.id === 'home')).toMatchObject({
      iconKey: 'home',
      sortOrder: 2,
      radiusMeters: 400,
    });
    expect(pushed).toEqual(['/kuvo/planner/places/pick', '/kuvo/planner/places/pick']);
    // Adding passes no starting place to the picker, while editing passes the stored one as a
    // reference.
    expect(extras[0]).toBeUndefined();
    expect(extras[1]).toEqual(PlannerPlaceRef.of(home));
  });

  it('leaving the picker without a place changes nothing', async () => {
    const { find } = await showPlanner(<PlannerPlacesScreen />, { now, places: [home] });
    await waitFor(() => expect(find('planner-place-home')).not.toBeNull());
    // No answer is configured, so the push doesn't yield a PlacePickResult and the handler returns
    // before it saves.
    await act(async () => fireEvent.click(find('planner-places-add')!));
    expect(await readAsync(plannerPlacesProvider)).toEqual([expect.objectContaining({ id: 'home' })]);
  });

  it('a place goes only after the dialog says so, and the task that used it keeps its place', async () => {
    const { find } = await showPlanner(<PlannerPlacesScreen />, { now, places: [home], tasks: [located('t')] });
    await waitFor(() => expect(find('planner-place-home')).not.toBeNull());
    // One round of the delete flow: press the row's delete button, check the question, then press
    // the given answer. It runs twice because a cancelled dialog must leave the row there to be
    // deleted later.
    const dialog = async (answer: 'cancel' | 'confirm') => {
      await act(async () => fireEvent.click(find('planner-place-delete-home')!));
      expect(text(find('planner-place-delete-dialog'))).toContain(
        'این مکان حذف بشه؟ کارهایی که ازش استفاده کردن همونطور میمونن.',
      );
      await act(async () => fireEvent.click(find(`confirmation-dialog-${answer}`)!));
    };
    await dialog('cancel');
    expect(await readAsync(plannerPlacesProvider)).toHaveLength(1);
    await dialog('confirm');
    await waitFor(async () => expect(await readAsync(plannerPlacesProvider)).toEqual([]));
    // The task carries its own copy of the place, so it still equals the reference built from home
    // after the stored place is gone.
    expect((await readAsync(plannerTasksProvider))[0].place).toEqual(PlannerPlaceRef.of(home));
  });

  it('a failed save is reported to crash reporting and leaves the page as it was', async () => {
    // The empty implementation keeps the error from reaching the real reporter while the call is
    // still recorded.
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const { find, repository } = await showPlanner(<PlannerPlacesScreen />, { now, answer: () => picked });
    const failure = new Error('disk full');
    // The rejection is set up after the screen is shown but before the click, so only the save
    // triggered here fails.
    vi.spyOn(repository, 'savePlace').mockRejectedValue(failure);
    await act(async () => fireEvent.click(find('planner-places-add')!));
    // Only the context is matched, because the report also carries a stack trace.
    await waitFor(() =>
      expect(report).toHaveBeenCalledWith(failure, expect.objectContaining({ context: 'planner.places.save' })),
    );
    expect(find('planner-places-no-places')).not.toBeNull();
  });
});
