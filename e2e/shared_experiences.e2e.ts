import { expect, test, type Page } from '@playwright/test';
import { exifSegment, headerMarkers, withSegment } from '../src/platform/memory/exif_fixture';
import { setTime } from './support/pickers';
import { drawnPicture } from './support/pictures';
import { linkedPartnerPhones } from './support/session';
import { leaveAndReturn } from './support/visibility';

const shots = 'test-results/screens';
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const screen = (page: Page) => visible(page).locator('[data-screen="SharedExperiencesScreen"]');
const snack = (page: Page) => page.locator('[role="status"][aria-live]');
const card = (page: Page, title: string) =>
  visible(page).locator('article[data-key^="experience-"]', { hasText: title });
const clock = new Date('2024-10-08T10:00:00+03:30');

/** The size the browser decodes the bytes at. */
const sizeOf = (page: Page, bytes: Uint8Array) =>
  page.evaluate(
    async (data) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
      return [bitmap.width, bitmap.height];
    },
    [...bytes],
  );

async function openExperiences(page: Page) {
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/experiences'));
  await expect(screen(page)).toBeVisible();
}

test('she adds from the lists and her own, plans one; he marks it done with a milestone; a refused delete says so', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(150_000);
  const { him, she } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);

  await openExperiences(her);
  await expect(screen(her)).toContainText('امتیاز رابطه');
  await expect(screen(her)).toContainText('۰ از ۲۰ تجربهٔ مشترک');
  await expect(key(her, 'shared-experiences-empty')).toBeVisible();
  await her.screenshot({ path: `${shots}/shared_experiences_empty.png` });

  await key(her, 'shared-experiences-add').click();
  await her.getByTestId('shared-experiences-add-from-list').click();
  await her.getByTestId('experience-template-walk').click();
  await expect(snack(her)).toHaveText('ذخیره شد.');
  const walk = card(her, 'عصر با هم پیاده‌روی کنیم');
  await expect(walk).toBeVisible();
  await key(her, 'shared-experiences-add').click();
  await her.getByTestId('shared-experiences-add-from-list').click();
  await expect(her.getByTestId('experience-template-walk')).toBeDisabled();
  await expect(her.getByTestId('experience-template-movie-night')).toHaveText('شب فیلم در خانه');
  // The picker opens at 70 % of the screen and grows to 92 %, never to the full screen.
  const templates = her.getByTestId('experience-template-picker');
  const screenHeight = her.viewportSize()!.height;
  expect((await templates.boundingBox())!.height).toBeCloseTo(screenHeight * 0.7, -1);
  await expect(templates.getByTestId('sheet_grabber')).toHaveAttribute('aria-valuemax', '92');
  await her.screenshot({ path: `${shots}/shared_experiences_template_picker.png` });
  await her.keyboard.press('Escape');
  await expect(her.getByTestId('experience-template-picker')).toHaveCount(0);

  await key(her, 'shared-experiences-add').click();
  await her.getByTestId('shared-experiences-add-custom').click();
  const sheet = her.getByTestId('shared-experience-sheet');
  await expect(sheet.getByTestId('shared-experience-save')).toBeDisabled();
  await sheet.getByTestId('shared-experience-title').fill('شام کنار دریا');
  await sheet.getByTestId('shared-experience-category').selectOption({ label: 'غذا' });
  await sheet.getByTestId('shared-experience-shared').click();
  await sheet.getByTestId('shared-experience-save').click();
  await expect(card(her, 'شام کنار دریا')).toBeVisible();

  // Planned for 20 Mehr at 19:30.
  await walk.locator('[data-key^="experience-menu-"]').click();
  await her.locator('[data-key^="experience-plan-"]').click();
  const picker = her.getByTestId('jalali_date_picker_sheet');
  const selectedDay = picker.getByTestId('day_wheel').getByRole('option', { selected: true });
  for (const day of ['۱۸', '۱۹', '۲۰']) {
    await picker.getByTestId('day_wheel').getByTestId('wheel_down').click();
    await expect(selectedDay).toHaveText(day);
  }
  await picker.getByTestId('date_picker_confirm').click();
  await setTime(her, '۱۹', '۳۰');
  await expect(walk.locator('[data-key^="experience-planned-"]')).toHaveText('برنامه: ۲۰ مهر ۱۴۰۳ · ۱۹:۳۰');
  expect(plain(await key(her, 'shared-experiences-filter-planned').textContent())).toBe(plain('برنامه‌ریزی‌شده (۱)'));
  await her.screenshot({ path: `${shots}/shared_experiences_hers.png` });

  await openExperiences(him);
  const his = card(him, 'عصر با هم پیاده‌روی کنیم');
  await expect(his).toContainText('افزودهٔ همراهت');
  await his.locator('[data-key^="experience-complete-"]').click();
  const done = him.getByTestId('shared-experience-complete-sheet');
  await done.getByTestId('shared-experience-complete-note').fill('غروب قشنگی بود');
  await done.getByTestId('shared-experience-also-milestone').click();
  await done.getByTestId('shared-experience-complete-save').click();
  const celebration = him.locator('[data-key="experience-celebrate"]');
  await expect(celebration).toHaveText('یک تجربهٔ مشترک دیگر ✨');
  await expect(celebration.locator('[data-key="upload_progress"]')).toHaveAttribute('data-status', 'success');
  await him.waitForTimeout(400);
  await him.screenshot({ path: `${shots}/shared_experiences_celebration.png` });
  // It goes by itself, and no snack bar says it again.
  await expect(celebration).toBeHidden({ timeout: 3000 });
  await expect(snack(him)).toBeHidden();
  await expect(screen(him)).toContainText('۱ از ۲۰');
  const milestones = await (
    await him.request.get('/api/v1/partner/relationship-milestones', {
      headers: { authorization: `Bearer ${she.accessToken}` },
    })
  ).json();
  expect(milestones.data.map((m: { title: string }) => m.title)).toEqual(['عصر با هم پیاده‌روی کنیم']);
  await him.screenshot({ path: `${shots}/shared_experiences_his.png` });

  // Her memory photo: a phone's 3000 × 2000 JPEG stored on its side (EXIF orientation 6) with its
  // location; the upload is held a while so its progress shows.
  await leaveAndReturn(her);
  await expect(walk.locator('[data-key^="experience-add-photo-"]')).toBeVisible();
  const original = withSegment(await drawnPicture(her, 3000, 2000, 'image/jpeg'), exifSegment(6));
  expect(headerMarkers(original)).toContain(0xe1);
  await her.request.post('/__control/faults', {
    data: {
      method: 'PUT',
      path: '/partner/shared-experiences/',
      delayMs: 2_500,
      requestHeader: { name: 'authorization', value: `Bearer ${she.accessToken}` },
    },
  });
  // While it uploads the header carries no title, so the card is found by its key.
  const walkCard = visible(her).locator(`article[data-key="${await walk.getAttribute('data-key')}"]`);
  const chooser = her.waitForEvent('filechooser');
  await walk.locator('[data-key^="experience-add-photo-"]').click();
  await (await chooser).setFiles({ name: 'IMG_2041.jpeg', mimeType: 'image/jpeg', buffer: Buffer.from(original) });
  const header = walkCard.locator('[data-key^="experience-photo-"]');
  await expect(header).toHaveAttribute('data-local', 'true');
  await expect(header.locator('[data-key="upload_progress"]')).toBeVisible();
  await expect(header).toContainText('در حال بارگذاری عکس…');
  await walkCard.scrollIntoViewIfNeeded();
  await her.screenshot({ path: `${shots}/shared_experiences_photo_uploading.png` });
  await expect(header).not.toHaveAttribute('data-local', 'true', { timeout: 15_000 });
  await expect(header.locator('[data-key="upload_progress"]')).toHaveCount(0);
  await expect(header).toContainText('عصر با هم پیاده‌روی کنیم');
  const list = await (
    await her.request.get('/api/v1/partner/shared-experiences', {
      headers: { authorization: `Bearer ${she.accessToken}` },
    })
  ).json();
  const photoUrl: string = list.data.find((i: { title: string }) => i.title === 'عصر با هم پیاده‌روی کنیم').photoUrl;
  await expect(header.locator('img')).toHaveAttribute('src', photoUrl);
  await expect.poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(853);
  const held = await (
    await her.request.get(`/__control/experience-photos/${new URL(photoUrl).pathname.split('/').pop()}`)
  ).json();
  expect(held).toEqual({ fileName: 'IMG_2041.jpg', type: 'image/jpeg' });
  const served = new Uint8Array(await (await her.request.get(photoUrl)).body());
  expect(headerMarkers(served)).not.toContain(0xe1);
  expect(Buffer.from(served).includes('Exif')).toBe(false);
  expect(await sizeOf(her, served)).toEqual([853, 1280]);
  await walkCard.scrollIntoViewIfNeeded();
  await her.screenshot({ path: `${shots}/shared_experiences_photo.png` });

  // On his phone the shared item shows the same picture, at an address signed for him alone.
  await him.reload();
  await openExperiences(him);
  const hisPhoto = card(him, 'عصر با هم پیاده‌روی کنیم').locator('[data-key^="experience-photo-"] img');
  await expect(hisPhoto).toHaveAttribute('src', /\/experience-photos\//, { timeout: 15_000 });
  expect(await hisPhoto.getAttribute('src')).not.toBe(photoUrl);
  await expect.poll(() => hisPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(853);
  await hisPhoto.scrollIntoViewIfNeeded();
  await him.screenshot({ path: `${shots}/shared_experiences_photo_his.png` });

  // Removed from the menu, then a picture with a transparent corner: JPEG has no transparency, so
  // the corner comes out white, not black.
  await walk.locator('[data-key^="experience-menu-"]').click();
  await her.locator('[data-key^="experience-removePhoto-"]').click();
  await expect(snack(her)).toHaveText('ذخیره شد.');
  await expect(header).toHaveCount(0);
  const sticker = await drawnPicture(her, 400, 300, 'image/png', { clearCorner: true });
  const stickerChooser = her.waitForEvent('filechooser');
  await walk.locator('[data-key^="experience-add-photo-"]').click();
  await (await stickerChooser).setFiles({ name: 'sticker.png', mimeType: 'image/png', buffer: sticker });
  await expect(header.locator('img')).toHaveAttribute('src', /\/experience-photos\//, { timeout: 15_000 });
  const corner = await header.locator('img').evaluate(async (img: HTMLImageElement) => {
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(5, 5, 1, 1).data.subarray(0, 3)];
  });
  expect(Math.min(...corner)).toBeGreaterThan(240);

  await her.route('**/api/v1/partner/shared-experiences/*', (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 503 }) : route.fallback(),
  );
  const dinner = card(her, 'شام کنار دریا');
  await dinner.locator('[data-key^="experience-menu-"]').click();
  await her.locator('[data-key^="experience-delete-"]').click();
  await her.getByTestId('experience-delete-confirm').click();
  await expect(snack(her)).toHaveText('انجام نشد — دوباره امتحان کن.');
  await expect(dinner).toBeVisible();
});
