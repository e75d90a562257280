import { expect, test } from '@playwright/test';

test('the cycle notification badge: a coloured disc with the day number in white, centred', async ({ page }) => {
  await page.goto('/dev/gallery');
  const section = page.getByTestId('gallery_cycle_badge');
  await section.scrollIntoViewIfNeeded();
  for (const key of ['cycle_badge_3', 'cycle_badge_28'])
    await expect(section.getByTestId(key)).toHaveAttribute('data-drawn', 'true');
  await section.screenshot({ path: 'test-results/screens/gallery_cycle_badge.png' });

  // Read the PNG back: transparent corners, the colour at the rim, white ink around the centre.
  const probes = await page.evaluate(async () => {
    const read = async (key: string) => {
      const img = document.querySelector<HTMLImageElement>(`[data-key="${key}"]`)!;
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
      const data = context.getImageData(0, 0, 128, 128).data;
      let minX = 128,
        maxX = 0,
        minY = 128,
        maxY = 0;
      for (let y = 0; y < 128; y++) {
        for (let x = 0; x < 128; x++) {
          const i = (y * 128 + x) * 4;
          if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240 && data[i + 3] > 240) {
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
            minY = Math.min(minY, y);
            maxY = Math.max(maxY, y);
          }
        }
      }
      return {
        size: [img.naturalWidth, img.naturalHeight],
        corner: pixel(1, 1)[3],
        rim: pixel(64, 4),
        ink: { minX, maxX, minY, maxY },
      };
    };
    return { three: await read('cycle_badge_3'), twentyEight: await read('cycle_badge_28') };
  });
  for (const badge of [probes.three, probes.twentyEight]) {
    expect(badge.size).toEqual([128, 128]);
    expect(badge.corner).toBe(0);
    expect(badge.rim[3]).toBe(255);
    const centreX = (badge.ink.minX + badge.ink.maxX) / 2;
    const centreY = (badge.ink.minY + badge.ink.maxY) / 2;
    expect(Math.abs(centreX - 64)).toBeLessThan(6);
    expect(Math.abs(centreY - 64)).toBeLessThan(6);
  }
  expect(probes.three.rim).not.toEqual(probes.twentyEight.rim);
  // Two digits are wider than one.
  expect(probes.twentyEight.ink.maxX - probes.twentyEight.ink.minX).toBeGreaterThan(
    probes.three.ink.maxX - probes.three.ink.minX,
  );
});
