import { expect, test } from '@playwright/test';

test('the banner ignores a downward swipe and goes away when swiped up', async ({ page }) => {
  await page.goto('/dev/gallery');
  const section = page.getByTestId('gallery_banner');
  await section.scrollIntoViewIfNeeded();
  const banner = section.getByTestId('pirova-global-banner').first();
  await expect(banner).toContainText('پیام تازه از همراه');
  await section.screenshot({ path: 'test-results/screens/banner_upload.png' });
  const box = (await banner.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('demo_banner_result')).toHaveText('—');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - box.height, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('demo_banner_result')).toHaveText('کنار رفت');
  await page.getByTestId('demo_banner_again').click();
  await section.getByTestId('pirova-global-banner').first().click();
  await expect(page.getByTestId('demo_banner_result')).toHaveText('باز شد');
});

test('upload rings read their percentage and state', async ({ page }) => {
  await page.goto('/dev/gallery');
  const row = page.getByTestId('demo_upload_row');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByRole('progressbar').nth(2)).toHaveText('۵۰٪');
  await expect(row.locator('[data-status="success"] [data-icon="checkRounded"]')).toHaveCount(1);
  await expect(row.locator('[data-status="error"] [data-icon="closeRounded"]')).toHaveCount(1);
});
