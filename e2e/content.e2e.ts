import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, homeWithPeriod } from './support/cycle_days';
import type { SignedIn } from './support/session';

const shots = 'test-results/screens';
const byKey = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const circles = (page: Page) =>
  page
    .locator('.pirova-page:visible [data-key="story-circles"] > button')
    .evaluateAll((buttons) =>
      buttons.map((b) => `${b.getAttribute('data-key')!.replace('story-circle-', '')}:${b.getAttribute('data-seen')}`),
    );

const articles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `a${i + 1}`,
    title: `خواندنی شمارهٔ ${i + 1}`,
    excerpt: 'چند خط دربارهٔ روزهای چرخه',
    url: `https://example.com/read/${i + 1}`,
    publishedAt: '2025-03-01T08:00:00Z',
  }));

const putContent = async (page: Page, account: SignedIn, lists: Record<string, unknown>) =>
  expect((await page.request.put('/__control/content', { data: { userId: account.userId, ...lists } })).ok()).toBe(
    true,
  );

/** The stand-in's two stories and a third one after them. */
async function threeStories(page: Page): Promise<unknown[]> {
  const seeded = (await (await page.request.get('/__control/content/stories')).json()).data as unknown[];
  const tips = {
    id: 'tips',
    title: 'چند نکته',
    cover: 'assets/img/stories/Sardard Cover2.png',
    phases: ['period'],
    slides: [{ id: 'tips-1', image: 'assets/img/stories/App-Story-Sardard-1.jpg' }],
  };
  return [...seeded, tips];
}

test('her home offers stories and reads; a story plays slide by slide and moves back once watched', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await homeWithPeriod(page, 1, {
    seed: async (a) =>
      putContent(page, a, { articles: articles(23), featured: articles(3), stories: await threeStories(page) }),
  });
  await expect(byKey(page, 'featured-articles')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => circles(page)).toEqual(['sardard-tension:false', 'sardard-migraine:false', 'tips:false']);
  await byKey(page, 'story-circles').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/stories_strip.png` });

  await byKey(page, 'story-circle-sardard-tension').click();
  const viewer = page.locator('[data-key="story-viewer"]');
  await expect(viewer).toBeVisible();
  const tension = viewer.locator('[data-key="story-page-sardard-tension"]');
  await expect(tension).toHaveAttribute('data-slide', 'sardard-tension-1');
  await page.screenshot({ path: `${shots}/stories_viewer.png` });
  // Right to left: the left half moves on.
  await page.mouse.click(60, 420);
  await expect(tension).toHaveAttribute('data-slide', 'sardard-tension-2');
  // The slide's seven seconds pass: the next story slides in.
  await page.clock.setFixedTime(new Date(fixedNow().getTime() + 7_500));
  await expect(viewer.locator('[data-key="story-page-sardard-migraine"]')).toHaveAttribute(
    'data-slide',
    'sardard-migraine-1',
  );
  expect(plainPersian(await viewer.locator('[data-key="story-title"]').textContent())).toBe('میگرن');
  // Its slide has a web link: a tap opens it outside, tagged with the app.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'read' }));
  const popup = page.waitForEvent('popup');
  await page.mouse.click(200, 420);
  expect((await popup).url()).toContain('utm_source=pirova_app');
  await page.bringToFront();

  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect.poll(() => circles(page)).toEqual(['tips:false', 'sardard-tension:true', 'sardard-migraine:true']);
  await page.reload();
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect
    .poll(() => circles(page), { timeout: 15_000 })
    .toEqual(['tips:false', 'sardard-tension:true', 'sardard-migraine:true']);

  // All reads: page by page as she scrolls; a failed page offers its retry.
  await byKey(page, 'featured-articles-all').click();
  const list = byKey(page, 'articles-list');
  await expect(list).toBeVisible();
  expect(plainPersian(await page.locator('.pirova-page:visible h1').textContent())).toBe('خواندنیها');
  const tiles = list.locator('[data-key^="article-tile-"]');
  await expect(tiles).toHaveCount(10);
  await page.screenshot({ path: `${shots}/articles_list.png` });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tiles).toHaveCount(20);
  const fault = {
    method: 'GET',
    path: '/articles',
    status: 500,
    requestHeader: { name: 'authorization', value: `Bearer ${account.accessToken}` },
  };
  expect((await page.request.post('/__control/faults', { data: fault })).ok()).toBe(true);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const retry = byKey(page, 'articles-retry');
  await expect(retry).toBeVisible();
  expect(plainPersian(await retry.textContent())).toBe('تلاش دوباره');
  await expect(tiles).toHaveCount(20);
  await retry.click();
  await expect(tiles).toHaveCount(23);
  await expect(retry).toBeHidden();
});

test('with nothing on the server the strip shows empty circles, the reads hide and the list says so', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await homeWithPeriod(page, 1, { seed: (a) => putContent(page, a, { articles: [], featured: [], stories: [] }) });
  await expect(byKey(page, 'story-circle-empty')).toHaveCount(4, { timeout: 15_000 });
  await expect(byKey(page, 'featured-articles')).toHaveCount(0);
  await page.evaluate(() => {
    void window.__pirovaTestHooks.push('/articles');
  });
  await expect(byKey(page, 'articles-empty')).toBeVisible();
  expect(plainPersian(await byKey(page, 'articles-empty').textContent())).toBe('هنوز مطلبی نیست');
});

test('a slide link of another scheme opens nothing and runs nothing', async ({ page }) => {
  test.setTimeout(60_000);
  const story = {
    id: 'js',
    title: 'پیوند',
    cover: 'assets/img/stories/Sardard Cover.png',
    phases: ['period'],
    slides: [{ id: 'js-1', image: 'assets/img/stories/App-Story-Sardard-2.jpg', url: 'javascript:window.__ran=1' }],
  };
  await homeWithPeriod(page, 1, { seed: (a) => putContent(page, a, { stories: [story] }) });
  let popups = 0;
  page.on('popup', () => popups++);
  await byKey(page, 'story-circle-js').click();
  const viewer = page.locator('[data-key="story-viewer"]');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('[data-key="story-open-link"]')).toHaveCount(0);
  // Taken as a slide without a link: the tap on the going-on half closes the last story.
  await page.mouse.click(60, 420);
  await expect(viewer).toBeHidden();
  expect(popups).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('a story opened by its address closes on back and leads home, on the first try', async ({ page }) => {
  await homeWithPeriod(page, 2);
  for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await page.goto('/stories/sardard-tension');
    const viewer = page.locator('[data-screen="StoryViewerRouteScreen"]');
    await expect(viewer).toBeVisible({ timeout: 15_000 });
    await back();
    await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).toBe('/home');
    await expect(viewer).toBeHidden();
  }
});
