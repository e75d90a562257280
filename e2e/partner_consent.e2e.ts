import { expect, test, type Page } from '@playwright/test';
import { fixedNow, tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';
import { createAccount, handSession, open, permissionPromptShownToday, type SignedIn } from './support/session';

let phoneCounter = 0;
const shot = (name: string) => `test-results/partner-consent-${name}.png`;
const visible = (page: Page, screen: string) => page.locator(`.pirova-page:visible [data-screen="${screen}"]`);

/** A session of a new "user" account for a number of our choosing, without a profile (he signs in with her invitation waiting). */
async function hisAccount(page: Page, phone: string): Promise<Record<string, unknown> & SignedIn> {
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  return (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
}

/** She invites his number and shares her full daily logs; her period began two days ago and she logged today. */
async function herInvitation(page: Page, phone: string): Promise<SignedIn> {
  const her = await createAccount(page, 'user');
  const headers = { authorization: `Bearer ${her.accessToken}` };
  const invited = await page.request.post('/api/v1/partner/invitations', {
    headers,
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: true },
  });
  expect(invited.ok()).toBe(true);
  await seedCycleRows(page, her, {
    periods: [{ startDate: tehranDay(-2) }],
    logs: [{ date: tehranDay(), phase: 'period', items: ['physical:cramps', 'mood:calm'], sleepH: 8, waterMl: 1500 }],
  });
  return her;
}

/** The app open at a fixed noon, with her invitation to a new number waiting. */
async function startWithInvitation(page: Page): Promise<{ her: SignedIn; phone: string }> {
  await permissionPromptShownToday(page);
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  const phone = `0935${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter++).padStart(4, '0')}`;
  return { her: await herInvitation(page, phone), phone };
}

test('he accepts her invitation, sees her month, and once she ends the link his sign-out takes him to the welcome page', async ({
  page,
}) => {
  const { her, phone } = await startWithInvitation(page);
  await handSession(page, await hisAccount(page, phone));
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  const pending = visible(page, 'PartnerPendingScreen');
  await expect(pending.getByTestId('partner-pending-title')).toContainText('مریم');
  await page.screenshot({ path: shot('pending') });

  await pending.getByTestId('partner-pending-accept').click();
  await expect(page).toHaveURL(/\/partner\/home$/);

  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/calendar'));
  const calendar = visible(page, 'PartnerCalendarScreen');
  await expect(calendar.locator('[data-logged="true"]')).toHaveCount(1);
  // Her predicted period around today (five days from her start, today itself logged).
  await expect(calendar.locator('[data-predicted="period"]').first()).toBeVisible();
  await page.screenshot({ path: shot('calendar') });
  await calendar.locator('[data-logged="true"]').click();
  const sheet = page.getByTestId('partner-calendar-day');
  await expect(sheet.getByTestId('partner-calendar-day-count')).toContainText('۲');
  await expect(sheet.getByTestId('partner-calendar-day-sleep')).toContainText('۸.۰');
  // Up in full once it has slid in: nothing of the sheet is left below the screen.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: shot('day-sheet') });
  await page.keyboard.press('Escape');

  expect(
    (
      await page.request.delete('/api/v1/partner/link', { headers: { authorization: `Bearer ${her.accessToken}` } })
    ).ok(),
  ).toBe(true);
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/ended'));
  const ended = visible(page, 'PartnerLinkEndedScreen');
  await expect(ended.getByTestId('partner-ended-sign-out')).toBeVisible();
  await page.screenshot({ path: shot('ended') });
  await ended.getByTestId('partner-ended-sign-out').click();
  await expect(page).toHaveURL(/\/welcome$/);
  // Her data left with him: the copy of her cycle data his calendar kept is gone.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('partner.cycle-data.cache'))),
  ).toEqual([]);
});

test('his calendar says it is not shared while she keeps her daily logs to herself', async ({ page }) => {
  const { her, phone } = await startWithInvitation(page);
  await page.request.put('/api/v1/partner/link/cycle-data-sharing', {
    headers: { authorization: `Bearer ${her.accessToken}` },
    data: { shared: false },
  });
  await handSession(page, await hisAccount(page, phone));
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  await visible(page, 'PartnerPendingScreen').getByTestId('partner-pending-accept').click();
  await expect(page).toHaveURL(/\/partner\/home$/);
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/calendar'));
  await expect(visible(page, 'PartnerCalendarScreen').getByTestId('partner-calendar-not-shared')).toBeVisible();
  await page.screenshot({ path: shot('not-shared') });
});
