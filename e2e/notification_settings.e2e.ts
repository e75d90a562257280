import { expect, test, type Locator, type Page } from '@playwright/test';
import { redactedAuthorization } from '../devserver/tokens';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';
import { permissionPromptShownToday, type SignedIn } from './support/session';

const byKey = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const text = async (locator: Locator) => plainPersian(await locator.textContent());
const selectedRow = (wheel: Locator) => wheel.getByRole('option', { selected: true });
const screen = (page: Page) => page.locator('.pirova-page:visible [data-screen="NotificationSettingsScreen"]');

const openSettings = async (page: Page) => {
  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings/notifications'));
  await expect(screen(page)).toBeVisible();
};

const storedSettings = async (page: Page, account: SignedIn) =>
  (await (await page.request.get(`/__control/reminder-settings?userId=${account.userId}`)).json()).settings as Record<
    string,
    unknown
  >[];

/** Her PUTs of reminder settings that reached the stand-in. */
const putsOf = async (page: Page, authorization: string) =>
  (await (await page.request.get('/__control/requests')).json()).data.filter(
    (r: { method: string; path: string; headers: Record<string, string> }) =>
      r.method === 'PUT' &&
      r.path.startsWith('/users/me/reminder-settings') &&
      r.headers.authorization === redactedAuthorization(authorization),
  ).length as number;

/** The time as the page's own locale writes it. */
const timeLabel = (page: Page, hour: number, minute: number) =>
  page.evaluate(
    ([h, m]) =>
      new Intl.DateTimeFormat('fa', { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, h, m)),
    [hour, minute],
  );

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('she sets the period reminder, the daily notification and its text, and all is kept after a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Her period began ten days ago: eighteen days to the next one, as her home shows first.
    const account = await homeWithPeriod(page, 10);
    await expect.poll(async () => text(byKey(page, 'ring-center-headline')), { timeout: 15_000 }).toMatch(/^روز ۱۱/);
    await openSettings(page);
    expect(await text(screen(page).locator('h1'))).toBe('اعلانها');
    await expect(byKey(page, 'reminder-schedule-section').locator('h2')).toHaveText(/یادآوری/);
    expect(await text(byKey(page, 'reminder-schedule-section').locator('h2'))).toBe('یادآوریهای آنلاین');
    await page.screenshot({ path: 'test-results/screens/notification_settings_off.png' });

    // The period reminder: on, a day more before, and 08:30.
    const period = byKey(page, 'reminder-switch-period_soon');
    await period.click();
    await expect(period).toHaveAttribute('aria-checked', 'true');
    await expect(byKey(page, 'reminder-days-before')).toHaveText('۲ روز قبل');
    await byKey(page, 'reminder-days-plus').click();
    await expect(byKey(page, 'reminder-days-before')).toHaveText('۳ روز قبل');

    await byKey(page, 'reminder-time-period_soon').click();
    const sheet = page.getByTestId('time_picker_sheet');
    await expect(selectedRow(sheet.getByTestId('hour_wheel'))).toHaveText('۰۹');
    await sheet.getByTestId('hour_wheel').getByTestId('wheel_up').click();
    await expect(selectedRow(sheet.getByTestId('hour_wheel'))).toHaveText('۰۸');
    // One five-minute step at a time, each waited for, up to half past.
    for (const minute of ['۰۵', '۱۰', '۱۵', '۲۰', '۲۵', '۳۰']) {
      await sheet.getByTestId('minute_wheel').getByTestId('wheel_down').click();
      await expect(selectedRow(sheet.getByTestId('minute_wheel'))).toHaveText(minute);
    }
    await sheet.getByTestId('time_picker_confirm').click();
    await expect(sheet).toBeHidden();
    const half_past_eight = await timeLabel(page, 8, 30);
    await expect(byKey(page, 'reminder-switch-period_soon-subtitle')).toHaveText(half_past_eight);
    await expect
      .poll(async () => (await storedSettings(page, account)).find((s) => s.kind === 'period_soon'))
      .toMatchObject({ enabled: true, timeOfDay: '08:30', daysBefore: 3 });

    // The daily notification: private until she asks for details, which show today's own count;
    // its custom text and back to the default message.
    const daily = byKey(page, 'daily-notification-switch');
    await daily.click();
    await expect(daily).toHaveAttribute('aria-checked', 'true');
    await expect(byKey(page, 'daily-notification-mode-discreet')).toHaveAttribute('aria-checked', 'true');
    const preview = byKey(page, 'daily-notification-preview');
    await expect(preview).toHaveText('یادآوری روزانه پیروا');
    await byKey(page, 'daily-notification-mode-detailed').click();
    await expect(preview).toHaveText('۱۸ روز تا پریود بعدی');
    await byKey(page, 'daily-notification-mode-custom').click();
    const section = byKey(page, 'notification-settings-section');
    await expect(section.getByRole('alert')).toHaveText('برای اعلان دلخواه یک متن بنویس.');
    await byKey(page, 'daily-notification-custom-text').fill('  سلام  ');
    await expect(preview).toHaveText('سلام');
    await expect(section.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/notification_settings_custom.png', fullPage: true });
    await byKey(page, 'daily-notification-restore').click();
    await expect(byKey(page, 'daily-notification-mode-discreet')).toHaveAttribute('aria-checked', 'true');
    await expect(preview).toHaveText('یادآوری روزانه پیروا');
    await page.screenshot({ path: 'test-results/screens/notification_settings_on.png', fullPage: true });

    await page.reload();
    await expect(screen(page)).toBeVisible();
    await expect(byKey(page, 'reminder-switch-period_soon')).toHaveAttribute('aria-checked', 'true');
    await expect(byKey(page, 'reminder-days-before')).toHaveText('۳ روز قبل');
    await expect(byKey(page, 'reminder-switch-period_soon-subtitle')).toHaveText(half_past_eight);
    await expect(byKey(page, 'daily-notification-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(byKey(page, 'daily-notification-mode-discreet')).toHaveAttribute('aria-checked', 'true');
    await expect(byKey(page, 'weekly-digest-switch')).toHaveAttribute('aria-checked', 'true');
    expect(plainPersian(await byKey(page, 'weekly-digest-switch').textContent())).toContain('گزارش هفتگی');
  });

  test('a change the server does not take goes back and says so; changes during a slow save leave the newest set', async ({
    page,
  }) => {
    const account = await homeWithPeriod(page, null);
    const authorization = `Bearer ${account.accessToken}`;
    const mine = { name: 'authorization', value: authorization };
    await openSettings(page);
    const period = byKey(page, 'reminder-switch-period_soon');

    // A write is not retried, so one failure is all it meets.
    await page.request.post('/__control/faults', {
      data: { method: 'PUT', path: '/users/me/reminder-settings', status: 503, requestHeader: mine },
    });
    await period.click();
    const snack = page.getByTestId('reminder-save-failed');
    await expect(snack).toBeVisible();
    expect(await text(snack)).toContain('تغییر ذخیره نشد. دوباره تلاش کن.');
    await expect(period).toHaveAttribute('aria-checked', 'false');
    expect(await storedSettings(page, account)).toEqual([]);

    // The first save is slow; the steps taken meanwhile go out together once it is answered.
    await page.request.post('/__control/faults', {
      data: { method: 'PUT', path: '/users/me/reminder-settings', delayMs: 1500, requestHeader: mine },
    });
    const before = await putsOf(page, authorization);
    await period.click();
    for (const days of ['۳', '۴', '۵']) {
      await byKey(page, 'reminder-days-plus').click();
      await expect(byKey(page, 'reminder-days-before')).toHaveText(`${days} روز قبل`);
    }
    await expect
      .poll(async () => (await storedSettings(page, account)).find((s) => s.kind === 'period_soon'))
      .toMatchObject({ enabled: true, daysBefore: 5 });
    await expect(byKey(page, 'reminder-days-before')).toHaveText('۵ روز قبل');
    expect((await putsOf(page, authorization)) - before).toBe(2);
  });

  test('her settings that do not load show the error, send nothing, and are read again when the page opens again', async ({
    page,
  }) => {
    const account = await homeWithPeriod(page, null);
    const authorization = `Bearer ${account.accessToken}`;
    await page.request.post('/__control/faults', {
      data: {
        method: 'GET',
        path: '/users/me/reminder-settings',
        status: 503,
        times: 10,
        requestHeader: { name: 'authorization', value: authorization },
      },
    });
    await openSettings(page);
    const section = byKey(page, 'reminder-schedule-section');
    await expect(byKey(page, 'reminder-settings-error')).toBeVisible();
    expect(await text(section)).toBe('تنظیمات بارگیری نشد. دوباره تلاش کن.');
    await expect(byKey(page, 'reminder-switch-period_soon')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/notification_settings_failed.png' });

    expect(await putsOf(page, authorization)).toBe(0);
    expect(await storedSettings(page, account)).toEqual([]);

    // Her own requests use up what is left of the failures (the faults are shared by parallel journeys).
    for (let i = 0; i < 12; i++) {
      if ((await page.request.get('/api/v1/users/me/reminder-settings', { headers: { authorization } })).ok()) break;
    }
    await page.evaluate(() => window.__pirovaTestHooks.pop());
    await openSettings(page);
    await expect(byKey(page, 'reminder-switch-period_soon')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('without the permission', () => {
  test.use({ permissions: [] });

  test('the daily switch stays off with the settings box, and the period switch says why', async ({ page }) => {
    await permissionPromptShownToday(page);
    await homeWithPeriod(page, null);
    await openSettings(page);
    const daily = byKey(page, 'daily-notification-switch');
    await daily.click();
    await expect(byKey(page, 'daily-notification-denied')).toBeVisible();
    await expect(daily).toHaveAttribute('aria-checked', 'false');
    expect(await text(byKey(page, 'daily-notification-system-settings'))).toBe('تنظیمات گوشی');

    await byKey(page, 'reminder-switch-period_soon').click();
    const snack = page.getByTestId('reminder-permission-denied');
    await expect(snack).toBeVisible();
    expect(await text(snack)).toContain('اجازه اعلان داده نشده است. برای فعالسازی، تنظیمات گوشی را باز کن.');
    await expect(byKey(page, 'reminder-switch-period_soon')).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: 'test-results/screens/notification_settings_denied.png' });
  });
});
