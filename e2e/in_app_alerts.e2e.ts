import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import type { HostAlert } from '../src/core/notifications/host_alert_controller';
import { fixedNow, homeWithPeriod } from './support/cycle_days';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';

const alertLayer = (page: Page) => page.locator('[data-key="host-alert"]');
const pill = (page: Page) => page.locator('[data-key="upload-pill"]');
const home = (page: Page) => page.locator('.pirova-page:visible [data-screen="HomeScreen"]');
const showAlert = (page: Page, alert: HostAlert) => page.evaluate((a) => window.__pirovaTestHooks.hostAlert(a), alert);
const upload = (page: Page, op: 'begin' | 'update' | 'succeed' | 'fail', id: string, arg?: string | number) =>
  page.evaluate(
    ([name, i, a]) => (window.__pirovaTestHooks.uploads[name] as (id: string, arg?: unknown) => Promise<void>)(i, a),
    [op, id, arg] as const,
  );
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

async function signedInHome(page: Page) {
  await page.clock.install({ time: fixedNow() });
  await open(page, '/');
  await handSession(page, await createAccount(page, 'user'));
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(home(page)).toBeVisible();
  // From here time moves only when the journey moves it.
  await page.clock.pauseAt(fixedNow().getTime() + 60_000);
}

test('an alert slides in at the top for 6 s, a high one for 10 s, and a tap opens its place', async ({ page }) => {
  test.setTimeout(60_000);
  await signedInHome(page);

  await showAlert(page, {
    title: 'اتاق یوگا',
    body: 'جلسه‌ی تنفس امروز شروع شد؛ به ما بپیوند.',
    location: '',
    high: false,
  });
  await expect(alertLayer(page)).toBeVisible();
  expect(plainPersian(await alertLayer(page).textContent())).toContain('جلسهی تنفس امروز شروع شد');
  await page.waitForTimeout(300); // the slide
  const box = (await alertLayer(page).boundingBox())!;
  expect([Math.round(box.y), box.width]).toEqual([0, 390]);
  await page.screenshot({ path: `${shots}/host_alert.png` });
  await page.clock.runFor(5_900);
  await expect(alertLayer(page)).toBeVisible();
  await page.clock.runFor(100);
  await expect(alertLayer(page)).toBeHidden();

  await showAlert(page, { title: 'پیام مهم', body: 'یادت نره امروز آب بنوشی.', location: '', high: true });
  await expect(alertLayer(page)).toBeVisible();
  await page.clock.runFor(9_900);
  await expect(alertLayer(page)).toBeVisible();
  await page.clock.runFor(100);
  await expect(alertLayer(page)).toBeHidden();

  // A replacing alert is a layer of its own, sliding in from 24 px above over 220 ms.
  await showAlert(page, { title: 'اول', body: 'یک', location: '', high: false });
  await expect(alertLayer(page)).toContainText('اول');
  // Caught as it mounts: its style at the start of the slide, and that it is not the first layer.
  const slide = await page.evaluate(
    async (next) => {
      const first = document.querySelector('[data-key="host-alert"]');
      const mounted = new Promise<Element>((resolve) => {
        const watch = new MutationObserver(() => {
          const layer = document.querySelector('[data-key="host-alert"]');
          if (!layer || layer === first) return;
          watch.disconnect();
          resolve(layer);
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      await window.__pirovaTestHooks.hostAlert(next);
      const layer = await mounted;
      const style = getComputedStyle(layer);
      const [animation] = layer.getAnimations();
      animation.pause();
      animation.currentTime = 0;
      const result = {
        duration: style.animationDuration,
        easing: style.animationTimingFunction,
        replaced: first !== null,
        transform: style.transform,
        opacity: style.opacity,
      };
      animation.play();
      return result;
    },
    { title: 'دوم', body: 'دو', location: '', high: false },
  );
  expect(slide).toEqual({
    duration: '0.22s',
    easing: 'cubic-bezier(0.333333, 1, 0.666667, 1)',
    replaced: true,
    transform: 'matrix(1, 0, 0, 1, 0, -24)',
    opacity: '0',
  });
  await expect(alertLayer(page)).toContainText('دوم');

  // A tap hides it and opens the room it names.
  await showAlert(page, {
    title: 'اتاق یوگا',
    body: 'بیا تمرین کنیم',
    location: '/kuvo/rooms/yoga?deepLink=%2Fx',
    high: true,
  });
  await alertLayer(page).getByRole('button', { name: 'اتاق یوگا' }).click();
  await expect(alertLayer(page)).toBeHidden();
  await expect.poll(() => location(page)).toBe('/kuvo/rooms/yoga?deepLink=%2Fx');
});

test('uploads show as a pill with the count of the others, and the tabs beneath still work', async ({ page }) => {
  test.setTimeout(60_000);
  await signedInHome(page);

  await upload(page, 'begin', 'a', 'عکس تجربه‌ی مشترک ما در پارک');
  await upload(page, 'begin', 'b', 'فایل دوم');
  await upload(page, 'begin', 'c', 'فایل سوم');
  await expect(pill(page)).toBeVisible();
  expect(plainPersian(await pill(page).locator('[data-key="upload-pill-label"]').textContent())).toBe(
    'عکس تجربهی مشترک ما در پارک',
  );
  await expect(pill(page).locator('[data-key="upload-pill-more"]')).toHaveText('+2');
  await upload(page, 'update', 'a', 0.5);
  await expect(pill(page).locator('[data-key="upload_progress"]')).toHaveText('۵۰٪');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/upload_pill.png` });

  // A tab under the pill opens as if the pill were not there.
  const [pillBox, tabBox] = [
    (await pill(page).boundingBox())!,
    (await page.locator('.pirova-page:visible [data-key="nav-tab-calendar"]').boundingBox())!,
  ];
  const x = (Math.max(pillBox.x, tabBox.x) + Math.min(pillBox.x + pillBox.width, tabBox.x + tabBox.width)) / 2;
  const y = (Math.max(pillBox.y, tabBox.y) + Math.min(pillBox.y + pillBox.height, tabBox.y + tabBox.height)) / 2;
  expect(x > pillBox.x && x < pillBox.x + pillBox.width && y > pillBox.y && y < pillBox.y + pillBox.height).toBe(true);
  await page.mouse.click(x, y);
  await expect.poll(() => location(page)).toBe('/calendar');

  // The first one done, the next shows at once; the result mark shows only once none uploads.
  await upload(page, 'succeed', 'a');
  await expect(pill(page).locator('[data-key="upload-pill-label"]')).toHaveText('فایل دوم');
  await expect(pill(page).locator('[data-key="upload-pill-more"]')).toHaveText('+1');
  await upload(page, 'fail', 'b');
  await upload(page, 'fail', 'c');
  await expect(pill(page).locator('[data-key="upload_progress"]')).toHaveAttribute('data-status', 'error');
  await expect(pill(page).locator('[data-key="upload-pill-more"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/upload_pill_failed.png` });
  await page.clock.runFor(1_200);
  await expect(pill(page)).toHaveCount(0);
});

test('an alert that arrives over an open sheet takes its own taps; the sheet stays open beneath it', async ({
  page,
}) => {
  await homeWithPeriod(page, 3);
  await page.locator('.pirova-page:visible [data-key="ring-center-pill"]').click();
  const sheet = page.getByTestId('period-start-sheet');
  await expect(sheet).toBeVisible();

  for (const tap of ['banner_close', 'card'] as const) {
    await showAlert(page, { title: 'اتاق یوگا', body: 'بیا تمرین کنیم', location: '', high: true });
    await expect(alertLayer(page)).toBeVisible();
    await page.waitForTimeout(300); // the slide
    // The page beneath the sheet is inert; the alert above it is not.
    expect(await alertLayer(page).evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    if (tap === 'banner_close') await alertLayer(page).getByTestId('banner_close').click();
    else await alertLayer(page).getByRole('button', { name: 'اتاق یوگا' }).click();
    await expect(alertLayer(page)).toBeHidden();
    await expect(sheet).toBeVisible();
  }
  expect(
    await page
      .locator('.pirova-page:visible [data-screen="HomeScreen"]')
      .evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);
});

test('an alert with a long title or an unbroken word stays on the screen, its close button too', async ({ page }) => {
  await open(page, '/');
  for (const [title, body] of [
    ['اتاق یوگا: جلسه‌ی تنفس عمیق و کشش آرام برای روزهای پریود، امشب ساعت نه با مربی', 'بیا تمرین کنیم'],
    ['اتاق یوگا', `${'https://pirova.app/kuvo/rooms/yoga/'.repeat(4)}`],
  ]) {
    await showAlert(page, { title, body, location: '', high: false });
    await expect(alertLayer(page)).toBeVisible();
    await page.waitForTimeout(300); // the slide
    const [card, close] = [
      (await alertLayer(page).getByTestId('pirova-global-banner').boundingBox())!,
      (await alertLayer(page).getByTestId('banner_close').boundingBox())!,
    ];
    expect([card.x >= 0, card.x + card.width <= 390, close.x >= 0]).toEqual([true, true, true]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  }
  await alertLayer(page).getByTestId('banner_close').click();
  await expect(alertLayer(page)).toBeHidden();
});
