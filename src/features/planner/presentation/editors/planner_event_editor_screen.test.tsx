// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../../../../core/router/navigator';
import { PageContext, type PageHandle } from '../../../../core/router/page_context';
import { plainPersian } from '../../../../l10n/testing';
import { platform } from '../../../../platform';
import type { MemoryPlatform } from '../../../../platform/memory';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import type { PlannerList } from '../../domain/planner_models';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { testList } from './editor_testing';
import { PlannerEventEditorScreen, type PlannerEventEditorScreenProps } from './planner_event_editor_screen';

afterEach(closePlanner);

/**
 * Months count from 0 in this constructor, so 9 is October. Built in local time, which keeps the
 * calendar day the same in whatever zone the tests run.
 */
const now = new Date(2024, 9, 8, 10, 0); // Tuesday 17 Mehr 1403
// A daily walk from Sunday 15 Mehr (6 Oct); its third day is 8 Oct.
const daily = new PlannerEvent({
  id: 'd1',
  title: 'پیاده‌روی',
  date: '2024-10-06',
  startTime: '07:00',
  endTime: '08:00',
  repeat: new EventRepeat('daily'),
  exceptionDates: ['2024-10-12'],
});
/**
 * Has no repeat rule, so saving or deleting it should not raise the question of which occurrences
 * are meant.
 */
const once = new PlannerEvent({
  id: 'o1',
  title: 'دندانپزشکی',
  date: '2024-10-06',
  startTime: '09:00',
  category: 'appointment',
});
/**
 * The numeric id doubles as the sort order, so chip index i stands for list i + 1: chip 5 is list
 * '6'.
 */
const list = (id: string, shared = false) =>
  testList(id, { title: `لیست ${id}`, sortOrder: Number(id), sharePartner: shared });

/**
 * Renders the editor in a planner world with a fixed clock and returns the helpers the tests drive
 * it with. For a stored id it resolves only once the form, or the notice that the event is gone,
 * is on screen, so tests can act straight away.
 */
async function openEditor(
  props: PlannerEventEditorScreenProps,
  world: { events?: PlannerEvent[]; lists?: PlannerList[] } = {},
) {
  // Closing is only recorded: this stand-alone page does not unmount the editor, so tests can
  // still inspect the screen after a pop.
  const pop = vi.fn(() => true);
  const page: PageHandle = { ctx: {} as RouteContext, pop, replaceLocation: () => true };
  const shown = await showPlanner(
    <PageContext.Provider value={page}>
      <PlannerEventEditorScreen {...props} />
    </PageContext.Provider>,
    { now, ...world },
  );
  const { repository } = shown;
  // Both spies call through to the repository, so writes really happen unless a test replaces one
  // call.
  const saveEvent = vi.spyOn(repository, 'saveEvent');
  const applySeriesEdit = vi.spyOn(repository, 'applySeriesEdit');
  // Typed as an input so that value and disabled can be read without a cast, though many keys
  // belong to buttons or plain containers.
  const q = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`);
  const tap = async (key: string) => {
    // Waits for the element first, because sheets and dialogs appear some time after the tap that
    // opens them.
    await waitFor(() => expect(q(key)).not.toBeNull());
    act(() => fireEvent.click(q(key)!));
  };
  // Does not wait, unlike the tap helper: the field must already be on screen or the call throws.
  const type = (key: string, text: string) => act(() => fireEvent.change(q(key)!, { target: { value: text } }));
  const text = (key: string) => plainPersian(q(key)?.textContent);
  const screenText = () => plainPersian(document.querySelector('[data-key="planner-event-editor"]')!.textContent);
  const snack = () => plainPersian(document.querySelector('[role="status"]')?.textContent);
  /** Turns the open date picker to a day of the shown month and confirms it. */
  const pickDay = async (day: number) => {
    await waitFor(() => expect(q('day_wheel')).not.toBeNull());
    const wheel = q('day_wheel')!.querySelector<HTMLElement>('[role="listbox"]')!;
    // Day 1 sits at offset 0 and each later day 36 further, so day 17 gives 16 × 36 = 576. The
    // scroll event is fired by hand because jsdom does no layout and will not send one itself.
    wheel.scrollTop = (day - 1) * 36;
    act(() => fireEvent.scroll(wheel));
    await tap('date_picker_confirm');
    // Waits for the sheet to go, so that opening the picker again cannot find the old wheel.
    await waitFor(() => expect(q('jalali_date_picker_sheet')).toBeNull());
  };
  // A stored event fills the form once the events stream holds it; one that is missing shows as gone.
  if (props.id)
    await waitFor(() =>
      expect(
        q(world.events?.some((x) => x.id === props.id) ? 'planner-editor-save' : 'planner-event-gone'),
      ).not.toBeNull(),
    );
  return { ...shown, pop, saveEvent, applySeriesEdit, q, tap, type, text, screenText, snack, pickDay };
}

describe('a new event', () => {
  it('refuses a blank title with the field error and the snack bar, focused, and takes the title once typed', async () => {
    const e = await openEditor({ day: '2024-10-09' });
    expect(e.screenText()).toContain('رویداد جدید');
    expect(e.q('planner-event-delete')).toBeNull();
    // Spaces alone must count as blank, so this goes further than leaving the field untouched.
    e.type('planner-event-title', '   ');
    await e.tap('planner-editor-save');
    expect(e.screenText()).toContain('برای کار یه عنوان بنویس.');
    expect(e.snack()).toBe('اول موارد قرمز رو درست کن.');
    expect(document.activeElement).toBe(e.q('planner-event-title'));
    e.type('planner-event-title', 'کلاس زبان');
    // The error goes as soon as there is a title, before another save is tried.
    expect(e.screenText()).not.toContain('برای کار یه عنوان بنویس.');
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.pop).toHaveBeenCalled());
    expect(e.saveEvent).toHaveBeenCalledOnce();
    expect(e.saveEvent.mock.calls[0][0]).toMatchObject({
      id: '',
      title: 'کلاس زبان',
      date: '2024-10-09',
      repeat: EventRepeat.none,
      listIds: [],
    });
  });

  it('blocks an end before the start on one day, and saves the same times with a later end date', async () => {
    // Ends an hour before it starts on the same day. This reaches the form as a prefill, so the
    // check has to happen on save and not only when a time is picked.
    const prefill = new PlannerEvent({
      id: '',
      title: 'کلاس',
      date: '2024-10-08',
      startTime: '17:00',
      endTime: '16:00',
    });
    const e = await openEditor({ prefill });
    await e.tap('planner-editor-save');
    expect(e.screenText()).toContain('پایان نمیتونه قبل از شروع باشه');
    expect(e.saveEvent).not.toHaveBeenCalled();
    // An end date on the day itself leaves the event without one.
    await e.tap('planner-event-end-date');
    await e.pickDay(17);
    await waitFor(() => expect(e.q('planner-event-end-date')!.value).toBe(''));
    await e.tap('planner-event-end-date');
    // 17 Mehr is 8 October, so day 18 puts the end on 9 October. 16:00 there falls after 17:00 the
    // day before, which makes the unchanged times valid.
    await e.pickDay(18);
    await waitFor(() => expect(e.q('planner-event-end-date')!.value).toBe('چهارشنبه ۱۸ مهر'));
    expect(e.screenText()).not.toContain('پایان نمیتونه قبل از شروع باشه');
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.saveEvent).toHaveBeenCalledOnce());
    expect(e.saveEvent.mock.calls[0][0]).toMatchObject({
      date: '2024-10-08',
      endDate: '2024-10-09',
      startTime: '17:00',
      endTime: '16:00',
    });
  });

  it('moves a three-day span with its day', async () => {
    const prefill = new PlannerEvent({ id: '', title: 'سفر', date: '2024-10-08', endDate: '2024-10-10', allDay: true });
    const e = await openEditor({ prefill });
    await e.tap('planner-event-date');
    // The span covers 17 to 19 Mehr. Moving the start to 25 carries the end along by the same
    // eight days, to 27, instead of leaving it before the start.
    await e.pickDay(25);
    await waitFor(() => expect(e.q('planner-event-date')!.value).toBe('چهارشنبه ۲۵ مهر'));
    expect(e.q('planner-event-end-date')!.value).toBe('جمعه ۲۷ مهر');
  });

  it('hides the times for all day and saves none, and shows them again when turned off', async () => {
    const prefill = new PlannerEvent({
      id: '',
      title: 'کلاس',
      date: '2024-10-08',
      startTime: '17:00',
      endTime: '18:30',
    });
    const e = await openEditor({ prefill });
    expect(e.q('planner-event-start')!.value).toBe('۱۷:۰۰');
    await e.tap('planner-event-allday');
    expect(e.q('planner-event-start')).toBeNull();
    // Switching back shows the old times, so the form keeps them while they are hidden; they are
    // left out only when the event is saved as all-day.
    await e.tap('planner-event-allday');
    expect(e.q('planner-event-end')!.value).toBe('۱۸:۳۰');
    await e.tap('planner-event-allday');
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.saveEvent).toHaveBeenCalledOnce());
    expect(e.saveEvent.mock.calls[0][0]).toMatchObject({ allDay: true, startTime: null, endTime: null });
  });

  it('offers only the offsets not chosen, shows them ascending, and stops at three', async () => {
    const e = await openEditor({
      prefill: new PlannerEvent({ id: '', title: 'کلاس', date: '2024-10-08', startTime: '17:00' }),
    });
    expect(e.screenText()).toContain('یادآوری نداره');
    // The later offset is picked first, so the ascending chips checked below cannot simply reflect
    // the order of picking.
    for (const minutes of [1440, 0]) {
      await e.tap('planner-event-add-reminder');
      await e.tap(`reminder-option-${minutes}`);
      await waitFor(() => expect(e.q(`reminder-chip-${minutes}`)).not.toBeNull());
    }
    await e.tap('planner-event-add-reminder');
    await waitFor(() => expect(e.q('reminder-option-10')).not.toBeNull());
    // With 1440 and 0 taken, five offsets remain, and the chosen ones are missing from the sheet
    // altogether.
    expect(
      [...document.querySelectorAll('[data-key^="reminder-option-"]')].map((o) => o.getAttribute('data-key')),
    ).toEqual(['10', '30', '60', '120', '2880'].map((m) => `reminder-option-${m}`));
    await e.tap('reminder-option-30');
    // The third reminder reaches the limit, which removes the add button rather than disabling it.
    await waitFor(() => expect(e.q('planner-event-add-reminder')).toBeNull());
    // The delete button's key starts with its chip's key, so it is filtered out; otherwise each
    // chip would be counted twice.
    const chips = [...document.querySelectorAll('[data-key^="reminder-chip-"]:not([data-key$="-delete"])')].map((c) =>
      plainPersian(c.firstElementChild?.textContent),
    );
    expect(chips).toEqual(['سر وقت', '۳۰ دقیقه قبل', '۱ روز قبل']);
    await e.tap('reminder-chip-0-delete');
    expect(e.q('planner-event-add-reminder')).not.toBeNull();
  });

  it('lets five lists be picked and no sixth; a shared one offers "just for me"', async () => {
    const e = await openEditor(
      { list: '6' },
      { lists: ['1', '2', '3', '4', '5', '6'].map((id) => list(id, id === '2')) },
    );
    await waitFor(() => expect(document.querySelectorAll('[data-key^="multi-chip-"]')).toHaveLength(6));
    const chip = (i: number) => document.querySelector<HTMLButtonElement>(`[data-key="multi-chip-${i}"]`)!;
    // List '6' comes from the route and is already chosen, so it takes one of the five places.
    expect(chip(5).getAttribute('aria-pressed')).toBe('true');
    expect(e.q('planner-event-private')).toBeNull();
    // Four more taps make five. The second of them picks list '2', the only shared one, and that
    // brings up the private switch.
    for (const i of [0, 1, 2, 3]) act(() => fireEvent.click(chip(i)));
    expect(e.q('planner-event-private')).not.toBeNull();
    expect(chip(4).disabled).toBe(true);
    await e.tap('planner-event-private');
    e.type('planner-event-title', 'x');
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.saveEvent).toHaveBeenCalledOnce());
    // The ids follow the order of choosing, with the route's list first, not the order of the
    // chips.
    expect(e.saveEvent.mock.calls[0][0]).toMatchObject({ listIds: ['6', '1', '2', '3', '4'], isPrivate: true });
  });

  it('shows a failed write and keeps the form for another try', async () => {
    const e = await openEditor({});
    // Rejects a single call; the second tap on save goes through to the repository and closes the
    // editor.
    e.saveEvent.mockRejectedValueOnce(new Error('disk full'));
    e.type('planner-event-title', 'کلاس');
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.snack()).toBe('ذخیره نشد؛ دوباره امتحان کن.'));
    expect(e.pop).not.toHaveBeenCalled();
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.pop).toHaveBeenCalled());
  });
});

describe('leaving', () => {
  it('closes at once without changes', async () => {
    const clean = await openEditor({ id: 'o1' }, { events: [once] });
    await clean.tap('planner-editor-back');
    expect(clean.pop).toHaveBeenCalledOnce();
  });

  it('asks once changed; "Keep editing" keeps her values and "Leave" closes', async () => {
    const e = await openEditor({ id: 'o1' }, { events: [once] });
    e.type('planner-event-place', 'مطب');
    await e.tap('planner-editor-back');
    await waitFor(() =>
      expect(plainPersian(document.querySelector('[data-key="planner-event-discard-dialog"]')?.textContent)).toContain(
        'تغییرات ذخیره نشده',
      ),
    );
    await e.tap('confirmation-dialog-cancel');
    expect(e.pop).not.toHaveBeenCalled();
    // Cancelling the question must leave the typed place in the field, not the stored value.
    expect(e.q('planner-event-place')!.value).toBe('مطب');
    await e.tap('planner-editor-back');
    await e.tap('planner-event-discard');
    await waitFor(() => expect(e.pop).toHaveBeenCalledOnce());
  });

  it('never says a stored event is gone while its form is being filled', async () => {
    const gone: string[] = [];
    // Watches each node as it is added, because a notice that flashes up and vanishes during
    // loading would be missed by a check at the end.
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (
            n instanceof Element &&
            (n.matches('[data-key="planner-event-gone"]') || n.querySelector('[data-key="planner-event-gone"]'))
          )
            gone.push('shown');
    });
    // Has to start before the editor is opened, since the loading phase is what is being watched.
    watch.observe(document.body, { childList: true, subtree: true });
    await openEditor({ id: 'o1' }, { events: [once] });
    watch.disconnect();
    expect(gone).toEqual([]);
  });

  it.each(['save', 'delete'] as const)(
    'back while the %s is written asks nothing, and no dialog outlives the editor',
    async (write) => {
      const e = await openEditor({ id: 'o1' }, { events: [once] });
      // Does nothing until the held write is called, which puts the real resolver here. The test
      // therefore waits for that call before going back, and only later lets the write finish.
      let finish = () => {};
      const held = () => new Promise<never>((resolve) => (finish = () => resolve(undefined as never)));
      if (write === 'save') e.saveEvent.mockImplementationOnce(held);
      else e.applySeriesEdit.mockImplementationOnce(held);
      // Makes the form differ from the stored event; without a change, back would not ask anyway
      // and the test would prove nothing.
      e.type('planner-event-place', 'مطب');
      if (write === 'save') await e.tap('planner-editor-save');
      else {
        await e.tap('planner-event-delete');
        await e.tap('planner-event-delete-confirm');
      }
      await waitFor(() => expect(write === 'save' ? e.saveEvent : e.applySeriesEdit).toHaveBeenCalledOnce());
      // Goes back both ways, through the platform's back press and then the editor's own button,
      // as either could raise the question.
      act(() => void (platform() as MemoryPlatform).lifecycle.pressBack());
      await e.tap('planner-editor-back');
      // The absence of a dialog cannot be waited for, so a short real pause gives one the chance
      // to appear.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(e.q('planner-event-discard-dialog')).toBeNull();
      expect(e.pop).not.toHaveBeenCalled();
      // Only now does the write complete; the editor must then close exactly once, although back
      // was asked for twice meanwhile.
      await act(async () => finish());
      await waitFor(() => expect(e.pop).toHaveBeenCalledOnce());
      expect(e.q('planner-event-discard-dialog')).toBeNull();
    },
  );

  it('says a stored event that is gone no longer exists, with no save or delete', async () => {
    // No events are supplied, so the id matches nothing and the helper waits for the notice
    // instead of the save button.
    const e = await openEditor({ id: 'missing' });
    expect(e.screenText()).toContain('این کار دیگه وجود نداره.');
    expect(e.q('planner-editor-save')).toBeNull();
    expect(e.q('planner-event-delete')).toBeNull();
  });
});

describe('a stored event', () => {
  it('saves and deletes a one-off event without asking which, and Undo brings it back', async () => {
    // The route names an occurrence, yet the event does not repeat, so the scope question must
    // still stay away.
    const e = await openEditor({ id: 'o1', occ: '2024-10-06' }, { events: [once] });
    expect(e.screenText()).toContain('ویرایش رویداد');
    await e.tap('planner-event-delete');
    expect(plainPersian(document.querySelector('[data-key="planner-event-delete-dialog"]')!.textContent)).toContain(
      'این کار حذف بشه؟',
    );
    expect(e.q('event-scope-sheet')).toBeNull();
    await e.tap('planner-event-delete-confirm');
    await waitFor(() => expect(e.snack()).toContain('رویداد حذف شد'));
    // The second argument is the edit itself. Deleting a one-off removes the stored event and
    // neither rewrites nor creates another.
    expect(e.applySeriesEdit.mock.calls[0][1]).toMatchObject({ deleteStored: true, updated: null, created: null });
    expect(e.pop).toHaveBeenCalledOnce();
    act(() => fireEvent.click(document.querySelector('[role="status"] button')!));
    // Undo saves the original event object again, with its id, rather than making a new one.
    await waitFor(() => expect(e.saveEvent).toHaveBeenCalledWith(once));
  });

  it('saves an edited one-off event over itself without asking which', async () => {
    const e = await openEditor({ id: 'o1' }, { events: [once] });
    e.type('planner-event-place', 'مطب');
    await e.tap('planner-editor-save');
    await waitFor(() => expect(e.pop).toHaveBeenCalledOnce());
    expect(e.q('event-scope-sheet')).toBeNull();
    // A one-off is written with saveEvent alone; the series path is for events that repeat, and
    // for deletions.
    expect(e.applySeriesEdit).not.toHaveBeenCalled();
    expect(e.saveEvent.mock.calls[0][0]).toMatchObject({
      id: 'o1',
      place: 'مطب',
      category: 'appointment',
      date: '2024-10-06',
    });
  });

  it('opens a link whose "occ" is not a day on the event\'s own day, and saves that day', async () => {
    // Takes every field of the one-off and adds a weekly rule, so that saving raises the scope
    // question.
    const fifteenth = new PlannerEvent({ ...once, repeat: new EventRepeat('weekly', 1, [2]) });
    const e = await openEditor({ id: 'o1', occ: 'abc' }, { events: [fifteenth] });
    // 'abc' is no day, so the form falls back to the event's own 6 October, which is 15 Mehr.
    expect(plainPersian(e.q('planner-event-date')!.value)).toBe('یکشنبه ۱۵ مهر');
    e.type('planner-event-title', 'دندانپزشکی دوباره');
    await e.tap('planner-editor-save');
    await e.tap('event-scope-only');
    await waitFor(() => expect(e.applySeriesEdit).toHaveBeenCalledOnce());
    const edit = e.applySeriesEdit.mock.calls[0][1];
    // The series skips 6 October and a separate event takes that day, which shows that the
    // fallback day, not the bad route text, reached the edit.
    expect(edit.updated!.exceptionDates).toEqual(['2024-10-06']);
    expect(edit.created).toMatchObject({ date: '2024-10-06', title: 'دندانپزشکی دوباره' });
  });

  it('asks which even when the rule was changed to none; a dismissed question leaves the form savable', async () => {
    // The stored event still repeats although the form no longer does, so the question must depend
    // on the stored rule.
    const e = await openEditor({ id: 'd1', occ: '2024-10-08' }, { events: [daily] });
    await e.tap('planner-event-repeat');
    await e.tap('repeat-kind-none');
    await e.tap('repeat-done');
    await waitFor(() => expect(e.text('planner-event-repeat')).toBe('بدون تکرار'));
    await e.tap('planner-editor-save');
    await waitFor(() =>
      expect(plainPersian(document.querySelector('[data-key="event-scope-sheet"]')?.textContent)).toContain(
        'کدوم رو ویرایش کنم؟',
      ),
    );
    // A tap outside closes the question without an answer, which must write nothing and unlock the
    // save button.
    act(() => fireEvent.click(document.querySelector('[data-key="sheet_scrim"]')!));
    await waitFor(() => expect(e.q('planner-editor-save')!.disabled).toBe(false));
    expect(e.applySeriesEdit).not.toHaveBeenCalled();
    expect(e.text('planner-event-repeat')).toBe('بدون تکرار');
    await e.tap('planner-editor-save');
    await e.tap('event-scope-all');
    await waitFor(() => expect(e.applySeriesEdit).toHaveBeenCalledOnce());
    // The form was opened on 8 October with its day unchanged, so the series keeps its own first
    // day, 6 October, and does not jump to the opened one.
    expect(e.applySeriesEdit.mock.calls[0][1].updated).toMatchObject({
      id: 'd1',
      date: '2024-10-06',
      repeat: EventRepeat.none,
    });
  });

  // Moving 8 to 9 October is a shift of one day. For "all", the series start goes from 6 to 7 and
  // the exception on the 12th stays. For "only", the series keeps its start, gains an exception on
  // the 8th, and a separate event without exceptions is created on the 9th.
  it.each([
    ['all', { updated: { id: 'd1', date: '2024-10-07', exceptionDates: ['2024-10-12'] }, created: null }],
    [
      'only',
      {
        updated: { id: 'd1', date: '2024-10-06', exceptionDates: ['2024-10-08', '2024-10-12'] },
        created: { id: '', date: '2024-10-09', exceptionDates: [] },
      },
    ],
  ] as const)('moves its third day one day later, answered "%s"', async (scope, edit) => {
    const e = await openEditor({ id: 'd1', occ: '2024-10-08' }, { events: [daily] });
    expect(plainPersian(e.q('planner-event-date')!.value)).toBe('سهشنبه ۱۷ مهر');
    await e.tap('planner-event-date');
    await e.pickDay(18);
    await waitFor(() => expect(e.q('planner-event-date')!.value).toBe('چهارشنبه ۱۸ مهر'));
    await e.tap('planner-editor-save');
    await e.tap(`event-scope-${scope}`);
    await waitFor(() => expect(e.pop).toHaveBeenCalled());
    expect(e.applySeriesEdit.mock.calls[0][1]).toMatchObject(edit);
  });

  it('deletes one occurrence, and Undo restores the series without that exception', async () => {
    const e = await openEditor({ id: 'd1', occ: '2024-10-08' }, { events: [daily] });
    await e.tap('planner-event-delete');
    await waitFor(() =>
      expect(plainPersian(document.querySelector('[data-key="event-scope-sheet"]')?.textContent)).toContain(
        'کدوم رو حذف کنم؟',
      ),
    );
    await e.tap('event-scope-only');
    await waitFor(() => expect(e.snack()).toContain('رویداد حذف شد'));
    // Deleting one occurrence keeps the series and adds its day as an exception, in date order
    // ahead of the existing 12 October.
    expect(e.applySeriesEdit.mock.calls[0][1].updated!.exceptionDates).toEqual(['2024-10-08', '2024-10-12']);
    act(() => fireEvent.click(document.querySelector('[role="status"] button')!));
    await waitFor(() => expect(e.saveEvent).toHaveBeenLastCalledWith(daily));
    const [restored] = await e.repository.currentEvents();
    // Read back from the repository rather than the spy, to prove the stored series lost the new
    // exception but kept its old one.
    expect(restored.exceptionDates).toEqual(['2024-10-12']);
  });
});
