import { expect, test, type Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
});

test('an info sheet rises with its title and closes to nothing on the scrim', async ({ page }) => {
  await page.getByTestId('demo_info_sheet').click();
  const sheet = page.getByTestId('info_sheet');
  await expect(sheet.getByRole('heading', { name: 'تخمک‌گذاری' })).toBeVisible();
  await expect(sheet).toHaveCSS('border-top-right-radius', '24px');
  await expect(sheet).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await shot(page, 'sheet_info');
  await page.mouse.click(195, 80);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('demo_info_sheet_result')).toHaveText('بسته شد');
});

test('the back key closes the newest sheet to nothing', async ({ page }) => {
  await page.getByTestId('demo_time_sheet').click();
  const sheet = page.getByTestId('time_picker_sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('demo_time_sheet_result')).toHaveText('بسته شد');
});

test('a long info sheet scrolls its body and a drag down dismisses it', async ({ page }) => {
  await page.getByTestId('demo_info_sheet_long').click();
  const sheet = page.getByTestId('info_sheet');
  await expect(sheet).toBeVisible();
  const body = sheet.getByTestId('info_sheet_body');
  const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrolls).toBe(true);
  await shot(page, 'sheet_info_long');
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
});

test('option tiles toggle while the sheet stays open', async ({ page }) => {
  await page.getByTestId('demo_option_grid').click();
  const sheet = page.getByTestId('option_grid_sheet');
  const cramps = sheet.getByRole('button', { name: 'دل‌درد' });
  await expect(sheet.getByRole('button', { name: 'سردرد' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cramps).toHaveAttribute('aria-pressed', 'false');
  await cramps.click();
  await expect(cramps).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'sheet_option_grid');
});

test('a persistent snack bar stays until its action replaces it', async ({ page }) => {
  await page.getByTestId('demo_snack_bar').click();
  const bar = page.getByTestId('snack_bar');
  await expect(bar).toContainText('اتصال برقرار نیست');
  await shot(page, 'snack_bar');
  await bar.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(bar).toHaveText('دوباره تلاش شد');
});

test('the snack bar outlives the page that showed it', async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as { __pirovaTestHooks?: object }).__pirovaTestHooks = {};
  });
  await page.goto('/dev/gallery');
  await page.getByTestId('demo_snack_bar').click();
  await page.evaluate(() =>
    (globalThis as unknown as { __pirovaTestHooks: { go(l: string): Promise<void> } }).__pirovaTestHooks.go('/'),
  );
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  await expect(page.getByTestId('snack_bar')).toContainText('اتصال برقرار نیست');
});

test("the browser's back closes an open sheet first and keeps the page; the next back closes the page", async ({
  page,
}) => {
  await page.addInitScript(() => {
    (globalThis as { __pirovaTestHooks?: object }).__pirovaTestHooks = {};
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  // The gallery pushed over the first screen, so there is a page underneath to go back to.
  await page.evaluate(
    () =>
      void (
        globalThis as unknown as { __pirovaTestHooks: { push(l: string): Promise<unknown> } }
      ).__pirovaTestHooks.push('/dev/gallery'),
  );
  await expect(page).toHaveURL(/\/dev\/gallery$/);
  await page.getByTestId('demo_info_sheet').click();
  const sheet = page.getByTestId('info_sheet');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('demo_info_sheet_result')).toHaveText('بسته شد');
  await expect(page.getByTestId('gallery')).toBeVisible();
  await expect(page).toHaveURL(/\/dev\/gallery$/);

  await page.goBack();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  await expect(page).toHaveURL(/\/welcome$/);
});
