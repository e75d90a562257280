import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod, tehranDay } from './support/cycle_days';

const shots = 'test-results/screens';

const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const dailyLog = (page: Page) => visible(page, '[data-screen="DailyLogScreen"]');
const home = (page: Page) => visible(page, '[data-screen="HomeScreen"]');
const plain = async (page: Page, key: string) => plainPersian(await byKey(page, key).textContent());
const sheet = (page: Page) => page.locator('[data-key="option_grid_sheet"]');
const category = (page: Page, slug: string) => byKey(page, `daily-log-category-${slug}`);

test('on a PMS day the mood pill opens the day, two ticks are saved and shown again', async ({ page }) => {
  test.setTimeout(60_000);
  // Day 25 of a 28-day cycle: PMS.
  await homeWithPeriod(page, 24);
  await expect.poll(() => plain(page, 'home-log-mood'), { timeout: 15_000 }).toBe('حال امروزت رو ثبت کن');
  // The ring has the synced period once the headline names the day.
  await expect.poll(() => plain(page, 'ring-center-headline'), { timeout: 15_000 }).toMatch(/^روز ۲۵/);
  const todayText = await plain(page, 'home-today-date');
  await byKey(page, 'home-log-mood').click();

  await expect(dailyLog(page)).toBeVisible();
  expect(await plain(page, 'daily-log-pill')).toBe(`PMS · ${todayText}`);
  await expect(category(page, 'pms_signs')).toBeVisible();
  await expect(category(page, 'symptoms')).toBeVisible();
  await expect(visible(page, '[data-key="daily-log-category-symptoms"] img')).toBeVisible();
  await page.screenshot({ path: `${shots}/daily_log_pms.png` });

  await category(page, 'mood').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'شاد' }).click();
  await sheet(page).getByRole('button', { name: 'آرام' }).click();
  await expect(sheet(page).getByRole('button', { name: 'آرام' })).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/daily_log_sheet.png` });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  expect(
    await plainPersian(
      await visible(page, '[data-key="daily-log-category-mood"] [data-key="daily-log-row-badge"]').textContent(),
    ),
  ).toBe('۲');
  expect(await plain(page, 'daily-log-save')).toBe('ذخیره (۲)');
  await page.screenshot({ path: `${shots}/daily_log_ticked.png` });

  await byKey(page, 'daily-log-save').click();
  await expect(home(page)).toBeVisible();
  await expect(dailyLog(page)).toHaveCount(0);

  // Opened again, the day has both ticks.
  await byKey(page, 'home-log-mood').click();
  await expect(dailyLog(page)).toBeVisible();
  await expect.poll(() => plain(page, 'daily-log-save')).toBe('ذخیره (۲)');
  await category(page, 'mood').click();
  for (const name of ['شاد', 'آرام'])
    await expect(sheet(page).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByRole('button', { name: 'غمگین' })).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Escape');

  // A category whose items are still to come says so.
  await category(page, 'exercise').click();
  await expect(sheet(page)).toBeHidden();
  await expect
    .poll(async () => plainPersian(await page.locator('[data-key="daily-log-coming-soon"]').textContent()))
    .toBe('محتوای این بخش بهزودی اضافه میشود.');
  await page.screenshot({ path: `${shots}/daily_log_coming_soon.png` });
});

test('without a period start the PMS-only category is not listed', async ({ page }) => {
  await homeWithPeriod(page, null);
  await page.evaluate(() => void window.__pirovaTestHooks.push('/daily-log'));
  await expect(category(page, 'symptoms')).toBeVisible();
  expect(plainPersian(await byKey(page, 'daily-log-pill').textContent())).not.toContain('·');
  await expect(category(page, 'pms_signs')).toHaveCount(0);
});

test('the catalogue kept from the last load shows when the server fails; with neither, the notice shows and saving works', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const account = await homeWithPeriod(page, 10, { realClock: true });
  const firstLoad = page.waitForRequest((r) => r.url().endsWith('/api/v1/log-catalog'));
  await page.evaluate(() => void window.__pirovaTestHooks.push('/daily-log'));
  const installId = (await firstLoad).headers()['x-install-id'];
  await expect(category(page, 'mood')).toBeVisible();

  // A fresh start while the catalogue fails for this phone only.
  const fault = {
    method: 'GET',
    path: '/log-catalog',
    status: 503,
    times: 5,
    requestHeader: { name: 'x-install-id', value: installId },
  };
  expect((await page.request.post('/__control/faults', { data: fault })).ok()).toBe(true);
  await page.reload();
  await expect(page.locator('[data-key="app-header"]:visible').first()).toBeVisible();
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/v1/log-catalog'));
  await page.evaluate(() => void window.__pirovaTestHooks.push('/daily-log'));
  expect((await failed).status()).toBe(503);
  await expect(category(page, 'mood')).toBeVisible();
  await expect(category(page, 'pms_signs')).toHaveCount(0);

  // No cache (a phone that never loaded it) and no server.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.endsWith('daily_log.catalog.json')) localStorage.removeItem(key);
  });
  await page.route('**/api/v1/log-catalog', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.locator('[data-key="app-header"]:visible').first()).toBeVisible();
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(home(page)).toBeVisible();
  await page.evaluate(() => void window.__pirovaTestHooks.push('/daily-log'));
  await expect(dailyLog(page)).toBeVisible();
  expect(await plain(page, 'daily-log-empty')).toBe(
    'فهرست لاگ روزانه هنوز در دسترس نیست. لطفاً بعد از اتصال به اینترنت دوباره امتحان کن.',
  );
  // The day's phase comes with the stored cycle.
  await expect.poll(() => plain(page, 'daily-log-pill')).toContain(' · ');
  await page.screenshot({ path: `${shots}/daily_log_unavailable.png` });
  await byKey(page, 'daily-log-save').click();
  await expect(home(page)).toBeVisible();
  // The saved day reaches the server like any other.
  await expect
    .poll(async () =>
      (await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json()).rows.dailyLogs?.map(
        (r: { date: string }) => r.date,
      ),
    )
    .toEqual([tehranDay()]);
});
