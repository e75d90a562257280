// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { applyOverrides, overrideSeam, read, readAsync, resetAppStore } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../../data/local/db/testing/test_database';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { PlannerCircle } from '../../data/planner_shared';
import { plannerSharedApiSeam } from '../../data/planner_server_apis';
import type { PlannerList } from '../../domain/planner_models';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { plannerListsProvider, plannerRepositoryProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { openListEditorSheet } from './list_editor_sheet';
import { newlySharedAudience } from './list_editor_rules';
import { testList } from './editor_testing';

/**
 * A test list with a fixed colour and icon that differ from those of a new list, so a save that
 * lost them would show. The given fields win over both.
 */
const list = (id: string, fields: Partial<PlannerList> = {}) =>
  testList(id, { ...{ colorKey: 'teal', iconKey: 'home' }, ...fields });

/**
 * Opens the editor over a fresh store and database holding the given lists, and returns helpers to
 * drive and observe it. A null list opens the sheet for a new one.
 */
async function openSheet(editing: PlannerList | null, stored: readonly PlannerList[] = []) {
  // The platform, store and database are replaced before anything is read, so the repository and
  // providers below are built on them and carry nothing over from the last test.
  setPlatform(createMemoryPlatform());
  resetAppStore();
  setSharedAppDatabase(createTestDatabase());
  // Replaces the server: no shared lists and two circles. The second has an empty emoji, so its
  // chip shows the title alone.
  applyOverrides([
    overrideSeam(plannerSharedApiSeam, {
      fetch: async () => [],
      circles: async () => [new PlannerCircle('family', 'خانواده', '🏠'), new PlannerCircle('work', 'همکارا', '')],
    }),
  ]);
  const repository = read(plannerRepositoryProvider);
  for (const l of stored) await repository.saveList(l);
  // Waits until the provider reports every stored list, so that the sheet opens on loaded data.
  await waitFor(async () => expect(await readAsync(plannerListsProvider)).toHaveLength(stored.length));
  // Collects each analytics event as its name and properties, in the order logged.
  const logged: [string, Record<string, string>][] = [];
  // Only log is provided, hence the cast through unknown; a call to another method of the service
  // would throw.
  AnalyticsService.current = {
    log: async (name: string, props: Record<string, string> = {}) => void logged.push([name, props]),
  } as unknown as AnalyticsService;
  // Set after the stored lists are written, so it counts only saves made through the sheet. The
  // spy still calls the real method unless a test overrides it.
  const saves = vi.spyOn(repository, 'saveList');
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <OverlayHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  // Flips when the promise of the sheet resolves, which is how the tests know that it closed.
  let closed = false;
  // The void keeps act from waiting for the sheet to close, which happens only later in the test.
  void act(() => void openListEditorSheet(editing).then(() => (closed = true)));
  const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  await waitFor(() => expect(find('planner-list-editor-sheet')).not.toBeNull());
  const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
  // Finds a chip by part of its label, with both texts normalised first. The row must already be
  // on screen; an unknown label gives undefined despite the "!".
  const chip = (row: string, label: string) =>
    [...find(row)!.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      plainPersian(b.textContent).includes(plainPersian(label)),
    )!;
  // Expects success: it waits for the sheet to close, so a test of a refused or failing save has
  // to tap the button itself.
  const save = async () => {
    await tap(find('planner-list-save')!);
    await waitFor(() => expect(closed).toBe(true));
  };
  return { find, tap, chip, save, saves, logged, repository, isClosed: () => closed };
}

afterEach(() => {
  act(() => dismissAllOverlays());
  AnalyticsService.current = null;
  setSharedAppDatabase(undefined);
});

describe('newlySharedAudience', () => {
  // The columns are the list before the save, the partner switch, the chosen circles and the
  // expected audience. In the last row the earlier circles hold family and work, and the remaining
  // family is among them, so nothing is new.
  it.each([
    ['a new private list', null, false, [], null],
    ['a new list for the partner', null, true, [], 'partner'],
    ['a new list for the partner and a circle', null, true, ['family'], 'circle'],
    ['the partner already had it', list('l', { sharePartner: true }), true, [], null],
    ['a circle added to a partner list', list('l', { sharePartner: true }), true, ['family'], 'circle'],
    ['the same circle again', list('l', { circleIds: ['family'] }), false, ['family'], null],
    ['a circle taken away', list('l', { circleIds: ['family', 'work'] }), false, ['family'], null],
  ] as const)('%s → %s', (_, before, partner, circles, audience) => {
    expect(newlySharedAudience(before, partner, circles)).toBe(audience);
  });
});

describe('the list sheet', () => {
  it('refuses an empty name until she types; a new list comes last with the main colour and list icon', async () => {
    const s = await openSheet(null, [list('a'), list('b', { sortOrder: 1 })]);
    // The title is still empty, so this tap must bring up the message instead of closing the
    // sheet.
    await s.tap(s.find('planner-list-save')!);
    expect(s.find('planner-list-editor-sheet')!.textContent).toContain('برای کار یه عنوان بنویس.');
    // A single letter is enough to clear the message, without another tap on save.
    await act(() => fireEvent.change(s.find('planner-list-title')!, { target: { value: 'ک' } }));
    expect(s.find('planner-list-editor-sheet')!.textContent).not.toContain('برای کار یه عنوان بنویس.');
    // The surrounding spaces are deliberate: the list is looked up below by its trimmed title.
    await act(() => fireEvent.change(s.find('planner-list-title')!, { target: { value: '  کنکور ' } }));
    expect(s.find('planner-share-footnote')!.textContent).toContain('فقط خودت');
    await s.save();
    const saved = (await readAsync(plannerListsProvider)).find((l) => l.title === 'کنکور')!;
    // The stored lists reach sort order 1, so the new one gets 2.
    expect(saved).toMatchObject({
      colorKey: 'primary',
      iconKey: 'list',
      sortOrder: 2,
      sharePartner: false,
      circleIds: [],
    });
    // A private list was shared with no one, so no event is due.
    expect(s.logged).toEqual([]);
  });

  it('a double tap on save makes one list', async () => {
    const s = await openSheet(null);
    await act(() => fireEvent.change(s.find('planner-list-title')!, { target: { value: 'خرید' } }));
    // Both clicks go out back to back, with no wait for the first save, so the second reaches the
    // sheet while that save is still under way.
    await act(() => {
      fireEvent.click(s.find('planner-list-save')!);
      fireEvent.click(s.find('planner-list-save')!);
    });
    await waitFor(() => expect(s.isClosed()).toBe(true));
    // Checks the calls as well as the stored lists, since two saves under one id would still leave
    // a single list.
    expect(s.saves).toHaveBeenCalledTimes(1);
    expect(await readAsync(plannerListsProvider)).toHaveLength(1);
  });

  it('shared with the partner and a circle on a new list: one event, "circle"; the partner subtitle asks to link', async () => {
    const s = await openSheet(null);
    await act(() => fireEvent.change(s.find('planner-list-title')!, { target: { value: 'خانه' } }));
    // The circles load asynchronously, so their row may be missing when the sheet first appears.
    await waitFor(() => expect(s.find('planner-share-circles')).not.toBeNull());
    await s.tap(s.find('planner-share-partner')!);
    expect(plainPersian(s.find('planner-share-partner-subtitle')!.textContent)).toBe(
      plainPersian('برای اشتراک‌گذاری اول همراهت رو وصل کن.'),
    );
    expect(s.find('planner-share-footnote')!.textContent).toContain('همراهت می');
    // Found by emoji and title together, the form in which a circle with an emoji is labelled.
    await s.tap(s.chip('planner-share-circles', '🏠 خانواده'));
    expect(s.find('planner-share-footnote')!.textContent).toContain('اعضای اون حلقه');
    await s.save();
    // Both audiences are new here, yet only one event is logged and the circle takes precedence.
    expect(s.logged).toEqual([['planner_list_shared', { audience: 'circle' }]]);
  });

  it('keeps a circle she left as "A circle you left" until she unselects it, and logs nothing for what was shared', async () => {
    // "gone" isn't among the circles the fake server returns, which is what makes it a circle she
    // left.
    const old = list('l1', { title: 'سفر', sharePartner: true, circleIds: ['gone', 'family'], defaultLoad: 'heavy' });
    const s = await openSheet(old, [old]);
    // A chip of a circle that isn't selected proves that the circles have loaded. Before that no
    // selected circle is known, so "family" would count as left too.
    await waitFor(() => expect(s.chip('planner-share-circles', 'همکارا')).toBeTruthy());
    const left = s.chip('planner-share-circles', 'حلقه‌ای که ازش بیرون اومدی');
    expect(left.getAttribute('aria-pressed')).toBe('true');
    // Saved without any change, so the circle she left, the order of the ids and the load the list
    // came with must all survive.
    await s.save();
    expect((await readAsync(plannerListsProvider))[0]).toMatchObject({
      circleIds: ['gone', 'family'],
      sharePartner: true,
      defaultLoad: 'heavy',
      colorKey: 'teal',
    });
    // The partner and both circles were already on the stored list, so the save shares it with no
    // one new.
    expect(s.logged).toEqual([]);
  });

  it('asks with the stored title before deleting, and keeps the tasks', async () => {
    const old = list('l1', { title: 'سفر' });
    const s = await openSheet(old, [old]);
    await s.repository.saveTask(PlannerTaskDraft.create({ title: 'بلیت', listIds: ['l1'] }));
    // Typed but not saved: the dialog must name the list by its stored title, not by this one.
    await act(() => fireEvent.change(s.find('planner-list-title')!, { target: { value: 'سفر شمال' } }));
    await s.tap(s.find('planner-list-delete')!);
    await waitFor(() => expect(s.find('planner-list-delete-dialog')).not.toBeNull());
    expect(plainPersian(s.find('planner-list-delete-dialog')!.textContent)).toContain(
      plainPersian('لیست «سفر» حذف بشه؟ کارهاش نمی‌پرن؛ می‌رن توی «بدون لیست».'),
    );
    await s.tap(s.find('confirmation-dialog-confirm')!);
    await waitFor(() => expect(s.isClosed()).toBe(true));
    expect(await readAsync(plannerListsProvider)).toEqual([]);
    // The task outlives its list and only loses the id of it, ending with an empty list of ids.
    await waitFor(async () =>
      expect((await readAsync(plannerTasksProvider)).map((t) => [t.title, t.listIds])).toEqual([['بلیت', []]]),
    );
  });

  it('a failing save keeps the sheet open with her values', async () => {
    const s = await openSheet(null);
    // Only the next call fails; later ones would reach the real method again.
    s.saves.mockRejectedValueOnce(new Error('disk full'));
    await act(() => fireEvent.change(s.find('planner-list-title')!, { target: { value: 'خرید' } }));
    await s.tap(s.find('planner-color-amber')!);
    await s.tap(s.find('planner-list-save')!);
    // A sheet that stays open gives no signal to wait for, so a short real delay leaves time for a
    // wrong close to happen.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(s.isClosed()).toBe(false);
    expect((s.find('planner-list-title') as HTMLInputElement).value).toBe('خرید');
    expect(s.find('planner-color-amber')!.getAttribute('aria-pressed')).toBe('true');
    // Save must be usable again after the failure, so she can retry without retyping anything.
    expect((s.find('planner-list-save') as HTMLButtonElement).disabled).toBe(false);
  });
});
