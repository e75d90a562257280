import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod, tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';

const shots = 'test-results/screens';
const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const texts = async (page: Page, key: string) => (await byKey(page, key).allTextContents()).map(plainPersian);
const openHistory = (page: Page) => page.evaluate(() => void window.__pirovaTestHooks.push('/account/my-cycle'));

test('the history lists her cycles with verdicts, figures and bars', async ({ page }) => {
  const periods = ['2025-01-01', '2025-01-29', '2025-02-27', '2025-04-03'].map((startDate) => ({ startDate }));
  await homeWithPeriod(page, null, { seed: (account) => seedCycleRows(page, account, { periods, cycleLength: 28 }) });
  await openHistory(page);
  await expect.poll(() => texts(page, 'my-cycle-count-value'), { timeout: 15_000 }).toEqual(['۴']);
  expect(await texts(page, 'my-cycle-average-value')).toEqual(['۳۱']);
  expect(await texts(page, 'my-cycle-on-time-value')).toEqual(['۶۷٪']);
  await expect(visible(page, '[data-key^="cycle-length-bar-"]')).toHaveCount(3);
  expect(await texts(page, 'my-cycle-row-status')).toEqual(['دیرتر', 'بهموقع', 'بهموقع', 'اولین ثبت']);
  // Three completed cycles but no logs: nothing to find yet.
  expect(await texts(page, 'insights-none')).toEqual([
    'هنوز الگوی قابلاعتمادی پیدا نشد. هر چی بیشتر لاگ کنی، دقیقتر میشه.',
  ]);
  await page.screenshot({ path: `${shots}/my_cycle_history.png`, fullPage: true });
});

test('without any period, once the first sync is done, the history says so', async ({ page }) => {
  await homeWithPeriod(page, null);
  await openHistory(page);
  await expect
    .poll(() => texts(page, 'my-cycle-empty'), { timeout: 15_000 })
    .toEqual(['هنوز پریودی ثبت نکردیوقتی پریودت رو ثبت کنی، اینجا نمودار و آمار سیکلهات رو میبینی.']);
  await page.screenshot({ path: `${shots}/my_cycle_empty.png` });
});

test('her patterns show above the history, and one snapshot reaches the server', async ({ page }) => {
  // Five starts 28 days apart, the last ten days ago; a log every day of the four cycles, sad on days 25 to 28.
  const last = -10;
  const periods = [4, 3, 2, 1, 0].map((k) => ({ startDate: tehranDay(last - 28 * k) }));
  const logs = Array.from({ length: 112 }, (_, n) => ({
    date: tehranDay(last - 112 + n),
    items: n % 28 >= 24 ? ['mood:sad'] : [],
  }));
  const account = await homeWithPeriod(page, null, { seed: (a) => seedCycleRows(page, a, { periods, logs }) });
  await openHistory(page);
  await expect(byKey(page, 'insight-tile')).toHaveCount(2, { timeout: 15_000 });
  expect(await texts(page, 'insight-tile')).toEqual([
    'غمگین معمولاً حدود ۴ روز قبل از پریودت شروع میشهدر ۴ از ۴ چرخه',
    'غمگین در روزهای ۲۵ تا ۲۸ چرخهات پررنگترهدر ۴ از ۴ چرخه',
  ]);
  await page.screenshot({ path: `${shots}/my_cycle_insights.png` });

  const kept = async () => (await page.request.get(`/__control/insight-snapshots?userId=${account.userId}`)).json();
  await expect.poll(async () => (await kept()).received, { timeout: 10_000 }).toBe(1);
  const { snapshot } = await kept();
  expect(snapshot).toMatchObject({ engineVersion: 1, periodCount: 5, logCount: 112 });
  expect(snapshot.insights.map((i: { kind: string; key: string }) => `${i.kind} ${i.key}`)).toEqual([
    'before_period mood:sad',
    'cycle_day_window mood:sad',
  ]);

  // Opened again, the same result sends nothing.
  await page.evaluate(() => window.__pirovaTestHooks.pop());
  await openHistory(page);
  await expect(byKey(page, 'insight-tile')).toHaveCount(2);
  await page.waitForTimeout(1_000);
  expect((await kept()).received).toBe(1);
});
