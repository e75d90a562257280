// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainPersian } from '../../../../l10n/testing';
import { PlannerSprint } from '../../domain/planner_models';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { openSprintEditorSheet } from './sprint_editor_sheet';

// The lookups below search the whole document, so a sheet left open by one test could answer the
// queries of the next.
afterEach(closePlanner);

/**
 * Date counts months from zero, so 9 is October: a new sprint must start on 2024-10-08.
 */
const now = new Date(2024, 9, 8, 10, 0); // Tuesday 17 Mehr 1403
/**
 * Finished and with a goal of null, so the tests can see what an edit carries over from the stored
 * sprint.
 */
const stored = new PlannerSprint('s1', 'هفتهٔ مرور', null, '2024-10-06', '2024-10-12', 'done', 'teal');

/**
 * Opens the sheet over a bare planner. The spies are set before it opens and still call through to
 * the repository, so a test sees both the call and its effect on the sheet. The sheet's promise
 * settles once the sheet closes, which is why it is kept here and awaited later through result().
 */
async function openSheet(sprint: PlannerSprint | null) {
  const world = await showPlanner(<div />, { now });
  const saveSprint = vi.spyOn(world.repository, 'saveSprint');
  const deleteSprint = vi.spyOn(world.repository, 'deleteSprint');
  let result!: Promise<boolean | undefined>;
  // The void makes the callback return nothing. If it returned the promise, act would wait for a
  // sheet that no one has closed yet.
  act(() => void (result = openSprintEditorSheet(sprint)));
  // The exclamation mark quiets the type checker and nothing more: a missing element still comes
  // back as null, which the check for an absent delete button relies on.
  const find = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
  const tap = (key: string) => act(() => fireEvent.click(find(key)));
  const type = (key: string, text: string) => act(() => fireEvent.change(find(key), { target: { value: text } }));
  const sheetText = () => plainPersian(document.querySelector('[data-key="planner-sprint-editor"]')!.textContent);
  return { ...world, saveSprint, deleteSprint, result: () => act(() => result), find, tap, type, sheetText };
}

describe('the sprint sheet', () => {
  it('saves one new sprint from a double tap: today for fourteen days in the accent colour', async () => {
    const s = await openSheet(null);
    expect(s.sheetText()).toContain('دورهٔ تازه');
    expect(s.find('planner-sprint-start').value).toBe('۱۷ مهر ۱۴۰۳');
    // The first day counts, so fourteen days from 17 Mehr end on 17 + 13 = 30 Mehr.
    expect(s.find('planner-sprint-end').value).toBe('۳۰ مهر ۱۴۰۳');
    expect(s.find('planner-sprint-delete')).toBeNull();
    expect(document.activeElement).toBe(s.find('planner-sprint-title'));
    s.type('planner-sprint-title', ' کنکور ');
    // Both clicks share one act, so the second does not depend on the disabled button having been
    // rendered. The busy ref in the sheet is what turns it away.
    act(() => {
      fireEvent.click(s.find('planner-sprint-save'));
      fireEvent.click(s.find('planner-sprint-save'));
    });
    expect(await s.result()).toBe(false);
    expect(s.saveSprint).toHaveBeenCalledTimes(1);
    // The spaces around the name are stored as typed; trimming serves the empty check alone. The
    // blank id marks a sprint to create.
    expect(s.saveSprint.mock.calls[0][0]).toEqual(
      new PlannerSprint('', ' کنکور ', '', '2024-10-08', '2024-10-21', 'active', 'primary'),
    );
  });

  it('shows the name error on save without looking at the dates, and hides it on typing', async () => {
    // Name and dates are both wrong here, so which message appears first shows the order of the
    // checks.
    const s = await openSheet(new PlannerSprint('s2', '', null, '2024-10-12', '2024-10-06', 'active', 'rose'));
    s.tap('planner-sprint-save');
    await waitFor(() => expect(s.sheetText()).toContain('برای کار یه عنوان بنویس.'));
    expect(s.sheetText()).not.toContain('پایان دوره');
    s.type('planner-sprint-title', 'م');
    expect(s.sheetText()).not.toContain('برای کار یه عنوان بنویس.');
    // Now the dates: an end before the start is refused too.
    s.tap('planner-sprint-save');
    // With a name in place the second save gets as far as the dates, where 6 October falls before
    // 12 October.
    await waitFor(() => expect(s.sheetText()).toContain('پایان دوره نمیتونه قبل از شروعش باشه.'));
    expect(s.saveSprint).not.toHaveBeenCalled();
  });

  it('keeps a finished sprint done and its colour', async () => {
    const s = await openSheet(stored);
    expect(s.sheetText()).toContain('ویرایش دوره');
    s.tap('planner-color-blue');
    s.tap('planner-sprint-save');
    expect(await s.result()).toBe(false);
    // The sheet has no field for the status, so 'done' can come from nowhere but the sprint that
    // was handed in.
    expect(s.saveSprint.mock.calls[0][0]).toMatchObject({ id: 's1', status: 'done', colorKey: 'blue' });
  });

  it('names the stored title in the delete question, and deletes once confirmed', async () => {
    const s = await openSheet(stored);
    // The draft name now differs from the stored one, which lets the question show which of the
    // two it uses.
    s.type('planner-sprint-title', 'اسم تازه');
    s.tap('planner-sprint-delete');
    const dialog = document.querySelector('[data-key="planner-sprint-delete-dialog"]')!;
    expect(plainPersian(dialog.textContent)).toContain(
      'دورهٔ «هفتهٔ مرور» حذف بشه؟ کارهاش میمونن؛ فقط از دوره جدا میشن.',
    );
    // A second tap on delete while the question is open asks nothing more.
    s.tap('planner-sprint-delete');
    expect(document.querySelectorAll('[data-key="planner-sprint-delete-dialog"]')).toHaveLength(1);
    s.tap('confirmation-dialog-confirm');
    expect(await s.result()).toBe(true);
    expect(s.deleteSprint).toHaveBeenCalledExactlyOnceWith('s1');
  });

  it('stays open with her values after a failed save, and can save again', async () => {
    const s = await openSheet(stored);
    // One rejection is queued; the next call falls through to the real method again.
    s.saveSprint.mockRejectedValueOnce(new Error('disk full'));
    s.tap('planner-sprint-save');
    // The button is enabled again at the end of run. A tap before that would be dropped as a
    // second one.
    await waitFor(() => expect(s.find('planner-sprint-save').disabled).toBe(false));
    expect(s.find('planner-sprint-title').value).toBe('هفتهٔ مرور');
    s.tap('planner-sprint-save');
    expect(await s.result()).toBe(false);
    expect(s.saveSprint).toHaveBeenCalledTimes(2);
  });
});
