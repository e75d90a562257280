import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { createAccount, handSession, open, type SignedIn } from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const tile = (page: Page, slug: string) => visible(page).locator(`[data-key="kuvo-tile-${slug}"]`);
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());
const text = async (page: Page, selector: string) => plainPersian(await page.locator(selector).first().textContent());

async function openHub(page: Page): Promise<SignedIn> {
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo'));
  await expect(tile(page, 'planner')).toBeVisible();
  return account;
}

async function allRooms(page: Page) {
  await visible(page).locator('[data-key="kuvo-all-rooms-button"]').click();
  await expect(visible(page).locator('[data-screen="KuvoRoomsScreen"]')).toBeVisible();
}

test('the hub shows her featured rooms; all rooms are grouped; a locked room says why once; a visited room’s badge follows the server', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const account = await openHub(page);
  await expect(visible(page).locator('[data-key^="kuvo-tile-"]:not([data-key*="-muted-"])')).toHaveCount(2);
  await expect(tile(page, 'checkin')).toBeVisible();
  expect(await text(page, '.pirova-page:visible [data-key="kuvo-all-rooms-button"]')).toBe(
    plainPersian('همه‌ی اتاق‌ها'),
  );
  await page.screenshot({ path: `${shots}/kuvo_hub.png` });

  await allRooms(page);
  await expect(visible(page).locator('[data-key="kuvo-section"] h2')).toHaveText(['هر روز', 'آرامش', 'با هم', 'سایر']);
  await expect(tile(page, 'wall').locator('[data-key="kuvo-tile-badge-wall"]')).toHaveText('۲');
  // Coming soon and locked rooms show no count, only their label.
  expect(plainPersian(await tile(page, 'forum').getAttribute('aria-label'))).toBe(plainPersian('گفت‌وگو — به‌زودی'));
  await page.screenshot({ path: `${shots}/kuvo_all_rooms.png`, fullPage: true });

  await tile(page, 'zeredid').click();
  await tile(page, 'zeredid').click();
  await expect(page.locator('[data-key="room-status"]')).toHaveCount(1);
  expect(await text(page, '[data-key="room-status"]')).toBe(
    plainPersian('برای باز کردن «زرِدید» برنامه رو به‌روزرسانی کن.'),
  );

  // The wall's count is gone on the server once she has been there.
  await page.request.put(`/__control/kuvo/badges?userId=${account.userId}`, { data: {} });
  await tile(page, 'wall').click();
  await expect(visible(page).locator('[data-screen="EmpathyWallScreen"]')).toBeVisible();
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  await expect(visible(page).locator('[data-screen="KuvoRoomsScreen"]')).toBeVisible();
  await expect(visible(page).locator('[data-key="kuvo-tile-badge-wall"]')).toHaveCount(0);
});

test('a long press mutes a room for a day: the snack, the tile’s mark and the notification settings say so', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openHub(page);
  await allRooms(page);
  await tile(page, 'breathe').click({ button: 'right' });
  const actions = page.locator('[data-key="kuvo-actions-sheet-breathe"]');
  await expect(actions).toBeVisible();
  // The sheet has slid in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/kuvo_room_actions.png` });
  await actions.locator('[data-key="kuvo-action-mute"]').click();
  const sheet = page.locator('[data-key="kuvo-mute-sheet-breathe"]');
  await expect(sheet).toBeVisible();
  expect(plainPersian(await sheet.textContent())).toContain(plainPersian('بقیهٔ اعلان‌های پیروا روشن می‌مونن.'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/kuvo_mute_sheet.png` });
  await sheet.locator('[data-key="kuvo-mute-1440"]').click();
  await expect(page.locator('[data-key="kuvo-mute-snack"]')).toBeVisible();
  expect(await text(page, '[data-key="kuvo-mute-snack"]')).toBe(plainPersian('اعلان‌های «نفس آرام» بی‌صدا شد'));
  await expect(visible(page).locator('[data-key="kuvo-tile-muted-breathe"]')).toBeVisible();
  expect(plainPersian(await tile(page, 'breathe').getAttribute('aria-label'))).toBe(
    plainPersian('نفس آرام — اعلان‌ها بی‌صدا'),
  );
  await page.screenshot({ path: `${shots}/kuvo_room_muted.png` });

  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings/notifications'));
  const card = visible(page).locator('[data-key="settings-kuvo-notifications"]');
  await expect(card).toBeVisible();
  expect(plainPersian(await card.textContent())).toContain(plainPersian('اعلان‌های اتاق‌های کووا'));
  await expect(card.locator('[data-key="settings-kuvo-mute-valiko"]')).toContainText('روشن');
  expect(plainPersian(await card.locator('[data-key="settings-kuvo-mute-breathe"]').textContent())).toContain(
    plainPersian('بی‌صدا تا فردا'),
  );
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/kuvo_notification_settings.png` });
});

test('offline after one load, the hub shows the stored rooms under the offline banner', async ({ page }) => {
  await openHub(page);
  await page.route('**/api/v1/kuvo/rooms', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(visible(page).locator('[data-key="kuvo-stale-banner"]')).toBeVisible();
  expect(await text(page, '.pirova-page:visible [data-key="kuvo-stale-banner"]')).toBe(
    plainPersian('آفلاین — ممکنه فهرست به‌روز نباشه.'),
  );
  await expect(tile(page, 'planner')).toBeVisible();
  expect(await location(page)).toBe('/kuvo');
  await page.screenshot({ path: `${shots}/kuvo_hub_offline.png` });
});
