import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, homeWithPeriod, seedPeriod, tehranDay } from './support/cycle_days';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';

const home = (page: Page) => page.locator('.pirova-page:visible [data-screen="HomeScreen"]');
const byKey = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const sheet = (page: Page) => page.locator('[data-key="period-start-sheet"]');
const plain = async (page: Page, key: string) => plainPersian(await byKey(page, key).textContent());

async function expectHeadline(page: Page, headline: string) {
  await expect.poll(() => plain(page, 'ring-center-headline'), { timeout: 15_000 }).toBe(headline);
}

test('the ring names the day, previews others, explains a phase and takes a corrected period', async ({ page }) => {
  test.setTimeout(60_000);
  const account = await homeWithPeriod(page, 11);
  await expectHeadline(page, 'روز ۱۲ _ تخمک گذاری هستی');
  expect(await plain(page, 'ring-center-subline')).toBe('۵ روز مانده به لوتئال');
  await page.screenshot({ path: `${shots}/today_ring.png` });

  // A drag along the ring previews another day; the pill brings today back.
  const ring = await byKey(page, 'cycle-ring').boundingBox();
  await page.mouse.move(ring!.x + ring!.width / 2, ring!.y + 20);
  await page.mouse.down();
  await page.mouse.move(ring!.x + ring!.width / 2 - 60, ring!.y + 20, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => plain(page, 'ring-center-pill')).toBe('بازگشت به امروز');
  expect(await plain(page, 'ring-center-headline')).not.toBe('روز ۱۲ _ تخمک گذاری هستی');
  await page.screenshot({ path: `${shots}/today_ring_preview.png` });
  await byKey(page, 'ring-center-pill').click();
  await expectHeadline(page, 'روز ۱۲ _ تخمک گذاری هستی');

  // A legend entry opens its explanation.
  await home(page).getByRole('button', { name: 'لوتئال' }).click();
  const info = page.locator('[data-key="info_sheet"]');
  await expect(info).toBeVisible();
  expect(plainPersian(await info.locator('[data-key="info_sheet_body"]').textContent())).toMatch(
    /^بعد از تخمکگذاری، بدن وارد مرحله لوتئال میشود/,
  );
  await page.waitForTimeout(400); // the sheet's slide-up
  await page.screenshot({ path: `${shots}/today_phase_sheet.png` });
  await page.keyboard.press('Escape');
  await expect(info).toBeHidden();

  // The sheet: yesterday, six days, which is not her usual length.
  await byKey(page, 'ring-center-pill').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('[data-key="period-start-quick-1"]').click();
  await sheet(page).locator('[data-key="period-length-6"]').click();
  await expect(sheet(page).locator('[data-key="period-length-make-usual"]')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/today_period_sheet.png` });
  await sheet(page).locator('[data-key="period-start-confirm"]').click();
  await expect(sheet(page)).toBeHidden();
  await expectHeadline(page, 'روز ۲ _ پریود هستی');

  // Stored and sent on: the server holds the corrected period.
  await expect
    .poll(async () =>
      (await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json()).rows.periodLogs?.map(
        (r: { startDate: string }) => r.startDate,
      ),
    )
    .toEqual([tehranDay(-1)]);
  await page.reload();
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expectHeadline(page, 'روز ۲ _ پریود هستی');
});

test('a period confirmed just before a reload is still there after it', async ({ page }) => {
  test.setTimeout(60_000);
  const account = await homeWithPeriod(page, 11);
  await expectHeadline(page, 'روز ۱۲ _ تخمک گذاری هستی');
  await byKey(page, 'ring-center-pill').click();
  await sheet(page).locator('[data-key="period-start-quick-1"]').click();
  await sheet(page).locator('[data-key="period-start-confirm"]').click();
  // She closes the app as soon as the sheet is gone: no wait for the write or the server.
  await expect(sheet(page)).toBeHidden();
  await page.reload();
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expectHeadline(page, 'روز ۲ _ پریود هستی');
  await expect
    .poll(
      async () =>
        (await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json()).rows.periodLogs?.map(
          (r: { startDate: string }) => r.startDate,
        ),
      { timeout: 15_000 },
    )
    .toEqual([tehranDay(-1)]);
});

test('a start beside two stored periods edits the nearer one and folds the other, and the server gets the deletion', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Her other phone stored two starts 14 days apart; yesterday is 1 day from one and 15 from the other.
  const account = await homeWithPeriod(page, 16, { seed: (a) => seedPeriod(page, a, tehranDay(-2)) });
  await expect.poll(() => plain(page, 'ring-center-headline'), { timeout: 15_000 }).toMatch(/^روز ۳ /);
  await byKey(page, 'ring-center-pill').click();
  await sheet(page).locator('[data-key="period-start-quick-1"]').click();
  await sheet(page).locator('[data-key="period-start-confirm"]').click();
  await expect(sheet(page)).toBeHidden();
  await expectHeadline(page, 'روز ۲ _ پریود هستی');
  await expect
    .poll(
      async () => {
        const rows =
          (await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json()).rows.periodLogs ??
          [];
        return rows
          .map((r: { startDate: string; isDeleted: boolean }) => `${r.startDate} ${r.isDeleted ? 'deleted' : 'live'}`)
          .sort();
      },
      { timeout: 15_000 },
    )
    .toEqual([`${tehranDay(-16)} deleted`, `${tehranDay(-1)} live`]);
});

for (const [name, daysAgo, headline, notice] of [
  ['two days late', 30, '۲ روز تأخیر داری', 'تأخیر کوتاه معمولاً طبیعی است'],
  ['seven days late', 35, '۷ روز تأخیر داری', 'پریودت بیشتر از یک هفته عقب افتاده.'],
  ['on the due day', 28, 'پریودت امروز مورد انتظاره', null],
] as const) {
  test(`the late count: ${name}`, async ({ page }) => {
    await homeWithPeriod(page, daysAgo);
    await expectHeadline(page, headline);
    if (notice) {
      await expect.poll(() => plain(page, 'cycle-delay-notice-body')).toContain(plainPersian(notice));
    } else {
      await expect(byKey(page, 'cycle-delay-notice')).toHaveCount(0);
      expect(await plain(page, 'ring-center-subline')).toMatch(/^انتظار پریود: /);
    }
    await expect(home(page).getByRole('button', { name: 'تأخیر', exact: true })).toBeVisible();
    if (daysAgo === 30) await page.screenshot({ path: `${shots}/today_ring_late.png` });
  });
}

test('without a period and with the first sync held back: loading, then unavailable, then her logged period', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A clock two days back marks this journey's sync requests (their client time) for the held-back rule.
  const start = new Date(fixedNow().getTime() - 2 * 86_400_000);
  start.setUTCSeconds(0, 0);
  const minute = start.toISOString().slice(0, 16);
  await page.request.post('/__control/faults', {
    data: { method: 'POST', path: '/sync', delayMs: 120_000, bodyContains: `"clientTime":"${minute}`, times: 5 },
  });
  await page.clock.install({ time: start });
  await open(page, '/');
  await handSession(page, await createAccount(page, 'user'));
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(byKey(page, 'ring-loading-card')).toBeVisible();
  expect(await plain(page, 'ring-loading-card')).toBe('در حال دریافت اطلاعات چرخه…');

  await page.clock.runFor(15_000);
  await expect(byKey(page, 'ring-unavailable-card')).toBeVisible();
  await byKey(page, 'ring-center-pill').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('[data-key="period-start-confirm"]').click();
  await page.clock.runFor(500);
  await expectHeadline(page, 'روز ۱ _ پریود هستی');
});
