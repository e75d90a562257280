import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { leaveAndReturn } from './support/visibility';
import { homeWithPeriod } from './support/cycle_days';
import { handSession, linkedPartnerSession, open } from './support/session';

const shots = 'test-results/screens';
const byKey = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const shop = (page: Page) => page.frameLocator('.pirova-page:visible [data-key="shop-frame"]');
const shopPart = (page: Page, part: string) => shop(page).locator(`[data-shop="${part}"]`);
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

test('her shop tab shows the shop inside the app; other sites and payment open outside, and a return from paying reloads it once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page
    .context()
    .route(/https:\/\/(example\.com|pay\.shaparak\.ir)\//, (route) => route.fulfill({ body: 'outside' }));
  await homeWithPeriod(page, 3);
  const shopLoads: string[] = [];
  page.on(
    'request',
    (r) => r.url().includes('/shop-site/') && r.frame() !== page.mainFrame() && shopLoads.push(r.url()),
  );
  await page.evaluate(() => window.__pirovaTestHooks.go('/shop'));
  await expect(page.locator('.pirova-page:visible [data-screen="ShopScreen"]')).toBeVisible();
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
  await expect(byKey(page, 'shop-reload')).toBeEnabled();
  // The start page is tagged with the app as its source.
  expect(shopLoads[0]).toContain('utm_source=pirova_app');
  await page.screenshot({ path: `${shots}/shop_tab.png` });
  // An anchor or the site's own routing loads nothing: no bar, and no stall counted against it.
  const frame = page.frames().find((f) => f.url().includes('/shop-site/'))!;
  await frame.evaluate(() => {
    window.location.hash = '#reviews';
    history.pushState({}, '', window.location.pathname + window.location.search);
  });
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(byKey(page, 'shop-progress')).toHaveCount(0);

  const opensOutside = async (part: string, address: string) => {
    const opened = page.waitForEvent('popup');
    await shopPart(page, part).click();
    expect((await opened).url()).toBe(address);
    await page.bringToFront();
  };
  // Another site opens outside, tagged, from a link, a link for a new window (in the page or in a
  // picture of it), the page's `window.open`, or a link the page opens itself; each opens once, and
  // the shop stays where it was.
  let windows = 0;
  page.on('popup', () => windows++);
  const outside = [
    ['outside', 'blog'],
    ['outside-blank', 'news'],
    ['outside-open', 'open'],
    ['outside-own', 'guide'],
    ['outside-svg', 'trust'],
  ] as const;
  for (const [part, path] of outside) await opensOutside(part, `https://example.com/${path}?utm_source=pirova_app`);
  await page.waitForTimeout(300);
  expect(windows).toBe(outside.length);
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');

  // The gateway opens outside untagged, from a link or a link for a new window; the first return
  // from it reloads the page once, a second return does not.
  for (const [part, order] of [
    ['gateway', 42],
    ['gateway-blank', 43],
  ] as const) {
    await opensOutside(part, `https://pay.shaparak.ir/shop-site/pay?order=${order}`);
    const before = shopLoads.length;
    await leaveAndReturn(page);
    await expect.poll(() => shopLoads.length).toBe(before + 1);
    await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
    await leaveAndReturn(page);
    await page.waitForTimeout(500);
    expect(shopLoads.length).toBe(before + 1);
  }

  // A link for the whole window opens in the shop's frame, and the page cannot move the app's own.
  const appAddress = page.url();
  await shopPart(page, 'product-top').click();
  await expect(shopPart(page, 'title')).toHaveText('کیسهٔ آب گرم');
  const productFrame = page.frames().find((f) => f.url().includes('/shop-site/product'))!;
  await productFrame.evaluate(() => {
    try {
      window.top!.location.href = '/home';
    } catch {
      // The sandbox may refuse loudly as well.
    }
  });
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appAddress);
  expect(await location(page)).toBe('/shop');
  await byKey(page, 'shop-reload').focus();
  await page.keyboard.press('Escape');
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');

  // Back goes back in the shop's page, not out of the tab.
  await shopPart(page, 'product').click();
  await expect(shopPart(page, 'title')).toHaveText('کیسهٔ آب گرم');
  await byKey(page, 'shop-reload').focus();
  await page.keyboard.press('Escape');
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
  expect(await location(page)).toBe('/shop');

  // Offline: one automatic reload, then the error with a retry that works once she is back online.
  await page.context().setOffline(true);
  const offlineFrom = shopLoads.length;
  await byKey(page, 'shop-reload').click();
  await expect(byKey(page, 'shop-error')).toBeVisible();
  expect(plainPersian(await byKey(page, 'shop-error').textContent())).toContain('اتصال اینترنت برقرار نیست.');
  expect(shopLoads.length - offlineFrom).toBe(2);
  await page.screenshot({ path: `${shots}/shop_offline.png` });
  await page.context().setOffline(false);
  await page.locator('.pirova-page:visible [data-key="shop-error"] button').click();
  await expect(byKey(page, 'shop-error')).toHaveCount(0);
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
});

test('a shop page that fails on the server shows the shop load error; back returns to the shop', async ({ page }) => {
  await homeWithPeriod(page, 3);
  await page.evaluate(() => window.__pirovaTestHooks.go('/shop'));
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
  const frame = page.frames().find((f) => f.url().includes('/shop-site/'))!;
  await frame.evaluate(() => {
    window.location.href = '/shop-site/broken';
  });
  await expect(byKey(page, 'shop-error')).toBeVisible();
  expect(plainPersian(await byKey(page, 'shop-error').textContent())).toContain('بارگذاری فروشگاه با مشکل مواجه شد.');
  await page.screenshot({ path: `${shots}/shop_broken.png` });
  await byKey(page, 'shop-reload').focus();
  await page.keyboard.press('Escape');
  await expect(byKey(page, 'shop-error')).toHaveCount(0);
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
});

test("logging out of the shop drops the shop's cookie and storage; her session and settings stay", async ({ page }) => {
  test.setTimeout(60_000);
  await homeWithPeriod(page, 3);
  await page.evaluate(() => window.__pirovaTestHooks.go('/shop'));
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
  await byKey(page, 'shop-reload').click();
  await expect(shopPart(page, 'session')).toContainText('حساب فروشگاه');
  const appKeys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => !k.startsWith('shop-site.'))
      .sort(),
  );
  expect(await page.evaluate(() => localStorage.getItem('shop-site.visits'))).not.toBeNull();

  await byKey(page, 'shop-log-out').click();
  await expect(shopPart(page, 'session')).toHaveText('هنوز وارد فروشگاه نشدی.');
  expect(await page.evaluate(() => localStorage.getItem('shop-site.visits'))).toBe('1');
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => !k.startsWith('shop-site.'))
        .sort(),
    ),
  ).toEqual(appKeys);
  expect(await location(page)).toBe('/shop');
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
});

test('his shop tab shows the same shop above his own tab bar', async ({ page }) => {
  await open(page, '/');
  await handSession(page, await linkedPartnerSession(page));
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/shop'));
  await expect(shopPart(page, 'title')).toHaveText('فروشگاه پیروا');
  await expect(byKey(page, 'nav-partner-tab-shop')).toBeVisible();
  await page.screenshot({ path: `${shots}/shop_partner.png` });
});
