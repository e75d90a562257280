import { ratio, ratiosOf, spread, type BenchFigure } from './support';

const PROBE = '/test_pages/widget_pictures.html';
const RUNS = 9;

/**
 * The home-screen widget pictures as the widget sync draws them, each off-screen into its PNG at
 * 2.5×: her ring (the smallest, 425²) against the month grid (the largest, 850 × 1050), interleaved;
 * and one map backdrop (six tiles from the stand-in, fetched at once and decoded) against one tile
 * fetched and decoded alone; and the widget sync on a memory bridge, a first full sync (the payload
 * and its 24 pictures) against the same inputs synced again.
 */
export const widgetPictures: BenchFigure = async ({ origin, browser, goal }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    await page.goto(origin + PROBE);
    await page.waitForFunction(() => 'widgetPicturesProbe' in window);
    // One unmeasured round: the renderer's code compiled and the fonts inlined once.
    await page.evaluate(() => window.widgetPicturesProbe.renderMs('month-grid'));
    await page.evaluate(() => window.widgetPicturesProbe.renderMs('ring-detailed'));
    const ring: number[] = [];
    const grid: number[] = [];
    const backdrop: number[] = [];
    const tile: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ring.push(await page.evaluate(() => window.widgetPicturesProbe.renderMs('ring-detailed')));
      grid.push(await page.evaluate(() => window.widgetPicturesProbe.renderMs('month-grid')));
      backdrop.push(await page.evaluate(() => window.widgetPicturesProbe.backdropMs('map-one-pin')));
      tile.push(await page.evaluate(() => window.widgetPicturesProbe.tileMs()));
    }
    const first: number[] = [];
    const equal: number[] = [];
    let files = 0;
    for (let i = 0; i < 3; i++) {
      const synced = await page.evaluate(() => window.widgetPicturesProbe.syncMs());
      first.push(synced.first);
      equal.push(synced.equal);
      files = synced.files;
    }
    // Equal inputs are told apart before anything is drawn: building the payload and its signature only.
    goal({
      figure: 'widget sync: equal re-sync / first full sync',
      values: ratiosOf(equal, first),
      limit: 0.05,
      unit: '×',
    });
    goal({ figure: 'widget pictures: ring / month grid', values: ratiosOf(ring, grid), limit: 1, unit: '×' });
    // Fetched one after another the six tiles would cost six; at once they should cost half of that at most.
    goal({
      figure: 'widget pictures: map backdrop / one tile',
      values: ratiosOf(backdrop, tile),
      limit: 3,
      unit: '×',
      bound: "six requests over the browser's six connections to one host, and six decodes",
    });
    return [
      `widget pictures: ring ${spread(ring)}, month grid ${spread(grid)}, ratio ${ratio(ring, grid)}`,
      `widget sync: first full sync (${files} pictures) ${spread(first)}, equal re-sync ${spread(equal, 'ms', 1)}, ratio ${ratio(equal, first)}`,
      `widget map backdrop (6 tiles at once) ${spread(backdrop)}, one tile ${spread(tile)}, ratio ${ratio(backdrop, tile)}`,
    ];
  } finally {
    await context.close();
  }
};
