/*
 * Checks the layout by measuring where elements stand in the browser, and takes screenshots along
 * the way. The tests open the app, give it an account and go straight to a page through the app's
 * hooks. Where a page needs rows or a fixed time, these are put in place before the session is
 * handed over, so the app starts with them. Positions are in viewport pixels: a larger y is lower,
 * and a larger x is further right, which is where Persian text begins.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { seedCheckins } from './support/seed_rows';
import { tehranDay } from './support/cycle_days';
import { plannerSeams, plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, open, permissionPromptShownToday } from './support/session';

// The faults a new user met at 390 × 844, each checked by where things stand and shot to be looked at.
const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
/**
 * Needs a visible element, since boundingBox gives null otherwise; the callers wait for visibility
 * or use an element already seen.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * Serves the test that needs no prepared data. The others sign in step by step, because their rows
 * need the account's id and must be written before the session is handed over.
 */
async function signedIn(page: Page) {
  await permissionPromptShownToday(page);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  return account;
}

test('a message stands above the tab bar, and the active bubble at the left end is whole', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/rooms/planner'));
  const snack = page.getByTestId('room-unavailable');
  await expect(snack).toBeVisible();
  // Measured in the page, frame by frame: the snack slides in and goes after a few seconds, longer
  // than a round trip per reading may take on a busy machine.
  await page.waitForFunction(() => {
    // Runs again until it gives true, so a message or a bar that isn't there yet just means
    // another try.
    const message = document.querySelector('[data-key="room-unavailable"]');
    // There can be several bars in the document. One that isn't rendered has no client rects, so
    // this takes the bar she sees.
    const bar = [...document.querySelectorAll('[data-key="app-nav-bar"]')].find((b) => b.getClientRects().length > 0);
    return !!message && !!bar && message.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top;
  });
  await page.screenshot({ path: `${shots}/layout_snack_above_tabs.png` });

  await page.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  await expect(key(page, 'nav-tab-partner')).toHaveAttribute('aria-current', 'page');
  // The position is polled so that the bubble can finish moving; a missing box counts as -1, which
  // fails the check and leads to another try.
  const bubble = key(page, 'app-nav-bar-active');
  await expect(bubble).toBeVisible();
  // Partner is the left-most tab: its circle keeps clear of the edge, with no sliver of bar beside it.
  await expect.poll(async () => (await bubble.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(8);
  await page.screenshot({ path: `${shots}/layout_partner_bubble.png` });
});

test('the add button leaves the week’s cards while she scrolls down them', async ({ page }) => {
  // Set before the app opens, so its first reading of the time already falls on Tuesday 8 October,
  // inside the seeded week.
  await page.clock.setFixedTime(new Date('2024-10-08T10:00:00+03:30'));
  await open(page, '/');
  const account = await createAccount(page, 'user');
  // A whole Persian week, from Saturday to Friday.
  const days = ['2024-10-05', '2024-10-06', '2024-10-07', '2024-10-08', '2024-10-09', '2024-10-10', '2024-10-11'];
  // Two tasks a day make 14, enough for the list to scroll. The ids join the day's index and the
  // task's, so the second task of 8 October is t31.
  await seedPlannerRows(
    page,
    account.userId,
    'plannerTasks',
    days.flatMap((date, d) => [0, 1].map((n) => plannerTask({ id: `t${d}${n}`, title: `کار ${n + 1}`, date }))),
  );
  await handSession(page, account);
  await plannerSeams(page, { cycleFacts: { lastPeriodStart: '2024-09-23', cycleLength: 28, periodLength: 5 } });
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await key(page, 'planner-modes').getByText('هفته').click();
  const list = key(page, 'planner-week-view');
  await expect(list).toBeVisible();
  const fab = key(page, 'planner-fab-slot');
  // The attribute is absent while the button shows, so this checks that it is missing and not that
  // it has some value.
  await expect(fab).not.toHaveAttribute('data-hidden');
  await list.evaluate((el) => el.scrollBy(0, 300));
  await expect(fab).toHaveAttribute('data-hidden', 'true');
  await page.screenshot({ path: `${shots}/layout_planner_week_scrolled.png` });
  // A short scroll back up, 100 px after 300 down, is enough to bring the button back.
  await list.evaluate((el) => el.scrollBy(0, -100));
  await expect(fab).not.toHaveAttribute('data-hidden');
  // At the end the last card stands above the button.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The list got here by scrolling down, which hid the button before; reaching the end must show
  // it all the same.
  await expect(fab).not.toHaveAttribute('data-hidden');
  const lastCard = await box(key(page, 'planner-week-2024-10-11'));
  expect(lastCard.y + lastCard.height).toBeLessThanOrEqual((await box(fab)).y);
  await page.screenshot({ path: `${shots}/layout_planner_week_end.png` });
});

test('the check-in summary reads حالم · انرژیم · خوابم from the right, and its week fills from the right', async ({
  page,
}) => {
  // The day is the real one in Tehran and just the hour is fixed, so tehranDay(-1) is yesterday
  // for the page too.
  await page.clock.setFixedTime(new Date(`${tehranDay()}T09:00:00+03:30`));
  await open(page, '/');
  const account = await createAccount(page, 'user');
  // One earlier check-in, with today's to come, leaves the week's chart in the locked state
  // measured at the end.
  await seedCheckins(page, account, [{ day: tehranDay(-1), energy: 3, mood: 4, sleep: 2, phase: 'luteal' }]);
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/checkin'));
  // The summary is awaited after all three answers are given.
  for (const d of ['mood', 'energy', 'sleep']) await key(page, `checkin-${d}-3`).click();
  const done = key(page, 'checkin-done');
  await expect(done).toBeVisible();
  const cells = done.locator('span:last-child');
  const labels = await cells.evaluateAll((spans) =>
    spans.map((s) => ({ text: s.textContent ?? '', x: s.getBoundingClientRect().x })),
  );
  // The largest x comes first, so the list runs as a Persian reader meets it, whatever the order
  // in the document.
  const fromRight = labels.sort((a, b) => b.x - a.x).map((l) => plainPersian(l.text));
  expect(fromRight).toEqual(['حالم', 'انرژیم', 'خوابم']);
  await page.screenshot({ path: `${shots}/layout_checkin_done.png` });

  const first = await box(key(page, 'checkin-chart-locked-0'));
  const second = await box(key(page, 'checkin-chart-locked-1'));
  // Day 0 must stand to the right of day 1; in a row laid out from the left its x would be the
  // smaller one.
  expect(first.x).toBeGreaterThan(second.x);
  await key(page, 'checkin-chart-locked').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/layout_checkin_week.png` });
});
