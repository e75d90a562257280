import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';

const byKey = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const subtitle = async (page: Page) =>
  plainPersian(await byKey(page, 'checkin-setting-reminder-subtitle').textContent());
const selectedRow = (wheel: import('@playwright/test').Locator) => wheel.getByRole('option', { selected: true });

const openSettings = async (page: Page) => {
  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings/checkin'));
  await expect(page.locator('.pirova-page:visible [data-screen="CheckinSettingsScreen"]')).toBeVisible();
};

test('the check-in reminder is switched on, its time picked in the sheet, and both survive a reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await homeWithPeriod(page, null);
  await openSettings(page);

  const reminder = byKey(page, 'checkin-setting-reminder');
  await expect(reminder).toHaveAttribute('aria-checked', 'false');
  expect(await subtitle(page)).toBe('اگه یه روز چکاین نکرده باشی، سر ساعتی که تو بگی یه یادآوریِ کوتاه میگیری.');
  await expect(byKey(page, 'checkin-setting-time')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/checkin_settings_off.png' });

  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  expect(await subtitle(page)).toBe('هر روز ساعت ۲۱:۰۰');

  await byKey(page, 'checkin-setting-time').click();
  const sheet = page.getByTestId('time_picker_sheet');
  await expect(selectedRow(sheet.getByTestId('hour_wheel'))).toHaveText('۲۱');
  await sheet.getByTestId('hour_wheel').getByTestId('wheel_down').click();
  await sheet.getByTestId('minute_wheel').getByTestId('wheel_down').click();
  await expect(selectedRow(sheet.getByTestId('minute_wheel'))).toHaveText('۰۵');
  await sheet.getByRole('button', { name: 'تأیید' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => subtitle(page)).toBe('هر روز ساعت ۲۲:۰۵');
  await page.screenshot({ path: 'test-results/screens/checkin_settings_on.png' });

  // The page comes back on its own location, the stored choice read afresh.
  await page.reload();
  await expect(page.locator('.pirova-page:visible [data-screen="CheckinSettingsScreen"]')).toBeVisible();
  await expect(byKey(page, 'checkin-setting-reminder')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => subtitle(page)).toBe('هر روز ساعت ۲۲:۰۵');
});
