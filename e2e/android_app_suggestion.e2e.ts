import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { builtChunk } from './support/built_chunks';
import { fixedNow } from './support/cycle_days';

const shots = 'test-results/screens';
const day = 86_400_000;
const snoozeKey = 'pirova.promotion.android_app.snoozed_until';

const card = (page: Page) => page.locator('[data-key="android-app-suggestion"]');
const welcome = (page: Page) => page.locator('.pirova-page:visible [data-screen="WelcomeScreen"]');
const storedSnooze = (page: Page) => page.evaluate((key) => localStorage.getItem(key), snoozeKey);

/** A start in which the card's code arrived and had its chance to read the snooze. */
async function startAt(page: Page, at: number, reload: boolean) {
  await page.clock.setFixedTime(at);
  const layer = page.waitForResponse(builtChunk('src/core/promotion/android_app_suggestion_layer.tsx'));
  await (reload ? page.reload() : page.goto('/'));
  await expect(welcome(page)).toBeVisible();
  await layer;
}

test.describe('in a phone browser with nothing stored', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('she is invited to the Android app, puts it off for a week, and downloads it once it is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await context.route('https://pirova.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>دانلود</title><p>stub</p>' }),
    );
    const start = fixedNow().getTime();
    await startAt(page, start, false);

    await expect(card(page)).toBeVisible();
    expect(plainPersian(await card(page).getByRole('heading').textContent())).toBe('اپ اندروید پیروا را نصب کن');
    expect(plainPersian(await card(page).locator('[data-key="android-app-suggestion-text"]').textContent())).toMatch(
      /اعلانها را هم میتوانی بدون هیچ جزئیات سلامتی نمایش دهی\.$/,
    );
    await page.screenshot({ path: `${shots}/android_app_suggestion.png` });

    await card(page).locator('[data-key="android-app-suggestion-later"]').click();
    await expect(card(page)).toBeHidden();
    await expect.poll(() => storedSnooze(page)).toBe(new Date(start + 7 * day).toISOString());

    await startAt(page, start + 6 * day, true);
    await page.waitForTimeout(300);
    await expect(card(page)).toBeHidden();

    await startAt(page, start + 8 * day, true);
    await expect(card(page)).toBeVisible();
    const popup = page.waitForEvent('popup');
    await card(page).locator('[data-key="android-app-suggestion-download"]').click();
    const tab = await popup;
    expect(tab.url()).toBe('https://pirova.app/download/android?utm_source=pirova_app');
    await expect(tab.locator('p')).toHaveText('stub');
    await expect(card(page)).toBeHidden();
    await expect.poll(() => storedSnooze(page)).toBe(new Date(start + 68 * day).toISOString());
  });
});

test.describe('in a desktop browser with nothing stored', () => {
  test.use({
    storageState: { cookies: [], origins: [] },
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  });

  test('the card never shows', async ({ page }) => {
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(card(page)).toHaveCount(0);
    expect(await storedSnooze(page)).toBeNull();
  });
});
