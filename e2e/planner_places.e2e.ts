/*
 * Checks how her planner tasks with a place appear on the day map and on the places screen, and
 * how saved places are added, renamed and deleted. Both tests start from herPlanner, which seeds
 * five tasks and two places for a new account before its session is handed over. The expected pins
 * and card order follow from those rows and the fixed day, 17 Mehr (8 October). The map test walks
 * between days, while the places test changes the saved rows and then the location permission.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { requestsLeavingLoopback } from './support/loopback';
import { plannerGeo, plannerPlace, plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const now = new Date('2024-10-08T10:00:00+03:30');

const visiblePage = (page: Page) => page.locator('.pirova-page:visible');
const inScreen = (page: Page, screen: string) => visiblePage(page).locator(`[data-screen="${screen}"]`);
/**
 * Scoped to the page on display; dialogs are looked up from the whole page instead.
 */
const byKey = (page: Page, key: string) => visiblePage(page).locator(`[data-key="${key}"]`);
const text = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

/**
 * The name, point and radius are written on the task itself, with no link to a saved place. A
 * caller that wants a link sets placeId after the spread, as the done task does; before it, the
 * null here would win.
 */
const at = (name: string, latitude: number, longitude: number, radiusMeters = 150) => ({
  placeId: null,
  placeName: name,
  placeLatitude: latitude,
  placeLongitude: longitude,
  placeRadiusMeters: radiusMeters,
});

/**
 * The rows cover the cases one by one: no date, today, tomorrow, done today with a link to the
 * bakery, and today without a place. The last must never become a pin.
 */
async function seedHerPlaces(page: Page, userId: string) {
  await seedPlannerRows(page, userId, 'plannerTasks', [
    plannerTask({ id: 'undated', title: 'خرید دارو', ...at('داروخانه', 35.7, 51.41) }),
    plannerTask({ id: 'today', title: 'تحویل کتاب', date: '2024-10-08', ...at('کتابخانه', 35.705, 51.39, 300) }),
    plannerTask({ id: 'tomorrow', title: 'پست بسته', date: '2024-10-09', ...at('اداره پست', 35.69, 51.42) }),
    plannerTask({
      id: 'done',
      title: 'نون گرفتن',
      date: '2024-10-08',
      status: 'done',
      ...at('نانوایی', 35.695, 51.4),
      placeId: 'bakery',
    }),
    plannerTask({ id: 'plain', title: 'تماس با مامان', date: '2024-10-08' }),
  ]);
  await seedPlannerRows(page, userId, 'plannerPlaces', [
    plannerPlace({ id: 'home', name: 'خونه', latitude: 35.7, longitude: 51.4, sortOrder: 0 }),
    plannerPlace({ id: 'bakery', name: 'نانوایی', latitude: 35.695, longitude: 51.4, radiusMeters: 100, sortOrder: 1 }),
  ]);
}

/**
 * The rows need the new account's id, so they are seeded after it is created, and before the
 * session is handed over so that they exist when she signs in.
 */
async function herPlanner(page: Page) {
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seedHerPlaces(page, account.userId);
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(inScreen(page, 'PlannerScreen')).toBeVisible();
}

/**
 * Cuts the prefix off each key, so planner-map-pin-today becomes today, and sorts the ids so that
 * DOM order does not matter. evaluateAll does not wait and gives an empty list when there are no
 * pins, so callers poll.
 */
const pins = async (page: Page) =>
  (
    await byKey(page, 'planner-map')
      .locator('[data-key^="planner-map-pin-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')!.slice('planner-map-pin-'.length)))
  ).sort();
/**
 * The attribute is text, which is why sizes are compared with '40' and '48' and not with numbers.
 */
const pinSize = (page: Page, id: string) =>
  byKey(page, `planner-map-pin-${id}`).locator('[data-size]').getAttribute('data-size');

test("the map mode: the day's location reminders as pins, another day, a tapped pin", async ({ page }) => {
  test.setTimeout(60_000);
  const outside = requestsLeavingLoopback(page);
  await herPlanner(page);
  // Her rows have come down before the mode opens, so the map's first view is on the day's first located task.
  await expect(byKey(page, 'planner-task-today').first()).toBeVisible({ timeout: 15_000 });
  await inScreen(page, 'PlannerScreen').getByRole('button', { name: 'نقشه', exact: true }).click();
  await expect(byKey(page, 'planner-map')).toBeVisible();
  expect(await text(page, 'planner-map-day')).toBe('سهشنبه ۱۷ مهر');
  // The undated task belongs to every day shown here, so it is on both 17 and 18 Mehr; the one for
  // 9 October appears only after the step to the next day.
  await expect.poll(() => pins(page)).toEqual(['done', 'today', 'undated']);
  const map = (await byKey(page, 'planner-map').boundingBox())!;
  const first = (await byKey(page, 'planner-map-pin-today').boundingBox())!;
  // Sideways the pin's centre sits on the middle of the map, but vertically its bottom edge does,
  // because the tip marks the place. With the middle at y 400, a pin box 40 high starts near 360.
  expect(Math.abs(first.x + first.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
  expect(Math.abs(first.y + first.height - (map.y + map.height / 2))).toBeLessThan(2);
  // The button back to today exists only while another day is shown.
  await expect(byKey(page, 'planner-map-today')).toHaveCount(0);
  await expect(byKey(page, 'planner-map-pin-done').locator('svg')).toHaveAttribute('fill', 'var(--color-muted)');
  await expect(byKey(page, 'planner-task-plain')).toHaveCount(0);
  // No assertion relies on this pause; it comes before the screenshot only.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/planner_map.png` });

  await byKey(page, 'planner-map-next').click();
  expect(await text(page, 'planner-map-day')).toBe('چهارشنبه ۱۸ مهر');
  await expect.poll(() => pins(page)).toEqual(['tomorrow', 'undated']);
  await page.screenshot({ path: `${shots}/planner_map_tomorrow.png` });
  await byKey(page, 'planner-map-today').click();
  await expect(byKey(page, 'planner-map-today')).toHaveCount(0);
  await expect.poll(() => pins(page)).toEqual(['done', 'today', 'undated']);

  // The plain size is read first, so the polled 48 can only come from the tap.
  expect(await pinSize(page, 'today')).toBe('40');
  await byKey(page, 'planner-map-pin-today').click();
  await expect.poll(() => pinSize(page, 'today')).toBe('48');
  expect(outside).toEqual([]);
});

test('the places screen: her reminders with the done one last, her places', async ({ page }) => {
  test.setTimeout(60_000);
  const outside = requestsLeavingLoopback(page);
  await herPlanner(page);
  await byKey(page, 'planner-open-places').click();
  const places = inScreen(page, 'PlannerPlacesScreen');
  await expect(places).toBeVisible();
  await expect(places.getByRole('heading', { level: 1 })).toHaveText(/یادآوری\u200cهای مکانی/);
  // Keeps only the outer cards: the pattern drops keys with a further dash, and the facts line,
  // which would pass it, is dropped by name. The order is today, undated, tomorrow, and the done
  // task last although it is dated today.
  await expect
    .poll(() =>
      places
        .locator('[data-key="planner-places-tasks"] [data-key^="planner-task-"]')
        .evaluateAll((els) =>
          els
            .map((e) => e.getAttribute('data-key'))
            .filter((k) => /^planner-task-[a-z]+$/.test(k!) && k !== 'planner-task-facts'),
        ),
    )
    .toEqual(['planner-task-today', 'planner-task-undated', 'planner-task-tomorrow', 'planner-task-done']);
  await expect(byKey(page, 'planner-places-web-note')).toBeVisible();
  await expect(byKey(page, 'planner-places-permission-banner')).toHaveCount(0);
  expect(await text(page, 'planner-place-bakery')).toContain('حدود ۱۰۰ متر');
  await page.screenshot({ path: `${shots}/planner_places.png` });

  // A new place from a tap on the map and a name; edited, it keeps its id.
  await byKey(page, 'planner-places-add').click();
  const picker = inScreen(page, 'PlacePickerScreen');
  await expect(picker).toBeVisible();
  // The position counts from the map's top left corner. The radius is left alone, so the card
  // below shows the default 150 metres.
  await picker.locator('[data-key="planner-pick-map"]').click({ position: { x: 160, y: 140 } });
  await picker.locator('[data-key="planner-pick-name"]').fill('باشگاه');
  await picker.locator('[data-key="planner-pick-confirm"]').click();
  await expect(places).toBeVisible();
  // Delete buttons share this key prefix; asking for a div leaves them out.
  const card = places.locator('div[data-key^="planner-place-"]', { hasText: 'باشگاه' });
  await expect(card).toHaveCount(1);
  expect(plainPersian(await card.textContent())).toContain('حدود ۱۵۰ متر');
  // Taken before the rename, so finding the new name under the same key proves that the row was
  // edited. The count of 3 (two seeded, one added) rules out a second copy.
  const id = await card.getAttribute('data-key');
  await card.locator('button').first().click();
  await expect(picker).toBeVisible();
  await expect(picker.locator('[data-key="planner-pick-name"]')).toHaveValue('باشگاه');
  await picker.locator('[data-key="planner-pick-name"]').fill('باشگاه محله');
  await picker.locator('[data-key="planner-pick-confirm"]').click();
  await expect(places.locator(`[data-key="${id}"]`)).toContainText('باشگاه محله');
  await expect(places.locator('div[data-key^="planner-place-"]')).toHaveCount(3);

  // Deleted after the dialog; the task that used it keeps its place.
  await byKey(page, 'planner-place-delete-bakery').click();
  await page.locator('[data-key="confirmation-dialog-confirm"]').click();
  await expect(byKey(page, 'planner-place-bakery')).toHaveCount(0);
  // This task was linked to the deleted bakery by placeId, yet it still shows the name stored on
  // the task.
  await expect(byKey(page, 'planner-task-done')).toContainText('نانوایی');

  // With foreground granted only, the banner leads to the permission screen.
  await plannerGeo(page, { status: { supported: true, foreground: true, background: false } });
  // The screen is already open when the status changes and has to follow it: the banner comes up,
  // and the web note goes because location is now supported.
  await expect(byKey(page, 'planner-places-permission-banner')).toBeVisible();
  await expect(byKey(page, 'planner-places-web-note')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/planner_places_banner.png` });
  await byKey(page, 'planner-places-permission-banner').click();
  await expect.poll(() => location(page)).toBe('/kuvo/planner/places/permission');
  await expect(inScreen(page, 'LocationPermissionScreen')).toBeVisible();
  expect(outside).toEqual([]);
});
