import { expect, test, type Page } from '@playwright/test';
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

test('he asks her to pick a colour, reads the one she picked and answers it in one tap, online and offline', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const { him, she } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);
  await herPick(her, she, null);

  await openFromHome(him);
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
