/*
 * Checks the gallery page's theme colours, planner entries and widget pictures in a real browser.
 * A fresh load comes before each test, which then searches inside one section, so the same key
 * elsewhere on the page cannot match. The screenshots are written for people to look at and are
 * not compared with a stored picture.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('the gallery shows the theme tokens in right-to-left Persian', async ({ page }) => {
  const section = page.getByTestId('gallery_theme');
  await expect(section.getByRole('heading', { name: 'رنگ‌ها و متن‌ها' })).toBeVisible();
  await expect(section.getByTestId('swatch_primary')).toContainText('#1f4d47');
  // The browser reports computed colours in rgb form, so a hex value would not match here: #faf7f2
  // reads as 250, 247, 242.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(250, 247, 242)');
  await page.screenshot({ path: 'test-results/screens/gallery_theme.png', fullPage: true });
});

test("the planner's settings row and, with a list shared, its hub entry", async ({ page }) => {
  const section = page.getByTestId('gallery_planner_entries');
  await expect(section.locator('[data-key="settings-planner-row"]')).toHaveText('پلنر');
  // The escape is a zero-width non-joiner. It is part of the expected label but cannot be seen
  // when typed directly.
  await expect(section.locator('[data-key="partner-home-planner"]')).toContainText('برنامه\u200cهای اشتراکی');
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: 'test-results/screens/gallery_planner_entries.png' });
});

test('the widget pictures, detailed and discreet, on the page', async ({ page }) => {
  const section = page.getByTestId('gallery_widget_images');
  await section.scrollIntoViewIfNeeded();
  await expect(section.locator('[data-key="gallery-widget-day-four"] [data-key="widget-day-row"]')).toHaveCount(4);
  await expect(
    section.locator('[data-key="gallery-widget-map-detailed"] [data-key="widget-map-canvas"]'),
  ).toBeVisible();
  await expect(section.locator('[data-key="gallery-widget-map-tiles-down"] [data-key="widget-map-label"]')).toHaveCount(
    4,
  );
  await section.screenshot({ path: 'test-results/screens/gallery_widget_images.png' });
});
