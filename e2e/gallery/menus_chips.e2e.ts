/*
 * Checks the message menu and the chip controls through what a user sees and what aria-pressed
 * announces. The menu test opens the same message twice, first removing its reaction and then
 * setting another, and reads the outcome from the demo's result text.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
});

test('the message menu opens by the message, and the current reaction is taken away', async ({ page }) => {
  const message = page.getByTestId('demo_message_menu');
  await message.scrollIntoViewIfNeeded();
  await message.click();
  const menu = page.getByTestId('message_context_menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('message-action-copy')).toHaveText('کپی متن');
  // boundingBox measures at once, so the opening animation on the menu's parent has to finish
  // first or the position would be one from mid-motion.
  await menu.evaluate((el) => Promise.all(el.parentElement!.getAnimations().map((a) => a.finished)));
  const box = (await menu.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(12);
  // The menu keeps 12 pixels from both sides of the 390 wide page. Its right edge may reach 378,
  // plus half a pixel for fractional layout.
  expect(box.x + box.width).toBeLessThanOrEqual(390 - 12 + 0.5);
  await page.screenshot({ path: 'test-results/screens/message_menu.png' });
  await menu.getByRole('button', { name: 'برداشتن واکنش' }).click();
  await expect(page.getByTestId('demo_message_menu_result')).toHaveText('واکنش برداشته شد');
  await message.click();
  await page.getByTestId('reaction-emoji-🔥').click();
  await expect(page.getByTestId('demo_message_menu_result')).toHaveText('واکنش: 🔥');
});

test('chips, pill switcher and menu pills read as the user expects', async ({ page }) => {
  const section = page.getByTestId('gallery_chips');
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByRole('button', { name: 'بدون اولویت' })).toHaveAttribute('aria-pressed', 'true');
  // A name given as a string matches as a substring, so another chip in this section whose label
  // contains this word would make the locator ambiguous and the click fail.
  await section.getByRole('button', { name: 'زیاد' }).click();
  await expect(section.getByRole('button', { name: 'زیاد' })).toHaveAttribute('aria-pressed', 'true');
  await expect(section.getByRole('button', { name: 'بدون اولویت' })).toHaveAttribute('aria-pressed', 'false');
  await section.getByRole('button', { name: 'سفر' }).click();
  await expect(section.getByRole('button', { name: 'مطالعه' })).toBeDisabled();
  await section.getByTestId('pill-segment-2').click();
  await expect(section.getByTestId('pill-segment-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(section.getByTestId('demo_menu_pill').getByTestId('menu-pill-badge')).toHaveText('۹+');
  // Dimmed does not mean disabled: click waits for an enabled element and would time out
  // otherwise.
  await section.getByTestId('demo_menu_pill_dimmed').click();
  await expect(section.getByTestId('demo_menu_pill_dimmed')).toContainText('اطلاعات رابطه (۱)');
  await section.screenshot({ path: 'test-results/screens/chips.png' });
});
