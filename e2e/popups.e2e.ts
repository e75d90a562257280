/*
 * Seeds two popups for one account through the server's control endpoint, then plays her side: she
 * closes the first with its cross and follows the button of the second. Time is moved by hand from
 * `start`, and leaveAndReturn gives the app its chance to ask again. After each popup the views
 * recorded by the server are read back, so the reports are checked where they arrive.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { leaveAndReturn } from './support/visibility';
import { fixedNow, homeWithPeriod } from './support/cycle_days';
import { permissionPromptShownToday } from './support/session';

const shots = 'test-results/screens';
const dialog = (page: Page) => page.locator('[data-key="popup-dialog"]');

test('the server popups come one at a time, 90 s apart; the cross and the button are reported, and the body runs no script', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const asks: number[] = [];
  page.on('request', (r) => r.method() === 'GET' && r.url().endsWith('/api/v1/popups') && asks.push(1));
  // Routed on the context, because the button opens a new page that a route on `page` would not
  // cover.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'outside' }));
  const start = fixedNow().getTime();
  await permissionPromptShownToday(page);
  const account = await homeWithPeriod(page, 3, {
    seed: async (account) => {
      // The first id holds slashes, dots and a question mark, so it comes back whole only if it is
      // escaped wherever it enters a URL. Its body has two ways to run code: the script sets 1,
      // the failing image sets 2.
      const seeded = await page.request.post('/__control/popups', {
        data: {
          userId: account.userId,
          data: [
            {
              id: 'spring/../sale?x',
              title: 'جشنوارهٔ بهاره',
              bodyHtml:
                '<p>تخفیف ویژهٔ این هفته</p><script>window.__popupRan = 1</script><img src="https://127.0.0.1:9/x.png" onerror="window.__popupRan = 2">',
            },
            { id: 'guide', title: 'راهنمای تازه', buttonLabel: 'بخوان', buttonUrl: 'https://example.com/guide' },
          ],
        },
      });
      expect(seeded.ok()).toBe(true);
    },
  });
  const userId = account.userId;
  // The host asks when the app starts (and on each return): a start with her stored session.
  await page.reload();
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  const views = async () =>
    (
      (await (await page.request.get(`/__control/popups/views?userId=${userId}`)).json()).data as {
        id: string;
        action: string;
      }[]
    ).map((v) => `${v.action} ${v.id}`);

  await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
  expect(plainPersian(await page.locator('[data-key="popup-title"]').textContent())).toBe('جشنوارهٔ بهاره');
  expect(await page.evaluate(() => (window as { __popupRan?: number }).__popupRan ?? null)).toBeNull();
  await page.screenshot({ path: `${shots}/popup_first.png` });
  await page.locator('[data-key="popup_close"]').click();
  await expect(dialog(page)).toHaveCount(0);
  // A run before the reload may have shown it once already; the process after it shows it again.
  await expect
    .poll(async () => (await views()).slice(-2))
    .toEqual(['shown spring/../sale?x', 'dismissed spring/../sale?x']);
  expect(await page.evaluate(() => (window as { __popupRan?: number }).__popupRan ?? null)).toBeNull();

  // A missing request cannot be polled for, so the half second gives an early one time to show up
  // in the count.
  const asked = asks.length;
  await page.clock.setFixedTime(new Date(start + 30_000));
  await leaveAndReturn(page);
  await page.waitForTimeout(500);
  expect(asks.length).toBe(asked);

  // One second past the 90 s gap.
  await page.clock.setFixedTime(new Date(start + 91_000));
  await leaveAndReturn(page);
  await expect(dialog(page)).toBeVisible();
  expect(plainPersian(await page.locator('[data-key="popup-title"]').textContent())).toBe('راهنمای تازه');
  await page.screenshot({ path: `${shots}/popup_second.png` });
  // Listening starts before the click, or the new page could open unnoticed.
  const outside = page.waitForEvent('popup');
  await page.locator('[data-key="popup_button"]').click();
  expect((await outside).url()).toBe('https://example.com/guide?utm_source=pirova_app');
  await expect.poll(async () => (await views()).slice(-2)).toEqual(['shown guide', 'clicked guide']);
  // The link opened beside the app, whose own route has not moved.
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/home');
});
