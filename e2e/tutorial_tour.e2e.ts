import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';
import { permissionPromptShownToday } from './support/session';

const shots = 'test-results/screens';

const layer = (page: Page) => page.locator('[data-key="tutorial-overlay"]');
const inLayer = (page: Page, key: string) => layer(page).locator(`[data-key="${key}"]`);
const plain = async (page: Page, key: string) => plainPersian(await inLayer(page, key).textContent());
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());
const onHome = (page: Page, key: string) => page.locator(`.pirova-page:visible [data-key="${key}"]`);
const title = (page: Page, step: string) => inLayer(page, `tutorial-title-${step}`);

/** The spotlight once it has stopped gliding. */
async function settledSpotlight(page: Page) {
  const spot = inLayer(page, 'tutorial-spotlight');
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await spot.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
  return (await spot.boundingBox())!;
}

test('her first stay at home starts the tour: the lit ring, the card, moving on by button and by the lit part, across screens', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await permissionPromptShownToday(page);
  await homeWithPeriod(page, 11, { realClock: true, tour: true });
  // Not at once: the tour waits its 1.5 s on her home.
  await expect(layer(page)).toHaveCount(0);
  await expect(title(page, 'ring')).toBeVisible({ timeout: 5_000 });
  expect(await plain(page, 'tutorial-title-ring')).toBe('حلقهٔ چرخه');
  expect(await plain(page, 'tutorial-step-counter')).toBe('۱ از ۲۰');
  const spot = await settledSpotlight(page);
  const ring = (await onHome(page, 'cycle-ring').boundingBox())!;
  expect(spot.x).toBeLessThanOrEqual(ring.x);
  expect(spot.y).toBeLessThanOrEqual(ring.y);
  expect(spot.x + spot.width).toBeGreaterThanOrEqual(ring.x + ring.width);
  await expect(inLayer(page, 'tutorial-hole-tap')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/tour_ring.png` });

  // The ring turns under the light.
  await page.mouse.move(ring.x + ring.width / 2, ring.y + 20);
  await page.mouse.down();
  await page.mouse.move(ring.x + ring.width / 2 - 60, ring.y + 20, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => plainPersian(await onHome(page, 'ring-center-pill').textContent()))
    .toBe('بازگشت به امروز');

  await inLayer(page, 'tutorial-next').click();
  await expect(title(page, 'legend')).toBeVisible();
  await settledSpotlight(page);
  await page.screenshot({ path: `${shots}/tour_legend.png` });
  // Its card has the focus, and Tab goes round the card's three buttons, not the home beneath.
  await expect(inLayer(page, 'tutorial-card')).toBeFocused();
  await expect(layer(page).getByRole('dialog', { name: 'فازهای چرخه' })).toBeVisible();
  for (const key of ['tutorial-close', 'tutorial-restart', 'tutorial-next', 'tutorial-close']) {
    await page.keyboard.press('Tab');
    await expect(inLayer(page, key)).toBeFocused();
  }

  // A tap on the lit part moves on; a tap on the dimmed part does nothing.
  await inLayer(page, 'tutorial-hole-tap').click();
  await expect(title(page, 'logMood')).toBeVisible();
  await page.mouse.click(8, 60);
  await page.waitForTimeout(300);
  await expect(title(page, 'logMood')).toBeVisible();
  expect(await location(page)).toBe('/home');

  // Her week's challenge card is lit next, once it has come from the server.
  await inLayer(page, 'tutorial-next').click();
  await expect(title(page, 'challenge')).toBeVisible({ timeout: 6_000 });
  await inLayer(page, 'tutorial-next').click();
  await expect(title(page, 'avatar')).toBeVisible();
  for (const step of ['bell', 'tabCalendar', 'calendar']) {
    await inLayer(page, 'tutorial-next').click();
    await expect(title(page, step)).toBeVisible();
  }
  expect(await location(page)).toBe('/calendar');
  await inLayer(page, 'tutorial-next').click();
  await expect(title(page, 'tabKuvo')).toBeVisible();
  await inLayer(page, 'tutorial-next').click();
  // The hub's first tile is lit for its two steps; the planner's step lights nothing.
  for (const step of ['kuvo', 'kuvoMute']) {
    await expect(title(page, step)).toBeVisible({ timeout: 10_000 });
    await expect(inLayer(page, 'tutorial-spotlight')).toHaveCount(1);
    expect(await location(page)).toBe('/kuvo');
    await inLayer(page, 'tutorial-next').click();
  }
  await expect(title(page, 'planner')).toBeVisible({ timeout: 10_000 });
  expect(await location(page)).toBe('/kuvo');
  await expect(inLayer(page, 'tutorial-card-place')).toHaveAttribute('data-mode', 'centre');
  await expect(inLayer(page, 'tutorial-spotlight')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/tour_planner.png` });

  await layer(page).getByRole('button', { name: 'بستن راهنما' }).click();
  await expect(layer(page)).toHaveCount(0);

  await page.reload();
  await expect(
    page.locator('.pirova-page:visible [data-screen="KuvoScreen"], .pirova-page:visible [data-screen]').first(),
  ).toBeVisible();
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await page.waitForTimeout(2_500);
  await expect(layer(page)).toHaveCount(0);
});

test('the tour waits while a prompt is up and starts half a second after it goes', async ({ page }) => {
  test.setTimeout(60_000);
  await permissionPromptShownToday(page);
  // The prompt is up from the moment each page's hooks are, so a slow sign-in cannot let the tour's
  // 1.5 s start come first.
  await page.addInitScript(() => {
    const raise = () => {
      const hooks = (window as { __pirovaTestHooks?: { raisePrompts?: () => Promise<void> } }).__pirovaTestHooks;
      if (hooks?.raisePrompts) void hooks.raisePrompts();
      else setTimeout(raise, 5);
    };
    raise();
  });
  await homeWithPeriod(page, 11, { realClock: true, tour: true });
  await page.waitForTimeout(3_000);
  await expect(layer(page)).toHaveCount(0);
  await page.evaluate(() => window.__pirovaTestHooks.lowerPrompts());
  const lowered = Date.now();
  await expect(inLayer(page, 'tutorial-spotlight')).toBeVisible({ timeout: 3_000 });
  expect(Date.now() - lowered).toBeLessThan(1_500);
});

test('Escape closes the tour where it stands: the page under it stays, and Tab goes on in it', async ({ page }) => {
  test.setTimeout(90_000);
  await permissionPromptShownToday(page);
  await homeWithPeriod(page, 11, { realClock: true, tour: true });
  await expect(title(page, 'ring')).toBeVisible({ timeout: 5_000 });
  // On to the first step of her account page, pushed over the tabs.
  for (let i = 0; i < 16; i++) await inLayer(page, 'tutorial-next').click();
  await expect(title(page, 'accountSettings')).toBeVisible({ timeout: 10_000 });
  expect(await location(page)).toBe('/account');

  await page.keyboard.press('Escape');
  await expect(layer(page)).toHaveCount(0);
  expect(await location(page)).toBe('/account');
  expect(await page.locator('[inert]').count()).toBe(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.pirova-page'))).toBe(true);
});
