/*
 * Drives the planner's lists, sprints, shared groups and settings in a browser, over fixed rows
 * and a fixed clock. herPlanner prepares the two longer tests: it seeds her rows, optionally lets
 * a second account share a list with her, and signs her in before opening the planner. The error
 * test skips it, since it needs an account that has not yet loaded any groups. Within a test the
 * steps build on each other, such as the offline check that reuses groups loaded earlier or the
 * settings change looked for later on the day page.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { plannerList, plannerSeams, plannerSprint, plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const now = new Date('2024-10-08T10:00:00+03:30');

const visible = (page: Page) => page.locator('.pirova-page:visible');
/**
 * Searches whichever page is visible rather than one named screen, because these tests move
 * between the planner, list, sprint, shared and settings pages.
 */
const byKey = (page: Page, key: string) => visible(page).locator(`[data-key="${key}"]`);
const text = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());
/**
 * The location is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const go = (page: Page, location: string) => page.evaluate((l) => window.__pirovaTestHooks.go(l), location);

/**
 * Gives the list konkur two open tasks and one done, and leaves one task in no list. The sprint
 * holds three tasks from two lists, two of them done, which is where "2 of 3" and 67 percent come
 * from.
 */
async function seedHer(page: Page, userId: string) {
  await seedPlannerRows(page, userId, 'plannerLists', [
    plannerList({ id: 'konkur', title: 'کنکور', colorKey: 'violet', iconKey: 'school', sortOrder: 0 }),
    plannerList({ id: 'home', title: 'خانه', colorKey: 'rose', iconKey: 'home', sortOrder: 1, sharePartner: true }),
  ]);
  await seedPlannerRows(page, userId, 'plannerTasks', [
    plannerTask({ id: 'k-done', title: 'تست فیزیک', listIds: ['konkur'], status: 'done', sprintId: 'sprint' }),
    plannerTask({ id: 'h-done', title: 'مرور شیمی', listIds: ['home'], sprintId: 'sprint', status: 'done' }),
    plannerTask({ id: 'k-open2', title: 'خلاصهٔ زیست', listIds: ['konkur'], sprintId: 'sprint' }),
    plannerTask({ id: 'k-open3', title: 'حل تمرین ریاضی', listIds: ['konkur'] }),
    plannerTask({ id: 'loose', title: 'خرید کادو' }),
  ]);
  await seedPlannerRows(page, userId, 'plannerSprints', [
    plannerSprint({ id: 'sprint', title: 'هفتهٔ مرور', startDate: '2024-10-06', endDate: '2024-10-12' }),
  ]);
}

/** Another account shares a list with her through its circle "خانواده". */
async function shareWithHer(page: Page, viewerId: string) {
  // The owner is only created and seeded; it is the viewer's account that herPlanner passes to
  // handSession, so the browser stays hers.
  const owner = await createAccount(page, 'user');
  await seedPlannerRows(page, owner.userId, 'plannerLists', [
    plannerList({ id: 'trip', title: 'سفر شمال', colorKey: 'teal', circleIds: ['family'] }),
  ]);
  await seedPlannerRows(page, owner.userId, 'plannerTasks', [
    plannerTask({ id: 'pack', title: 'بستن چمدان', listIds: ['trip'], date: '2024-10-10' }),
    plannerTask({ id: 'ticket', title: 'خرید بلیت', listIds: ['trip'] }),
  ]);
  // The circle id has to agree in three places: the list's circleIds, this circle, which has her
  // as a member, and the share that ties owner and viewer together.
  await page.request.post('/__control/planner/circles', {
    data: { userId: owner.userId, circles: [{ id: 'family', title: 'خانواده', emoji: '🏠', members: [viewerId] }] },
  });
  await page.request.post('/__control/planner/shares', {
    data: { ownerId: owner.userId, viewerId, circleId: 'family' },
  });
}

async function herPlanner(page: Page, { shared = true } = {}) {
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seedHer(page, account.userId);
  if (shared) await shareWithHer(page, account.userId);
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  // The cycle offer is computed from these facts: 28 days from 23 September run to 20 October,
  // which the sprint sheet shows as 2 to 29 Mehr.
  await plannerSeams(page, { cycleFacts: { lastPeriodStart: '2024-09-23', cycleLength: 28, periodLength: 5 } });
  await go(page, '/kuvo/planner');
  await expect(byKey(page, 'planner-screen')).toBeVisible();
  return account;
}

test('lists mode, a list, a sprint completed and reopened, the cycle offer, and what others share', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await herPlanner(page);
  await visible(page).getByRole('button', { name: 'لیست\u200cها', exact: true }).click();
  await expect(visible(page).getByRole('heading', { name: 'لیست\u200cهای من' })).toBeVisible();
  // textContent joins the title and the count with no space between them, so the expected text
  // runs them together too. The longer limit covers the arrival of the seeded rows.
  await expect.poll(() => text(page, 'planner-list-konkur'), { timeout: 15_000 }).toContain('کنکور۲ کار باز');
  // One list is shared with her partner and the other with nobody, so the mark is checked both
  // present and absent.
  await expect(byKey(page, 'planner-list-home').locator('[data-key="planner-shared-mark"]')).toBeVisible();
  await expect(byKey(page, 'planner-list-konkur').locator('[data-key="planner-shared-mark"]')).toHaveCount(0);
  expect(await text(page, 'planner-list-inbox')).toContain('بدون لیست۱ کار باز');
  await expect
    .poll(() => text(page, 'planner-shared-entry'), { timeout: 15_000 })
    .toContain('اشتراکشده با من۲ کار باز');
  // The sprint ends on the 12th and today is the 8th, which leaves four days.
  expect(await text(page, 'planner-sprint-timing')).toBe('۴ روز مونده');
  expect(await text(page, 'planner-sprint-caption')).toBe('۲ از ۳ کار');
  await page.screenshot({ path: `${shots}/planner_lists.png`, fullPage: true });

  // The cycle offer opens the sprint sheet on the proposed sprint, as a new one; closed, nothing is saved.
  await byKey(page, 'planner-cycle-sprint').click();
  const sheet = page.locator('[data-key="planner-sprint-editor"]');
  await expect(sheet.locator('[data-key="planner-sprint-start"]')).toHaveValue('۲ مهر ۱۴۰۳');
  await expect(sheet.locator('[data-key="planner-sprint-end"]')).toHaveValue('۲۹ مهر ۱۴۰۳');
  await expect(sheet).toContainText('دورهٔ تازه');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A list: open tasks before done, and adding carries the list.
  await byKey(page, 'planner-list-konkur').click();
  await expect(byKey(page, 'planner-list-title')).toHaveText('کنکور');
  const titles = await visible(page)
    .locator('[data-key="planner-list-tasks"] [data-key^="planner-task-title-"]')
    .allTextContents();
  // The done task comes last although it was seeded before the open ones. allTextContents does not
  // wait, so the list title is awaited before the rows are read.
  expect(titles.map(plainPersian)).toEqual(['حل تمرین ریاضی', 'خلاصهٔ زیست', 'تست فیزیک']);
  await page.screenshot({ path: `${shots}/planner_list.png` });
  await byKey(page, 'planner-list-add-task').click();
  await expect
    .poll(() => page.evaluate(() => window.__pirovaTestHooks.location()))
    .toBe('/kuvo/planner/tasks/new?list=konkur');

  // The sprint page: its ring, then done and reopened.
  await go(page, '/kuvo/planner/sprints/sprint');
  await expect(byKey(page, 'planner-sprint-title')).toHaveText('هفتهٔ مرور');
  // Two of three tasks is 66.7 percent, rounded to 67.
  await expect(byKey(page, 'planner-sprint-ring').locator('[role="meter"]')).toHaveAttribute('aria-valuenow', '67');
  await expect(byKey(page, 'planner-sprint-ring')).toContainText('۶۷');
  expect(await text(page, 'planner-sprint-dates')).toContain('۱۵ مهر');
  await page.screenshot({ path: `${shots}/planner_sprint.png` });
  await byKey(page, 'planner-sprint-toggle-done').click();
  // Completing the sprint does not depend on its tasks, as one of them is still open. Reopening
  // brings back the days left.
  await expect(byKey(page, 'planner-sprint-ring')).toContainText('کامل شد');
  await expect(byKey(page, 'planner-sprint-toggle-done')).toHaveText('دوباره بازش کن');
  await byKey(page, 'planner-sprint-toggle-done').click();
  await expect(byKey(page, 'planner-sprint-ring')).toContainText('۴ روز مونده');

  // Shared: by-line and day headings; taps do nothing.
  await go(page, '/kuvo/planner/shared');
  const group = byKey(page, 'planner-shared-trip');
  await expect(group.locator('[data-key="planner-shared-byline"]')).toHaveText('مریم · حلقهٔ خانواده');
  expect(plainPersian(await group.locator('[data-key="planner-shared-day-2024-10-10"]').textContent())).toContain(
    'پنجشنبه ۱۹ مهر',
  );
  // The ticket task was seeded without a date, so it falls under a heading of its own instead of
  // being dropped from the group.
  await expect(group.locator('[data-key="planner-shared-day-none"]')).toContainText('بدون تاریخ');
  await group.getByText('بستن چمدان').click();
  await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/kuvo/planner/shared');
  await page.screenshot({ path: `${shots}/planner_shared.png` });

  // Offline with the groups cached: no error.
  await page.context().setOffline(true);
  // Leaving for the planner first means that the shared page is entered anew while offline, so
  // what it shows must come from the groups loaded before.
  await go(page, '/kuvo/planner');
  await go(page, '/kuvo/planner/shared');
  await expect(byKey(page, 'planner-shared-trip')).toBeVisible();
  await expect(byKey(page, 'inline-error-state')).toHaveCount(0);
  await page.context().setOffline(false);

  // The partner area's page shows the same groups.
  await go(page, '/partner/planner');
  await expect(byKey(page, 'planner-shared-trip')).toBeVisible();
});

test('a fresh account offline sees the error block, and "تلاش دوباره" retries', async ({ page }) => {
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  // Her connection drops for the plans only: the page's own code still loads.
  await page.route('**/planner/shared-with-me', (route) => route.abort('internetdisconnected'));
  await go(page, '/kuvo/planner/shared');
  await expect(byKey(page, 'inline-error-state')).toContainText('نتونستم برنامه');
  // The route has to be lifted before the retry is pressed, or the second request would fail as
  // well. Nobody shares with this account, so a successful retry ends in the empty message.
  await page.unroute('**/planner/shared-with-me');
  await byKey(page, 'inline-error-state').getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(visible(page).getByText('هنوز لیستی با تو به اشتراک گذاشته نشده.')).toBeVisible();
});

test('planner settings: switches, the phase strip, the calendar links, copy and a new link', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // Reading the clipboard from the page needs a permission, which is granted before the app opens
  // so that no prompt holds up the copy steps.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await herPlanner(page, { shared: false });
  // Establishes that the bar is there with the default settings; without this, its absence at the
  // end would prove nothing about the switch.
  await expect(byKey(page, 'planner-phase-bar-2024-10-08')).toBeVisible();

  await go(page, '/settings/planner');
  const sw = (key: string) => byKey(page, key);
  // The defaults she starts with: advice and phase strip on, titles off. With as const the pairs
  // keep their tuple type, so key and checked are known to be strings.
  for (const [key, checked] of [
    ['planner-setting-advice', 'true'],
    ['planner-setting-phase-strip', 'true'],
    ['planner-setting-titles', 'false'],
  ] as const)
    await expect(sw(key)).toHaveAttribute('aria-checked', checked);
  expect(await text(page, 'planner-setting-advice')).toContain('پیشنهادهای مراقبتی');
  await expect(sw('planner-setting-calendar')).toBeEnabled();
  await expect(sw('planner-setting-calendar')).toHaveAttribute('aria-checked', 'false');

  await sw('planner-setting-phase-strip').click();
  await expect(sw('planner-setting-phase-strip')).toHaveAttribute('aria-checked', 'false');

  // Offline, turning the feed on fails and the switch stays off.
  await context.setOffline(true);
  // The switch must report what was really saved: the failed request shows a message and leaves it
  // off, and the same click succeeds once the connection is back.
  await sw('planner-setting-calendar').click();
  await expect(page.locator('[data-key="planner-calendar-failed"]')).toContainText('انجام نشد');
  await expect(sw('planner-setting-calendar')).toHaveAttribute('aria-checked', 'false');
  await context.setOffline(false);

  await sw('planner-setting-calendar').click();
  await expect(sw('planner-setting-calendar')).toHaveAttribute('aria-checked', 'true');
  for (const key of [
    'planner-calendar-note',
    'planner-calendar-warning',
    'planner-calendar-google',
    'planner-calendar-apple',
    'planner-calendar-copy',
    'planner-calendar-rotate',
  ])
    await expect(byKey(page, key)).toBeVisible();
  await page.screenshot({ path: `${shots}/planner_settings.png`, fullPage: true });

  // Copies through the button and reads the result back from the browser's clipboard, so it checks
  // what she would paste and can be called again for a fresh value.
  const copied = async () => {
    await byKey(page, 'planner-calendar-copy').click();
    await expect(page.locator('[data-key="planner-calendar-copied"]')).toContainText('لینک کپی شد');
    return page.evaluate(() => navigator.clipboard.readText());
  };
  const first = await copied();
  expect(first).toMatch(/\/public\/planner-calendars\/[^/]+\.ics$/);

  const rotations: string[] = [];
  // Listens before the first click, so a request sent despite cancelling would be caught as well.
  // The list must end up with exactly one POST, from the confirmed dialog.
  page.on('request', (r) => r.url().includes('/planner/calendar-feed/rotations') && rotations.push(r.method()));
  await byKey(page, 'planner-calendar-rotate').click();
  await page.locator('[data-key="confirmation-dialog-cancel"]').click();
  await byKey(page, 'planner-calendar-rotate').click();
  await page.locator('[data-key="confirmation-dialog-confirm"]').click();
  await expect.poll(() => rotations).toEqual(['POST']);
  // The POST is seen when it is sent, before its answer has changed the link. Polling with copied
  // presses the button again on each try until a different link comes out.
  await expect.poll(copied).not.toBe(first);

  // Back on the day page, the phase bars are gone.
  await go(page, '/kuvo/planner');
  // Chooses the day mode explicitly, since phase bars belong to it, and waits for the day title so
  // that the zero count is not taken from a page still loading.
  await visible(page).getByRole('button', { name: 'امروز', exact: true }).click();
  await expect(byKey(page, 'planner-day-title')).toBeVisible();
  await expect(byKey(page, 'planner-phase-bar-2024-10-08')).toHaveCount(0);
});
