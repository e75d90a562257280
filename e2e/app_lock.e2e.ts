import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';

const shots = 'test-results/screens';

const home = (page: Page) => page.locator('.pirova-page:visible [data-screen="HomeScreen"]');
const lockView = (page: Page) => page.locator('[data-key="lock_unlock_view"]');
const dots = (page: Page) => page.locator('[data-key="pin_dots"]');
const key = (page: Page, name: string) => page.locator(`[data-key="keypad_${name}"]`);

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await key(page, digit).click();
}

/** Draws through the centres of `cells` on the 260-pixel pad. */
async function drawPattern(page: Page, cells: number[], { letGo = true } = {}) {
  const box = (await page.locator('[data-key="pattern_pad"]').boundingBox())!;
  const at = (cell: number) =>
    [box.x + ((cell % 3) + 0.5) * (box.width / 3), box.y + (Math.floor(cell / 3) + 0.5) * (box.height / 3)] as const;
  await page.mouse.move(...at(cells[0]));
  await page.mouse.down();
  for (const cell of cells.slice(1)) await page.mouse.move(...at(cell), { steps: 6 });
  if (letGo) await page.mouse.up();
}

test('a stored PIN covers the app from its first page, a wrong PIN only empties the dots, the right one opens home; a pattern likewise', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await homeWithPeriod(page, 5);
  await page.evaluate(() => window.__pirovaTestHooks.appLock({ pin: '2580' }));
  // Choosing a lock while the app runs does not lock it.
  await expect(lockView(page)).toHaveCount(0);

  await page.reload();
  await expect(lockView(page)).toBeVisible();
  await expect(lockView(page)).toHaveAttribute('data-method', 'pin');
  expect(plainPersian(await lockView(page).locator('h1').textContent())).toBe('قفل برنامه');
  expect(plainPersian(await lockView(page).locator('p').textContent())).toBe('برای ورود، کد امنیتی خود را وارد کن.');
  expect(await page.locator('[data-key="numeric_keypad"] button').allTextContents()).toEqual([
    '۱',
    '۲',
    '۳',
    '۴',
    '۵',
    '۶',
    '۷',
    '۸',
    '۹',
    '۰',
    '',
  ]);
  await typePin(page, '25');
  await expect(dots(page)).toHaveAttribute('data-filled-count', '2');
  await page.screenshot({ path: `${shots}/app_lock_pin.png` });
  // The page beneath takes neither taps nor focus.
  expect(
    await page.evaluate(() => document.querySelector('[data-screen="HomeScreen"]')?.closest('[inert]') !== null),
  ).toBe(true);

  await typePin(page, '00');
  await expect(dots(page)).toHaveAttribute('data-filled-count', '0');
  await expect(lockView(page)).toBeVisible();
  await typePin(page, '2580');
  await expect(lockView(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await home(page).locator('[data-key="ring-center-headline"]').click();

  await page.evaluate(() => window.__pirovaTestHooks.appLock({ pattern: [0, 4, 8, 5] }));
  await page.reload();
  await expect(lockView(page)).toHaveAttribute('data-method', 'pattern');
  expect(plainPersian(await lockView(page).locator('p').textContent())).toBe('برای ورود، الگوی خود را بکش.');
  const pad = page.locator('[data-key="pattern_pad"]');
  await drawPattern(page, [0, 4, 8], { letGo: false });
  await expect(pad).toHaveAttribute('data-selected', '0,4,8');
  await page.screenshot({ path: `${shots}/app_lock_pattern.png` });
  await page.mouse.up();
  await expect(page.locator('[data-key="pattern_pad"]')).toHaveAttribute('data-selected', '');
  await expect(lockView(page)).toBeVisible();
  await drawPattern(page, [0, 4, 8, 5]);
  await expect(lockView(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

/** The page as hidden or shown again, as leaving the app for the home screen and coming back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { get: () => (h ? 'hidden' : 'visible'), configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('leaving the app with a sheet open covers it at once; back, the lock screen alone is read out and reached by Tab', async ({
  page,
}) => {
  await homeWithPeriod(page, 11);
  await page.evaluate(() => window.__pirovaTestHooks.appLock({ pin: '2580' }));
  const sheet = page.locator('[data-key="period-start-sheet"]');
  await page.locator('[data-key="ring-center-pill"]').click();
  await expect(sheet).toBeVisible();

  await setHidden(page, true);
  await expect(page.locator('[data-key="security_lock_cover"]')).toHaveCount(1);
  await setHidden(page, false);
  await expect(lockView(page)).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; name?: { value: string } }>;
  };
  const readOut = nodes.filter((n) => !n.ignored && n.name?.value).map((n) => plainPersian(n.name!.value));
  expect(readOut).toContain('قفل برنامه');
  expect(readOut).not.toContain('ثبت شروع پریود');
  await page.keyboard.press('Tab');
  await expect(key(page, '1')).toBeFocused();

  await typePin(page, '2580');
  await expect(lockView(page)).toHaveCount(0);
  await expect(sheet.locator('[data-key="period-start-confirm"]')).toBeEnabled();
  await sheet.locator('[data-key="period-start-quick-1"]').click();
  await expect(sheet.locator('[data-key="period-start-quick-1"]')).toHaveAttribute('aria-pressed', 'true');
});

test('removing the stored lock method between reloads still shows the lock; a right PIN typed straight after a wrong one opens it', async ({
  page,
}) => {
  await homeWithPeriod(page, 5);
  await page.evaluate(() => window.__pirovaTestHooks.appLock({ pin: '2580' }));
  await page.evaluate(() => localStorage.removeItem('pirova.security.lock_method'));
  await page.reload();
  await expect(lockView(page)).toBeVisible();
  await expect(lockView(page)).toHaveAttribute('data-method', 'pin');
  expect(await page.evaluate(() => localStorage.getItem('pirova.security.lock_method'))).toBeNull();
  // No waiting between the two: the second entry's digits are kept while the first is checked.
  await typePin(page, '11112580');
  await expect(lockView(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
