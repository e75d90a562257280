import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { createAccount, handSession, linkedPartnerSession, open } from './support/session';

const shots = 'test-results/screens';

const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const plain = async (page: Page, key: string) => plainPersian(await byKey(page, key).textContent());
const snackText = async (page: Page) => plainPersian(await page.locator('[role="status"]').last().textContent());
const go = (page: Page, location: string) => page.evaluate((l) => window.__pirovaTestHooks.go(l), location);

/**
 * The manifest this page is answered, whatever the stand-in holds: other journeys run beside this
 * one against the same stand-in, and a newer build there would lay its banner over their pages.
 */
async function manifest(page: Page, body: { manifest: object }) {
  await page.unroute('**/app-update.json');
  await page.route('**/app-update.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body.manifest) }),
  );
}

const DEFAULT_MANIFEST = { versionCode: 1, versionName: '1.0', apkUrl: 'https://pirova.app/download/android' };

/**
 * Her account page once the app has put her home: a sign-in or a start moves her there a moment
 * later, and a move made before that would be undone by it.
 */
async function homeThenAccount(page: Page) {
  await expect(visible(page, '[data-screen="HomeScreen"]')).toBeVisible();
  await go(page, '/account');
  await expect(visible(page, '[data-screen="AccountScreen"]')).toBeVisible();
}

async function herAccount(page: Page) {
  await open(page, '/');
  await manifest(page, { manifest: DEFAULT_MANIFEST });
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  await homeThenAccount(page);
  return account;
}

test('her account page: greeting, phone copied as the server has it, cycle facts, one update check for two taps', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The banner's check at start and the page's own: the only asks for the manifest this page makes.
  const asked: string[] = [];
  page.on('request', (request) => void (request.url().endsWith('/app-update.json') && asked.push(request.url())));
  const account = await herAccount(page);
  await expect.poll(() => plain(page, 'account-greeting')).toBe('مریم جان');
  await expect(byKey(page, 'account-phone')).toBeVisible();
  const phone = String(account.phone ?? '');
  const shown = await byKey(page, 'account-phone').textContent();
  expect(shown).toMatch(/^[۰-۹]+$/);
  expect(await byKey(page, 'account-phone').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
  expect(await plain(page, 'account-cycle-length')).toBe('طول هر سیکل: ۲۸ روز');
  expect(await plain(page, 'account-period-length')).toBe('مدت پریود: ۵ روز');
  await page.screenshot({ path: `${shots}/account.png` });

  await byKey(page, 'account-phone').click();
  await expect.poll(() => snackText(page)).toBe('شماره موبایل کپی شد');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^0\d{10}$/);
  if (phone) expect(copied).toBe(phone);

  await expect.poll(() => asked.length).toBe(1);
  // Two taps in a row, the second before the first check has answered.
  await byKey(page, 'account-check-update-row').evaluate((row: HTMLElement) => {
    row.click();
    row.click();
  });
  await expect.poll(() => snackText(page)).toBe(plainPersian('نسخهٔ شما به‌روز است.'));
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(2);

  // The way to the feedback form sits on her account page.
  await byKey(page, 'account-feedback-card').click();
  await expect(visible(page, '[data-screen="FeedbackScreen"]')).toBeVisible();
});

test('a newer build: the banner on every page, Download opens the package with its source, Later hides it until the next start', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page
    .context()
    .route('https://dl.pirova.app/**', (route) => route.fulfill({ body: '<p>stub</p>', contentType: 'text/html' }));
  await herAccount(page);
  await manifest(page, {
    manifest: { versionCode: 2, versionName: '1.3', apkUrl: 'https://dl.pirova.app/pirova.apk' },
  });
  await page.reload();
  const banner = page.locator('[data-key="app-update-banner"]');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  expect(plainPersian(await banner.locator('span').first().textContent())).toBe('نسخه جدید 1.3 آماده است');
  await page.screenshot({ path: `${shots}/app_update_banner.png` });

  const popup = page.waitForEvent('popup');
  await page.locator('[data-key="app-update-download"]').click();
  expect((await popup).url()).toBe('https://dl.pirova.app/pirova.apk?utm_source=pirova_app');
  await expect(banner).toBeVisible();
  await page.locator('[data-key="app-update-later"]').click();
  await expect(banner).toBeHidden();
  await go(page, '/home');
  await page.waitForTimeout(300);
  await expect(banner).toBeHidden();
  await page.reload();
  await expect(banner).toBeVisible({ timeout: 15_000 });

  // A package address that is not https is no update at all.
  await manifest(page, { manifest: { versionCode: 2, apkUrl: 'intent://install#Intent;end' } });
  await page.reload();
  await homeThenAccount(page);
  await byKey(page, 'account-check-update-row').click();
  await expect
    .poll(() => snackText(page))
    .toBe(plainPersian('بررسی انجام نشد. اتصال اینترنتت را بررسی کن و دوباره تلاش کن.'));
  await expect(banner).toBeHidden();
});

test('log out behind its phrase lands on the splash with nothing of hers kept; the wipe offline says so and she stays', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await herAccount(page);
  await page.context().setOffline(true);
  await byKey(page, 'account-clear-data-row').click();
  await page.locator('[data-key="double-confirm-field"]').fill('delete');
  await expect(page.locator('[data-key="double-confirm-confirm"]')).toBeDisabled();
  await page.locator('[data-key="double-confirm-field"]').fill('پاک كن');
  await page.locator('[data-key="double-confirm-confirm"]').click();
  await expect
    .poll(() => snackText(page))
    .toBe(plainPersian('برای پاک کردن اطلاعات، دسترسی به سرور ممکن نشد. اتصالت را بررسی کن و دوباره تلاش کن.'));
  await expect(visible(page, '[data-screen="AccountScreen"]')).toBeVisible();
  await page.context().setOffline(false);

  await byKey(page, 'account-logout-row').click();
  await page.locator('[data-key="double-confirm-field"]').fill('خروج');
  await page.screenshot({ path: `${shots}/account_logout_dialog.png` });
  await page.locator('[data-key="double-confirm-confirm"]').click();
  await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).toMatch(/^\/(splash|welcome)/);
  const parts = await page.evaluate(() => window.__pirovaTestHooks.privacyParts());
  // The session goes first and the page with it; the rest of the clear runs on behind the welcome
  // page and takes its mark away once every step is done. A read still on its way writes nothing back.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pirova.privacy.unfinished_clear'))).toBeNull();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pirova.partner.')))).toEqual(
    [],
  );
  expect(parts.length).toBeGreaterThan(5);
});

test('the settings list in its order; Privacy & Security opens its page; a partner asking for either page goes home', async ({
  page,
}) => {
  await herAccount(page);
  await byKey(page, 'account-settings-row').click();
  await expect(visible(page, '[data-screen="SettingsScreen"]')).toBeVisible();
  const keys = await visible(page, '[data-screen="SettingsScreen"] [data-key^="settings-"]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-key')),
  );
  expect(
    keys.filter((k) =>
      ['settings-notifications-row', 'settings-security-row', 'settings-widgets-row', 'settings-feedback-row'].includes(
        k!,
      ),
    ),
  ).toEqual(['settings-notifications-row', 'settings-security-row', 'settings-widgets-row', 'settings-feedback-row']);
  await page.screenshot({ path: `${shots}/settings.png` });
  await byKey(page, 'settings-security-row').click();
  await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/security');

  await page.evaluate(() => window.__pirovaTestHooks.signOut());
  await handSession(page, await linkedPartnerSession(page));
  for (const location of ['/account', '/settings']) {
    await go(page, location);
    await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/partner/home');
  }
});
