import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { createAccount, handSession, open, permissionPromptShownToday, signIn } from './support/session';

const shots = 'test-results/screens';
const userSteps = [
  'ring',
  'legend',
  'logMood',
  'challenge',
  'avatar',
  'bell',
  'tabCalendar',
  'calendar',
  'tabKuvo',
  'kuvo',
  'kuvoMute',
  'planner',
  'checkin',
  'tabPartner',
  'partner',
  'tabShop',
  'accountSettings',
  'accountRewards',
  'accountCompanion',
  'accountGuide',
];

const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const plain = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

test('her guide page tells how far she got, and a step opens its own screen', async ({ page }) => {
  test.setTimeout(60_000);
  await permissionPromptShownToday(page);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [`pirova.tutorial.seen.${account.userId}.user`, userSteps.slice(0, 19).join(',')],
  );
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(visible(page, '[data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => void window.__pirovaTestHooks.push('/tutorial'));
  await expect(visible(page, '[data-screen="TutorialOverviewScreen"]')).toBeVisible();

  await expect.poll(() => plain(page, 'tutorial-start')).toBe('ادامهٔ آموزش');
  expect(await plain(page, 'tutorial-overview-ring')).toContain('۱۹ از ۲۰ مرحله دیده شد');
  expect(await plain(page, 'tutorial-step-accountGuide')).toContain('هنوز ندیدهای');
  expect(await plain(page, 'tutorial-step-accountGuide')).toContain('۲۰. راهنما');
  expect(await plain(page, 'tutorial-step-ring')).toContain('دیده شد');
  await page.screenshot({ path: `${shots}/tutorial_overview.png` });
  await page.screenshot({ path: `${shots}/tutorial_overview_full.png`, fullPage: true });

  await byKey(page, 'tutorial-step-accountGuide').click();
  await expect.poll(() => location(page)).toBe('/account');
  await expect(visible(page, '[data-screen="AccountScreen"]')).toBeVisible();
  expect(await page.evaluate(() => window.__pirovaTestHooks.pop())).toBe(true);
  await expect.poll(() => location(page)).toBe('/home');
  await expect(visible(page, '[data-screen="HomeScreen"]')).toBeVisible();
});

test('his guide page lists his seven steps', async ({ page }) => {
  await permissionPromptShownToday(page);
  await open(page, '/');
  await signIn(page, 'partner');
  // Without a link he lands on his side's ended page; the guide is his either way.
  await expect.poll(() => location(page)).toMatch(/^\/partner\//);
  await page.evaluate(() => void window.__pirovaTestHooks.push('/partner/tutorial'));
  await expect(visible(page, '[data-screen="TutorialOverviewScreen"]')).toBeVisible();
  await expect(visible(page, '[data-key^="tutorial-step-"]')).toHaveCount(7);
  expect(await plain(page, 'tutorial-start')).toBe('شروع آموزش');
  expect(await plain(page, 'tutorial-overview-ring')).toContain('۰ از ۷ مرحله دیده شد');
});
