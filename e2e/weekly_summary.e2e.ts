import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { formatJalaliRange } from '../src/core/utils/persian_format';
import { toJalali } from '../src/core/utils/jalali';
import { parseDayKey } from '../src/core/utils/calendar_day';
import { fixedNow, tehranDay } from './support/cycle_days';
import { seedCycleRows, type SeedDailyLog, type SeedPeriod } from './support/seed_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';

const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const plain = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());

/** Days from today to this week's Saturday (0 on a Saturday), in Tehran. */
function toThisSaturday(): number {
  const weekday = new Date(`${tehranDay()}T00:00:00Z`).getUTCDay();
  return -((weekday + 1) % 7);
}

async function openRecap(page: Page, rows: { periods?: SeedPeriod[]; logs?: SeedDailyLog[] }) {
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seedCycleRows(page, account, rows);
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(visible(page, '[data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => void window.__pirovaTestHooks.push('/weekly-summary'));
  await expect(visible(page, '[data-screen="WeeklySummaryScreen"]')).toBeVisible();
}

const range = (from: number, to: number) =>
  formatJalaliRange(toJalali(parseDayKey(tehranDay(from))!), toJalali(parseDayKey(tehranDay(to))!));

test('the recap of last week shows its range, lines and top items, and this week is empty with a way to log', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const saturday = toThisSaturday() - 7;
  const day = (n: number) => tehranDay(saturday + n);
  await openRecap(page, {
    periods: [{ startDate: day(1), endDate: day(3) }],
    logs: [
      { date: day(1), items: ['mood:calm', 'symptoms:cramps'], phase: 'luteal' },
      { date: day(2), items: ['mood:calm', 'symptoms:cramps'], phase: 'luteal' },
      { date: day(4), items: ['mood:calm', 'symptoms:headache'], phase: 'pms' },
      { date: day(5), phase: 'luteal' },
    ],
  });

  await expect
    .poll(() => plain(page, 'weekly-summary-logged'), { timeout: 15_000 })
    .toBe('۳ از ۷ روز، ثبت روزانه داشتی');
  expect(await plain(page, 'weekly-summary-range')).toBe(range(saturday, saturday + 6));
  expect(await plain(page, 'weekly-summary-phase')).toBe('بیشتر روزهای این هفته در فاز «لوتئال» بودی');
  expect(await plain(page, 'weekly-summary-period')).toBe('۳ روز از هفته، پریود بودی');
  const items = await byKey(page, 'weekly-summary-top-item').allTextContents();
  expect(items.map(plainPersian)).toEqual(['آرام۳ روز', 'دلدرد۲ روز', 'سردرد۱ روز']);
  await expect(byKey(page, 'pill-segment-0')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/weekly_summary_last.png`, fullPage: true });

  await byKey(page, 'pill-segment-1').click();
  await expect(byKey(page, 'weekly-summary-empty')).toBeVisible();
  expect(await plain(page, 'weekly-summary-range')).toBe(range(saturday + 7, saturday + 13));
  expect(await plain(page, 'weekly-summary-empty')).toContain('این هفته چیزی ثبت نشده.');
  await page.screenshot({ path: `${shots}/weekly_summary_empty.png`, fullPage: true });

  await byKey(page, 'weekly-summary-log').click();
  await expect(visible(page, '[data-screen="DailyLogScreen"]')).toBeVisible();
  expect(await page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/daily-log');
});
