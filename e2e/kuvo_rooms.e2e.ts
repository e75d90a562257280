import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
const port = Number(process.env.E2E_PORT ?? 4517);
const roomsOrigin = `http://127.0.0.1:${port + 2000}`;

const host = (page: Page) => page.locator('.pirova-page:visible [data-screen="KuvoRoomHost"]');
const room = (page: Page) => page.frameLocator('.pirova-page:visible [data-key="room-frame"]');
const labLog = (page: Page) => room(page).locator('#log');
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

async function openRoom(page: Page, slug: string) {
  await open(page, '/');
  await handSession(page, await createAccount(page, 'user'));
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo'));
  // Not awaited: a push settles when the page is closed again.
  await page.evaluate((s) => void window.__pirovaTestHooks.push(`/kuvo/rooms/${s}`), slug);
  await expect(host(page)).toBeVisible();
  await expect(room(page).locator('h2')).toBeVisible();
}

async function callFromLab(page: Page, method: string, params: object = {}) {
  await room(page).locator('#method').fill(method);
  await room(page).locator('#params').fill(JSON.stringify(params));
  await room(page).locator('#call').click();
}

test('the lab room opens in its frame, calls the app and keeps back to itself only while it asks', async ({ page }) => {
  test.setTimeout(60_000);
  await openRoom(page, 'lab');
  await expect(page.locator('[data-key="room-title"]:visible')).toHaveText('آزمایشگاه');
  await expect(page.locator('[data-key="room-frame"]:visible')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms',
  );

  await callFromLab(page, 'bridge.getInfo');
  await expect(labLog(page)).toContainText('bridge.getInfo ok');
  const info = JSON.parse(((await labLog(page).textContent()) ?? '').split('bridge.getInfo ok ')[1].split('\n')[0]);
  expect(info.capabilities.map((c: { name: string }) => c.name)).toEqual([
    'app',
    'navigation',
    'storage',
    'hostAlert',
    'progress',
    'haptics',
    'theme',
    'settings',
    'session',
    'externalUrl',
    'share',
    'calendar',
  ]);
  await page.screenshot({ path: `${shots}/kuvo_lab_room.png` });

  // A page pushed over the room only hides it: back on the room, it still gets its answers.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings'));
  await expect.poll(() => location(page)).toBe('/settings');
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  await expect(host(page)).toBeVisible();
  await callFromLab(page, 'bridge.getInfo');
  await expect(labLog(page)).toContainText(/bridge\.getInfo ok[^]*bridge\.getInfo ok/);

  await room(page).locator('#alert').click();
  await expect(page.locator('[data-key="host-alert"]')).toContainText('سلام از اتاق');
  await page.screenshot({ path: `${shots}/kuvo_lab_alert.png` });

  await room(page).locator('#progress').click();
  await expect(page.locator('[data-key="upload-pill"], [data-key="upload-ring"]').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/kuvo_lab_progress.png` });
  await expect(page.locator('[data-key="upload-pill"], [data-key="upload-ring"]')).toHaveCount(0, { timeout: 10_000 });

  // A nested frame of the room is not the room: its call has no answer, however it posts.
  await room(page).locator('#nested-call').click();
  await expect(room(page).frameLocator('#nested').locator('#log')).toContainText('calling');
  await page.waitForTimeout(1_500);
  await expect(room(page).frameLocator('#nested').locator('#log')).not.toContainText('answered');

  // Too long a text with an id is refused under that id.
  await room(page).locator('#big').click();
  await expect(labLog(page)).toContainText('sent 32769');
  await expect(labLog(page)).toContainText('"id":"raw-big","ok":false,"error":{"code":"payload_too_large"');

  await room(page).locator('#back-on').click();
  await expect(labLog(page)).toContainText('navigation.setCanGoBack ok');
  // The system's back (the browser's here) goes to the room, which stays.
  await page.goBack();
  await expect(labLog(page)).toContainText('event navigation.back');
  expect(await location(page)).toBe('/kuvo/rooms/lab');
  // The arrow always leaves.
  await page.locator('[data-key="room-back"]:visible').click();
  await expect.poll(() => location(page)).toBe('/kuvo');
});

test('a room whose server cannot be reached says so, and trying again brings it back', async ({ page }) => {
  test.setTimeout(60_000);
  await open(page, '/');
  await handSession(page, await createAccount(page, 'user'));
  await page.route(`${roomsOrigin}/**`, (route) => route.abort('connectionrefused'));
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo'));
  await page.evaluate(() => void window.__pirovaTestHooks.push('/kuvo/rooms/lab'));
  const failed = page.locator('[data-key="room-load-failed"]:visible');
  await expect(failed).toBeVisible();
  expect(plainPersian(await failed.textContent())).toContain('اینترنت نیست؛ اتصالت رو بررسی کن.');
  await page.screenshot({ path: `${shots}/kuvo_room_offline.png` });
  await page.unroute(`${roomsOrigin}/**`);
  await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(room(page).locator('h2')).toBeVisible();
  await expect(failed).toBeHidden();
});

test('a check-in in the Valiko room arms its reminder a day later once she leaves', async ({ page }) => {
  test.setTimeout(60_000);
  await openRoom(page, 'valiko');
  await room(page).locator('#opt-in').click();
  await expect(room(page).locator('#log')).toContainText('storage.set ok');
  await room(page).locator('#check-in').click();
  await expect(room(page).locator('#log')).toContainText(/storage\.set ok[^]*storage\.set ok/);
  const checkedIn = Date.now();
  await page.locator('[data-key="room-back"]:visible').click();
  await expect.poll(() => location(page)).toBe('/kuvo');
  await expect
    .poll(async () => (await page.evaluate(() => window.__pirovaTestHooks.pendingNotifications())).map((p) => p.id))
    .toContain(53000);
  const pending = await page.evaluate(() => window.__pirovaTestHooks.pendingNotifications());
  const at = pending.find((p) => p.id === 53000)!.at!;
  expect(at - checkedIn).toBeGreaterThan(23 * 3_600_000);
  expect(at - checkedIn).toBeLessThan(26 * 3_600_000);
});

test('the breathe room reads her settings for it, inside the app’s tab bar', async ({ page }) => {
  await openRoom(page, 'breathe');
  await expect(room(page).locator('#log')).toContainText('settings.get ok {"sound":true,"minutes":5}');
  await expect(page.locator('.pirova-page:visible [data-key="nav-tab-community"]')).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.screenshot({ path: `${shots}/kuvo_breathe_room.png` });
});

test('the lab room picks a day in the app’s sheet and adds its event to her planner once', async ({ page }) => {
  test.setTimeout(60_000);
  await openRoom(page, 'lab');
  await room(page).locator('#pick-date').click();
  const sheet = page.locator('[data-key="jalali_date_picker_sheet"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('روز');
  await page.screenshot({ path: `${shots}/kuvo_lab_pick_day.png` });
  await sheet.locator('[data-key="date_picker_confirm"]').click();
  await expect(labLog(page)).toContainText(/day \d{4}-\d{2}-\d{2}/);

  const toast = page.locator('[data-key="room-calendar-added"]');
  await room(page).locator('#add-event').click();
  await expect(labLog(page)).toContainText('calendar.addItem ok {"id":');
  await expect(toast).toBeVisible();
  expect(plainPersian(await toast.textContent())).toContain('به پلنرت اضافه شد');
  await page.screenshot({ path: `${shots}/kuvo_lab_added.png` });
  await expect(toast).toBeHidden({ timeout: 10_000 });
  await room(page).locator('#add-event').click();
  await expect(labLog(page)).toContainText('"result":"unchanged"');
  await page.waitForTimeout(500);
  await expect(toast).toBeHidden();

  await page.locator('[data-key="room-back"]:visible').click();
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(page.locator('.pirova-page:visible').getByText('جلسهٔ آزمایشگاه')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/kuvo_lab_event_in_planner.png` });
});
