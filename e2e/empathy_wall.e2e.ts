import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, seedPeriod, tehranDay } from './support/cycle_days';
import { dragAcross } from './support/gestures';
import { createAccount, handSession, open, type SignedIn } from './support/session';

const shots = 'test-results/screens';
const wall = (page: Page) => page.locator('.pirova-page:visible [data-screen="EmpathyWallScreen"]');
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const cardIds = (page: Page) =>
  wall(page)
    .locator('[data-key^="wall-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-key')!.slice('wall-card-'.length)));
const go = (page: Page, path: string) => page.evaluate((p) => window.__pirovaTestHooks.go(p), path);

// The publish delay is the stand-in's own setting; these journeys change it, so they run one after another.
test.describe.configure({ mode: 'serial' });

/** A signed-in user whose period began 19 days ago (luteal today), on the wall at `path`. */
async function openWall(page: Page, path = '/kuvo/wall'): Promise<SignedIn> {
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await seedPeriod(page, account, tehranDay(-19));
  await handSession(page, account);
  await go(page, path);
  await expect(wall(page)).toBeVisible();
  return account;
}

test('the wall: her phase first, a linked line pinned once, search, answers, swipes, her own line and sharing', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install({ time: fixedNow() });
  const feedLoads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/v1/wall-posts') feedLoads.push(url.search);
  });
  await openWall(page, '/kuvo/wall?post=seed-04');

  // Her phase is the first filter, and the linked line stands first, once.
  await expect(byKey(page, 'wall-phase-luteal')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardIds(page)).toEqual(['seed-04', 'seed-06']);
  await page.screenshot({ path: `${shots}/wall_luteal.png` });

  await byKey(page, 'wall-phase-all').click();
  await expect.poll(async () => (await cardIds(page)).length).toBe(8);
  expect((await cardIds(page)).filter((id) => id === 'seed-04')).toHaveLength(1);

  // Typing quickly asks once, 350 ms after the last key.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const before = feedLoads.length;
  await byKey(page, 'wall-search-field').pressSequentially('خونه');
  await page.clock.runFor(349);
  expect(feedLoads.length).toBe(before);
  await page.clock.runFor(2);
  await expect.poll(() => feedLoads.length).toBe(before + 1);
  expect(new URLSearchParams(feedLoads.at(-1)).get('q')).toBe('خونه');
  await page.clock.resume();
  await expect.poll(() => cardIds(page)).toEqual(['seed-04', 'seed-03', 'seed-08']);
  await byKey(page, 'wall-search-field').fill('');
  await expect.poll(async () => (await cardIds(page)).length).toBe(8);

  // "Me too" twice: the count is back where it was and the burst played once.
  const meToo = byKey(page, 'wall-me_too-seed-05');
  await meToo.click();
  await expect(meToo).toContainText('۱۶۱');
  await meToo.click();
  await expect(meToo).toContainText('۱۶۰');
  await expect(byKey(page, 'wall-card-seed-05').locator('[data-bursts]')).toHaveAttribute('data-bursts', '1');

  // A swipe toward the reading end hides a line; Undo brings it back.
  await dragAcross(page, byKey(page, 'wall-dismiss-seed-07'), 0.8, 0.1);
  await expect(byKey(page, 'wall-card-seed-07')).toHaveCount(0);
  await expect(byKey(page, 'wall-hidden')).toBeVisible();
  await byKey(page, 'wall-hidden').getByRole('button').click();
  await expect(byKey(page, 'wall-card-seed-07')).toBeVisible();
  // Toward the start edge she says "me too", and the line stays.
  await dragAcross(page, byKey(page, 'wall-dismiss-seed-02'), 0.2, 0.9);
  await expect(byKey(page, 'wall-me_too-seed-02')).toContainText('۲۰۶');
  await expect(byKey(page, 'wall-card-seed-02')).toBeVisible();

  // Her own line goes first, waiting; she edits it.
  await byKey(page, 'wall-compose-button').click();
  await byKey(page, 'wall-compose-field').fill('امروز خیلی خسته\u200cام');
  await expect(byKey(page, 'wall-compose-send')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/wall_compose.png` });
  await byKey(page, 'wall-compose-send').click();
  await expect(byKey(page, 'wall-saved')).toBeVisible();
  // First under the pinned line.
  const mine = (await cardIds(page))[1];
  expect(mine).toMatch(/^[0-9a-f-]{36}$/);
  await expect(byKey(page, `wall-pending-${mine}`)).toBeVisible();
  await page.screenshot({ path: `${shots}/wall_own_line.png` });
  await byKey(page, `wall-edit-${mine}`).click();
  await byKey(page, 'wall-compose-field').fill('امروز یه کم بهترم');
  await byKey(page, 'wall-compose-send').click();
  await expect(byKey(page, `wall-card-${mine}`)).toContainText('امروز یه کم بهترم');

  // Delete and Undo keeps it; delete alone takes it off the stand-in once she leaves.
  await byKey(page, `wall-delete-${mine}`).click();
  await expect(byKey(page, `wall-card-${mine}`)).toHaveCount(0);
  await byKey(page, 'wall-deleted').getByRole('button').click();
  await expect(byKey(page, `wall-card-${mine}`)).toBeVisible();
  expect((await page.request.get(`/__control/wall/posts/${mine}`)).status()).toBe(200);
  await byKey(page, `wall-delete-${mine}`).click();
  await go(page, '/home');
  await expect.poll(async () => (await page.request.get(`/__control/wall/posts/${mine}`)).status()).toBe(404);

  // A later visit keeps the filters and pins no new line.
  await go(page, '/kuvo/wall?post=seed-01');
  await expect(wall(page)).toBeVisible();
  await expect.poll(async () => (await cardIds(page))[0]).toBe('seed-04');
  await expect(byKey(page, 'wall-phase-all')).toHaveAttribute('aria-pressed', 'true');

  // The view sheet reorders the feed behind it and stays open.
  await byKey(page, 'wall-view-options').click();
  await byKey(page, 'wall-sort-mostNotMe').click();
  await expect.poll(async () => (await cardIds(page)).slice(1, 3)).toEqual(['seed-06', 'seed-02']);
  await expect(byKey(page, 'wall-sort-mostNotMe')).toHaveAttribute('aria-checked', 'true');
  await expect(byKey(page, 'wall-view-sheet')).toBeVisible();
  await page.screenshot({ path: `${shots}/wall_view_sheet.png` });
  await page.keyboard.press('Escape');
  await expect(byKey(page, 'wall-view-sheet')).toHaveCount(0);

  // "Copy link" puts the line's link on the clipboard.
  await byKey(page, 'wall-share-seed-03').click();
  await byKey(page, 'wall-share-copy').click();
  await expect(byKey(page, 'wall-link-copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(link).pathname + new URL(link).search).toBe('/kuvo/wall?post=seed-03');

  // The share image: the card drawn to a PNG.
  await byKey(page, 'wall-share-seed-03').click();
  await byKey(page, 'wall-share-image').click();
  await expect(byKey(page, 'wall-share-card')).toBeVisible();
  await page.screenshot({ path: `${shots}/wall_share_preview.png` });
  const download = page.waitForEvent('download');
  await byKey(page, 'wall-share-image-send').click();
  const png = await download;
  await png.saveAs(`${shots}/wall_share_card.png`);
  expect(png.suggestedFilename()).toBe('pirova.png');
  await expect(byKey(page, 'wall-share-image-send')).toBeEnabled();
  expect(plainPersian(await byKey(page, 'wall-share-card').textContent())).toContain('انرژیام زده بالا');
});

test('offline, the wall shows its last page; a line written then goes up once the stand-in is back', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.request.put('/__control/wall/publish-delay', { data: { seconds: 0 } });
  try {
    await openWall(page);
    await expect.poll(async () => (await cardIds(page)).length).toBe(1);
    await byKey(page, 'wall-phase-all').click();
    await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThanOrEqual(8);

    // The stand-in is unreachable: the app starts again on the page it saw last.
    let reachable = false;
    const posts: string[] = [];
    await page.route('**/api/v1/wall-posts**', (route) => {
      if (route.request().method() === 'POST') posts.push(route.request().postData() ?? '');
      return reachable ? route.continue() : route.abort('internetdisconnected');
    });
    await page.reload();
    await go(page, '/kuvo/wall');
    await expect(wall(page)).toBeVisible();
    await byKey(page, 'wall-phase-all').click();
    await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThanOrEqual(8);
    await expect(byKey(page, 'wall-end')).toBeVisible();

    await byKey(page, 'wall-compose-button').click();
    await byKey(page, 'wall-compose-field').fill('بدون اینترنت نوشتم');
    await byKey(page, 'wall-compose-send').click();
    await expect(byKey(page, 'wall-saved')).toBeVisible();
    const mine = (await cardIds(page))[0];
    await expect(byKey(page, `wall-pending-${mine}`)).toBeVisible();
    await page.screenshot({ path: `${shots}/wall_offline.png` });

    reachable = true;
    posts.length = 0;
    await byKey(page, 'wall-phase-pms').click();
    await byKey(page, 'wall-phase-all').click();
    await expect(byKey(page, `wall-card-${mine}`)).toBeVisible();
    await expect(byKey(page, `wall-pending-${mine}`)).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0])).toMatchObject({ id: mine, text: 'بدون اینترنت نوشتم', phase: 'luteal' });
    await page.screenshot({ path: `${shots}/wall_back_online.png` });
  } finally {
    await page.request.put('/__control/wall/publish-delay', { data: {} });
  }
});
