import { expect, test, type Page } from '@playwright/test';
import { toGregorian, toJalaali } from 'jalaali-js';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod, tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';

const shots = 'test-results/screens';
const monthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
const fa = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));

const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const calendar = (page: Page) => visible(page, '[data-screen="CalendarScreen"]');
const sheet = (page: Page) => page.locator('[data-key="calendar-day-sheet"]');
const inSheet = (page: Page, key: string) => sheet(page).locator(`[data-key="${key}"]`);
const plain = async (locator: ReturnType<Page['locator']>) => plainPersian(await locator.textContent());

function jalaliOf(iso: string) {
  const [y, m, d] = iso.split('-').map(Number);
  const j = toJalaali(y, m, d);
  return { title: `${monthNames[j.jm - 1]} ${fa(j.jy)}`, index: j.jy * 12 + j.jm, day: j.jd };
}

/** The grid's cell of a day, moving the grid to its month first; in the page's grid unless `within` names another. */
async function cellOf(page: Page, iso: string, within?: ReturnType<Page['locator']>) {
  const inGrid = (key: string) => (within ? within.locator(`[data-key="${key}"]`) : byKey(page, key));
  const target = jalaliOf(iso);
  for (let step = 0; step < 3; step++) {
    const title = await plain(inGrid('calendar_title'));
    if (title === target.title) break;
    const [name, year] = title.split(' ');
    const shown =
      Number(year.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))) * 12 + monthNames.indexOf(name) + 1;
    await inGrid(shown > target.index ? 'calendar_previous_month' : 'calendar_next_month').click();
  }
  await expect(inGrid('calendar_title')).toHaveText(target.title);
  return inGrid(`calendar_day_${target.day}`);
}

const marks = async (page: Page, iso: string, names = ['logged', 'period', 'pms']) => {
  const cell = await cellOf(page, iso);
  return Promise.all(names.map((name) => cell.getAttribute(`data-${name}`)));
};

test('the calendar marks logged and period days, opens a day, logs it and follows a new period start', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Her period began three days ago (five days long); the day after its start was logged on her other phone.
  await homeWithPeriod(page, 3, {
    seed: (account) => seedCycleRows(page, account, { logs: [{ date: tehranDay(-2), items: ['mood:happy'] }] }),
  });
  await expect
    .poll(async () => plainPersian(await byKey(page, 'ring-center-headline').textContent()), { timeout: 15_000 })
    .toMatch(/^روز ۴/);
  await byKey(page, 'nav-tab-calendar').click();
  await expect(calendar(page)).toBeVisible();

  await expect.poll(() => marks(page, tehranDay(-2)), { timeout: 10_000 }).toEqual(['true', 'true', 'false']);
  expect(await marks(page, tehranDay(-1))).toEqual(['false', 'true', 'false']);
  expect(await marks(page, tehranDay(-10))).toEqual(['false', 'false', 'false']);
  await (await cellOf(page, tehranDay())).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/calendar_marks.png` });

  // The keyboard and a screen reader meet the same marks: today says it is a period day and today (tomorrow one foreseen),
  // and in right to left the left arrow goes on to tomorrow.
  const today = await cellOf(page, tehranDay());
  expect(plainPersian(await today.getAttribute('aria-label'))).toMatch(/، روز پریود، امروز$/);
  await today.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', /^\S+ \S+ \S+ \S+، .*پریود$/);
  expect(await page.locator(':focus').getAttribute('data-jdn')).toBe(
    String(Number(await today.getAttribute('data-jdn')) + 1),
  );

  // A past day: its phase, and the way to its log.
  await (await cellOf(page, tehranDay(-1))).click();
  await expect(sheet(page)).toBeVisible();
  expect(await plain(sheet(page).getByText('وضعیت:'))).toBe('وضعیت:');
  expect(await plain(inSheet(page, 'calendar-selected-phase'))).toBe('پریود');
  expect(await plain(inSheet(page, 'calendar-day-message'))).toBe('هنوز علائمی برای این روز ثبت نکردهاید.');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/calendar_day_sheet.png` });
  await inSheet(page, 'calendar-day-log').click();
  await expect(visible(page, '[data-screen="DailyLogScreen"]')).toBeVisible();
  await byKey(page, 'daily-log-category-mood').click();
  await page.locator('[data-key="option_grid_sheet"]').getByRole('button', { name: 'آرام' }).click();
  await page.keyboard.press('Escape');
  await byKey(page, 'daily-log-save').click();
  await expect(calendar(page)).toBeVisible();
  await expect.poll(() => marks(page, tehranDay(-1))).toEqual(['true', 'true', 'false']);

  // Tomorrow has not come.
  await (await cellOf(page, tehranDay(1))).click();
  expect(await plain(inSheet(page, 'calendar-day-message'))).toBe('این روز هنوز فرا نرسیده است.');
  await expect(inSheet(page, 'calendar-day-log')).toBeDisabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/calendar_future_day.png` });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  // A new start today moves the period marks.
  expect((await marks(page, tehranDay(3)))[1]).toBe('false');
  await byKey(page, 'calendar-edit-period').click();
  await page.locator('[data-key="period-start-quick-0"]').click();
  await page.locator('[data-key="period-start-confirm"]').click();
  await expect.poll(async () => (await marks(page, tehranDay(3)))[1], { timeout: 10_000 }).toBe('true');
  expect((await marks(page, tehranDay(-2)))[1]).toBe('false');
  await page.screenshot({ path: `${shots}/calendar_new_start.png` });

  // A day of the month before works the same.
  const now = jalaliOf(tehranDay());
  const previous = now.index - 1;
  const g = toGregorian(Math.floor((previous - 1) / 12), ((previous - 1) % 12) + 1, 10);
  const earlier = `${g.gy}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}`;
  const earlierCell = await cellOf(page, earlier);
  await earlierCell.click();
  await expect(sheet(page)).toBeVisible();
  expect(await plain(inSheet(page, 'calendar-selected-phase'))).not.toBe('');
  await expect(earlierCell).toHaveAttribute('aria-selected', 'true');
  await inSheet(page, 'calendar-day-log').click();
  await expect(visible(page, '[data-screen="DailyLogScreen"]')).toBeVisible();
  const j = toJalaali(...(earlier.split('-').map(Number) as [number, number, number]));
  expect(await plain(byKey(page, 'daily-log-pill'))).toContain(`${fa(j.jd)} ${monthNames[j.jm - 1]} ${fa(j.jy)}`);
});

test('a past period logged from the calendar shows on its own days, and predictions only after her last one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Her current period began three days ago; she adds one that began 35 days ago and lasted six days.
  await homeWithPeriod(page, 3);
  await expect
    .poll(async () => plainPersian(await byKey(page, 'ring-center-headline').textContent()), { timeout: 15_000 })
    .toMatch(/^روز ۴/);
  await byKey(page, 'nav-tab-calendar').click();
  await expect(calendar(page)).toBeVisible();
  await byKey(page, 'calendar-edit-period').click();
  const periodSheet = page.locator('[data-key="period-start-sheet"]');
  await (await cellOf(page, tehranDay(-35), periodSheet)).click();
  await periodSheet.locator('[data-key="period-length-6"]').click();
  await periodSheet.locator('[data-key="period-start-confirm"]').click();
  await expect(periodSheet).toBeHidden();

  const period = (iso: string) => marks(page, iso, ['period', 'predicted']);
  await expect.poll(() => period(tehranDay(-35)), { timeout: 10_000 }).toEqual(['true', 'false']);
  for (const offset of [-34, -31, -30])
    expect(await period(tehranDay(offset)), String(offset)).toEqual(['true', 'false']);
  for (const offset of [-36, -29]) expect(await period(tehranDay(offset)), String(offset)).toEqual(['false', 'false']);
  // Her current period is recorded up to today, its usual days after today are foreseen.
  expect(await period(tehranDay(-3))).toEqual(['true', 'false']);
  expect(await period(tehranDay(1))).toEqual(['true', 'true']);
  expect(await period(tehranDay(25))).toEqual(['true', 'true']);

  await (await cellOf(page, tehranDay(-30))).click();
  expect(await plain(inSheet(page, 'calendar-selected-phase'))).toBe('پریود');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await (await cellOf(page, tehranDay(-33))).scrollIntoViewIfNeeded();
  await expect(byKey(page, 'calendar-legend-recorded')).toBeVisible();
  expect(plainPersian(await byKey(page, 'calendar-legend').textContent())).toBe(
    'پریود ثبتشدهپیشبینی پریودPMSروز ثبتشده',
  );
  await page.screenshot({ path: `${shots}/calendar_recorded_period.png` });
  await (await cellOf(page, tehranDay(25))).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/calendar_predicted_period.png` });
});
