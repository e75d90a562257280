/*
 * Exercises the map demo in one continuous run: tiles, a tap on the map, a tap on a marker, then
 * the camera buttons. The note under test holds the last reported tap, so later steps depend on
 * what earlier ones left in it.
 */
import { expect, test } from '@playwright/test';
import { requestsLeavingLoopback } from '../support/loopback';

test('the map draws the stand-in tiles left to right, reports a tap and moves its camera', async ({ page }) => {
  // Watching starts before navigation so that requests made during the page load are covered as
  // well.
  const outside = requestsLeavingLoopback(page);
  await page.goto('/dev/gallery');
  const section = page.getByTestId('gallery_map_view');
  await section.scrollIntoViewIfNeeded();
  const map = section.getByTestId('demo-map');
  await expect(map).toHaveAttribute('dir', 'ltr');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map).toContainText('© OpenStreetMap');
  await expect(section.getByTestId('demo-map-pin').locator('svg')).toBeVisible();

  // The pin's tip stands on the tapped point.
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width * 0.3, y: box.height * 0.4 } });
  // Two numbers in Persian digits, separated by a Persian comma.
  await expect(section.getByTestId('demo-map-note')).toHaveText(/^[۰-۹.]+، [۰-۹.]+$/);
  const pin = (await section.getByTestId('demo-map-pin').boundingBox())!;
  // The pin's bottom centre is compared with the tapped point. For a map at x 20 and 300 wide the
  // tap is at 110, so a 30 wide pin should start near 95.
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width * 0.3))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (box.y + box.height * 0.4))).toBeLessThan(2);

  // A marker with a tap of its own takes it; the map's tap does not fire.
  await section.getByTestId('demo-map-milad').click();
  await expect(section.getByTestId('demo-map-note')).toHaveText('برج میلاد');
  await section.screenshot({ path: 'test-results/screens/gallery_map_view.png' });

  await section.getByTestId('demo-map-fit').click();
  await section.getByTestId('demo-map-move').click();
  // Moving the camera is not a tap, so the note must still name the marker.
  await expect(section.getByTestId('demo-map-note')).toHaveText('برج میلاد');
  expect(outside).toEqual([]);
});
