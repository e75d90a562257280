/*
 * Follows one list and one task through their whole life in a single test. The list is made first,
 * because its defaults must reach the task; the task is then refused, saved, edited, deleted,
 * restored and set to repeat, and at last the list is deleted from under it. Each stage builds on
 * what the one before left behind, so the order cannot be changed. Locators are resolved again at
 * each use, which lets the same constants serve across screens that close and reopen.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { plannerSeams } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const now = new Date('2024-10-08T10:00:00+03:30');

const visible = (page: Page) => page.locator('.pirova-page:visible');
const byKey = (page: Page, key: string) => visible(page).locator(`[data-key="${key}"]`);
const editor = (page: Page) => visible(page).locator('[data-screen="PlannerTaskEditorScreen"]');
/**
 * Scoped to one row of the form, so equal labels in other rows do not clash. Without exact, a name
 * would also match any longer label that contains it.
 */
const chip = (page: Page, row: string, name: string) => byKey(page, row).getByRole('button', { name, exact: true });
const plain = async (locator: import('@playwright/test').Locator) => plainPersian(await locator.textContent());

test('a list with defaults, then a task in it: refused, filled, saved, edited, deleted and undone, repeated', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  // Put on the server before she signs in; the circle must later be offered in the list sheet with
  // its emoji and title.
  await page.request.post('/__control/planner/circles', {
    data: { userId: account.userId, circles: [{ id: 'family', title: 'خانواده', emoji: '🏠', members: [] }] },
  });
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  await plannerSeams(page, { cycleFacts: { lastPeriodStart: '2024-09-23', cycleLength: 28, periodLength: 5 } });
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(byKey(page, 'planner-screen')).toBeVisible();

  // The list: blue, a book, shared with the partner (not linked yet), heavy and mental by default.
  await visible(page).getByRole('button', { name: 'لیست\u200cها', exact: true }).click();
  await byKey(page, 'planner-new-list').click();
  // Looked up from the whole page and reused near the end, when the same sheet opens to edit the
  // list.
  const sheet = page.locator('[data-key="planner-list-editor"]');
  await expect(sheet.getByRole('heading', { name: 'لیست تازه' })).toBeVisible();
  await expect(sheet.locator('[data-key="planner-list-title"]')).toBeFocused();
  await sheet.locator('[data-key="planner-list-title"]').fill('کنکور');
  await sheet.locator('[data-key="planner-color-blue"]').click();
  await sheet.locator('[data-key="planner-icon-book"]').click();
  await sheet.locator('[data-key="planner-share-partner"]').click();
  await expect(sheet.locator('[data-key="planner-share-partner"]')).toHaveAttribute('aria-checked', 'true');
  // Sharing can be ticked before a partner is linked; the subtitle then asks her to link one. The
  // expected text has half-spaces, so it goes through plainPersian as well.
  expect(await plain(sheet.locator('[data-key="planner-share-partner-subtitle"]'))).toBe(
    plainPersian('برای اشتراک‌گذاری اول همراهت رو وصل کن.'),
  );
  await expect(sheet.locator('[data-key="planner-share-circles"]')).toContainText('🏠 خانواده');
  // These two defaults are set here only to be found again on the task once the list is chosen for
  // it.
  await sheet.locator('[data-key="planner-list-load"]').getByRole('button', { name: 'سنگین' }).click();
  await sheet.locator('[data-key="planner-list-kind"]').getByRole('button', { name: 'ذهنی' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/planner_list_sheet.png` });
  await sheet.locator('[data-key="planner-list-save"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(byKey(page, 'planner-lists-view')).toContainText('کنکور');

  // A new task from the today page.
  await visible(page).getByRole('button', { name: 'امروز', exact: true }).click();
  await byKey(page, 'planner-add-fab').click();
  await page.locator('[data-key="planner-add-sheet"]').getByText('کار تازه').click();
  await expect(editor(page)).toBeVisible();
  await expect(byKey(page, 'planner-editor-title-bar')).toHaveText('کار تازه');
  // One refused save has to show three things: the general message, the alert at the title, and
  // the focus moved to the title field.
  await byKey(page, 'planner-editor-save').click();
  await expect(page.locator('[data-key="planner-editor-invalid"]')).toHaveText('اول موارد قرمز رو درست کن.');
  await expect(editor(page).getByRole('alert').first()).toHaveText('برای کار یه عنوان بنویس.');
  await expect(byKey(page, 'planner-editor-title')).toBeFocused();
  await page.screenshot({ path: `${shots}/planner_task_editor_refused.png` });

  await byKey(page, 'planner-editor-title').fill('مرور فصل ۳');
  // Typing a title clears the alert at once, without another save.
  await expect(editor(page).getByRole('alert')).toHaveCount(0);
  // The date was not touched: a new task from the today page starts on the fixed day.
  expect(await byKey(page, 'planner-editor-date').inputValue()).toBe('۱۷ مهر');
  await byKey(page, 'planner-editor-time').click();
  const time = page.locator('[data-key="time_picker_sheet"]');
  const hours = time.getByTestId('hour_wheel');
  // The first step lands on 10, so the wheel opens on 9, and eight steps reach 17. The selected
  // hour is awaited after each click, so no click is lost while the wheel is still moving. The
  // formatter writes it as the wheel does, in two Persian digits: 10 becomes ۱۰.
  for (let hour = 10; hour <= 17; hour++) {
    await hours.getByTestId('wheel_down').click();
    await expect(hours.getByRole('option', { selected: true })).toHaveText(
      new Intl.NumberFormat('fa-IR', { minimumIntegerDigits: 2 }).format(hour),
    );
  }
  await time.getByRole('button', { name: 'تأیید' }).click();
  await expect(byKey(page, 'planner-editor-time')).toHaveValue('۱۷:۰۰');
  await chip(page, 'planner-editor-reminder', '۱ ساعت قبل').click();
  // Typed in Persian digits; the saved card has to show it as 90 minutes.
  await byKey(page, 'planner-editor-duration').fill('۹۰');
  // Choosing the list presses its load and kind on the task, though neither chip was tapped.
  await chip(page, 'planner-editor-lists', 'کنکور').click();
  await expect(chip(page, 'planner-editor-load', 'سنگین')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'planner-editor-kind', 'ذهنی')).toHaveAttribute('aria-pressed', 'true');
  await expect(byKey(page, 'planner-editor-private')).toBeVisible();
  const stepInput = byKey(page, 'planner-editor-checklist-input');
  // A step can be added with Enter or with the button; after the button the field is empty and
  // focused again, ready for the next step.
  await stepInput.fill('خواندن متن');
  await stepInput.press('Enter');
  await stepInput.fill('حل تست');
  await byKey(page, 'planner-checklist-add').click();
  await expect(stepInput).toBeFocused();
  await expect(stepInput).toHaveValue('');
  // Left in the field without Enter or the button, so only two steps are in the list now. Saving
  // must take it along: the card later reads ۰/۳, none of three done.
  await stepInput.fill('جمع\u200cبندی');
  await expect(
    editor(page).locator('[data-key^="planner-checklist-"][data-key*="-"]:not([data-key="planner-checklist-add"])'),
  ).toHaveCount(2);
  await byKey(page, 'planner-editor-section-what').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/planner_task_editor_form.png` });
  await byKey(page, 'planner-editor-section-weight').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/planner_task_editor_form_end.png` });
  await byKey(page, 'planner-editor-save').click();

  // The prefix also matches keys inside the card, so first() picks the outermost element.
  const card = visible(page).locator('[data-key^="planner-task-"]').filter({ hasText: 'مرور فصل ۳' }).first();
  await expect(card).toBeVisible();
  const facts = plainPersian(await card.locator('[data-key="planner-task-facts"]').textContent());
  for (const fact of ['۱۷:۰۰', '۹۰ دقیقه', 'کنکور', '۰/۳']) expect(facts).toContain(fact);

  // Editing: back with a change asks, "ادامه می‌دم" keeps her there; then she saves.
  await card.locator('[data-key^="planner-task-title-"]').click();
  await expect(byKey(page, 'planner-editor-title-bar')).toHaveText('ویرایش کار');
  await byKey(page, 'planner-editor-title').fill('مرور فصل ۳ و ۴');
  // Leaving with an unsaved title opens the dialog instead of going back, and staying must keep
  // the changed text in the field.
  await byKey(page, 'planner-editor-back').click();
  const discard = page.locator('[data-key="planner-editor-discard-dialog"]');
  await expect(discard).toContainText('تغییرات ذخیره نشده');
  await discard.getByRole('button', { name: 'ادامه می\u200cدم' }).click();
  await expect(byKey(page, 'planner-editor-title')).toHaveValue('مرور فصل ۳ و ۴');
  await byKey(page, 'planner-editor-save').click();
  // Filters on the new title, so it matches nothing until the edit is saved. The same locator then
  // proves that the task is gone after deleting and present again after the undo.
  const edited = visible(page).locator('[data-key^="planner-task-title-"]').filter({ hasText: 'مرور فصل ۳ و ۴' });
  await expect(edited).toBeVisible();

  // Deleting, then "بازگردانی".
  await edited.click();
  await byKey(page, 'planner-editor-delete').click();
  await page.locator('[data-key="planner-editor-delete-dialog"]').getByRole('button', { name: 'حذف' }).click();
  const deleted = page.locator('[data-key="planner-task-deleted"]');
  await expect(deleted).toContainText('کار حذف شد');
  await expect(edited).toHaveCount(0);
  await deleted.getByRole('button', { name: 'بازگردانی' }).click();
  await expect(edited).toBeVisible();

  // Every day, and done: the week page shows the next one on 18 Mehr.
  await edited.click();
  // Repeat and done go into the same save. Finishing the occurrence of 17 Mehr (8 October) has to
  // bring up the next one, so the week page shows the title under 2024-10-09.
  await chip(page, 'planner-editor-repeat', 'هر روز').click();
  await chip(page, 'planner-editor-status', 'انجام شد').click();
  await byKey(page, 'planner-editor-save').click();
  // The editor has to be gone before the week button of the planner beneath it can be used.
  await expect(editor(page)).toHaveCount(0);
  await visible(page).getByRole('button', { name: 'هفته', exact: true }).click();
  await expect(byKey(page, 'planner-week-2024-10-09')).toContainText('مرور فصل ۳ و ۴');

  // The list deleted from its own page's sheet: the page closes, and its tasks stay without it.
  await visible(page).getByRole('button', { name: 'لیست\u200cها', exact: true }).click();
  // Opens the list's own page, since the sheet is reached from there this time.
  await byKey(page, 'planner-lists-view')
    .locator('[data-key^="planner-list-"]')
    .filter({ hasText: 'کنکور' })
    .first()
    .click();
  await expect(byKey(page, 'planner-list-title')).toHaveText('کنکور');
  await byKey(page, 'planner-edit-list').click();
  await expect(sheet.getByRole('heading', { name: 'ویرایش لیست' })).toBeVisible();
  await sheet.locator('[data-key="planner-list-delete"]').click();
  const ask = page.locator('[data-key="planner-list-delete-dialog"]');
  expect(plainPersian(await ask.textContent())).toContain(
    plainPersian('لیست «کنکور» حذف بشه؟ کارهاش نمی‌پرن؛ می‌رن توی «بدون لیست».'),
  );
  await ask.getByRole('button', { name: 'حذف' }).click();
  // Deleting closes the sheet and also the page of the list, which no longer has anything to show.
  await expect(visible(page).locator('[data-screen="PlannerListScreen"]')).toHaveCount(0);
  // No list is left (the hint for a first list shows), and her task is back in no list.
  await expect(byKey(page, 'planner-lists-view')).toContainText('با یه لیست شروع کن');
  // Label and count have no space between them because textContent joins neighbouring elements
  // directly. The one open task is the occurrence of 18 Mehr, as that of 17 Mehr was saved as
  // done. Polled, since the count may follow the deletion a little later.
  await expect.poll(() => plain(byKey(page, 'planner-list-inbox'))).toContain('بدون لیست۱ کار باز');
});
