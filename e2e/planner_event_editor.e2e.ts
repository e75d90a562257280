/*
 * Exercises the planner's event editor and its sprint sheet, from first entry to deletion.
 * `herPlanner` prepares the same start for both tests: a fixed clock, one seeded task, a signed-in
 * account and known cycle facts. The event test saves a repeating event, then edits and deletes
 * parts of the series and follows the effect across two week pages. The sprint test saves a date
 * range, attaches the seeded task and deletes the sprint again. Later steps build on what earlier
 * ones saved, so their order matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { setTime } from './support/pickers';
import { plannerSeams, plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const now = new Date('2024-10-08T10:00:00+03:30');

const visible = (page: Page) => page.locator('.pirova-page:visible');
const byKey = (page: Page, key: string) => visible(page).locator(`[data-key="${key}"]`);
/**
 * The sheet is searched for in the whole document instead of through `visible`, so it is found
 * wherever it is mounted.
 */
const inSheet = (page: Page, sheet: string, key: string) => page.locator(`[data-key="${sheet}"] [data-key="${key}"]`);
/**
 * Reads the text once, without retrying for a particular value. Where the text may still change,
 * the call is wrapped in `expect.poll`.
 */
const plain = async (target: Locator) => plainPersian(await target.first().textContent());
const go = (page: Page, location: string) => page.evaluate((l) => window.__pirovaTestHooks.go(l), location);

/** The clock lines of her event on a day of the week page. */
const linesOn = (page: Page, day: string) =>
  byKey(page, `planner-week-${day}`).locator('[data-key^="planner-event-line-"]');

/**
 * The clock is fixed before the app opens, so its first idea of today is already 8 October. The
 * task is stored before sign-in, and the cycle facts are set before the planner is shown.
 */
async function herPlanner(page: Page) {
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seedPlannerRows(page, account.userId, 'plannerTasks', [plannerTask({ id: 'essay', title: 'نوشتن مقاله' })]);
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(visible(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  // With these facts 8 October is day sixteen of the cycle, well past the five period days of 23
  // to 27 September.
  await plannerSeams(page, { cycleFacts: { lastPeriodStart: '2024-09-23', cycleLength: 28, periodLength: 5 } });
  await go(page, '/kuvo/planner');
  await expect(byKey(page, 'planner-screen')).toBeVisible();
}

test('an event from the editor: times, a weekly repeat with a count, reminders; one occurrence moved, the following deleted and brought back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await herPlanner(page);

  await visible(page).getByRole('button', { name: 'رویداد', exact: true }).click();
  const editor = visible(page).locator('[data-screen="PlannerEventEditorScreen"]');
  await expect(editor.locator('h1')).toHaveText('رویداد جدید');
  await byKey(page, 'planner-event-title').fill('کلاس زبان');
  // The expected weekday is written without a zero-width non-joiner because `plainPersian`
  // normalises the field's value first.
  expect(plainPersian(await byKey(page, 'planner-event-date').inputValue())).toBe('سهشنبه ۱۷ مهر');

  // 17:00 to 16:00 is refused, then the end goes to 18:30.
  await byKey(page, 'planner-event-start').click();
  await setTime(page, '۱۷');
  await byKey(page, 'planner-event-end').click();
  await setTime(page, '۱۶');
  // Saving is tried with the end before the start. The editor must stay open, with the reason in
  // the form and a general notice beside it.
  await byKey(page, 'planner-editor-save').click();
  await expect(editor).toContainText('پایان نمی\u200cتونه قبل از شروع باشه');
  await expect(page.getByTestId('planner-editor-fix-fields')).toHaveText('اول موارد قرمز رو درست کن.');
  await byKey(page, 'planner-event-end').click();
  await setTime(page, '۱۸', '۳۰');
  await expect(byKey(page, 'planner-event-end')).toHaveValue('۱۸:۳۰');
  await expect(editor).not.toContainText('پایان نمی\u200cتونه قبل از شروع باشه');

  // Every week on Tuesday and Thursday, six times.
  await byKey(page, 'planner-event-repeat').click();
  // Built as a function because every control of the repeat sheet is looked up inside that sheet,
  // away from the editor behind it.
  const repeat = (key: string) => inSheet(page, 'event-repeat-sheet', key);
  await repeat('repeat-kind-weekly').click();
  // 4 and 6 are Tuesday and Thursday, as the summary line checked below confirms; this fits a week
  // counted from Saturday as 1.
  await repeat('repeat-weekday-4').click();
  await repeat('repeat-weekday-6').click();
  await repeat('repeat-ends-count').click();
  // The counter starts at ten, since the first press must give nine; four presses reach six.
  for (const count of ['۹', '۸', '۷', '۶']) {
    await repeat('repeat-count-minus').click();
    // The parent's text is the number with its unit. Waiting for it after each press keeps the
    // next one from landing before the counter has moved.
    await expect(repeat('repeat-count-minus').locator('..')).toHaveText(`${count} بار`);
  }
  await page.screenshot({ path: `${shots}/planner_event_repeat_sheet.png` });
  await repeat('repeat-done').click();
  await expect(page.getByTestId('event-repeat-sheet')).toHaveCount(0);
  // Six times on two weekdays gives 8, 10, 15, 17, 22 and 24 October. The checks below rely on the
  // first four.
  expect(await plain(byKey(page, 'planner-event-repeat'))).toBe('هر هفته · سهشنبه، پنجشنبه · ۶ بار');

  // Three reminders, shown in ascending order; then no more can be added.
  for (const minutes of ['30', '0', '1440']) {
    await byKey(page, 'planner-event-add-reminder').click();
    await page.getByTestId(`reminder-option-${minutes}`).click();
    await expect(byKey(page, `reminder-chip-${minutes}`)).toBeVisible();
  }
  // A chip's delete button shares the key prefix, so `reminder-chip-30-delete` would match too; it
  // is excluded, and only the label span is read.
  const chips = await editor
    .locator('[data-key^="reminder-chip-"]:not([data-key$="-delete"]) > span:first-child')
    .allTextContents();
  expect(chips).toEqual(['سر وقت', '۳۰ دقیقه قبل', '۱ روز قبل']);
  await expect(byKey(page, 'planner-event-add-reminder')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/planner_event_editor.png` });
  await byKey(page, 'planner-editor-save').click();
  await expect(byKey(page, 'planner-screen')).toBeVisible();

  // The today page lists it under the events, the week page on Tuesday and Thursday.
  const today = byKey(page, 'planner-screen');
  await expect(today).toContainText('رویدادها');
  await expect(today.locator('[data-key^="planner-event-line-"]')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
  await visible(page).getByRole('button', { name: 'هفته', exact: true }).click();
  // A single string makes the assertion demand exactly one matching line, so a doubled occurrence
  // would fail here as well.
  await expect(linesOn(page, '2024-10-08')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
  await expect(linesOn(page, '2024-10-10')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
  await expect(linesOn(page, '2024-10-09')).toHaveCount(0);

  // Thursday 19 Mehr moved to 18:00 for this time only; dismissing the question first keeps the form.
  await byKey(page, 'planner-week-2024-10-10').locator('[data-key^="planner-event-"]').first().click();
  await expect(editor.locator('h1')).toHaveText('ویرایش رویداد');
  expect(plainPersian(await byKey(page, 'planner-event-date').inputValue())).toBe('پنجشنبه ۱۹ مهر');
  await byKey(page, 'planner-event-start').click();
  await setTime(page, '۱۸');
  // Only the start was changed. The end is still 18:30, so 18:00 is valid and the editor goes on
  // to ask how far the change reaches.
  await byKey(page, 'planner-editor-save').click();
  const scope = page.getByTestId('event-scope-sheet');
  await expect(scope).toContainText('کدوم رو ویرایش کنم؟');
  await expect(scope.getByTestId('event-scope-all')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300); // the sheet's slide-up
  await page.screenshot({ path: `${shots}/planner_event_scope_sheet.png` });
  await page.keyboard.press('Escape');
  await expect(scope).toHaveCount(0);
  await expect(byKey(page, 'planner-event-start')).toHaveValue('۱۸:۰۰');
  // Dismissing the question must release the save button too; if it stayed disabled, the edit
  // could not be saved a second time.
  await expect(byKey(page, 'planner-editor-save')).toBeEnabled();
  await byKey(page, 'planner-editor-save').click();
  await scope.getByTestId('event-scope-only').click();
  await expect(byKey(page, 'planner-week-view')).toBeVisible();
  await expect(linesOn(page, '2024-10-10')).toHaveText('۱۸:۰۰ – ۱۸:۳۰');
  // The neighbouring occurrence, and next week's Tuesday below, keep 17:00, which shows that the
  // edit did not reach the rest of the series.
  await expect(linesOn(page, '2024-10-08')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
  await byKey(page, 'planner-week-next').click();
  await expect(linesOn(page, '2024-10-15')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');

  // From Tuesday 24 Mehr on, deleted; Undo brings them back.
  await byKey(page, 'planner-week-2024-10-15').locator('[data-key^="planner-event-"]').first().click();
  await byKey(page, 'planner-event-delete').click();
  await expect(scope).toContainText('کدوم رو حذف کنم؟');
  // Starting at 15 October this takes 15, 17, 22 and 24 October and leaves 8 and 10.
  await scope.getByTestId('event-scope-following').click();
  const deleted = page.getByTestId('planner-event-deleted');
  await expect(deleted).toContainText('رویداد حذف شد');
  await expect(linesOn(page, '2024-10-15')).toHaveCount(0);
  await expect(linesOn(page, '2024-10-17')).toHaveCount(0);
  // The earlier week is checked while the notice with Undo is still up. Undo is then pressed from
  // there, so it has to work away from the week where the deletion was made.
  await byKey(page, 'planner-week-prev').click();
  await expect(linesOn(page, '2024-10-08')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
  await deleted.getByText('بازگردانی').click();
  await byKey(page, 'planner-week-next').click();
  await expect(linesOn(page, '2024-10-15')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
  await expect(linesOn(page, '2024-10-17')).toHaveText('۱۷:۰۰ – ۱۸:۳۰');
});

test('a sprint from "new sprint": a fortnight from today, an end before its start refused, saved, chosen for a task, then deleted from its page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await herPlanner(page);
  await visible(page).getByRole('button', { name: 'لیست\u200cها', exact: true }).click();
  await byKey(page, 'planner-new-sprint').click();
  const sheet = page.getByTestId('planner-sprint-editor');
  await expect(sheet).toContainText('دورهٔ تازه');
  // Both ends count: 17 to 30 Mehr is fourteen days.
  await expect(sheet.getByTestId('planner-sprint-start')).toHaveValue('۱۷ مهر ۱۴۰۳');
  await expect(sheet.getByTestId('planner-sprint-end')).toHaveValue('۳۰ مهر ۱۴۰۳');
  await sheet.getByTestId('planner-sprint-title').fill('دورهٔ زبان');

  // An end on 16 Mehr, a day before the start.
  await sheet.getByTestId('planner-sprint-end').click();
  const picker = page.getByTestId('jalali_date_picker_sheet');
  // A locator is resolved anew at each use, so `day` gives whichever option is selected at that
  // moment and serves both wheel loops.
  const day = picker.getByTestId('day_wheel').getByRole('option', { selected: true });
  for (const d of ['۲۹', '۲۸', '۲۷', '۲۶', '۲۵', '۲۴', '۲۳', '۲۲', '۲۱', '۲۰', '۱۹', '۱۸', '۱۷', '۱۶']) {
    // Skips a value the wheel already shows; pressing anyway would overshoot by one and every
    // later comparison would fail. From 30, the loop takes fourteen presses to reach 16.
    if ((await day.textContent()) === d) continue;
    await picker.getByTestId('day_wheel').getByTestId('wheel_up').click();
    // The next press waits until this day is selected, so no step is lost while the wheel moves.
    await expect(day).toHaveText(d);
  }
  await picker.getByTestId('date_picker_confirm').click();
  await expect(sheet.getByTestId('planner-sprint-end')).toHaveValue('۱۶ مهر ۱۴۰۳');
  await expect(sheet).toContainText('پایان دوره نمی\u200cتونه قبل از شروعش باشه.');
  await page.screenshot({ path: `${shots}/planner_sprint_sheet.png` });
  // The message is already showing before this press. Saving must then neither close the sheet nor
  // add the sprint to the list behind it.
  await sheet.getByTestId('planner-sprint-save').click();
  await expect(sheet).toBeVisible();
  await expect(byKey(page, 'planner-sprints-section')).not.toContainText('دورهٔ زبان');

  // Back to the fortnight, saved.
  await sheet.getByTestId('planner-sprint-end').click();
  // The picker opens on the refused end, 16, so fourteen presses downwards lead back to 30.
  for (const d of ['۱۷', '۱۸', '۱۹', '۲۰', '۲۱', '۲۲', '۲۳', '۲۴', '۲۵', '۲۶', '۲۷', '۲۸', '۲۹', '۳۰']) {
    await picker.getByTestId('day_wheel').getByTestId('wheel_down').click();
    await expect(day).toHaveText(d);
  }
  await picker.getByTestId('date_picker_confirm').click();
  await expect(sheet).not.toContainText('پایان دوره');
  await sheet.getByTestId('planner-sprint-save').click();
  await expect(sheet).toHaveCount(0);
  // Matched by pattern because the button's name may hold more than the title. The locator is used
  // again after the task is saved and to open the sprint.
  const card = byKey(page, 'planner-sprints-section').getByRole('button', { name: /دورهٔ زبان/ });
  await expect(card).toBeVisible();

  // Her task joins it in the task editor's sprint row.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/kuvo/planner/tasks/essay'));
  // The task is the one `herPlanner` seeded under the id `essay`. Saving its editor must lead back
  // to the lists, where the card is visible again.
  await byKey(page, 'planner-editor-sprint').getByRole('button', { name: 'دورهٔ زبان' }).click();
  await byKey(page, 'planner-editor-save').click();
  await expect(card).toBeVisible();

  // Deleted from its page, which closes; her task stays.
  await card.click();
  await expect(byKey(page, 'planner-sprint-title')).toHaveText('دورهٔ زبان');
  // Confirms that the task really joined; without this, finding it in the inbox after the deletion
  // would say nothing about detaching.
  await expect(byKey(page, 'planner-sprint-tasks')).toContainText('نوشتن مقاله');
  await byKey(page, 'planner-sprint-edit').click();
  await expect(sheet).toContainText('ویرایش دوره');
  await sheet.getByTestId('planner-sprint-delete').click();
  const question = page.getByTestId('planner-sprint-delete-dialog');
  // The question itself promises that the tasks stay and are only detached, which the last check
  // of the test holds it to.
  await expect.poll(() => plain(question)).toContain('دورهٔ «دورهٔ زبان» حذف بشه؟ کارهاش میمونن؛ فقط از دوره جدا میشن.');
  await question.getByTestId('confirmation-dialog-confirm').click();
  await expect(byKey(page, 'planner-sprints-section')).toBeVisible();
  await expect(byKey(page, 'planner-sprints-section')).not.toContainText('دورهٔ زبان');
  // The list's name and its count run together because `textContent` joins neighbouring elements
  // without a space. One open task means the seeded one outlived its sprint.
  await expect.poll(() => plain(byKey(page, 'planner-list-inbox'))).toContain('بدون لیست۱ کار باز');
});
