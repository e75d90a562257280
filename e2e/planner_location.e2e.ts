/*
 * Drives the location reminder flow in the browser: from the planner to the editor, on to the
 * place picker or the permission page, and back with the chosen place. Each test starts with
 * herPlanner, which signs a new account in at a fixed time, and newLocationReminder, which leaves
 * the editor open. The first two use the position Playwright gives the browser, while the third
 * scripts the phone's location answers through plannerGeo. Requests that leave the loopback are
 * recorded from before the first page load and must be none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { requestsLeavingLoopback } from './support/loopback';
import { plannerGeo, plannerSeams } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const now = new Date('2024-10-08T10:00:00+03:30');
// Her position: a little north of the city centre.
const here = { latitude: 35.7, longitude: 51.4 };

/**
 * Looks only inside the page on display, so a screen that is still in the DOM but hidden does not
 * match. That lets a test tell by this locator which screen she is on.
 */
const shown = (page: Page, screen: string) => page.locator(`.pirova-page:visible [data-screen="${screen}"]`);
const editor = (page: Page) => shown(page, 'PlannerLocationTaskEditorScreen');
const picker = (page: Page) => shown(page, 'PlacePickerScreen');
/**
 * Expected strings here are written without half-spaces (مکانهای, میکنه), the form plainPersian
 * returns. The text is read once, without the retries that toHaveText makes.
 */
const plain = async (locator: import('@playwright/test').Locator) => plainPersian(await locator.textContent());

// Her own dot needs both: a browser hands no position to a page that lacks the geolocation
// permission.
test.use({ permissions: ['notifications', 'geolocation'], geolocation: here });
// One test turns the stand-in's geocoders off for a while: the others must not search meanwhile.
test.describe.configure({ mode: 'default' });

/**
 * The clock is set before the first load, so the app already reads 17 Mehr when it starts; timers
 * keep running under a fixed time. The planner is opened by the hook only after home has shown.
 */
async function herPlanner(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.setFixedTime(now);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  // Signing in ends on her home; going on before it got there would be undone by it.
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  await plannerSeams(page, { cycleFacts: { lastPeriodStart: '2024-09-23', cycleLength: 28, periodLength: 5 } });
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(shown(page, 'PlannerScreen')).toBeVisible();
}

/**
 * Needs the planner on display. It returns once the title bar names a new location reminder, so
 * callers can use the editor straight away.
 */
async function newLocationReminder(page: Page) {
  await shown(page, 'PlannerScreen').getByTestId('planner-add-fab').click();
  await page.getByTestId('planner-add-location').click();
  await expect(editor(page).getByTestId('planner-editor-title-bar')).toHaveText('افزودن یادآوری مکانی');
}

/**
 * Replaces the whole earlier query and waits for nothing; callers wait for a hit or for the note
 * shown in place of hits.
 */
async function searchFor(page: Page, query: string) {
  await picker(page).getByTestId('planner-pick-search').fill(query);
}

test('a location reminder in the browser: the place from a search, kept in my places, with a custom reminder, shown on today', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Started ahead of the first navigation so that the requests of the initial load count too; the
  // list is read on the last line of the test.
  const outside = requestsLeavingLoopback(page);
  await herPlanner(page);
  await newLocationReminder(page);
  const e = editor(page);
  expect(await plain(e.getByTestId('planner-location-web-note'))).toBe(
    'خبر رسیدن به مکان فقط توی اپ اندروید کار میکنه؛ اینجا میتونی کار رو بسازی و روی نقشه ببینیش.',
  );

  // Two refusals in turn. With no title the title's message shows; once the title is filled, the
  // missing place is what stops the save, and its message has to be inside the viewport, not
  // merely somewhere in the form.
  await e.getByTestId('planner-editor-save').click();
  await expect(e).toContainText('برای کار یه عنوان بنویس.');
  await e.getByTestId('planner-editor-title').fill('خرید کتاب');
  await e.getByTestId('planner-editor-save').click();
  const none = e.getByTestId('planner-location-none');
  await expect(none).toHaveText('یه مکان انتخاب کن.');
  await expect(none).toBeInViewport();

  await e.getByTestId('planner-location-pick').click();
  const p = picker(page);
  // Centred on her dot.
  const dot = p.getByTestId('planner-pick-own');
  await expect(dot).toBeVisible();
  // Boxes are in viewport pixels, and boundingBox gives null for a hidden element, hence the wait
  // for the dot first. The centres are compared, not the corners: in a map 390 wide starting at x
  // 0, a dot 20 wide should have its left edge near 185, give or take 3.
  const map = (await p.getByTestId('planner-pick-map').boundingBox())!;
  const spot = (await dot.boundingBox())!;
  expect(Math.abs(spot.x + spot.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
  expect(Math.abs(spot.y + spot.height / 2 - (map.y + map.height / 2))).toBeLessThan(3);

  await searchFor(page, 'میدان');
  await expect(p.getByTestId('planner-pick-results').locator('button')).toHaveCount(4);
  await p.getByTestId('planner-pick-hit-35.6997').click();
  await expect(p.getByTestId('planner-pick-name')).toHaveValue('میدان آزادی');
  await expect(p.getByTestId('planner-pick-pin')).toBeVisible();
  // Choosing a hit closes the result list, leaving its name in the field and a pin on the map.
  await expect(p.getByTestId('planner-pick-results')).toHaveCount(0);
  const radius = p.getByTestId('planner-pick-radius');
  // The slider takes arrow keys only while focused. Three presses bring the label to 300 metres;
  // the places tests show an untouched new place at 150, which makes 50 a press.
  await radius.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  expect(await plain(p.getByTestId('planner-pick-radius-label'))).toBe('حدود ۳۰۰ متر');
  const keep = p.getByTestId('planner-pick-save');
  expect(await plain(keep)).toBe('تو «مکانهای من» هم ذخیره کن');
  // Ticked before confirming, because the row of her places in the editor is expected to hold this
  // place afterwards.
  await keep.click();
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${shots}/place_picker.png` });
  await p.getByTestId('planner-pick-confirm').click();

  await expect(e.getByTestId('planner-location-chosen')).toContainText('میدان آزادی');
  expect(await plain(e.getByTestId('planner-location-chosen'))).toContain('حدود ۳۰۰ متر');
  const mine = e.getByTestId('planner-location-places');
  expect(await plain(mine)).toContain('مکانهای من');
  // The place just kept is also the chosen one, so its chip is already pressed without another
  // tap.
  await expect(mine.getByRole('button', { name: 'میدان آزادی' })).toHaveAttribute('aria-pressed', 'true');

  // A custom reminder: its day, then its time.
  await e.getByRole('button', { name: 'زمان دلخواه…' }).click();
  // The day is accepted as the sheet opens, which gives the fixed today, 17 Mehr.
  await page.getByTestId('jalali_date_picker_sheet').getByRole('button', { name: 'تأیید' }).click();
  const time = page.getByTestId('time_picker_sheet');
  // One step down selects 10, so the wheel opened on 9. The selected option is awaited before the
  // sheet is accepted, or the time could be taken before the wheel has moved.
  await time.getByTestId('hour_wheel').getByTestId('wheel_down').click();
  await expect(time.getByTestId('hour_wheel').getByRole('option', { selected: true })).toHaveText('۱۰');
  await time.getByRole('button', { name: 'تأیید' }).click();
  await expect(e.getByTestId('planner-editor-reminder-custom')).toHaveText('۱۷ مهر · ۱۰:۰۰');
  await e.getByTestId('planner-editor-title').focus();
  await page.screenshot({ path: `${shots}/location_task_editor.png`, fullPage: false });
  await e.getByTestId('planner-editor-form').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${shots}/location_task_editor_end.png` });
  await e.getByTestId('planner-editor-save').click();

  const home = shown(page, 'PlannerScreen');
  await expect(home).toBeVisible();
  // Keys inside a card, such as the one on its title, begin with the same prefix. The outer card
  // comes first in document order, so first() takes the whole card.
  const card = home.locator('[data-key^="planner-task-"]', { hasText: 'خرید کتاب' }).first();
  await expect(card).toContainText('میدان آزادی');
  await card.getByText('خرید کتاب').click();
  await expect(editor(page).getByTestId('planner-editor-title-bar')).toHaveText('ویرایش یادآوری مکانی');
  await expect(editor(page).getByTestId('planner-editor-title')).toHaveValue('خرید کتاب');
  expect(outside).toEqual([]);
});

test('the picker: a map tap keeps the hit name, a blank name is refused, and both geocoders down leave the map', async ({
  page,
}) => {
  const outside = requestsLeavingLoopback(page);
  await herPlanner(page);
  await newLocationReminder(page);
  await editor(page).getByTestId('planner-location-pick').click();
  const p = picker(page);
  await searchFor(page, 'میدان');
  // The long name fills the field whole; the place keeps its first 60 characters.
  const long = 'میدان بزرگ و قدیمی شهر کرج با فواره‌های رنگی و بازارچهٔ کتاب در کنار آن';
  // Typing نام is not needed here: the hit fills the field, and the tap that follows has to leave
  // that text alone.
  await p.getByTestId('planner-pick-hit-35.8327').click();
  await expect(p.getByTestId('planner-pick-name')).toHaveValue(long);
  const map = (await p.getByTestId('planner-pick-map').boundingBox())!;
  // The tap is 30% across and 60% down, away from the centre, so it moves the choice to another
  // point of the map.
  await page.mouse.click(map.x + map.width * 0.3, map.y + map.height * 0.6);
  await expect(p.getByTestId('planner-pick-name')).toHaveValue(long);
  // Three spaces count as no name: the picker stays open and shows its message in the panel.
  await p.getByTestId('planner-pick-name').fill('   ');
  await p.getByTestId('planner-pick-confirm').click();
  await expect(p.getByTestId('planner-pick-panel')).toContainText('یه اسم برای مکان بنویس.');

  // Both are switched to failing because the note is expected only when neither can answer a
  // search. The switch is on the server, outside this page, so it lasts until it is set back.
  for (const geocoder of ['nominatim', 'photon'])
    await page.request.post(`/__control/geo/${geocoder}`, { data: { mode: 'failing' } });
  await searchFor(page, 'پارک');
  await expect(p.getByTestId('planner-pick-results-note')).toBeVisible();
  expect(await plain(p.getByTestId('planner-pick-results-note'))).toBe(
    'جستوجو الان در دسترس نیست؛ میتونی روی نقشه انتخاب کنی.',
  );
  // A failed search must also end: the note is up and the searching sign is gone.
  await expect(p.getByTestId('planner-pick-searching')).toHaveCount(0);
  // Set back before going on, so that searches in later tests get answers again.
  for (const geocoder of ['nominatim', 'photon'])
    await page.request.post(`/__control/geo/${geocoder}`, { data: { mode: 'normal' } });

  // The point tapped earlier still stands, so a proper name is all that confirming needs now, even
  // after the failed search.
  await p.getByTestId('planner-pick-name').fill('کتاب‌فروشی');
  await p.getByTestId('planner-pick-confirm').click();
  await expect(editor(page).getByTestId('planner-location-chosen')).toContainText('کتاب‌فروشی');
  expect(outside).toEqual([]);
});

test('on the phone without location the permission page comes first: allowed, step 2 opens and Continue leads to the map; refused for good, the settings', async ({
  page,
}) => {
  const outside = requestsLeavingLoopback(page);
  await herPlanner(page);
  // Set before the editor opens. Location is supported but not granted, so the pick button leads
  // to the permission page; the scripted request then grants foreground, and the position feeds
  // the dot on the map.
  await plannerGeo(page, {
    status: { supported: true, foreground: false, background: false, foregroundRationale: true },
    requestForeground: { supported: true, foreground: true, background: false },
    position: { lat: 35.7, lng: 51.4 },
  });
  await newLocationReminder(page);
  await expect(editor(page).getByTestId('planner-location-web-note')).toHaveCount(0);
  await editor(page).getByTestId('planner-location-pick').click();
  const screen = shown(page, 'LocationPermissionScreen');
  await expect(screen).toBeVisible();
  const step1 = screen.getByTestId('planner-geo-step-foreground');
  const step2 = screen.getByTestId('planner-geo-step-background-button');
  // Step 2 and Continue both wait for the foreground grant. Background stays ungranted to the end,
  // yet Continue works, so step 2 is optional.
  await expect(step2).toBeDisabled();
  await expect(screen.getByTestId('planner-geo-continue')).toBeDisabled();
  await page.screenshot({ path: `${shots}/location_permission.png` });
  expect(plainPersian(await step1.getByRole('button').textContent())).toBe('اجازه میدم');
  await step1.getByRole('button').click();
  await expect(step1).toContainText('داده شد');
  await expect(step2).toBeEnabled();
  await page.screenshot({ path: `${shots}/location_permission_granted.png` });
  await screen.getByTestId('planner-geo-continue').click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).getByTestId('planner-pick-own')).toBeVisible();
  // One pop from the map reaches the editor, so the permission page was not left beneath the map.
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  await expect(editor(page)).toBeVisible();

  // Taken away in the settings, and the system will not ask again after this run's request: only
  // the settings can change it.
  await plannerGeo(page, {
    status: { supported: true, foreground: false, background: false, foregroundRationale: false },
  });
  // The page answers when it closes: not waited for.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/kuvo/planner/places/permission'));
  const again = shown(page, 'LocationPermissionScreen');
  // The same step now offers the settings instead of a request, since permission is refused and no
  // rationale is left to show.
  const button = again.getByTestId('planner-geo-step-foreground').getByRole('button');
  await expect(button).toHaveText('باز کردن تنظیمات');
  await expect(again.getByTestId('planner-geo-step-foreground')).toContainText('اجازه رد شده؛ از تنظیمات اپ فعالش کن.');
  await button.click();
  // Called without answers, plannerGeo hands back the calls recorded so far.
  const { calls } = await plannerGeo(page);
  expect(calls.map((c) => c.method)).toContain('openSettings');
  // The single request is the one from the first visit; the second button opened the settings and
  // did not ask again.
  expect(calls.filter((c) => c.method === 'requestForeground')).toHaveLength(1);
  expect(outside).toEqual([]);
});
