import { expect, test, type Browser, type Page } from '@playwright/test';
import { linkedPartnerPhones, type SignedIn } from './support/session';

const shots = 'test-results/screens';
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const colorPage = (page: Page) => visible(page).locator('[data-screen="DailyColorScreen"]');
const snack = (page: Page) => page.locator('[role="status"][aria-live]');
const clock = new Date('2024-10-08T10:00:00+03:30');

/** Her pick, as her room would send it. */
async function herPick(page: Page, she: SignedIn, color: string | null) {
  const answer = await page.request.post('/__control/partner/daily-color', {
    data: { ownerId: she.userId, localDate: '2024-10-08', color, today: '2024-10-08' },
  });
  expect(answer.status()).toBe(204);
}

/** His way in: the section of his home. */
async function openFromHome(him: Page) {
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/home'));
  await key(him, 'partner-home-section-dailyColor').click();
  await expect(colorPage(him)).toBeVisible();
}

/** A linked couple, her colour of today not picked, his colour page open. */
async function coupleWithoutColour(her: Page, browser: Browser, baseURL: string) {
  const couple = await linkedPartnerPhones(her, browser, baseURL, clock);
  await herPick(her, couple.she, null);
  await openFromHome(couple.him);
  return couple;
}

test('he asks her to pick a colour, reads the one she picked and answers it in one tap, online and offline', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const { him, she } = await coupleWithoutColour(her, browser, info.project.use.baseURL!);
  await expect(key(him, 'daily-color-empty')).toContainText('امروز هنوز رنگی انتخاب نکرده.');
  await him.screenshot({ path: `${shots}/daily_color_empty.png` });
  const ask = key(him, 'daily-color-ask-her');
  await expect(ask).toHaveText('ازش بخواه امروز رنگشو انتخاب کنه');
  await ask.click();
  await expect(snack(him)).toHaveText('بهش گفتیم؛ منتظر انتخابش باش.');
  await ask.click();
  await expect.poll(async () => plain(await snack(him).textContent())).toMatch(/^همین تازگی ازش خواستی؛ ۶۰ دقیقهٔ دیگه/);

  await herPick(her, she, 'blue');
  await openFromHome(him);
  await expect(key(him, 'daily-color-label')).toHaveText('آبی');
  const orb = key(him, 'daily-color-orb');
  await expect.poll(() => orb.evaluate((el) => el.style.getPropertyValue('--orb-color'))).toBe('#1e88e5');
  await expect(key(him, 'daily-color-today')).toContainText('این ممکنه یعنی…');
  expect(plain(await key(him, 'daily-color-suggestions').textContent())).toContain(plain('فضای آرومی براش بساز'));
  await him.screenshot({ path: `${shots}/daily_color_blue.png`, fullPage: true });

  const online = key(him, 'daily-color-support-0');
  const message = (await online.textContent())!;
  await online.click();
  await expect.poll(async () => plain(await snack(him).textContent())).toBe(plain('پیامت داره می‌رسه بهش.'));

  await him.context().setOffline(true);
  const queued = key(him, 'daily-color-support-1');
  await expect(queued).toBeEnabled();
  const later = (await queued.textContent())!;
  await queued.click();
  await expect(snack(him)).toHaveText(/./);
  await expect.poll(async () => plain(await snack(him).textContent())).toBe(plain('پیامت داره می‌رسه بهش.'));
  await key(him, 'daily-color-open-chat').click();
  await expect(visible(him).locator('[data-screen="PartnerHomeChatScreen"]')).toContainText(later);
  await him.context().setOffline(false);

  await her.evaluate(() => window.__pirovaTestHooks.go('/partner/chat'));
  await expect(visible(her).locator('[data-message-id]', { hasText: message })).toBeVisible();
});

test('his ask reaches her as a push that opens her colour room; the colour she picks there is the one he sees', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const { him, she } = await coupleWithoutColour(her, browser, info.project.use.baseURL!);
  await key(him, 'daily-color-ask-her').click();
  await expect(snack(him)).toHaveText('بهش گفتیم؛ منتظر انتخابش باش.');

  // The browser build has no push service: the push the server sent her is handed to her page.
  const pushes = (await (await her.request.get(`/__control/pushes?userId=${she.userId}`)).json()).data;
  expect(pushes).toEqual([expect.objectContaining({ type: 'kuvo_room', slug: 'daily-color' })]);
  await her.evaluate((data) => window.__pirovaTestHooks.foregroundPush(data), pushes[0]);
  const alert = her.locator('[data-key="host-alert"]');
  await expect(alert).toContainText('رنگ امروزت');
  await alert.click();
  const room = her.frameLocator('.pirova-page:visible [data-key="room-frame"]');
  await expect(room.locator('[data-key="daily-color-status"]')).toHaveText('هنوز رنگ امروزت رو انتخاب نکردی.');
  await room.locator('[data-color="green"]').click();
  await expect(room.locator('[data-key="daily-color-status"]')).toHaveText('رنگ امروزت: سبز');
  await expect(room.locator('[data-color="green"]')).toHaveAttribute('aria-pressed', 'true');
  await her.screenshot({ path: `${shots}/daily_color_room.png` });

  await openFromHome(him);
  await expect(key(him, 'daily-color-label')).toHaveText('سبز');

  // The hub lists the room with its tile.
  await her.evaluate(() => window.__pirovaTestHooks.go('/kuvo/rooms'));
  await expect(visible(her).getByText('رنگ امروزت').first()).toBeVisible();
});
