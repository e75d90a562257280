import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import pixelmatch from 'pixelmatch';

// Checked-in pictures each render is compared with; `UPDATE_REFERENCES=1` writes them anew (look at them).
const references = 'e2e/references/widget_pictures';
const shots = 'test-results/screens/widget_pictures';
const scale = 2.5;

const sizes: Record<string, [number, number]> = {
  ring: [425, 425],
  day: [850, 495],
  week: [850, 495],
  month: [850, 1050],
  map: [850, 625],
};

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

function rgba(bytes: Uint8Array): Rgba {
  const png = decode(bytes);
  expect(png.channels, 'pictures keep their alpha').toBe(4);
  return { width: png.width, height: png.height, data: Uint8Array.from(png.data as Uint8Array) };
}

const pixel = (image: Rgba, x: number, y: number) => {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [...image.data.slice(i, i + 4)];
};

async function openProbe(page: Page) {
  await page.goto('/test_pages/widget_pictures.html');
  await page.waitForFunction(() => 'widgetPicturesProbe' in window);
}

async function render(page: Page, name: string): Promise<{ bytes: Uint8Array; image: Rgba }> {
  const encoded = await page.evaluate((n) => window.widgetPicturesProbe.render(n), name);
  const bytes = new Uint8Array(Buffer.from(encoded, 'base64'));
  return { bytes, image: rgba(bytes) };
}

test('every picture renders at its size, transparent around it, as its reference', async ({ page }) => {
  test.setTimeout(120_000);
  await openProbe(page);
  const names = await page.evaluate(() => window.widgetPicturesProbe.fixtures);
  mkdirSync(shots, { recursive: true });
  mkdirSync(references, { recursive: true });
  const update = process.env.UPDATE_REFERENCES === '1';
  for (const name of names) {
    const { bytes, image } = await render(page, name);
    writeFileSync(`${shots}/${name}.png`, bytes);
    const [width, height] = sizes[name.split('-')[0]];
    expect([image.width, image.height], name).toEqual([width, height]);
    expect(pixel(image, 1, 1)[3], `${name}: the corner is transparent`).toBe(0);
    expect(pixel(image, width - 2, height - 2)[3], `${name}: the corner is transparent`).toBe(0);

    const file = `${references}/${name}.png`;
    if (update || !existsSync(file)) {
      writeFileSync(file, bytes);
      continue;
    }
    const expected = rgba(readFileSync(file));
    const differing = pixelmatch(expected.data, image.data, undefined, width, height, { threshold: 0.1 });
    expect(differing / (width * height), `${name}: share of pixels unlike the reference`).toBeLessThanOrEqual(0.005);
  }
});

test('the grid month is the same picture in both modes', async ({ page }) => {
  await openProbe(page);
  const detailed = await render(page, 'month-grid');
  const discreet = await render(page, 'month-grid-discreet');
  expect(pixelmatch(detailed.image.data, discreet.image.data, undefined, 850, 1050, { threshold: 0.1 })).toBe(0);
});

test("the map's tiles lie where the plan puts them", async ({ page }) => {
  await openProbe(page);
  const plan = await page.evaluate(() => window.widgetPicturesProbe.mapPlan('map-one-pin'));
  const { image } = await render(page, 'map-one-pin');
  // A tile's mark is its top-left 16 × 16 corner; look at the middle of each mark that lies clear of
  // the view's edges and of the markers.
  const clear = plan.tiles.filter(
    (t) =>
      t.left + 8 > 4 &&
      t.left + 8 < 300 &&
      t.top + 8 > 4 &&
      t.top + 8 < 210 &&
      plan.points.every((p) => Math.hypot(p.x - t.left - 8, p.y - t.top - 8) > 20),
  );
  expect(clear.length).toBeGreaterThan(0);
  for (const tile of clear) {
    const [r, g, b] = pixel(image, (14 + tile.left + 8) * scale, (14 + tile.top + 8) * scale);
    expect([r, g, b], `tile ${tile.column}/${tile.row}`).toEqual([tile.column % 256, tile.row % 256, 100 + tile.zoom]);
  }
});

test('a picture that throws rejects, and the next one still renders', async ({ page }) => {
  await openProbe(page);
  expect(await page.evaluate(() => window.widgetPicturesProbe.renderBroken())).toBe('a picture that cannot be drawn');
  const { image } = await render(page, 'ring-detailed');
  expect([image.width, image.height]).toEqual([425, 425]);
  expect(await page.locator('[data-key="offscreen-render"]').count()).toBe(0);
});
