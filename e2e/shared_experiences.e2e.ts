import { expect, test, type Page } from '@playwright/test';
import { setTime } from './support/pickers';
import { linkedPartnerPhones } from './support/session';

const shots = 'test-results/screens';
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const screen = (page: Page) => visible(page).locator('[data-screen="SharedExperiencesScreen"]');
const snack = (page: Page) => page.locator('[role="status"][aria-live]');
const card = (page: Page, title: string) =>
  visible(page).locator('article[data-key^="experience-"]', { hasText: title });
const clock = new Date('2024-10-08T10:00:00+03:30');

async function openExperiences(page: Page) {
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/experiences'));
  await expect(screen(page)).toBeVisible();
}

test('she adds from the lists and her own, plans one; he marks it done with a milestone; a refused delete says so', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(150_000);
  const { him, she } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);

  await openExperiences(her);
  await expect(screen(her)).toContainText('امتیاز رابطه');
  await expect(screen(her)).toContainText('۰ از ۲۰ تجربهٔ مشترک');
  await expect(key(her, 'shared-experiences-empty')).toBeVisible();

  await key(her, 'shared-experiences-add').click();
  await her.getByTestId('shared-experiences-add-from-list').click();
  await her.getByTestId('experience-template-walk').click();
  await expect(snack(her)).toHaveText('ذخیره شد.');
  const walk = card(her, 'پیاده‌روی عصرانه');
  await expect(walk).toBeVisible();
  await key(her, 'shared-experiences-add').click();
  await her.getByTestId('shared-experiences-add-from-list').click();
  await expect(her.getByTestId('experience-template-walk')).toBeDisabled();
  await expect(her.getByTestId('experience-template-movie-night')).toHaveText('شب فیلم در خانه');
  await her.keyboard.press('Escape');
  await expect(her.getByTestId('experience-template-picker')).toHaveCount(0);

  await key(her, 'shared-experiences-add').click();
  await her.getByTestId('shared-experiences-add-custom').click();
  const sheet = her.getByTestId('shared-experience-sheet');
  await expect(sheet.getByTestId('shared-experience-save')).toBeDisabled();
  await sheet.getByTestId('shared-experience-title').fill('شام کنار دریا');
  await sheet.getByTestId('shared-experience-category').selectOption({ label: 'غذا' });
  await sheet.getByTestId('shared-experience-shared').click();
  await sheet.getByTestId('shared-experience-save').click();
  await expect(card(her, 'شام کنار دریا')).toBeVisible();

  // Planned for 20 Mehr at 19:30.
  await walk.locator('[data-key^="experience-menu-"]').click();
  await her.locator('[data-key^="experience-plan-"]').click();
  const picker = her.getByTestId('jalali_date_picker_sheet');
  const selectedDay = picker.getByTestId('day_wheel').getByRole('option', { selected: true });
  for (const day of ['۱۸', '۱۹', '۲۰']) {
    await picker.getByTestId('day_wheel').getByTestId('wheel_down').click();
    await expect(selectedDay).toHaveText(day);
  }
  await picker.getByTestId('date_picker_confirm').click();
  await setTime(her, '۱۹', '۳۰');
  await expect(walk.locator('[data-key^="experience-planned-"]')).toHaveText('برنامه: ۲۰ مهر ۱۴۰۳ · ۱۹:۳۰');
  expect(plain(await key(her, 'shared-experiences-filter-planned').textContent())).toBe(plain('برنامه‌ریزی‌شده (۱)'));
  await her.screenshot({ path: `${shots}/shared_experiences_hers.png` });

  await openExperiences(him);
  const his = card(him, 'پیاده‌روی عصرانه');
  await expect(his).toContainText('افزودهٔ همراهت');
  await his.locator('[data-key^="experience-complete-"]').click();
  const done = him.getByTestId('shared-experience-complete-sheet');
  await done.getByTestId('shared-experience-complete-note').fill('غروب قشنگی بود');
  await done.getByTestId('shared-experience-also-milestone').click();
  await done.getByTestId('shared-experience-complete-save').click();
  await expect(snack(him)).toHaveText('یک تجربهٔ مشترک دیگر ✨');
  await expect(screen(him)).toContainText('۱ از ۲۰');
  const milestones = await (
    await him.request.get('/api/v1/partner/relationship-milestones', {
      headers: { authorization: `Bearer ${she.accessToken}` },
    })
  ).json();
  expect(milestones.data.map((m: { title: string }) => m.title)).toEqual(['پیاده‌روی عصرانه']);
  await him.screenshot({ path: `${shots}/shared_experiences_his.png` });

  await her.route('**/api/v1/partner/shared-experiences/*', (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 503 }) : route.fallback(),
  );
  const dinner = card(her, 'شام کنار دریا');
  await dinner.locator('[data-key^="experience-menu-"]').click();
  await her.locator('[data-key^="experience-delete-"]').click();
  await her.getByTestId('experience-delete-confirm').click();
  await expect(snack(her)).toHaveText('انجام نشد — دوباره امتحان کن.');
  await expect(dinner).toBeVisible();
});
