/*
 * Checks the Jalali date wheels, the time sheet and the month calendar against a clock frozen
 * before the page loads. Expected dates such as the marked day depend on that instant, so changing
 * it means recalculating them. Wheels are turned with their arrow buttons, and the tests read both
 * the selected row and the text the demo reports.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  // 1403/07/15, a Sunday, noon in Tehran.
  await page.clock.setFixedTime(new Date('2024-10-06T12:00:00+03:30'));
  await page.goto('/dev/gallery');
});

/**
 * Relies on a wheel marking one row as selected, since a text assertion fails when several
 * elements match.
 */
const selectedRow = (wheel: import('@playwright/test').Locator) => wheel.getByRole('option', { selected: true });

test('moving 31 Shahrivar to Mehr gives 30 Mehr on the wheels', async ({ page }) => {
  const section = page.getByTestId('gallery_pickers');
  await section.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('demo_inline_date')).toHaveText('۳۱ شهریور ۱۴۰۳');
  // Shahrivar has 31 days and Mehr 30, so the day is pulled back to 30 and the day wheel loses its
  // last row.
  await section.getByTestId('month_wheel').getByTestId('wheel_down').click();
  await expect(page.getByTestId('demo_inline_date')).toHaveText('۳۰ مهر ۱۴۰۳');
  await expect(selectedRow(section.getByTestId('day_wheel'))).toHaveText('۳۰');
  await expect(section.getByTestId('day_wheel').getByRole('option')).toHaveCount(30);
  await expect(section.getByTestId('year_wheel').getByRole('option')).toHaveCount(8);
  await section.screenshot({ path: 'test-results/screens/date_picker_inline.png' });
});

test('the time sheet opens 07:58 at 07:55 and confirms it', async ({ page }) => {
  await page.getByTestId('demo_time_sheet').click();
  const sheet = page.getByTestId('time_picker_sheet');
  await expect(sheet.getByRole('heading', { name: 'ساعت یادآوری' })).toBeVisible();
  await expect(selectedRow(sheet.getByTestId('hour_wheel'))).toHaveText('۰۷');
  // The minute 58 is not offered on this wheel, so it opens at 55. That is also the last row,
  // which is why the arrow down is disabled.
  await expect(selectedRow(sheet.getByTestId('minute_wheel'))).toHaveText('۵۵');
  await expect(sheet.getByTestId('minute_wheel').getByTestId('wheel_down')).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/time_picker_sheet.png' });
  // Turning the hour must leave the minutes alone: 07:55 becomes 08:55.
  await sheet.getByTestId('hour_wheel').getByTestId('wheel_down').click();
  await expect(selectedRow(sheet.getByTestId('hour_wheel'))).toHaveText('۰۸');
  await sheet.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByTestId('demo_time_sheet_result')).toHaveText('۰۸:۵۵');
});

test('a date sheet dismissed after turning a wheel gives nothing; an old date widens the years', async ({ page }) => {
  await page.getByTestId('demo_date_sheet').click();
  const sheet = page.getByTestId('jalali_date_picker_sheet');
  await expect(selectedRow(sheet.getByTestId('month_wheel'))).toHaveText('مهر');
  await sheet.getByTestId('year_wheel').getByTestId('wheel_down').click();
  await expect(selectedRow(sheet.getByTestId('year_wheel'))).toHaveText('۱۴۰۴');
  await page.screenshot({ path: 'test-results/screens/date_picker_sheet.png' });
  // A point halfway across the 390 wide page and near its top lies outside the sheet, so the click
  // dismisses it. The turned year is discarded and the demo reports a closed sheet.
  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('demo_date_sheet_result')).toHaveText('بسته شد');

  await page.getByTestId('demo_old_date_sheet').click();
  await expect(selectedRow(sheet.getByTestId('year_wheel'))).toHaveText('۱۳۹۹');
  // 1399 is a leap year, so Esfand has a 30th day and the old date is kept without being pulled
  // back to 29.
  await expect(selectedRow(sheet.getByTestId('day_wheel'))).toHaveText('۳۰');
  await sheet.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByTestId('demo_old_date_sheet_result')).toHaveText('۳۰ اسفند ۱۳۹۹');
});

test('the month calendar shows Mehr 1403 with today marked and picks a day', async ({ page }) => {
  const calendar = page.getByTestId('gallery_month_calendar').getByTestId('jalali_month_calendar');
  await calendar.scrollIntoViewIfNeeded();
  await expect(calendar.getByTestId('calendar_title')).toHaveText('مهر ۱۴۰۳');
  // The fixed clock stands at 15 Mehr, so that cell carries the mark for today, independently of
  // the day picked next.
  await expect(calendar.getByTestId('calendar_day_15')).toHaveAttribute('aria-current', 'date');
  await calendar.getByTestId('calendar_day_20').click();
  await expect(page.getByTestId('demo_calendar_selected')).toHaveText('۲۰ مهر ۱۴۰۳');
  await calendar.screenshot({ path: 'test-results/screens/month_calendar.png' });
  await calendar.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(calendar.getByTestId('calendar_title')).toHaveText('آبان ۱۴۰۳');
});
