import { expect, test } from '@playwright/test';
import { dragAcross } from '../support/gestures';

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('a swipe row goes only from the end edge towards the start edge, left to right in Persian', async ({ page }) => {
  const section = page.getByTestId('gallery_swipe_to_dismiss');
  await dragAcross(page, section.getByTestId('demo-swipe-0'), 0.9, 0.1);
  await page.waitForTimeout(400);
  await expect(section.getByTestId('demo-swipe-0')).toBeVisible();
  await dragAcross(page, section.getByTestId('demo-swipe-0'), 0.1, 0.9);
  await expect(section.getByTestId('demo-swipe-0')).toHaveCount(0);
  await expect(section.getByTestId('demo-swipe-reset')).toHaveText('بازگردانی (۱)');
  await section.screenshot({ path: 'test-results/screens/gallery_swipe_to_dismiss.png' });
});

test('icon buttons name themselves by their tooltip; the tick box, progress bar and floating button', async ({
  page,
}) => {
  const section = page.getByTestId('gallery_controls');
  await section.getByRole('button', { name: 'رویداد' }).click();
  await expect(section.getByTestId('demo-icon-taps')).toHaveText('۱');
  const box = section.getByRole('checkbox', { name: 'انجام شد', exact: true });
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(section.getByTestId('demo-progress')).toHaveAttribute('aria-valuenow', '33');
  await section.getByTestId('demo-fab').click();
  await expect(section.getByTestId('demo-icon-taps')).toHaveText('۱۱');
  // A touch screen has no hover: a long press shows the tooltip, which then fades by itself.
  const tooltip = section.getByRole('tooltip').filter({ hasText: 'رویداد' });
  await expect(tooltip).toHaveCSS('opacity', '0');
  await section.getByTestId('demo-icon-event').dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
  await expect(tooltip).toHaveCSS('opacity', '1');
  await section.getByTestId('demo-icon-event').dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
  await expect(tooltip).toHaveCSS('opacity', '0', { timeout: 4000 });
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: 'test-results/screens/gallery_controls.png' });
});

test('a collapsible tile starts closed and opens and closes on its heading', async ({ page }) => {
  const section = page.getByTestId('gallery_collapsible_tile');
  const toggle = section.getByTestId('demo-collapsible-toggle');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(section.getByText('نقطه یعنی اون روز مناسبت یا تعطیلی داره')).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(section.getByText('نقطه یعنی اون روز مناسبت یا تعطیلی داره')).toBeVisible();
  await section.screenshot({ path: 'test-results/screens/gallery_collapsible_tile.png' });
  await toggle.click();
  await expect(section.getByText('نقطه یعنی اون روز مناسبت یا تعطیلی داره')).toHaveCount(0);
});

test('the slider steps by fifty metres between its ends, its start on the right', async ({ page }) => {
  const section = page.getByTestId('gallery_slider');
  const slider = section.getByTestId('demo-slider');
  await slider.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(section.getByTestId('demo-slider-value')).toHaveText('حدود ۲۵۰ متر');
  await expect(slider).toHaveAttribute('aria-valuetext', 'حدود ۲۵۰ متر');
  await page.keyboard.press('End');
  await expect(section.getByTestId('demo-slider-value')).toHaveText('حدود ۱۰۰۰ متر');
  // A tap near the right end is close to the start.
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
  await expect(section.getByTestId('demo-slider-value')).toHaveText('حدود ۵۰ متر');
  await section.screenshot({ path: 'test-results/screens/gallery_slider.png' });
});

test('the drop-down is 180 wide and picks a choice by its label', async ({ page }) => {
  const section = page.getByTestId('gallery_drop_down');
  const select = section.getByTestId('demo-drop-down');
  await expect(select).toHaveValue('2');
  await select.selectOption({ label: '۷ روز قبل' });
  await expect(section.getByTestId('demo-drop-down-value')).toHaveText('۷');
  expect(Math.round((await section.locator('label').boundingBox())!.width)).toBe(180);
});
