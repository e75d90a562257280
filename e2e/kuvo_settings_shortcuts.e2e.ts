/*
 * Drives the home page's shortcut row and the rooms' settings pages as a user would, in two long
 * browser tests. Both begin at signedIn, which opens the app and hands it an account, and then
 * move about through the hooks the app puts on window. The steps of a test build on one another:
 * an order or a value set early is looked for again after a reload, on the server, and on a second
 * phone or in an open room. Most reads are polled, because the page and the server catch up a
 * moment after a click.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { createAccount, handSession, open, type SignedIn } from './support/session';

const shots = 'test-results/screens';
/**
 * Pages can lie on top of one another after a push, so lookups start from the page that is shown.
 */
const visible = (page: Page) => page.locator('.pirova-page:visible');
/**
 * Reads the slugs in document order, which is the order under test: home-shortcut-forum gives
 * forum. The hyphen that ends the prefix keeps out the home-shortcuts-… keys of the row and its
 * buttons. evaluateAll doesn't wait for tiles to appear, so callers poll this.
 */
const shortcutSlugs = (page: Page) =>
  visible(page)
    .locator('[data-key^="home-shortcut-"]:not([data-key^="home-shortcut-add"])')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-key')!.replace('home-shortcut-', '')));
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

/**
 * Without an account it makes a new one. With one it hands over that same account, which is how
 * the second phone becomes hers. The answer is returned because the tests need its token to ask
 * the server directly.
 */
async function signedIn(page: Page, account?: Record<string, unknown> & SignedIn) {
  await open(page, '/');
  const answer = account ?? (await createAccount(page, 'user'));
  await handSession(page, answer);
  return answer;
}

test('her today row holds the four default rooms; she removes, reorders and saves them, and they follow her', async ({
  page,
  browser,
  baseURL,
}) => {
  // The slow drags, fixed waits, reload and second browser context add up, so the test gets 90
  // seconds.
  test.setTimeout(90_000);
  const account = await signedIn(page);
  await expect.poll(() => location(page)).toBe('/home');
  await expect.poll(() => shortcutSlugs(page)).toEqual(['vir-erove', 'forum', 'zeredid', 'valiko']);
  await visible(page).locator('[data-key="home-shortcuts"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/home_shortcuts_row.png` });

  await visible(page).locator('[data-key="home-shortcuts-edit"]').click();
  const sheet = page.locator('[data-key="home-shortcuts-sheet"]');
  await expect(sheet).toBeVisible();

  // The sheet opens at 85 % of the screen; its grabber sets the height between 50 % and 95 %, and a
  // drag on under 50 % closes it.
  await page.waitForTimeout(400);
  // boundingBox gives null for an element that isn't visible, so the sheet must be open when this
  // is called.
  const sheetHeight = async () => Math.round((await sheet.boundingBox())!.height);
  // Drags by dy pixels from the middle of the grabber; a negative dy goes up and makes the sheet
  // taller. The box is measured once, before the press, so the pointer's path doesn't shift as the
  // grabber moves with the sheet. For -300 there are 38 steps of just under 8 px, and the last one
  // lands exactly on dy.
  const dragGrabber = async (dy: number) => {
    const box = (await sheet.locator('[data-key="sheet_grabber"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Slowly, as a finger, 8 px a step: a fast flick down closes the sheet.
    const steps = Math.ceil(Math.abs(dy) / 8);
    for (let step = 1; step <= steps; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (dy * step) / steps);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
  };
  // A precision of -1 allows a difference of less than 5 px. 85 % of 844 is 717.4, so heights from
  // 713 to 722 pass.
  expect(await sheetHeight()).toBeCloseTo(844 * 0.85, -1);
  // From about 717 px, 300 px up would ask for more than the whole screen, so the sheet has to
  // stop at 95 %, about 802 px.
  await dragGrabber(-300);
  expect(await sheetHeight()).toBeCloseTo(844 * 0.95, -1);
  await page.screenshot({ path: `${shots}/home_shortcuts_sheet_95.png` });
  // From about 802 px this asks for about 302 px, well under the 422 px that are 50 %. The sheet
  // is expected to stop at 422 and stay open.
  await dragGrabber(500);
  expect(await sheetHeight()).toBeCloseTo(844 * 0.5, -1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/home_shortcuts_sheet_50.png` });
  // Starting at the lower bound, a short pull of 60 px must not close the sheet. The wait lets it
  // settle back at 422 px before it is measured, while the 300 px pull that follows does close it.
  await dragGrabber(60);
  await page.waitForTimeout(300);
  expect(await sheetHeight()).toBeCloseTo(844 * 0.5, -1);
  await dragGrabber(300);
  await expect(sheet).toBeHidden();
  await visible(page).locator('[data-key="home-shortcuts-edit"]').click();
  await expect(sheet).toBeVisible();
  // Leaves three pinned rows: vir-erove, zeredid and valiko. The drag and the orders expected
  // below start from these.
  await sheet.locator('[data-key="home-shortcut-remove-forum"]').click();
  // A room that is not ready yet is listed, but cannot be added.
  await expect(sheet.locator('[data-key="home-shortcut-add-forum"]')).toBeDisabled();
  await expect(sheet.locator('[data-key="home-shortcut-add-breathe"]')).toBeEnabled();

  // Measured once the sheet has slid in.
  await page.waitForTimeout(400);
  const handle = sheet.locator('[data-key="home-shortcut-drag-vir-erove"]');
  await handle.scrollIntoViewIfNeeded();
  // Both boxes are read after the scroll, because they are relative to the viewport and scrolling
  // would make them stale.
  const last = await sheet.locator('[data-key="pinned-valiko"]').boundingBox();
  const from = await handle.boundingBox();
  await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
  await page.mouse.down();
  // The drop point is 10 px under the lower edge of the last row, so vir-erove passes both rows
  // and lands at the end. The eight steps give the list moves in between to follow, where a single
  // jump would give one.
  await page.mouse.move(from!.x + from!.width / 2, last!.y + last!.height + 10, { steps: 8 });
  await page.screenshot({ path: `${shots}/home_shortcuts_sheet_dragging.png` });
  await page.mouse.up();
  // Waits for the row count to settle, since the read of the order below happens once and isn't
  // retried.
  await expect(sheet.locator('[data-key^="pinned-"]')).toHaveCount(3);
  expect(
    await sheet.locator('[data-key^="pinned-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key'))),
  ).toEqual(['pinned-zeredid', 'pinned-valiko', 'pinned-vir-erove']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/home_shortcuts_sheet.png` });
  await sheet.locator('[data-key="home-shortcuts-save"]').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => shortcutSlugs(page)).toEqual(['zeredid', 'valiko', 'vir-erove']);
  await expect(visible(page).locator('[data-key="home-shortcuts-add"]')).toBeVisible();

  // A reload drops what the page held in memory, so the order must come back from where it was
  // saved.
  await page.reload();
  await expect.poll(() => shortcutSlugs(page)).toEqual(['zeredid', 'valiko', 'vir-erove']);

  // Her other phone: the same account shows the same order.
  const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  // A new browser context shares no storage with the first, so the order can reach this page only
  // through her account.
  const second = await other.newPage();
  await signedIn(second, account);
  await expect.poll(() => shortcutSlugs(second)).toEqual(['zeredid', 'valiko', 'vir-erove']);
  await other.close();

  // Another account on this phone starts from the defaults; her list is not pushed into it.
  await page.evaluate(() => window.__pirovaTestHooks.signOut());
  // The new account is made after the sign-out and on the same page, so whatever the last account
  // left in this browser is still there to leak.
  const next = await createAccount(page, 'user');
  await handSession(page, next);
  await expect.poll(() => location(page)).toBe('/home');
  await expect.poll(() => shortcutSlugs(page)).toEqual(['vir-erove', 'forum', 'zeredid', 'valiko']);
  const held = await page.request.get('/api/v1/kuvo/home-shortcuts', {
    headers: { authorization: `Bearer ${next.accessToken}` },
  });
  // Null means the server holds no list for this account. Showing the four defaults must not write
  // them as if she had chosen them.
  expect((await held.json()).slugs).toBeNull();
});

test('a room’s settings: the card, breathe’s and lab’s forms, kept over a reload and on the server, heard by the open room', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The hub's rooms are held back until the page has been seen without them.
  let releaseRooms = () => {};
  // The executor runs at once, so releaseRooms is already the real resolver when the route is set.
  // Once resolved the promise stays resolved, and later requests for the rooms pass without a
  // wait.
  const roomsHeld = new Promise<void>((release) => (releaseRooms = release));
  // Set before signing in, because the app may ask for the rooms as soon as it has a session.
  await page.route('**/api/v1/kuvo/rooms', async (route) => {
    await roomsHeld;
    await route.continue();
  });
  const account = await signedIn(page);
  // Opened before the hub has loaded: no settings yet, then the form.
  await page.evaluate(() => window.__pirovaTestHooks.go('/settings/kuvo/breathe'));
  // A locator is looked up anew on each use, so this one serves for breathe, for lab and after the
  // reload.
  const screen = visible(page).locator('[data-screen="KuvoRoomSettingsScreen"]');
  await expect(screen.locator('[data-key="kuvo-room-settings-empty"]')).toHaveText('این اتاق تنظیماتی نداره.');
  releaseRooms();
  await expect(screen.locator('[data-key="kuvo-room-setting-sound"]')).toBeVisible();
  await expect(screen.locator('[data-key="kuvo-room-settings-empty"]')).toBeHidden();

  await page.evaluate(() => window.__pirovaTestHooks.go('/settings'));
  const card = visible(page).locator('[data-key="settings-kuvo-rooms"]');
  await expect(card).toBeVisible();
  expect(plainPersian(await card.textContent())).toContain(plainPersian('تنظیمات اتاق‌های کووا'));
  await expect(card.locator('[data-key^="settings-kuvo-room-"]')).toHaveCount(2);
  await card.locator('[data-key="settings-kuvo-room-breathe"]').click();
  await expect(screen).toBeVisible();

  const sound = screen.locator('[data-key="kuvo-room-setting-sound"]');
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  const minutes = screen.locator('input[data-key="kuvo-room-setting-minutes"]');
  // The arrow keys go to the focused element, so the input needs focus first. Three presses must
  // end at 8, the number the server and the reload are checked for.
  await minutes.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await expect(screen.locator('[data-key="kuvo-room-setting-minutes-value"]')).toHaveText('۸');
  await page.screenshot({ path: `${shots}/kuvo_room_settings_breathe.png` });

  // Gives null while the server has no entry for breathe, so the poll goes on until the save has
  // arrived instead of failing on a missing entry.
  const serverValues = async () => {
    const answer = await page.request.get('/api/v1/kuvo/room-settings', {
      headers: { authorization: `Bearer ${account.accessToken}` },
    });
    const body = await answer.json();
    return body.data.find((entry: { slug: string }) => entry.slug === 'breathe')?.values ?? null;
  };
  // The match is exact, so both changes must have been stored together. Waiting here also keeps
  // the reload from cutting off a save still under way.
  await expect.poll(serverValues).toEqual({ sound: false, minutes: 8 });
  await page.reload();
  await expect(screen.locator('[data-key="kuvo-room-setting-sound"]')).toHaveAttribute('aria-checked', 'false');
  await expect(screen.locator('[data-key="kuvo-room-setting-minutes-value"]')).toHaveText('۸');

  // Lab's form: a choice, a time, a link and its notifications.
  await page.evaluate(() => window.__pirovaTestHooks.go('/settings/kuvo/lab'));
  await expect(screen.locator('[data-key="kuvo-room-setting-level"]')).toBeVisible();
  await screen.locator('[data-key="kuvo-room-setting-level"]').getByRole('button', { name: 'سخت' }).click();
  await expect(
    screen.locator('[data-key="kuvo-room-setting-level"]').getByRole('button', { name: 'سخت' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('[data-key="kuvo-room-setting-guide"]')).toBeVisible();
  await expect(screen.locator('[data-key="kuvo-room-setting-alerts"]')).toContainText('روشن');
  await screen.locator('[data-key="kuvo-room-setting-remind_at"]').click();
  const picker = page.locator('[data-key="time_picker_sheet"]');
  await expect(picker).toBeVisible();
  // The button may carry one of three words, and first() avoids the error Playwright raises when a
  // click matches several elements.
  await picker
    .getByRole('button', { name: /تأیید|ذخیره|انتخاب/ })
    .first()
    .click();
  // The picker was confirmed as it opened, so just the shape is checked: two Persian digits, a
  // colon and two more.
  await expect(screen.locator('[data-key="kuvo-room-setting-remind_at"]')).toContainText(/[۰-۹]{2}:[۰-۹]{2}/);
  await page.screenshot({ path: `${shots}/kuvo_room_settings_lab.png` });

  // With breathe open, a change made on its settings page (pushed over it) reaches the room.
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo'));
  // The void drops what push returns, so evaluate doesn't wait for a promise that may stay open as
  // long as the pushed page does.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/kuvo/rooms/breathe'));
  // The room runs in a frame and writes to its own log. The path goes through the visible page, so
  // the log is read while the room is on top; that is why the settings page is popped before the
  // last check.
  const roomLog = page.frameLocator('.pirova-page:visible [data-key="room-frame"]').locator('#log');
  await expect(roomLog).toContainText('settings.get ok');
  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings/kuvo/breathe'));
  await screen.locator('[data-key="kuvo-room-setting-sound"]').click();
  await expect(screen.locator('[data-key="kuvo-room-setting-sound"]')).toHaveAttribute('aria-checked', 'true');
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  // The event carries the full set of values and not just the change: sound is back on, and
  // minutes is still the 8 set earlier.
  await expect(roomLog).toContainText('event settings.changed {"sound":true,"minutes":8}');
});
