import { expect, test, type Page } from '@playwright/test';

const PROBE = '/test_pages/database.html';

async function openProbe(page: Page) {
  await page.goto(PROBE);
  await page.waitForFunction(() => 'databaseProbe' in window);
  return page.evaluate(() => window.databaseProbe.open());
}

test('rows written before a reload are there after it', async ({ page }) => {
  const first = await openProbe(page);
  expect(first.storage).toBe('opfs-sahpool');
  expect(first.migration).toBe('created');
  await page.evaluate(async () => {
    await window.databaseProbe.addPeriod('p-1', '2026-01-03');
    await window.databaseProbe.addPeriod('p-2', '2026-02-01');
  });

  await page.reload();
  await page.waitForFunction(() => 'databaseProbe' in window);
  const again = await page.evaluate(() => window.databaseProbe.open());
  expect(again).toMatchObject({ storage: 'opfs-sahpool', migration: 'current' });
  expect(await page.evaluate(() => window.databaseProbe.periodIds())).toEqual(['p-1', 'p-2']);
});

test('a second tab gets a clear error instead of a second owner of the file', async ({ context, page }) => {
  await openProbe(page);
  const second = await context.newPage();
  await second.goto(PROBE);
  await second.waitForFunction(() => 'databaseProbe' in window);
  const error = await second.evaluate(() => window.databaseProbe.open().then(() => 'opened', (e: Error) => `${e.name}: ${e.message}`));
  expect(error).toContain('DatabaseInUseError');
  expect(error).toContain('زبانه');
  // the first tab keeps working
  await page.evaluate(() => window.databaseProbe.addPeriod('p-3', '2026-03-01'));
  expect(await page.evaluate(() => window.databaseProbe.periodIds())).toEqual(['p-3']);
});
