import { expect, test, type Page } from '@playwright/test';
import { jalaliOf } from '../src/core/utils/jalali';
import { formatJalaliDayMonth } from '../src/core/utils/persian_format';
import { parseCheckinDay } from '../src/features/checkin/domain/checkin_days';
import { plainPersian } from '../src/l10n/testing';
import { seedCheckins, type SeedCheckin } from './support/seed_rows';
import { tehranDay } from './support/cycle_days';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
const screen = (page: Page) => page.locator('.pirova-page:visible [data-screen="CheckinScreen"]');
const byKey = (page: Page, key: string) => screen(page).locator(`[data-key="${key}"]`);
const text = async (page: Page, key: string) => plainPersian(await byKey(page, key).textContent());
const pressed = (page: Page, key: string) => expect(byKey(page, key)).toHaveAttribute('aria-pressed', 'true');
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

/** A signed-in user on the check-in page, at the given Tehran wall-clock time of `day`. */
async function openCheckin(
  page: Page,
  { day = tehranDay(), time = '09:00', seed = [] as SeedCheckin[], path = '/kuvo/checkin', install = false } = {},
) {
  const at = new Date(`${day}T${time}:00+03:30`);
  if (install) await page.clock.install({ time: at });
  else await page.clock.setFixedTime(at);
  await open(page, '/');
  const account = await createAccount(page, 'user');
  if (seed.length) await seedCheckins(page, account, seed);
  await handSession(page, account);
  await page.evaluate((p) => window.__pirovaTestHooks.go(p), path);
  await expect(screen(page)).toBeVisible();
  return account;
}

test('a first check-in fills in face by face, offers the reminder once, thanks her and can be cleared', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const today = tehranDay();
  await openCheckin(page);

  // Empty: morning greeting, three to go, nothing counted.
  await expect.poll(() => text(page, 'checkin-greeting')).toBe('صبح بخیر ☀️');
  expect(await text(page, 'checkin-remaining')).toBe('۳ تا مونده');
  await expect(byKey(page, 'checkin-status')).toHaveCount(0);
  await expect(byKey(page, 'checkin-clear-today')).toHaveCount(0);
  await expect(byKey(page, 'checkin-reminder-offer')).toHaveCount(0);
  expect(await text(page, 'checkin-streak-pill')).toBe('امروز شروع کن');
  await expect(byKey(page, 'checkin-chart-locked-text')).toHaveText(/^با ۷ روز/);
  await page.screenshot({ path: `${shots}/checkin_empty.png` });

  // The faces run 1 → 5 left to right; today's circle is the leftmost of the week.
  const faces = await Promise.all([1, 5].map(async (s) => (await byKey(page, `checkin-mood-${s}`).boundingBox())!.x));
  expect(faces[0]).toBeLessThan(faces[1]);
  const circles = byKey(page, 'checkin-week').locator('[data-key^="checkin-week-"]');
  const xs = await circles.evaluateAll((els) =>
    els.map((el) => [el.getAttribute('data-key'), el.getBoundingClientRect().x] as const),
  );
  expect(xs.reduce((min, c) => (c[1] < min[1] ? c : min))[0]).toBe(`checkin-week-${today}`);

  await byKey(page, 'checkin-mood-4').click();
  await pressed(page, 'checkin-mood-4');
  expect(await text(page, 'checkin-level-mood')).toBe('خوب');
  expect(await text(page, 'checkin-remaining')).toBe('۲ تا مونده');
  expect(await text(page, 'checkin-status')).toBe('۱ از ۳ تا ثبت شد');
  await expect(byKey(page, 'checkin-status')).not.toBeInViewport();
  expect(await text(page, 'checkin-streak-pill')).toBe('۱ روز پشتسرهم');
  expect(await text(page, `checkin-week-${today}`)).toBe('🙂');
  await expect(byKey(page, 'checkin-reminder-offer')).toBeVisible();
  await page.screenshot({ path: `${shots}/checkin_partly.png`, fullPage: true });

  await byKey(page, 'checkin-reminder-not-now').click();
  await expect(byKey(page, 'checkin-reminder-offer')).toHaveCount(0);
  await expect(byKey(page, 'checkin-clear-today')).toBeVisible();
  await page.reload();
  await expect(screen(page)).toBeVisible();
  await pressed(page, 'checkin-mood-4');
  await expect(byKey(page, 'checkin-reminder-offer')).toHaveCount(0);

  await byKey(page, 'checkin-energy-2').click();
  await byKey(page, 'checkin-sleep-5').click();
  await expect(byKey(page, 'checkin-hero')).toHaveAttribute('data-face', 'done');
  await expect(byKey(page, 'checkin-done')).toBeVisible();
  expect(await text(page, 'checkin-status')).toBe('ثبت شد ✓ ممنون که از خودت خبر گرفتی 💛');
  await page.waitForTimeout(300); // the hero's cross-fade
  await page.screenshot({ path: `${shots}/checkin_full.png` });

  await byKey(page, 'checkin-clear-today').click();
  await expect(byKey(page, 'checkin-hero')).toHaveAttribute('data-face', 'open');
  await expect(byKey(page, 'checkin-status')).toHaveCount(0);
  await expect(byKey(page, 'checkin-clear-today')).toHaveCount(0);
  expect(await text(page, 'checkin-remaining')).toBe('۳ تا مونده');
});

test("a reminder's button stores its mood once: the location forgets it, and other actions change nothing", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const account = await openCheckin(page, { path: '/kuvo/checkin?action=mood_5' });
  await pressed(page, 'checkin-mood-5');
  await expect.poll(() => location(page)).toBe('/kuvo/checkin');
  expect(new URL(page.url()).search).toBe('');

  await byKey(page, 'checkin-mood-2').click();
  await expect
    .poll(async () =>
      (await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json()).rows.checkins?.map(
        (r: { mood: number; source: string }) => [r.mood, r.source],
      ),
    )
    .toEqual([[2, 'notification']]);
  await page.reload();
  await expect(screen(page)).toBeVisible();
  await pressed(page, 'checkin-mood-2');

  for (const action of ['mood_0', 'mood_6', 'mood_33', 'energy_3']) {
    await page.evaluate((p) => window.__pirovaTestHooks.go(p), `/kuvo/checkin?action=${action}`);
    await expect(screen(page)).toBeVisible();
    await pressed(page, 'checkin-mood-2');
    await expect(byKey(page, 'checkin-energy-3')).toHaveAttribute('aria-pressed', 'false');
  }
});

test('an answer at 23:59 stays on its day: past midnight the page shows a new, empty day', async ({ page }) => {
  test.setTimeout(60_000);
  const day = tehranDay(-1);
  await openCheckin(page, { day, time: '23:59', install: true });
  await byKey(page, 'checkin-mood-3').click();
  await expect(byKey(page, 'checkin-clear-today')).toBeVisible();

  await page.clock.runFor(90_000);
  await expect(byKey(page, 'checkin-clear-today')).toHaveCount(0);
  await expect(byKey(page, 'checkin-mood-3')).toHaveAttribute('aria-pressed', 'false');
  expect(await text(page, 'checkin-remaining')).toBe('۳ تا مونده');
  // Yesterday's answer keeps the streak going.
  expect(await text(page, 'checkin-streak-pill')).toBe('۱ روز پشتسرهم');
  await expect(byKey(page, `checkin-week-${day}`)).toHaveText('😐');
});

test('the cycle chart unlocks on the seventh check-in day and reads her days by touch', async ({ page }) => {
  test.setTimeout(60_000);
  const today = tehranDay();
  // Energy low in her period, high in the luteal phase: three scores each, far enough apart.
  const seed: SeedCheckin[] = [
    { day: tehranDay(-6), energy: 2, mood: 2, sleep: 3, phase: 'period' },
    { day: tehranDay(-5), energy: 2, mood: 3, sleep: 2, phase: 'period' },
    { day: tehranDay(-4), energy: 1, mood: 2, sleep: 2, phase: 'period' },
    { day: tehranDay(-3), energy: 4, mood: 4, sleep: 4, phase: 'luteal' },
    { day: tehranDay(-2), energy: 4, mood: 5, sleep: 5, phase: 'luteal' },
    { day: tehranDay(-1), energy: 4, mood: 4, sleep: 4, phase: 'luteal' },
  ];
  await openCheckin(page, { seed });

  const section = byKey(page, 'checkin-cycle-section');
  await expect
    .poll(() => text(page, 'checkin-chart-locked-text'), { timeout: 15_000 })
    .toBe('با ۱ روز چکاینِ دیگه، نمودارِ چرخهٔ انرژیت ساخته میشه.');
  await expect(section.locator('[data-filled="true"]')).toHaveCount(6);
  await expect(section.locator('[data-filled="false"]')).toHaveCount(1);

  // Today's answer is the seventh day.
  await byKey(page, 'checkin-mood-3').click();
  await expect(byKey(page, 'checkin-chart')).toBeVisible();
  await expect(section.getByRole('button', { name: 'انرژیم' })).toHaveAttribute('aria-pressed', 'true');
  await expect(byKey(page, 'checkin-chart-run')).toHaveCount(1);
  expect(await text(page, 'checkin-insight')).toBe('انرژیم تو «لوتئال» معمولاً بالاتره و تو «پریود» پایینتر.');
  expect(await text(page, 'checkin-average-luteal-value')).toBe('۴٫۰');
  expect(await text(page, 'checkin-average-period-value')).toBe('۱٫۷');

  await byKey(page, 'checkin-chart').scrollIntoViewIfNeeded();
  const chart = (await byKey(page, 'checkin-chart').boundingBox())!;
  const touch = (x: number) => page.mouse.click(chart.x + x, chart.y + chart.height / 2);
  await touch(1);
  await expect(byKey(page, 'checkin-chart-readout')).toHaveAttribute('data-day', tehranDay(-27));
  await touch(chart.width - 1);
  await expect(byKey(page, 'checkin-chart-readout')).toHaveAttribute('data-day', today);

  // A luteal day's mood.
  await section.getByRole('button', { name: 'حالم' }).click();
  await touch(((24 + 0.5) / 28) * chart.width);
  const luteal = tehranDay(-3);
  await expect(byKey(page, 'checkin-chart-readout')).toHaveAttribute('data-day', luteal);
  const date = formatJalaliDayMonth(jalaliOf(parseCheckinDay(luteal)!));
  expect(await text(page, 'checkin-chart-readout-text')).toBe(`${date} · حالم: خوب 🙂 · لوتئال`);
  await page.screenshot({ path: `${shots}/checkin_chart.png` });

  // Dragging moves the readout from column to column.
  await page.mouse.move(chart.x + 2, chart.y + 20);
  await page.mouse.down();
  await page.mouse.move(chart.x + (5.5 / 28) * chart.width, chart.y + 20, { steps: 6 });
  await expect(byKey(page, 'checkin-chart-readout')).toHaveAttribute('data-day', tehranDay(-22));
  await page.mouse.up();

  await section.getByRole('button', { name: 'خوابم' }).click();
  await expect(byKey(page, 'checkin-chart-readout')).toHaveAttribute('data-day', '');
  expect(await Promise.all([5, 3, 1].map((s) => text(page, `checkin-chart-scale-${s}`)))).toEqual(['😇', '😐', '😫']);
});
