import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';
import { open, permissionPromptShownToday, signIn, type SignedIn } from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const byKey = (page: Page, key: string) => visible(page).locator(`[data-key="${key}"]`);
const bell = (page: Page) => byKey(page, 'app-header-notification-bell');
const go = (page: Page, location: string) =>
  page.evaluate((l) => {
    void window.__pirovaTestHooks.go(l);
  }, location);

const failFor = (page: Page, account: SignedIn, rule: Record<string, unknown>) =>
  page.request.post('/__control/faults', {
    data: { requestHeader: { name: 'authorization', value: `Bearer ${account.accessToken}` }, times: 5, ...rule },
  });

test('the bell counts her unread news; the list clears it, also when the server does not hear of it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await homeWithPeriod(page, 1);
  await expect(bell(page)).toHaveAttribute('data-unread', 'true', { timeout: 15_000 });
  await failFor(page, account, { method: 'POST', path: '/announcements/views', status: 503 });

  await bell(page).click();
  await expect(visible(page).locator('[data-screen="AnnouncementsScreen"]')).toBeVisible();
  expect(plainPersian(await visible(page).locator('h1').textContent())).toBe('اعلانها');
  const cards = visible(page).locator('[data-key^="announcement-"][data-seen]');
  await expect(cards).toHaveCount(3);
  await expect(byKey(page, 'announcement-admin-badge')).toHaveText('پیام مدیریت');
  await page.screenshot({ path: `${shots}/announcements_list.png` });
  await expect(cards.first()).toHaveAttribute('data-seen', 'true');

  // A link without its label: no chevron, and a tap does nothing.
  const linkOnly = byKey(page, 'announcement-link-without-label');
  expect(await linkOnly.evaluate((el) => el.tagName)).toBe('DIV');
  await expect(linkOnly.locator('svg')).toHaveCount(1); // the thumbnail's icon only
  await linkOnly.click();
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/notifications');

  await go(page, '/home');
  await expect(bell(page)).toHaveAttribute('data-unread', 'false');
  await page.reload();
  await go(page, '/home');
  await expect(visible(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect(bell(page)).toHaveAttribute('data-unread', 'false');
});

test('the team text shows its words and safe links only; a gone item and no connection say so', async ({ page }) => {
  test.setTimeout(90_000);
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'news' }));
  await homeWithPeriod(page, 1);
  await go(page, '/notifications');
  await byKey(page, 'announcement-team-news').click();
  const html = byKey(page, 'announcement-html');
  await expect(html).toContainText('این خبری تازه از تیم پیرواست');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/announcement_detail.png` });
  expect(await html.locator('script, iframe, form, input, [onerror], [style*="position"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __announcementRan?: number }).__announcementRan)).toBe(
    undefined,
  );

  const popup = page.waitForEvent('popup');
  await html.getByText('خبر کامل').click();
  expect((await popup).url()).toBe('https://example.com/news?utm_source=pirova_app');
  await page.bringToFront();
  let popups = 0;
  page.on('popup', () => popups++);
  await html.getByText('پیوند خطرناک').click();
  await page.waitForTimeout(300);
  expect(popups).toBe(0);
  expect(dialogs).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __announcementRan?: number }).__announcementRan)).toBe(
    undefined,
  );
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/notifications/team-news');

  await go(page, '/notifications/gone');
  await expect(visible(page).locator('[data-key="inline-error-state"] p')).toHaveText('این اعلان دیگر در دسترس نیست.');

  await page.context().setOffline(true);
  await go(page, '/notifications/welcome');
  const message = visible(page).locator('[data-key="inline-error-state"] p');
  await expect
    .poll(async () => plainPersian(await message.textContent()), { timeout: 15_000 })
    .toBe('اعلانها لود نشد.');
  await page.screenshot({ path: `${shots}/announcement_offline.png` });
  await page.context().setOffline(false);
  await visible(page).locator('[data-key="inline-error-retry"]').click();
  await expect(byKey(page, 'announcement-detail')).toContainText('هر خبر تازه را اینجا می‌بینی.');
});

test('partners read the news too', async ({ page }) => {
  test.setTimeout(60_000);
  await permissionPromptShownToday(page);
  await open(page, '/');
  await signIn(page, 'partner');
  // Without a link his start is a page of the partner side; the news are open to him all the same.
  await expect
    .poll(() => page.evaluate(() => window.__pirovaTestHooks.location()), { timeout: 15_000 })
    .toMatch(/^\/partner\//);
  await go(page, '/notifications');
  await expect(visible(page).locator('[data-screen="AnnouncementsScreen"]')).toBeVisible();
  await expect(visible(page).locator('[data-key^="announcement-"][data-seen]')).toHaveCount(3);
  await byKey(page, 'announcement-welcome').click();
  await expect(byKey(page, 'announcement-detail')).toBeVisible();
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/notifications/welcome');
});
