import { expect, test } from '@playwright/test';

test('the first screen is right-to-left Persian in the app font', async ({ page }) => {
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'پیروا' })).toBeVisible();
  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family).toContain('Vazirmatn');
  const loaded = await page.evaluate(async () => (await document.fonts.load('16px Vazirmatn', 'پیروا')).length);
  expect(loaded).toBeGreaterThan(0);
});
