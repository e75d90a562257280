import { expect, test } from '@playwright/test';
import { plainPersian } from '../../src/l10n/testing';

test('the coach card reads its step, counts in Persian digits and keeps 180 px when allowed less', async ({ page }) => {
  await page.goto('/dev/gallery');
  const section = page.getByTestId('gallery_coach_card');
  await section.scrollIntoViewIfNeeded();
  const first = section.getByTestId('coach_card_first');
  expect(plainPersian(await first.getByTestId('tutorial-step-counter').textContent())).toBe('۱ از ۲۰');
  await expect(first.getByTestId('tutorial-hint')).toBeVisible();
  await expect(section.getByTestId('coach_card_centred').getByTestId('tutorial-hint')).toHaveCount(0);
  await expect(section.getByTestId('coach_card_centred').getByTestId('tutorial-card-arrow')).toHaveCount(0);
  expect(plainPersian(await section.getByTestId('coach_card_last').getByTestId('tutorial-next').textContent())).toBe(
    'تمام',
  );
  const short = (await section.getByTestId('coach_card_short').getByTestId('tutorial-card').boundingBox())!;
  expect(Math.round(short.height)).toBe(180);
  await section.screenshot({ path: 'test-results/screens/gallery_coach_card.png' });
});

test('a counter wider than its room after the card narrows is scaled into it, not cut', async ({ page }) => {
  await page.goto('/dev/gallery');
  const first = page.getByTestId('gallery_coach_card').getByTestId('coach_card_first');
  await first.scrollIntoViewIfNeeded();
  await first.evaluate((el) => void ((el as HTMLElement).style.inlineSize = '215px'));
  const overhang = () =>
    first.getByTestId('tutorial-step-counter').evaluate((box) => {
      const room = box.getBoundingClientRect();
      const line = box.firstElementChild!.getBoundingClientRect();
      return Math.max(room.left - line.left, line.right - room.right, 0);
    });
  await expect.poll(overhang).toBeLessThan(0.5);
});
