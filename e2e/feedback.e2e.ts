import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { findChromium } from './support/chromium';
import { homeWithPeriod } from './support/cycle_days';
import type { SignedIn } from './support/session';
import { drawnPicture } from './support/pictures';

const shots = 'test-results/screens';

// The fake microphone plays a tone, so levels move and a clip has sound.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream'],
  },
  permissions: ['notifications', 'microphone'],
});

const visible = (page: Page) => page.locator('.pirova-page:visible');
const byKey = (page: Page, key: string) => visible(page).locator(`[data-key="${key}"]`);
const go = (page: Page, location: string) =>
  page.evaluate((l) => {
    void window.__pirovaTestHooks.go(l);
  }, location);
const text = async (page: Page, key: string) => plainPersian(await byKey(page, key).first().textContent());
const panel = (page: Page) => byKey(page, 'feedback-voice-panel');

interface HeldEntry {
  clientId: string;
  message: string | null;
  voice: { sha256: string; type: string; fileName: string; size: number } | null;
  screenshot: { sha256: string; type: string; fileName: string } | null;
  screenshotUrl: string | null;
}

const held = async (page: Page, account: SignedIn): Promise<HeldEntry[]> =>
  (await (await page.request.get(`/__control/feedback?userId=${account.userId}`)).json()).data;

async function openForm(page: Page): Promise<SignedIn> {
  const account = await homeWithPeriod(page, 3, { realClock: true });
  await go(page, '/feedback?from=/account');
  await expect(visible(page).locator('[data-screen="FeedbackScreen"]')).toBeVisible();
  return account;
}

/** Records about two seconds of the fake microphone, past the explanation when it shows. */
async function recordVoice(page: Page) {
  await byKey(page, 'feedback-mic-button').click();
  const allow = page.locator('[data-key="feedback-mic-explain-allow"]');
  if (await allow.isVisible().catch(() => false)) await allow.click();
  await expect(panel(page)).toHaveAttribute('data-phase', 'recording');
  await expect(byKey(page, 'feedback-voice-timer')).toHaveText('۰۰:۰۲ / ۰۲:۰۰', { timeout: 5_000 });
  await byKey(page, 'feedback-mic-button').click();
  await expect(panel(page)).toHaveAttribute('data-phase', 'recorded');
}

/** A PNG drawn by the browser, `width` × `height`. */
const pngOf = (page: Page, width: number, height: number) => drawnPicture(page, width, height, 'image/png');

async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await byKey(page, 'feedback-add-screenshot').click();
  await (await chooser).setFiles(file);
}

test('record: the explanation asks again after "Not now", the timer and bars run, the clip plays and goes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openForm(page);
  await byKey(page, 'feedback-mic-button').click();
  const dialog = page.locator('[data-key="feedback-mic-explain"]');
  await expect(dialog).toBeVisible();
  expect(plainPersian(await dialog.locator('h2').textContent())).toBe('اجازهٔ میکروفون');
  await page.locator('[data-key="feedback-mic-explain-cancel"]').click();
  await expect(panel(page)).toHaveAttribute('data-phase', 'idle');
  await byKey(page, 'feedback-mic-button').click();
  await expect(dialog).toBeVisible();
  await page.locator('[data-key="feedback-mic-explain-allow"]').click();

  await expect(panel(page)).toHaveAttribute('data-phase', 'recording');
  await expect(byKey(page, 'feedback-voice-timer')).toHaveText('۰۰:۰۲ / ۰۲:۰۰', { timeout: 5_000 });
  const heights = await byKey(page, 'feedback-voice-levels')
    .locator('span')
    .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
  expect(heights).toHaveLength(28);
  expect(Math.max(...heights)).toBeGreaterThan(4);
  await page.screenshot({ path: `${shots}/feedback_recording.png` });

  await byKey(page, 'feedback-mic-button').click();
  await expect(panel(page)).toHaveAttribute('data-phase', 'recorded');
  await byKey(page, 'feedback-voice-play').click();
  await expect(byKey(page, 'feedback-voice-play')).toHaveAttribute('data-playing', 'true');
  await page.screenshot({ path: `${shots}/feedback_recorded.png` });
  await byKey(page, 'feedback-voice-delete').click();
  await expect(panel(page)).toHaveAttribute('data-phase', 'idle');
});

test.describe('without the microphone permission', () => {
  test.use({ permissions: ['notifications'] });

  test('the denied text shows and writing stays possible', async ({ page }) => {
    await openForm(page);
    await byKey(page, 'feedback-mic-button').click();
    await page.locator('[data-key="feedback-mic-explain-allow"]').click();
    await expect(byKey(page, 'feedback-mic-denied')).toBeVisible();
    expect(await text(page, 'feedback-mic-denied')).toContain('اجازهٔ میکروفون داده نشد');
    await expect(panel(page)).toHaveAttribute('data-phase', 'idle');
  });
});

test('send: the button follows the rules, the counter shows, a picture is refused or made a JPEG, a 422 says why', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await openForm(page);
  const send = byKey(page, 'feedback-submit');
  const message = byKey(page, 'feedback-message');
  await expect(send).toBeDisabled();
  await message.fill('a');
  await expect(send).toBeEnabled();
  await message.fill('');
  await choosePicture(page, { name: 'shot.png', mimeType: 'image/png', buffer: await pngOf(page, 40, 30) });
  await expect(byKey(page, 'feedback-screenshot-thumb')).toBeVisible();
  await expect(send).toBeDisabled();
  await byKey(page, 'feedback-remove-screenshot').click();

  await message.fill('ب'.repeat(800));
  await expect(byKey(page, 'feedback-counter')).toHaveText('۸۰۰ / ۱۰۰۰');
  await message.fill('ب'.repeat(1001));
  await expect(byKey(page, 'feedback-counter')).toHaveText('۱۰۰۰ / ۱۰۰۰');

  await choosePicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  expect(await text(page, 'feedback-error')).toBe(plainPersian('این فایل تصویر نیست. یک عکس انتخاب کن.'));
  await choosePicture(page, { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(25 * 1024 * 1024) });
  expect(await text(page, 'feedback-error')).toBe(plainPersian('این تصویر خیلی بزرگ است؛ حداکثر ۲۰ مگابایت.'));

  await page.request.post('/__control/faults', {
    data: {
      method: 'POST',
      path: '/feedback',
      status: 422,
      body: { detail: 'این بازخورد پذیرفته نشد.', status: 422 },
      requestHeader: { name: 'authorization', value: `Bearer ${account.accessToken}` },
    },
  });
  await message.fill('صفحهٔ تقویم کند باز می‌شود.');
  await send.click();
  expect(await text(page, 'feedback-error')).toBe(plainPersian('این بازخورد پذیرفته نشد.'));
  expect(await byKey(page, 'feedback-message').inputValue()).toBe('صفحهٔ تقویم کند باز می‌شود.');

  await recordVoice(page);
  await choosePicture(page, { name: 'big.png', mimeType: 'image/png', buffer: await pngOf(page, 4000, 3000) });
  await expect(byKey(page, 'feedback-screenshot-thumb')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/feedback_form_filled.png` });
  await send.click();
  await expect(byKey(page, 'feedback-result-title')).toHaveText('ممنون!', { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/feedback_sent.png` });

  const [entry] = await held(page, account);
  expect(entry.voice?.type).toMatch(/^audio\/(mp4|webm)$/);
  expect(entry.voice?.fileName).toMatch(/^voice\.(m4a|webm)$/);
  expect(entry.screenshot).toMatchObject({ type: 'image/jpeg', fileName: 'screenshot.jpg' });
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, entry.screenshotUrl!);
  expect(size).toEqual([1600, 1200]);

  await byKey(page, 'feedback-result-another').click();
  await expect(byKey(page, 'feedback-message')).toHaveValue('');
  await expect(panel(page)).toHaveAttribute('data-phase', 'idle');
});

/** SHA-256 of every blob the outbox keeps in the browser, by name. */
const outboxBlobs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('pirova-blobs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('blobs').objectStore('blobs');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = async () => {
            const out: Record<string, string> = {};
            for (const [i, key] of keys.result.entries()) {
              // Kept in her account's part: `@<account>.feedback.outbox.…`, read by the name within it.
              const name = String(key).replace(/^@[^.]*\./, '');
              const digest = await crypto.subtle.digest('SHA-256', values.result[i] as Uint8Array<ArrayBuffer>);
              out[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
            }
            resolve(out);
          };
        };
      }),
  );

test('offline: text, voice and picture wait, show in her list after a reload, and go out once when back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await openForm(page);
  await byKey(page, 'feedback-message').fill('بدون اینترنت فرستادم');
  await recordVoice(page);
  await choosePicture(page, { name: 'shot.png', mimeType: 'image/png', buffer: await pngOf(page, 800, 600) });
  await expect(byKey(page, 'feedback-screenshot-thumb')).toBeVisible();
  await page.context().setOffline(true);
  await byKey(page, 'feedback-submit').click();
  await expect(byKey(page, 'feedback-result-title')).toHaveText('در صف ارسال', { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/feedback_queued.png` });
  await byKey(page, 'feedback-result-mine').click();
  await expect(byKey(page, 'feedback-queued-card')).toHaveCount(1);
  expect(await text(page, 'feedback-queued-chip')).toBe('در صف ارسال');
  expect(await text(page, 'feedback-card-voice')).toBe('پیام صوتی');
  const queuedBlobs = await outboxBlobs(page);
  expect(Object.keys(queuedBlobs)).toHaveLength(2);

  // The page loads again, its server still out of reach.
  await page.context().setOffline(false);
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await go(page, '/feedback/mine');
  await expect(byKey(page, 'feedback-queued-card')).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/feedback_mine_queued.png` });

  await page.unroute('**/api/v1/**');
  await page.reload();
  await go(page, '/feedback/mine');
  await expect(byKey(page, 'feedback-card')).toHaveCount(1, { timeout: 15_000 });
  await expect(byKey(page, 'feedback-queued-card')).toHaveCount(0);
  const entries = await held(page, account);
  expect(entries).toHaveLength(1);
  const clientId = entries[0].clientId;
  expect(entries[0].voice?.sha256).toBe(queuedBlobs[`feedback.outbox.${clientId}.voice`]);
  expect(entries[0].screenshot?.sha256).toBe(queuedBlobs[`feedback.outbox.${clientId}.shot`]);
  expect(await outboxBlobs(page)).toEqual({});
});

test('list: a reply shows in card and sheet, the sheet plays the clip and shows the picture, 21 entries page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await openForm(page);
  await page.request.post('/__control/feedback/seed', { data: { userId: account.userId, count: 19 } });
  await page.request.post('/__control/feedback/seed', { data: { userId: account.userId, count: 1, message: '   ' } });
  await byKey(page, 'feedback-message').fill('ایدهٔ من برای تقویم');
  await byKey(page, 'feedback-kind-idea').click();
  await recordVoice(page);
  await choosePicture(page, { name: 'shot.png', mimeType: 'image/png', buffer: await pngOf(page, 600, 400) });
  await expect(byKey(page, 'feedback-screenshot-thumb')).toBeVisible();
  await byKey(page, 'feedback-submit').click();
  await expect(byKey(page, 'feedback-result-title')).toHaveText('ممنون!', { timeout: 20_000 });
  const mine = (await (
    await page.request.get('/api/v1/feedback?page=1&pageSize=1', {
      headers: { authorization: `Bearer ${account.accessToken}` },
    })
  ).json()) as { data: { id: string }[] };
  await page.request.post('/__control/feedback/review', {
    data: { userId: account.userId, id: mine.data[0].id, status: 'approved', reply: 'ممنون، در نسخهٔ بعد می‌آید.' },
  });

  await byKey(page, 'feedback-result-mine').click();
  await expect(byKey(page, 'feedback-card')).toHaveCount(20, { timeout: 15_000 });
  const first = byKey(page, 'feedback-card').first();
  await expect(first.locator('[data-key="feedback-card-reply"]')).toContainText('ممنون، در نسخهٔ بعد');
  await page.screenshot({ path: `${shots}/feedback_mine.png` });
  await byKey(page, 'feedback-mine-load-more').click();
  await expect(byKey(page, 'feedback-card')).toHaveCount(21);
  await expect(byKey(page, 'feedback-mine-load-more')).toHaveCount(0);
  expect(
    plainPersian(await byKey(page, 'feedback-card').last().locator('[data-key="feedback-card-message"]').textContent()),
  ).toBe('(بدون متن)');

  await first.click();
  const sheet = page.locator('[data-key="feedback-detail"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-key="feedback-detail-reply"]')).toContainText('ممنون، در نسخهٔ بعد');
  await expect(sheet.locator('[data-key="feedback-detail-picture"] img')).toBeVisible();
  await sheet.locator('[data-key="feedback-voice-play"]').click();
  await expect(sheet.locator('[data-key="feedback-voice-play"]')).toHaveAttribute('data-playing', 'true');
  await page.screenshot({ path: `${shots}/feedback_detail.png` });
});

test('offline: what she sent goes out when the connection comes back, without a restart', async ({ page }) => {
  test.setTimeout(60_000);
  const account = await openForm(page);
  await byKey(page, 'feedback-message').fill('وقتی وصل شدم برسه');
  await page.context().setOffline(true);
  await byKey(page, 'feedback-submit').click();
  await expect(byKey(page, 'feedback-result-title')).toHaveText('در صف ارسال', { timeout: 20_000 });
  await byKey(page, 'feedback-result-mine').click();
  await expect(byKey(page, 'feedback-queued-card')).toHaveCount(1);
  await page.context().setOffline(false);
  await expect.poll(async () => (await held(page, account)).length, { timeout: 15_000 }).toBe(1);
  await expect(byKey(page, 'feedback-queued-card')).toHaveCount(0, { timeout: 15_000 });
  await expect(byKey(page, 'feedback-card')).toHaveCount(1);
});
