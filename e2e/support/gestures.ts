import type { Locator, Page } from '@playwright/test';

/** A horizontal mouse drag across the middle of an element, between two shares of its width. */
export async function dragAcross(
  page: Page,
  target: Locator,
  fromShare: number,
  toShare: number,
  steps = 10,
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * toShare, y, { steps });
  await page.mouse.up();
}
