import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { seedPeriod, tehranDay } from './support/cycle_days';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
const byKey = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const plain = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());
// The snack bar lies over every page.
const notice = (page: Page) => page.locator('[data-key="challenge-mark-failed"]');
const day = (page: Page, i: number) => byKey(page, `challenge-day-${i}`);

/** The last Tuesday on or before today in Tehran: the page's clock stays behind the stand-in's, as its tokens need. */
function lastTuesday(): string {
  const weekday = new Date(`${tehranDay()}T00:00:00Z`).getUTCDay();
  return tehranDay(-((weekday + 5) % 7));
}

test('her week: the home card opens the challenge, she marks today and earlier days, failures change nothing, and a done week leads to her credit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tuesday = lastTuesday();
  await page.clock.setFixedTime(new Date(`${tuesday}T12:00:00+03:30`));
  await open(page, '/');
  const account = await createAccount(page, 'user');
  const standIn = (settings: Record<string, unknown>) =>
    page.request.post('/__control/challenges', { data: { userId: account.userId, ...settings } });
  expect((await standIn({ today: tuesday })).ok()).toBe(true);
  // Her period began the day before: the challenge is the one of her period days.
  await seedPeriod(page, account, new Date(Date.parse(`${tuesday}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10));
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));

  const card = byKey(page, 'home-challenge-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  expect(await plain(page, 'home-challenge-card')).toContain('چالش این هفته · پریود');
  expect(await plain(page, 'home-challenge-card')).toContain('گرمای آرام');
  expect(await plain(page, 'home-challenge-progress')).toBe('۰ از ۳ روز');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/challenge_home_card.png` });

  await card.click();
  await expect(page.locator('.pirova-page:visible [data-screen="ChallengeScreen"]')).toBeVisible();
  expect(await location(page)).toBe('/challenges');
  expect(await plain(page, 'challenge-phase')).toBe('مخصوص فاز پریود');
  await page.screenshot({ path: `${shots}/challenge_screen.png`, fullPage: true });

  await byKey(page, 'challenge-mark-today').click();
  await expect(day(page, 3)).toHaveAttribute('data-ticked', 'true');
  await expect(byKey(page, 'challenge-ring')).toHaveAttribute('data-score', '33');
  expect(await plain(page, 'challenge-ring')).toContain('۳۳');
  expect(await plain(page, 'challenge-mark-today')).toBe('امروز ثبت شد');
  await expect(byKey(page, 'challenge-mark-today')).toBeDisabled();
  // Thursday is still to come.
  await expect(day(page, 5)).toBeDisabled();
  await day(page, 5).click({ force: true });
  await expect(day(page, 5)).toHaveAttribute('data-ticked', 'false');
  await page.screenshot({ path: `${shots}/challenge_marked.png`, fullPage: true });

  // Offline: the mark is not made, and she is told to check her connection.
  await page.context().setOffline(true);
  await day(page, 0).click();
  await expect(notice(page)).toBeVisible();
  expect(plainPersian(await notice(page).textContent())).toBe('ثبت نشد؛ اتصال اینترنتت رو چک کن و دوباره امتحان کن.');
  await expect(day(page, 0)).toHaveAttribute('data-ticked', 'false');
  await expect(day(page, 0)).toBeEnabled();
  await page.context().setOffline(false);

  // The server's Monday: her Tuesday has not come there, so taking its mark back is refused with the server's words.
  const monday = new Date(Date.parse(`${tuesday}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  expect((await standIn({ today: monday })).ok()).toBe(true);
  await day(page, 3).click();
  await expect(notice(page)).toContainText('هنوز به این روز نرسیدیم');
  await expect(day(page, 3)).toHaveAttribute('data-ticked', 'true');
  await page.screenshot({ path: `${shots}/challenge_refused.png` });
  expect((await standIn({ today: tuesday })).ok()).toBe(true);

  await day(page, 0).click();
  await expect(day(page, 0)).toHaveAttribute('data-ticked', 'true');
  await day(page, 1).click();
  await expect(byKey(page, 'challenge-done')).toBeVisible();
  expect(await plain(page, 'challenge-done')).toContain('چالش این هفته تموم شد!');
  await expect(byKey(page, 'challenge-mark-today')).toHaveCount(0);
  for (const i of [0, 1, 2, 3]) await expect(day(page, i)).toBeDisabled();
  await page.screenshot({ path: `${shots}/challenge_done.png`, fullPage: true });

  await byKey(page, 'challenge-open-rewards').click();
  await expect.poll(() => location(page)).toBe('/rewards');

  await page.evaluate(() => void window.__pirovaTestHooks.push('/weekly-summary'));
  await expect(page.locator('.pirova-page:visible [data-screen="WeeklySummaryScreen"]')).toBeVisible();
  await expect(byKey(page, 'home-challenge-card')).toBeVisible();
  expect(await plain(page, 'home-challenge-progress')).toBe('چالش این هفته تموم شد!');
  await byKey(page, 'home-challenge-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/challenge_recap.png` });
});
