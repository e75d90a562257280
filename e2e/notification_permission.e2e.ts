import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, tehranDay } from './support/cycle_days';
import { createAccount, handSession, open, type SignedIn } from './support/session';

const screen = (page: Page) => page.locator('.pirova-page:visible [data-screen="NotificationPermissionScreen"]');
const home = (page: Page, partner = false) =>
  page.locator(`.pirova-page:visible [data-screen="${partner ? 'PartnerHomeScreen' : 'HomeScreen'}"]`);
const byKey = (page: Page, key: string) => screen(page).locator(`[data-key="${key}"]`);
const text = async (page: Page) => plainPersian(await screen(page).textContent());

/** Signed in on the stand-in, the app opened on her home. */
async function signedInHome(page: Page, role: 'user' | 'partner'): Promise<SignedIn> {
  await open(page, '/');
  const account = await createAccount(page, role);
  await handSession(page, account);
  await page.evaluate((to) => window.__pirovaTestHooks.go(to), role === 'partner' ? '/partner/home' : '/home');
  return account;
}

/** The page stays away: her home shows, and a while later still no page. */
async function expectNoPage(page: Page) {
  await expect(home(page)).toBeVisible();
  await page.waitForTimeout(1_500);
  await expect(screen(page)).toHaveCount(0);
}

test.describe('without the permission', () => {
  test.use({ permissions: [] });

  test('the page opens once a day after sign-in, says why, and a refusal leads to the settings', async ({ page }) => {
    test.setTimeout(60_000);
    await page.clock.setFixedTime(fixedNow());
    await signedInHome(page, 'user');
    await expect(screen(page)).toBeVisible();
    const body = await text(page);
    for (const line of [
      'اعلانها را فعال کن',
      'پیروا فقط وقتی برات اعلان میفرسته که واقعاً به کارت بیاد:',
      'یادآوری نزدیکشدن پریود، چند روز قبل از شروعش',
      'یادآوری روزانه برای ثبت حال و علائمت',
      'پیامها و یادداشتهای همراهت، همون لحظهای که میرسن',
      'متن اعلانها بهطور پیشفرض محرمانه است و جزئیات سلامتی روی صفحهٔ قفل نمایش داده نمیشه. هر وقت خواستی میتونی از تنظیمات خاموشش کنی.',
    ])
      expect(body).toContain(line);
    await expect(byKey(page, 'notification-permission-blocked')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/notification_permission.png' });

    await byKey(page, 'notification-permission-later').click();
    await expect(home(page)).toBeVisible();
    await expect(screen(page)).toHaveCount(0);

    await page.reload();
    await expectNoPage(page);

    // Midnight in Tehran: a new day, though not 24 hours later.
    await page.clock.setFixedTime(new Date(`${tehranDay(1)}T00:00:00+03:30`));
    await page.reload();
    await expect(screen(page)).toBeVisible();

    await byKey(page, 'notification-permission-primary').click();
    await expect(byKey(page, 'notification-permission-blocked')).toBeVisible();
    expect(plainPersian(await byKey(page, 'notification-permission-primary').textContent())).toBe('رفتن به تنظیمات');
    expect(plainPersian(await byKey(page, 'notification-permission-blocked').textContent())).toBe(
      'اعلانهای پیروا در تنظیمات گوشی خاموشه. توی تنظیمات «اعلانها» رو روشن کن و برگرد؛ بقیهاش با ما.',
    );
    await page.screenshot({ path: 'test-results/screens/notification_permission_blocked.png' });
  });

  test('allowing on the page closes it and switches her period and daily-log reminders on', async ({
    page,
    context,
  }) => {
    await page.clock.setFixedTime(fixedNow());
    const account = await signedInHome(page, 'user');
    await expect(screen(page)).toBeVisible();
    // The page reads the permission once on opening: granting before that read ends closes it by
    // itself and leaves nothing to tap, which no user can do without the system's dialog.
    await expect(byKey(page, 'notification-permission-primary')).toBeEnabled();
    await context.grantPermissions(['notifications']);
    await byKey(page, 'notification-permission-primary').click();
    await expect(home(page)).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        const { settings } = await (
          await page.request.get(`/__control/reminder-settings?userId=${account.userId}`)
        ).json();
        return (settings as Array<{ kind: string; enabled: boolean }>)
          .filter((s) => s.enabled)
          .map((s) => s.kind)
          .sort();
      })
      .toEqual(['log_daily', 'period_soon']);
  });

  test('a partner is asked in his own words', async ({ page }) => {
    await page.clock.setFixedTime(fixedNow());
    await signedInHome(page, 'partner');
    await expect(screen(page)).toBeVisible();
    const body = await text(page);
    expect(body).toContain('همون لحظه کنارش باش');
    expect(body).toContain('یادداشتهای عاشقانهای که برات انتخاب میکنه و تجربههایی که با هم تیک میزنید');
    await page.screenshot({ path: 'test-results/screens/notification_permission_partner.png' });
  });
});

test('with the permission granted no page opens', async ({ page }) => {
  await page.clock.setFixedTime(fixedNow());
  await signedInHome(page, 'user');
  await expectNoPage(page);
});
