/*
 * Drives the planner's main screen in a browser through its day, week and month modes, a birthday
 * card, quick add and quick capture. Tests start from plannerOf, which fixes the clock, creates an
 * account, seeds rows, hands over the session and then opens the planner; the capture test writes
 * out a similar sequence itself. Expected labels, counts and dates follow from the fixed Tuesday
 * and the rows of seedHerWeek, so a change to either moves assertions in several tests. Each test
 * starts recording requests before the app first loads and checks the list as its last step, so a
 * step added below that check would go unexamined.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { dragAcross } from './support/gestures';
import { plannerEvent, plannerSeams, plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const now = new Date('2024-10-08T10:00:00+03:30');

/**
 * The :visible filter keeps a page that is in the document but hidden from matching, which matters
 * once another page has been pushed over the planner.
 */
const screen = (page: Page) => page.locator('.pirova-page:visible [data-screen="PlannerScreen"]');
/**
 * Searches inside the visible planner screen. Sheets and messages such as planner-add-sheet and
 * planner-task-deleted are looked up from the page itself instead.
 */
const byKey = (page: Page, key: string) => screen(page).locator(`[data-key="${key}"]`);
const text = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());
/**
 * The app's own idea of where it is, query string included, so a comparison with toBe also proves
 * that no extra parameter was added.
 */
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

/** Every request the page makes, to check that none leaves the loopback. */
function recordRequests(page: Page): string[] {
  // The array is returned while still being filled: the listener keeps pushing to it for the life
  // of the page. Seeding through page.request does not raise this event, so those calls are absent
  // from it.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

function expectLoopbackOnly(urls: readonly string[]) {
  const outside = urls.filter((url) => {
    const { protocol, hostname } = new URL(url);
    return !(protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1');
  });
  // Comparing the filtered list with an empty one, rather than checking its length, makes a
  // failure print the URLs themselves.
  expect(outside).toEqual([]);
}

/**
 * The seed is a callback because the account it writes for is created in here; it receives the new
 * user's id and is awaited before the session is handed over, so the rows exist by the time she is
 * signed in.
 */
async function plannerOf(page: Page, seed: (userId: string) => Promise<void>) {
  // Comes before the app opens so that its first reading of today is already the fixed one. Date
  // stands still but timers keep running, so waits and delayed work still finish.
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seed(account.userId);
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  // With 23 September as day one, the fixed day is day 16 of 28, past the five period days. The
  // phase bars and month phase lines asserted below are drawn with these facts in place.
  await plannerSeams(page, { cycleFacts: { lastPeriodStart: '2024-09-23', cycleLength: 28, periodLength: 5 } });
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(screen(page)).toBeVisible();
  return account;
}

/**
 * On 8 October this gives two open tasks and one done, hence "1 of 3"; the task of the 7th is
 * overdue and counts towards today once it is moved. The urgent task's checklist has one of four
 * items done, shown as ۱/۴.
 */
async function seedHerWeek(page: Page, userId: string) {
  await seedPlannerRows(page, userId, 'plannerTasks', [
    plannerTask({
      id: 'urgent',
      title: 'گزارش ماهانه',
      date: '2024-10-08',
      priority: 'urgent',
      checklist: [
        { id: 'a', text: 'جمع‌آوری', done: true },
        { id: 'b', text: 'نوشتن', done: false },
        { id: 'c', text: 'بازبینی', done: false },
        { id: 'd', text: 'ارسال', done: false },
      ],
    }),
    plannerTask({ id: 'timed', title: 'تماس با دکتر', date: '2024-10-08', startTime: '09:00' }),
    plannerTask({ id: 'finished', title: 'خرید نان', date: '2024-10-08', status: 'done' }),
    plannerTask({ id: 'late', title: 'پرداخت قبض', date: '2024-10-07' }),
  ]);
  await seedPlannerRows(page, userId, 'plannerEvents', [
    plannerEvent({ id: 'meeting', title: 'جلسهٔ تیم', date: '2024-10-09', startTime: '09:00', endTime: '10:30' }),
  ]);
  // The holiday is put on a Thursday, so its rose heading in the week can come from isHoliday
  // alone and not from being a Friday.
  await page.request.post('/__control/planner/calendar-events', {
    data: { userId, data: [{ id: 'holiday', date: '2024-10-10', title: 'تعطیل رسمی', isHoliday: true }] },
  });
  // Its range, 7 to 9 October, includes the fixed day, so it appears on today. It is left out of
  // the day caption and of the month badges, which count her own tasks.
  await page.request.post('/__control/planner/operator-tasks', {
    data: {
      userId,
      data: [
        {
          id: 'stretch',
          title: 'کشش صبحگاهی',
          note: 'پنج دقیقه کافیه',
          date: '2024-10-07',
          endDate: '2024-10-09',
          actionUrl: 'https://pirova.app/stretch',
          actionLabel: 'ببین چطور',
        },
      ],
    },
  });
}

test('her day: progress, overdue brought to today, a tick, a swipe with undo, another day', async ({ page }) => {
  test.setTimeout(60_000);
  const requests = recordRequests(page);
  await plannerOf(page, (userId) => seedHerWeek(page, userId));
  await expect(screen(page).getByRole('heading', { name: 'پلنر پیروا' })).toBeVisible();
  // Read once without polling: the label depends on the fixed clock, not on the seeded rows, and
  // plannerOf has already waited for the screen.
  expect(await text(page, 'planner-today-label')).toBe('سهشنبه ۱۷ مهر');
  expect(await text(page, 'planner-day-title')).toBe('سهشنبه ۱۷ مهر');
  // The first check that depends on seeded rows, so it gets a longer limit for them to reach the
  // page. The checks after it can then rely on the rows being there.
  await expect.poll(() => text(page, 'planner-day-caption'), { timeout: 15_000 }).toBe('۱ از ۳ انجام شد');
  await expect(byKey(page, 'planner-operator-task-stretch')).toBeVisible();
  await expect(byKey(page, 'planner-phase-bar-2024-10-08')).toBeVisible();
  await expect(screen(page).getByText('عقب\u200cافتاده')).toBeVisible();
  await expect(byKey(page, 'planner-task-urgent').locator('[data-fact="checklist"]')).toHaveText('۱/۴');
  await page.screenshot({ path: `${shots}/planner_today.png` });

  // Moves the task of the 7th to the 8th: the total goes from 3 to 4 while the done count stays at
  // 1. With nothing overdue left, the button itself goes away.
  await byKey(page, 'planner-move-overdue').click();
  await expect.poll(() => text(page, 'planner-day-caption')).toBe('۱ از ۴ انجام شد');
  await expect(byKey(page, 'planner-move-overdue')).toHaveCount(0);

  // Ticked, the urgent task goes under the done header, struck through and without its chip.
  await byKey(page, 'planner-check-urgent').click();
  await expect.poll(() => text(page, 'planner-day-caption')).toBe('۲ از ۴ انجام شد');
  // A locator is resolved again at each use, so this one follows the row as it moves between the
  // open and done parts of the page.
  const urgent = byKey(page, 'planner-task-urgent');
  await expect(urgent.locator('[data-key="planner-task-title-urgent"]')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(urgent.locator('[data-key="planner-priority-chip"]')).toHaveCount(0);
  const doneHeader = screen(page).getByText('انجام\u200cشده\u200cها');
  // Order on the page is judged by vertical position. boundingBox does not wait for a later layout
  // and gives null for an element that is not visible, so the checks above first make sure the row
  // has been redrawn as done.
  expect((await doneHeader.boundingBox())!.y).toBeLessThan((await urgent.boundingBox())!.y);
  // A second click reopens the task, bringing the count back to 1 of 4, which the swipe below
  // starts from. Waiting for the chip makes sure the row is back before it is measured.
  await byKey(page, 'planner-check-urgent').click();
  await expect(urgent.locator('[data-key="planner-priority-chip"]')).toHaveText('فوری');
  expect((await urgent.boundingBox())!.y).toBeLessThan((await doneHeader.boundingBox())!.y);

  // Swiped from the start edge towards the end edge (right to left here) it stays; the other way it goes.
  const row = byKey(page, 'dismiss-timed');
  await dragAcross(page, row, 0.9, 0.1);
  // A fixed wait, because a row that is to stay cannot be awaited: toBeVisible would pass at once,
  // before a dismissal had time to show.
  await page.waitForTimeout(600);
  await expect(row).toBeVisible();
  await expect(page.locator('[data-key="planner-task-deleted"]')).toHaveCount(0);
  // Removes an open task, so the total drops from 4 to 3 and the done count stays at 1.
  await dragAcross(page, row, 0.1, 0.9);
  await expect(page.locator('[data-key="planner-task-deleted"]')).toContainText('کار حذف شد');
  await expect(row).toHaveCount(0);
  await expect.poll(() => text(page, 'planner-day-caption')).toBe('۱ از ۳ انجام شد');
  // The undo is part of the message, so it has to be clicked while the message is still up.
  // Afterwards both the row and the total of 4 must be back.
  await page.locator('[data-key="planner-task-deleted"]').getByText('بازگردانی').click();
  await expect(row).toBeVisible();
  await expect.poll(() => text(page, 'planner-day-caption')).toBe('۱ از ۴ انجام شد');

  // Tomorrow from the strip: its event, and the way back.
  await byKey(page, 'planner-day-2024-10-09').click();
  // The button exists only while another day is shown; its absence after the click is the proof
  // that today is back.
  await expect(byKey(page, 'planner-go-today')).toHaveText('برو به امروز');
  await expect(byKey(page, 'planner-event-line-meeting')).toHaveText('۰۹:۰۰ – ۱۰:۳۰');
  await byKey(page, 'planner-go-today').click();
  await expect(byKey(page, 'planner-go-today')).toHaveCount(0);
  expectLoopbackOnly(requests);
});

test('her week: the range, rose Friday and holiday, empty days, a heading opening its day; adding from each mode', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const requests = recordRequests(page);
  await plannerOf(page, (userId) => seedHerWeek(page, userId));
  // Waits for the seeded rows before leaving the day page, so that the week is not judged while
  // still empty.
  await expect.poll(() => text(page, 'planner-day-caption'), { timeout: 15_000 }).toBe('۱ از ۳ انجام شد');
  // Names match by substring unless exact is set, so a longer button name containing the same word
  // could otherwise match too.
  await screen(page).getByRole('button', { name: 'هفته', exact: true }).click();
  // The week runs from Saturday to Friday: 14 Mehr is 5 October and 20 Mehr is 11 October.
  await expect(byKey(page, 'planner-week-range')).toHaveText('۱۴ تا ۲۰ مهر');
  const heading = (key: string) => byKey(page, `planner-week-heading-${key}`);
  const rose = 'rgb(179, 64, 74)';
  // Three cases side by side: the 11th is rose as a Friday, the 10th as a holiday, and the 9th, an
  // ordinary Wednesday, shows that the colour is not given to all headings.
  await expect(heading('2024-10-11')).toHaveCSS('color', rose);
  await expect(heading('2024-10-10')).toHaveCSS('color', rose);
  await expect(heading('2024-10-09')).not.toHaveCSS('color', rose);
  // No seeded row touches the 6th, as the operator task starts on the 7th, so it shows the dash
  // for an empty day. The 9th has the meeting and must not.
  await expect(byKey(page, 'planner-week-2024-10-06')).toContainText('—');
  await expect(byKey(page, 'planner-week-2024-10-09')).not.toContainText('—');
  await expect(byKey(page, 'planner-occasion-holiday')).toHaveText('تعطیل رسمی');
  await page.screenshot({ path: `${shots}/planner_week.png` });

  // Adding in week mode: the sheet, then a new task without a day; the event button, without a day.
  await byKey(page, 'planner-add-fab').click();
  const sheet = page.locator('[data-key="planner-add-sheet"]');
  await expect(sheet).toBeVisible();
  // Gives the sheet time to come to rest for the picture; toBeVisible can already pass while it is
  // still moving.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/planner_add_sheet.png` });
  await sheet.getByText('کار تازه').click();
  await expect.poll(() => location(page)).toBe('/kuvo/planner/tasks/new');
  // Going back must return to week mode: the event button pressed next is expected to carry no
  // day, and after the second return a week heading is clicked.
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  await expect(screen(page)).toBeVisible();
  await byKey(page, 'planner-add-event').click();
  await expect.poll(() => location(page)).toBe('/kuvo/planner/events/new');
  await page.evaluate(() => window.__pirovaTestHooks.pop());

  // A heading opens its day on the today page; there adding carries the day.
  await heading('2024-10-10').click();
  await expect(screen(page)).toHaveAttribute('data-mode', 'today');
  expect(await text(page, 'planner-day-title')).toBe('پنجشنبه ۱۹ مهر');
  await byKey(page, 'planner-add-fab').click();
  await page.locator('[data-key="planner-add-sheet"]').getByText('کار تازه').click();
  // The day travels in the address as a Gregorian date, although the page shows it as 19 Mehr.
  await expect.poll(() => location(page)).toBe('/kuvo/planner/tasks/new?day=2024-10-10');
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  await byKey(page, 'planner-add-event').click();
  await expect.poll(() => location(page)).toBe('/kuvo/planner/events/new?day=2024-10-10');
  expectLoopbackOnly(requests);
});

test('her birthday: the greeting and the gift of the day', async ({ page }) => {
  const requests = recordRequests(page);
  // Only the gift is seeded, with no tasks or events, which is why the empty-day block is expected
  // below the card.
  await plannerOf(page, async (userId) => {
    await page.request.post('/__control/planner/birthday-gift', {
      data: {
        userId,
        data: {
          greeting: '{name} عزیز، تولدت مبارک! امروز مال خودت است.',
          taskTitle: 'یک ساعت فقط برای خودم',
          actionUrl: 'https://pirova.app/gift',
          actionLabel: null,
        },
      },
    });
  });
  // 9 October 1998 and 8 October 2024 are both 17 Mehr, so the card shows only if birthdays are
  // matched by the Jalali calendar; by Gregorian date it would be a day early. The spaces around
  // the name must be gone from the greeting, where it replaces {name}.
  await plannerSeams(page, { birthday: { date: '1998-10-09', name: ' مریم ' } });
  const card = byKey(page, 'planner-birthday-card');
  await expect(card).toBeVisible();
  await expect.poll(() => text(page, 'planner-birthday-greeting')).toBe('مریم عزیز، تولدت مبارک! امروز مال خودت است.');
  // The gift was seeded with a null actionLabel, so this is the wording the card falls back to.
  await expect(byKey(page, 'planner-birthday-gift')).toContainText('باز کردن کادو');
  await expect(byKey(page, 'planner-empty-day')).toBeVisible();
  await page.screenshot({ path: `${shots}/planner_birthday.png` });
  expectLoopbackOnly(requests);
});

test('her month: badges, marks and phase lines, a tapped day in the panel, a tick there, the legend', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const requests = recordRequests(page);
  await plannerOf(page, (userId) => seedHerWeek(page, userId));
  await expect.poll(() => text(page, 'planner-day-caption'), { timeout: 15_000 }).toBe('۱ از ۳ انجام شد');
  await screen(page).getByRole('button', { name: 'ماه', exact: true }).click();
  await expect(byKey(page, 'planner-month-title')).toHaveText('مهر ۱۴۰۳');
  // The urgent and the timed task are open and one is done. The overdue task has not been moved in
  // this test and still belongs to the 7th.
  await expect(byKey(page, 'planner-month-open-2024-10-08')).toHaveText('۲');
  await expect(byKey(page, 'planner-month-done-2024-10-08')).toHaveText('۱');
  // Two separate marks: pevent stands for her own meeting on the 9th, event for the calendar's
  // holiday on the 10th.
  await expect(byKey(page, 'planner-month-pevent-2024-10-09')).toBeVisible();
  await expect(byKey(page, 'planner-month-event-2024-10-10')).toBeVisible();
  await expect(byKey(page, 'planner-month-phase-2024-10-08')).toBeVisible();
  const rose = 'rgb(179, 64, 74)';
  await expect(byKey(page, 'planner-month-day-2024-10-10').locator('span').first()).toHaveCSS('color', rose);
  await page.screenshot({ path: `${shots}/planner_month.png` });

  await byKey(page, 'planner-month-day-2024-10-07').click();
  await expect(byKey(page, 'planner-month-selected-title')).toHaveText('دوشنبه ۱۶ مهر');
  // Ticking in the panel must reach the grid too: the 7th goes from one open to one done, and the
  // open badge is removed rather than showing zero.
  await byKey(page, 'planner-check-late').click();
  await expect(byKey(page, 'planner-month-done-2024-10-07')).toHaveText('۱');
  await expect(byKey(page, 'planner-month-open-2024-10-07')).toHaveCount(0);

  await byKey(page, 'planner-month-legend-tile-toggle').click();
  await expect(byKey(page, 'planner-month-legend')).toContainText('لوتئال');
  // The picture covers the viewport, not the full page, so the legend has to be scrolled into it
  // first.
  await byKey(page, 'planner-month-legend').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/planner_month_legend.png` });
  await byKey(page, 'planner-month-next').click();
  await expect(byKey(page, 'planner-month-title')).toHaveText('آبان ۱۴۰۳');
  // Turning to the next month leaves the selected day alone, so the panel still shows a day of
  // Mehr under the title of Aban.
  await expect(byKey(page, 'planner-month-selected-title')).toHaveText('دوشنبه ۱۶ مهر');
  expectLoopbackOnly(requests);
});

test('quick add: «فردا ساعت ۳ جلسه» read as chips, corrected, saved as a task, then followed through the week, month and today pages', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const requests = recordRequests(page);
  // Seeds nothing, so the badges counted further down come purely from the lines typed here.
  await plannerOf(page, async () => undefined);
  const field = byKey(page, 'planner-quickadd-field');
  const chip = (name: string) => byKey(page, `quickadd-chip-${name}`);
  // Tomorrow is read as Wednesday 9 October. An hour of 3 with no part of day is taken as 15:00,
  // and the question mark and emphasis show that it is a guess.
  await field.fill('فردا ساعت ۳ جلسه');
  await expect(chip('kind')).toHaveText('رویداد');
  await expect(chip('date')).toHaveText('چهارشنبه ۱۸ مهر');
  await expect(chip('time')).toHaveText('۱۵:۰۰ ؟');
  await expect(chip('time')).toHaveAttribute('data-emphasised', 'true');
  await expect(chip('repeat')).toHaveText('بدون تکرار');
  await expect(chip('more')).toHaveText('ویرایش رویداد');
  await page.screenshot({ path: `${shots}/planner_quick_add.png` });

  await chip('time').click();
  const sheet = page.locator('[data-key="time_picker_sheet"]');
  await expect(sheet.locator('[data-key="hour_wheel"]').getByRole('option', { selected: true })).toHaveText('۱۵');
  // One step down moves the wheel from 15 to 16. Once confirmed, the time is her choice, so the
  // question mark and the emphasis both go.
  await sheet.locator('[data-key="hour_wheel"] [data-key="wheel_down"]').click();
  await expect(sheet.locator('[data-key="hour_wheel"]').getByRole('option', { selected: true })).toHaveText('۱۶');
  await sheet.locator('[data-key="time_picker_confirm"]').click();
  await expect(chip('time')).toHaveText('۱۶:۰۰');
  await expect(chip('time')).not.toHaveAttribute('data-emphasised', 'true');
  await chip('kind').click();
  await expect(chip('kind')).toHaveText('کار');
  await byKey(page, 'planner-quickadd-save').click();
  await expect(page.locator('[data-key="planner-quickadd-added"]')).toHaveText('به پلنرت اضافه شد');
  await expect(field).toHaveValue('');
  await expect(chip('kind')).toHaveCount(0);
  await expect(byKey(page, 'planner-day-title')).toHaveText('چهارشنبه ۱۸ مهر');
  // The id of a saved task is not known here, so it is found by key prefix and text. The role
  // keeps out inner elements such as planner-task-title-, which share the prefix. The same locator
  // serves the day page and the month panel.
  const task = screen(page).locator('[data-key^="planner-task-"][role="button"]').filter({ hasText: 'جلسه' });
  await expect(task).toContainText('۱۶:۰۰');

  await screen(page).getByRole('button', { name: 'هفته', exact: true }).click();
  await expect(byKey(page, 'planner-week-2024-10-09')).toContainText('جلسه');
  await screen(page).getByRole('button', { name: 'ماه', exact: true }).click();
  await expect(byKey(page, 'planner-month-title')).toHaveText('مهر ۱۴۰۳');
  await expect(byKey(page, 'planner-month-open-2024-10-09')).toHaveText('۱');
  // No day was tapped in the month: the panel already shows the 9th, the day the planner moved to
  // on saving.
  await expect(task).toBeVisible();
  await task.getByRole('checkbox').click();
  await expect(byKey(page, 'planner-month-done-2024-10-09')).toHaveText('۱');
  await expect(byKey(page, 'planner-month-open-2024-10-09')).toHaveCount(0);

  // Switches the mode but keeps the 9th as the shown day; the task clicked next belongs to that
  // day.
  await screen(page).getByRole('button', { name: 'امروز', exact: true }).click();
  // Reopened before the delete and undo, so it returns as an open task. The badge of 2 for the 9th
  // further down counts on that.
  await task.getByRole('checkbox').click();
  await expect(task.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  const row = screen(page).locator('[data-key^="dismiss-"]').filter({ hasText: 'جلسه' });
  await dragAcross(page, row, 0.1, 0.9);
  await expect(page.locator('[data-key="planner-task-deleted"]')).toContainText('کار حذف شد');
  await expect(task).toHaveCount(0);
  await page.locator('[data-key="planner-task-deleted"]').getByText('بازگردانی').click();
  await expect(task).toBeVisible();

  // A daily line raises every later day's open badge.
  await field.fill('هر روز ورزش');
  await expect(chip('repeat')).toHaveText('هر روز');
  // Open badges count tasks, so the line must be saved as one. The kind can be read once here
  // because the repeat chip has already shown that the line was parsed.
  if ((await chip('kind').textContent()) === 'رویداد') await chip('kind').click();
  await byKey(page, 'planner-quickadd-save').click();
  await expect(field).toHaveValue('');
  await screen(page).getByRole('button', { name: 'ماه', exact: true }).click();
  await expect(byKey(page, 'planner-month-open-2024-10-20')).toHaveText('۱');
  // The reopened meeting task and that day's daily exercise make two; on the 20th the exercise
  // stands alone.
  await expect(byKey(page, 'planner-month-open-2024-10-09')).toHaveText('۲');

  // An event without a day asks for one; dismissed, nothing is saved.
  await field.fill('جلسه');
  await expect(chip('date')).toHaveText('یه روز انتخاب کن');
  await expect(chip('date')).toHaveAttribute('data-emphasised', 'true');
  await byKey(page, 'planner-quickadd-save').click();
  await expect(page.locator('[data-key="jalali_date_picker_sheet"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-key="jalali_date_picker_sheet"]')).toHaveCount(0);
  // The text stays in the field after the picker is dismissed, so she can pick a day later without
  // typing it again.
  await expect(field).toHaveValue('جلسه');
  await expect(page.locator('[data-key="planner-quickadd-added"]')).toHaveCount(0);
  expectLoopbackOnly(requests);
});

test('quick capture: a line without a day from the home, the page pushed in the app lands it on today, the widget page by voice asks to leave', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const requests = recordRequests(page);
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  // The browser here has no speech service: the journey speaks through the memory recogniser.
  await page.evaluate(() => window.__pirovaTestHooks.platformFakes());
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(screen(page)).toBeVisible();
  // Bound to the planner screen, so it finds nothing while the capture page covers it. It is used
  // before and after the capture to compare what today holds.
  const todayTasks = screen(page).locator('[data-key^="planner-task-"][role="button"]').filter({ hasText: 'خرید نان' });

  // From the home, a task without a day stays without one: nothing on today.
  await byKey(page, 'planner-quickadd-field').fill('خرید نان');
  await expect(byKey(page, 'quickadd-chip-date')).toHaveText('بدون روز');
  await byKey(page, 'planner-quickadd-save').click();
  await expect(page.locator('[data-key="planner-quickadd-added"]')).toHaveText('به پلنرت اضافه شد');
  await expect(byKey(page, 'planner-empty-day')).toBeVisible();
  await expect(todayTasks).toHaveCount(0);

  // Pushed from the app: the keyboard is up at once, the same line lands on today, and the page closes.
  const capture = page.locator('.pirova-page:visible [data-screen="PlannerQuickCaptureScreen"]');
  // The planner and the capture page use the same key for this field, so it has to be looked up
  // inside the capture page.
  const field = capture.locator('[data-key="planner-quickadd-field"]');
  // The void drops what push returns; if that were a promise settled when the page closes,
  // evaluate would wait for it and the test could not go on.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/kuvo/planner/quick-add'));
  await expect(capture).toBeVisible();
  expect(plainPersian(await capture.locator('[data-key="planner-quick-capture-question"]').textContent())).toBe(
    'چی تو ذهنته؟',
  );
  await expect(field).toBeFocused();
  await field.fill('خرید نان');
  await expect(capture.locator('[data-key="quickadd-chip-kind"]')).toHaveText('کار');
  await page.screenshot({ path: `${shots}/planner_quick_capture.png` });
  await capture.locator('[data-key="planner-quickadd-save"]').click();
  await expect.poll(() => location(page)).toBe('/kuvo/planner');
  await expect(byKey(page, 'planner-day-title')).toHaveText('سه\u200cشنبه ۱۷ مهر');
  // The same words have been saved twice, yet one row is expected: the task saved from the home
  // still has no day.
  await expect(todayTasks).toHaveCount(1);
  // A page pushed inside the app closes without asking to leave. The counter must still be zero
  // here for the later value of 1 to belong to the widget visit.
  expect(await page.evaluate(() => window.__pirovaTestHooks.backgroundRequests())).toBe(0);

  // From the voice widget: dictation starts by itself, partial words fill the field, and after the
  // final ones the saved page asks to leave; a browser cannot, so it closes as in the app.
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner/quick-add?from=widget&voice=1'));
  await expect(capture).toBeVisible();
  // Without an argument the hook tells whether dictation is running; with a result it feeds in
  // words, and with finish it ends the dictation.
  await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.speech())).toBe(true);
  await expect(capture.locator('[data-key="planner-quickadd-mic"]')).toHaveAttribute('aria-label', 'تمام');
  await expect(field).not.toBeFocused();
  await page.evaluate(() => window.__pirovaTestHooks.speech({ result: 'فردا ساعت ۳' }));
  await expect(field).toHaveValue('فردا ساعت ۳');
  // A result holds the whole phrase so far. The field must be replaced by it, not extended, or the
  // first words would appear twice.
  await page.evaluate(() => window.__pirovaTestHooks.speech({ result: 'فردا ساعت ۳ جلسه' }));
  await expect(field).toHaveValue('فردا ساعت ۳ جلسه');
  await expect(capture.locator('[data-key="quickadd-chip-time"]')).toHaveText('۱۵:۰۰ ؟');
  await page.screenshot({ path: `${shots}/planner_quick_capture_voice.png` });
  await page.evaluate(() => window.__pirovaTestHooks.speech('finish'));
  await expect(capture.locator('[data-key="planner-quickadd-mic"]')).toHaveAttribute(
    'aria-label',
    'گفتن به\u200cجای نوشتن',
  );
  await capture.locator('[data-key="planner-quickadd-save"]').click();
  await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.backgroundRequests())).toBe(1);
  await expect.poll(() => location(page)).toBe('/kuvo/planner');
  await expect(byKey(page, 'planner-day-title')).toHaveText('چهارشنبه ۱۸ مهر');
  // The kind was not changed, so the line is saved as an event on the day it named. Several
  // elements of an event can share the key prefix, hence first().
  await expect(screen(page).locator('[data-key^="planner-event-"]').filter({ hasText: 'جلسه' }).first()).toBeVisible();
  expectLoopbackOnly(requests);
});
