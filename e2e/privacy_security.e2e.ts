/*
 * Walks the security settings in a browser: one journey sets, uses and removes the app lock and
 * switches statistics off, the other wipes her data without and with a connection. The helpers
 * type PINs, draw patterns and fake leaving the app, and the lock is proved by reloading or
 * returning and having to open it. Choices are checked on the page, and the delay and the
 * statistics consent in localStorage too. The order matters in the first journey, since each step
 * starts from the lock state the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';

const shots = 'test-results/screens';

const screen = (page: Page) => page.locator('.pirova-page:visible [data-screen="SecuritySettingsScreen"]');
/**
 * Looked up in the whole document, unlike `screen`, so it is found wherever the lock is drawn.
 */
const lockView = (page: Page) => page.locator('[data-key="lock_unlock_view"]');
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * The keys of the list's direct children in page order, so a comparison checks which rows exist
 * and also their order.
 */
const rowKeys = (page: Page) =>
  screen(page)
    .locator('[data-key="security-settings-list"] > [data-key]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));

/**
 * Presses one key per digit and no confirming key: the callers count on the entry moving on after
 * the last digit. The digits must be ASCII, as they become part of the key name.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await byKey(page, `keypad_${digit}`).click();
}

/** Draws through the centres of `cells` on the pattern pad with the mouse. */
async function drawPattern(page: Page, cells: number[]) {
  const box = (await byKey(page, 'pattern_pad').boundingBox())!;
  // Cells count from 0 to 8, row by row. On a pad 300 by 300, cell 5 is column 2, row 1, so its
  // centre is 250 across and 150 down.
  const at = (cell: number) =>
    [box.x + ((cell % 3) + 0.5) * (box.width / 3), box.y + (Math.floor(cell / 3) + 0.5) * (box.height / 3)] as const;
  await page.mouse.move(...at(cells[0]));
  await page.mouse.down();
  // Six moves per stretch give the pad points along the way, not just a jump between centres. The
  // drawing 0, 1, 2, 5 runs along the top row and then down the right side.
  for (const cell of cells.slice(1)) await page.mouse.move(...at(cell), { steps: 6 });
  await page.mouse.up();
}

/** The page hidden and shown again, as leaving the app for the home screen and coming back. */
async function leaveAndReturn(page: Page) {
  for (const hidden of [true, false])
    await page.evaluate((h) => {
      // The property must be configurable, or the second round could not redefine it and the page
      // would stay hidden. The override lasts until the next reload.
      Object.defineProperty(document, 'visibilityState', { get: () => (h ? 'hidden' : 'visible'), configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
}

async function chooseMethod(page: Page, method: 'pin' | 'pattern' | 'none') {
  await byKey(page, 'security-lock-method').click();
  await byKey(page, `security-method-${method}`).click();
}

test('she sets a PIN, then a pattern, picks the delay, removes the lock and turns statistics off', async ({ page }) => {
  test.setTimeout(90_000);
  await homeWithPeriod(page, 5);
  // `void` drops what push returns, so evaluate does not wait for it.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/security'));
  await expect(screen(page)).toBeVisible();
  expect(plainPersian(await screen(page).locator('h1').textContent())).toBe('حریم خصوصی و امنیت');
  // Without a lock there are three rows; once a PIN is set the list has six.
  expect(await rowKeys(page)).toEqual(['security-lock-method', 'security-analytics', 'security-wipe']);
  await page.screenshot({ path: `${shots}/security_no_lock.png` });

  await chooseMethod(page, 'pin');
  await expect(byKey(page, 'pin_entry_screen')).toBeVisible();
  await typePin(page, '1357');
  await expect(byKey(page, 'pin_entry_screen')).toHaveAttribute('data-step', 'confirm');
  await page.screenshot({ path: `${shots}/security_pin_confirm.png` });
  // The same PIN again, because the entry has moved to its confirm step; only then do the settings
  // come back.
  await typePin(page, '1357');
  await expect(screen(page)).toBeVisible();
  await expect(byKey(page, 'security-lock-method-subtitle')).toHaveText('کد پین');
  expect(await rowKeys(page)).toHaveLength(6);
  await page.screenshot({ path: `${shots}/security_pin_set.png` });

  // A fresh start asks for the PIN, and the settings page is still the current one once the lock
  // is gone.
  await page.reload();
  await expect(lockView(page)).toBeVisible();
  await typePin(page, '1357');
  await expect(lockView(page)).toHaveCount(0);
  await expect(screen(page)).toBeVisible();

  await chooseMethod(page, 'pattern');
  await expect(byKey(page, 'pattern_entry_screen')).toBeVisible();
  await drawPattern(page, [0, 1, 2, 5]);
  await expect(byKey(page, 'pattern_entry_screen')).toHaveAttribute('data-step', 'confirm');
  await drawPattern(page, [0, 1, 2, 5]);
  await expect(byKey(page, 'security-lock-method-subtitle')).toHaveText('الگو');
  // The delay has not been picked yet at this point, and the lock is there as soon as she returns.
  await leaveAndReturn(page);
  await expect(lockView(page)).toHaveAttribute('data-method', 'pattern');
  await drawPattern(page, [0, 1, 2, 5]);
  await expect(lockView(page)).toHaveCount(0);

  await byKey(page, 'security-inactivity').click();
  await expect(byKey(page, 'security-timeout-sheet')).toBeVisible();
  // Waits for the sheet's running animations to end, so the screenshot does not catch it halfway.
  await byKey(page, 'security-timeout-sheet').evaluate((sheet) =>
    Promise.all(sheet.getAnimations().map((animation) => animation.finished)),
  );
  await page.screenshot({ path: `${shots}/security_timeout_sheet.png` });
  await byKey(page, 'security-timeout-1').click();
  await expect(byKey(page, 'security-inactivity-subtitle')).toHaveText('۱ دقیقه');
  // The stored value is a name, not a number of minutes; it must outlive changes to the label or
  // the row key.
  expect(await page.evaluate(() => localStorage.getItem('pirova.security.inactivity_timeout'))).toBe('oneMinute');

  await chooseMethod(page, 'none');
  await expect(byKey(page, 'security-lock-method-subtitle')).toHaveText('بدون قفل');
  await page.reload();
  // The page is awaited first; otherwise a count of zero locks could pass before the app has drawn
  // anything.
  await expect(screen(page)).toBeVisible();
  await expect(lockView(page)).toHaveCount(0);

  await expect(byKey(page, 'security-analytics')).toHaveAttribute('aria-checked', 'true');
  await byKey(page, 'security-analytics').click();
  await expect(byKey(page, 'security-analytics')).toHaveAttribute('aria-checked', 'false');
  // localStorage holds strings, hence 'false' in quotes. It is polled because the write may land
  // after the switch has turned.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pirova.analytics.consent'))).toBe('false');
});

test('offline the wipe says the server is out of reach and stays; online it lands on the welcome page for good', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await homeWithPeriod(page, 5);
  await page.evaluate(() => void window.__pirovaTestHooks.push('/security'));
  await expect(screen(page)).toBeVisible();
  // Opens the confirmation, types the phrase it asks for and confirms. It leaves the outcome to
  // the caller, as the same steps serve the failing and the successful try.
  const wipe = async () => {
    await byKey(page, 'security-wipe').click();
    await byKey(page, 'double-confirm-field').fill('پاک کن');
    await byKey(page, 'double-confirm-confirm').click();
  };

  await page.context().setOffline(true);
  await wipe();
  await expect(byKey(page, 'security-wipe-failed')).toBeVisible();
  await page.screenshot({ path: `${shots}/security_wipe_offline.png` });
  // The failed wipe must leave her where she was, which also lets the second try start from the
  // same row.
  await expect(screen(page)).toBeVisible();

  await page.context().setOffline(false);
  await wipe();
  await expect(page.locator('.pirova-page:visible [data-screen="WelcomeScreen"]')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/welcome');
  // Going back in the history must not bring a page of the wiped account into view.
  await page.goBack();
  await expect(page.locator('.pirova-page:visible [data-screen="WelcomeScreen"]')).toBeVisible();
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/welcome');
});
