import { expect, test, type Page } from '@playwright/test';
import { seedPeriod, tehranDay } from './support/cycle_days';
import { handSession, linkedCouple, open, permissionPromptShownToday, secondPhone } from './support/session';

const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

/** When each of the page's polls of the live updates went out (ms since the test began). */
function pollTimes(page: Page, start: number): number[] {
  const times: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/updates')
      times.push(Date.now() - start);
  });
  return times;
}

const gaps = (times: readonly number[]) => times.slice(1).map((t, i) => t - times[i]);

test('with his home open and her chat open, a message and her moved period reach the other phone within one boosted poll', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(150_000);
  const him = await secondPhone(browser, info.project.use.baseURL!);
  for (const page of [her, him]) {
    await permissionPromptShownToday(page);
    await open(page, '/');
  }
  const { she, he } = await linkedCouple(her);
  await her.request.put('/api/v1/partner/link/cycle-data-sharing', {
    headers: { authorization: `Bearer ${she.accessToken}` },
    data: { shared: true },
  });
  await seedPeriod(her, she, tehranDay(-3));
  const start = Date.now();
  const his = pollTimes(him, start);
  const hers = pollTimes(her, start);
  await handSession(her, she);
  await handSession(him, he);
  await expect.poll(() => location(him), { timeout: 15_000 }).toBe('/partner/home');
  await expect(key(him, 'partner-home-cycle-day')).toHaveText('روز ۴ چرخه');
  await her.evaluate(() => window.__pirovaTestHooks.go('/partner/chat'));

  // Her message, sent from her open chat, reaches his open chat within a boosted poll (15 s, +15 %).
  await him.evaluate(() => void window.__pirovaTestHooks.push('/partner/home/chat'));
  await expect(visible(him).locator('[data-screen="PartnerHomeChatScreen"]')).toBeVisible();
  await him.waitForTimeout(2_000);
  await key(her, 'partner-custom-message').fill('یه لینک: https://example.com/a');
  await key(her, 'partner-send-button').click();
  const sent = Date.now();
  await expect(visible(him).locator('[data-message-id]', { hasText: 'example.com' })).toBeVisible({ timeout: 25_000 });
  expect(Date.now() - sent).toBeLessThan(19_000);
  await him.evaluate(() => window.__pirovaTestHooks.pop());
  await expect(key(him, 'partner-home-cycle-day')).toBeVisible();

  // While the screens stay open, neither side's polls stretch past the boosted pace.
  const watched = Date.now() - start;
  await him.waitForTimeout(40_000);
  for (const times of [his, hers]) {
    const recent = gaps(times.filter((t) => t >= watched));
    expect(recent.length).toBeGreaterThanOrEqual(1);
    expect(Math.max(...recent)).toBeLessThan(18_000);
  }

  // She moves her period (another phone of hers syncs it): his open home follows within one poll.
  await seedPeriod(her, she, tehranDay(-1));
  const moved = Date.now();
  await expect(key(him, 'partner-home-cycle-day')).toHaveText('روز ۲ چرخه', { timeout: 25_000 });
  expect(Date.now() - moved).toBeLessThan(19_000);
});
