import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { seedPeriod } from './support/cycle_days';
import { createAccount, handSession, open } from './support/session';

const visible = (page: Page) => page.locator('.pirova-page:visible');
const planner = (page: Page) => visible(page).locator('[data-screen="PlannerScreen"]');
const byKey = (page: Page, key: string) => planner(page).locator(`[data-key="${key}"]`);

test('after a reload the planner follows her own cycle and her birthday', async ({ page }) => {
  test.setTimeout(60_000);
  // Her birthday (her profile says 2 April), the fourth day of a period that began on 30 March.
  await page.clock.setFixedTime(new Date('2025-04-02T12:00:00+03:30'));
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seedPeriod(page, account, '2025-03-30');
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect
    .poll(async () => plainPersian(await visible(page).locator('[data-key="ring-center-headline"]').textContent()), {
      timeout: 15_000,
    })
    .toContain('روز ۴');

  await page.reload();
  await expect(visible(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(planner(page)).toBeVisible();
  // The week's phase strip comes from her cycle: five days of period, then the follicular days.
  await expect(byKey(page, 'planner-phase-bar-2025-04-03')).toHaveAttribute('data-phase', 'accent', {
    timeout: 15_000,
  });
  await expect(byKey(page, 'planner-phase-bar-2025-04-04')).toHaveAttribute('data-phase', 'phaseFollicular');
  // Her birthday from her profile: the day's greeting names her (the gift's greeting, once it has come).
  await expect
    .poll(async () => plainPersian(await byKey(page, 'planner-birthday-greeting').textContent()))
    .toBe(plainPersian('مریم عزیز، تولدت مبارک! امروز مال خودت است.'));
  await page.screenshot({ path: 'test-results/screens/planner_bridge.png' });
});
