/*
 * Checks that the planner picks up facts kept elsewhere in the app: her cycle, the birthday in her
 * profile and her link with a partner. Each test fixes the clock first, prepares the server by
 * requests, and only then hands the session to the page. A reload sits in the middle of both, so
 * what the planner shows afterwards cannot rest on state held in the page's memory. The expected
 * days and colours all follow from the fixed date.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { seedPeriod } from './support/cycle_days';
import { createAccount, handSession, open } from './support/session';

const visible = (page: Page) => page.locator('.pirova-page:visible');
/**
 * Narrowed to the planner screen, so a `byKey` lookup cannot be satisfied by an element of the
 * home screen.
 */
const planner = (page: Page) => visible(page).locator('[data-screen="PlannerScreen"]');
const byKey = (page: Page, key: string) => planner(page).locator(`[data-key="${key}"]`);

test('after a reload the planner follows her own cycle and her birthday', async ({ page }) => {
  test.setTimeout(60_000);
  // Her birthday (her profile says 2 April), the fourth day of a period that began on 30 March.
  await page.clock.setFixedTime(new Date('2025-04-02T12:00:00+03:30'));
  await open(page, '/');
  const account = await createAccount(page, 'user');
  // The period is stored before the session is handed over, so it is already there when the app
  // first loads her data.
  await seedPeriod(page, account, '2025-03-30');
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  // Counting 30 March as day one, 31 March is two, 1 April three and 2 April four. Waiting for
  // this headline also shows that the cycle has arrived before the page is reloaded.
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
  // 3 April is day five, the last of the period, and 4 April is day six, so the colour must change
  // exactly between these two bars.
  await expect(byKey(page, 'planner-phase-bar-2025-04-04')).toHaveAttribute('data-phase', 'phaseFollicular');
  // Her birthday from her profile: the day's greeting names her (the gift's greeting, once it has come).
  await expect
    .poll(async () => plainPersian(await byKey(page, 'planner-birthday-greeting').textContent()))
    .toBe(plainPersian('مریم عزیز، تولدت مبارک! امروز مال خودت است.'));
  await page.screenshot({ path: 'test-results/screens/planner_bridge.png' });
});

test('her planner shows her birthday of tomorrow, and offers sharing a list with him only once he accepted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The day before her birthday (her profile says 2 April).
  await page.clock.setFixedTime(new Date('2025-04-01T12:00:00+03:30'));
  await open(page, '/');
  const account = await createAccount(page, 'user');
  // Only the middle three digits vary, by process: 48213 gives 09392130001. The 0939 prefix keeps
  // the number apart from the 0935 ones used in the partner tab tests.
  const phone = `0939${String(process.pid % 1000).padStart(3, '0')}0001`;
  const invited = await page.request.post('/api/v1/partner/invitations', {
    headers: { authorization: `Bearer ${account.accessToken}` },
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: true },
  });
  expect(invited.ok()).toBe(true);
  await handSession(page, account);
  await expect(visible(page).locator('[data-screen="HomeScreen"]')).toBeVisible();

  // Opens the new-list form from wherever the app is and returns its partner row. The form stays
  // open, so the caller has to close it before going on.
  const partnerRow = async () => {
    await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
    await expect(planner(page)).toBeVisible();
    await planner(page).getByRole('button', { name: 'لیست\u200cها', exact: true }).click();
    await byKey(page, 'planner-new-list').click();
    const row = page.getByTestId('planner-share-partner');
    await expect(row).toBeVisible();
    return row;
  };

  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner'));
  await expect(planner(page)).toBeVisible();
  // The clock stands on 1 April, so this picks tomorrow; the card must show for the chosen day and
  // not just for today.
  await byKey(page, 'planner-day-2025-04-02').click();
  await expect(byKey(page, 'planner-birthday-card')).toBeVisible({ timeout: 15_000 });

  const invitedRow = await partnerRow();
  await expect
    .poll(async () => plainPersian(await invitedRow.textContent()))
    .toContain(plainPersian('برای اشتراک‌گذاری اول همراهت رو وصل کن.'));
  // Closes the form `partnerRow` left open, so the reload starts from the plain planner.
  await page.keyboard.press('Escape');

  // He accepts: after a reload her link is a linked one, and the row no longer asks for him.
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  // His side runs entirely on requests with his own token: the code is read back, exchanged for a
  // session, and used to find and accept her invitation.
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  const his = await (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
  const hisAuth = { authorization: `Bearer ${his.accessToken}` };
  const pending = await (await page.request.get('/api/v1/partner/invitations/pending', { headers: hisAuth })).json();
  await page.request.post(`/api/v1/partner/invitations/${pending.data[0].id}/accept`, { headers: hisAuth });
  // The reload comes back to the planner it left.
  await page.reload();
  await expect(planner(page)).toBeVisible({ timeout: 15_000 });
  const linkedRow = await partnerRow();
  // The fragment is part of the longer sentence expected before he accepted, so its absence rules
  // out that whole sentence. It is polled because the row can be visible before the link has
  // loaded.
  await expect
    .poll(async () => plainPersian(await linkedRow.textContent()), { timeout: 15_000 })
    .not.toContain(plainPersian('اول همراهت'));
});
