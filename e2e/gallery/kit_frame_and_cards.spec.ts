/*
 * Takes one picture per component section straight after loading, with no interaction. The file
 * names equal those written by kit_frame_and_cards.e2e.ts, so when both run into one folder the
 * later picture replaces the earlier.
 */
import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
});

async function shot(page: Page, key: string) {
  const section = page.getByTestId(`gallery_${key}`);
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: `test-results/screens/gallery_${key}.png` });
}

test('screens of the kit sections', async ({ page }) => {
  for (const key of ['app_header', 'nav_bars', 'text_fields', 'otp_input', 'avatars', 'network_image', 'cycle_ring', 'score_ring', 'cycle_length_chart', 'daily_color_orb', 'love_notes', 'links']) {
    await shot(page, key);
  }
});
