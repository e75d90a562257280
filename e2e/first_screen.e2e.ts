import { expect, test } from '@playwright/test';

test('the first screen is right-to-left Persian in the app font, colours and title, and opens no database', async ({
  page,
}) => {
  // Signed out there is nothing of hers to read: no database worker, nor its script or wasm fetched.
  await page.addInitScript(() => {
    const created: string[] = [];
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        created.push(String(url));
        super(url, options);
      }
    };
    Object.assign(window, { __createdWorkers: created });
  });
  const databaseFiles: string[] = [];
  page.on('request', (request) => {
    if (/database_worker|\.wasm(\?|$)/.test(request.url())) databaseFiles.push(request.url());
  });
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(html).toHaveAttribute('dir', 'rtl');
  // Signed out, the first page is the welcome page: the logo carries the app's title.
  const screen = page.locator('[data-screen="WelcomeScreen"]');
  await expect(screen).toBeVisible();
  await expect(page).toHaveTitle('پیروا');
  await expect(screen.getByRole('img', { name: 'پیروا' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'ورود یا ثبت\u200cنام' })).toBeVisible();

  // The warm off-white page.
  await expect(screen).toHaveCSS('background-color', 'rgb(250, 247, 242)');
  await expect(screen).toHaveCSS('direction', 'rtl');

  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family.split(',')[0].trim()).toBe('Ray');
  expect(family).toContain('Vazirmatn');
  const loaded = await page.evaluate(async () => ({
    ray: (await document.fonts.load('700 22px Ray', 'پیروا')).length,
    vazirmatn: (await document.fonts.load('16px Vazirmatn', 'پیروا')).length,
  }));
  expect(loaded.ray).toBeGreaterThan(0);
  expect(loaded.vazirmatn).toBeGreaterThan(0);

  expect(await page.evaluate(() => (window as unknown as { __createdWorkers: string[] }).__createdWorkers)).toEqual([]);
  expect(databaseFiles).toEqual([]);
});

test('the first frame is painted by index.html alone, and the app replaces it', async ({ browser, page }) => {
  // Without script: the splash logo on the app's background, the welcome page's font asked for early.
  const noScript = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const still = await noScript.newPage();
  await still.goto('/');
  const splash = still.locator('#root .boot-splash');
  await expect(splash.getByRole('img', { name: 'پیروا' })).toBeVisible();
  await expect
    .poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Also once the app's own stylesheet has arrived, before any theme variables are written.
  await expect(still.locator('body')).toHaveCSS('background-color', 'rgb(250, 247, 242)');
  await expect(still.locator('link[rel="preload"][as="font"]')).toHaveAttribute(
    'href',
    /Vazirmatn-Bold-[\w-]+\.woff2$/,
  );
  await noScript.close();

  await page.goto('/');
  await expect(page.locator('[data-screen="WelcomeScreen"]')).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
});

test('the development gallery is not part of the production build', async ({ page }) => {
  await page.goto('/dev/gallery');
  await expect(page.locator('[data-screen="WelcomeScreen"]')).toBeVisible();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
});

test('the database test page is not part of the production build', async ({ request }) => {
  const page = await request.get('/test_pages/database.html');
  expect(await page.text()).not.toContain('database_probe');
});
