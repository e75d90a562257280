import { expect, test } from '@playwright/test';

test('the editor blocks: a section, reminder chips, colour swatches and the save bar', async ({ page }) => {
  await page.goto('/dev/gallery');
  const section = page.getByTestId('gallery_planner_editor_blocks');
  await section.scrollIntoViewIfNeeded();
  const reminder = section.getByTestId('planner-editor-reminder').first();
  await expect(reminder.getByRole('button', { name: '۱ ساعت قبل' })).toHaveAttribute('aria-pressed', 'true');
  await reminder.getByRole('button', { name: '۳۰ دقیقه قبل' }).click();
  await expect(reminder.getByRole('button', { name: '۳۰ دقیقه قبل' })).toHaveAttribute('aria-pressed', 'true');
  await expect(section.getByTestId('planner-editor-reminder').nth(1)).toContainText(
    'برای یادآوری اول یه روز انتخاب کن.',
  );

  const swatches = section.getByTestId('demo_color_row');
  await expect(swatches.getByTestId('planner-color-blue')).toHaveAttribute('aria-pressed', 'true');
  await swatches.getByTestId('planner-color-violet').click();
  await expect(swatches.getByTestId('planner-color-violet')).toHaveAttribute('aria-pressed', 'true');
  await expect(swatches.getByTestId('planner-color-blue')).toHaveAttribute('aria-pressed', 'false');

  const save = section.getByTestId('planner-editor-save');
  await expect(save).toHaveText('ذخیره');
  await save.click();
  await expect(save).toBeDisabled();
  await expect(save.getByRole('progressbar')).toBeVisible();
  await section.screenshot({ path: 'test-results/screens/planner_editor_blocks.png' });
});
