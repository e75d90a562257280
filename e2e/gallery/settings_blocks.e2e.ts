import { expect, test } from '@playwright/test';

test('the settings blocks: a section with its heading, a switch row and row texts, and sheet headers', async ({
  page,
}) => {
  await page.goto('/dev/gallery');
  const section = page.getByTestId('gallery_settings_blocks');
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByRole('heading', { name: 'اعلان‌ها و حریم خصوصی' })).toBeVisible();
  const row = section.getByTestId('demo-settings-switch');
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await expect(section.getByTestId('demo-settings-switch-subtitle')).toHaveText('هر روز ساعت ۲۱:۰۰');
  await section.screenshot({ path: 'test-results/screens/settings_blocks.png' });
});
