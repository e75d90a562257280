/*
 * Cuts off the network for one piece of the app's code and checks that the page says so and
 * recovers. A flag decides for each request whether it is aborted or let through, so going online
 * means changing the flag before the retry button is clicked.
 */
import { expect, test } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { builtChunk } from './support/built_chunks';
import { open, signIn } from './support/session';

test('a page whose code does not arrive says so, and its retry brings the page once online', async ({ page }) => {
  let offline = true;
  // Not the home page: its code comes with what every start loads.
  await page.route(builtChunk('src/app/history_route_screen.tsx'), (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await open(page, '/');
  await signIn(page, 'user');
  // Home is seen to work first, so the failure that follows belongs to the history page alone.
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => void window.__pirovaTestHooks.push('/account/my-cycle'));
  const failed = page.locator('.pirova-page:visible [data-key="screen-load-failed"]');
  await expect(failed).toBeVisible();
  expect(plainPersian(await failed.innerText())).toContain(
    plainPersian('این صفحه بارگیری نشد. اتصالت را بررسی کن و دوباره امتحان کن.'),
  );
  // The route's handler reads this variable at each request, so the route itself can stay in
  // place.
  offline = false;
  await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.locator('.pirova-page:visible [data-screen="MyCycleHistoryScreen"]')).toBeVisible();
});

test('a start with her session whose home page code does not arrive says so on that page, and its retry brings her home', async ({
  page,
}) => {
  // The first start runs with the network whole, so that she has a session to come back with. The
  // route is added after that, and the reload then has to fetch the home page's code again.
  await open(page, '/');
  await signIn(page, 'user');
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  let offline = true;
  await page.route(builtChunk('src/app/route_screens.tsx'), (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.reload();
  const failed = page.locator('.pirova-page:visible [data-key="screen-load-failed"]');
  await expect(failed).toBeVisible();
  offline = false;
  await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
});
