/*
 * Plays both partners at once, in two linked phones with the same clock. She fills in the
 * relationship form, sets its reminder, keeps one milestone and deletes another, and sends the
 * anniversary to an outside calendar; he first sees nothing, then reads what she shared and
 * exports the days-together card as an image. Her saved date, 10 Mehr 1400 (2 October 2021), feeds
 * the figures checked afterwards: the reminder, the calendar dates, the day counts and the next
 * anniversary. So changing that date or `clock` means working those out again.
 */
import { expect, test, type Page } from '@playwright/test';
import { linkedPartnerPhones, pendingInTehran, type SignedIn } from './support/session';

const shots = 'test-results/screens';
/**
 * Drops the zero-width non-joiner so that spelling with or without it compares equal. Expected
 * texts have to pass through it too, and a null text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
const visible = (page: Page) => page.locator('.pirova-page:visible');
/**
 * Finds a key inside the visible page. The sheets, dialogs and snack bar are looked up from the
 * whole page instead.
 */
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const screen = (page: Page) => visible(page).locator('[data-screen="RelationshipInfoScreen"]');
const snack = (page: Page) => page.locator('[role="status"][aria-live]');
const clock = new Date('2024-10-08T10:00:00+03:30');

async function openRelationship(page: Page) {
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/relationship'));
  await expect(screen(page)).toBeVisible();
}

/**
 * What the server has stored for her, as an object keyed by reminder, for example
 * 'profile:anniversary'.
 */
async function storedPreferences(page: Page, account: SignedIn) {
  return (await page.request.get(`/__control/partner/reminder-preferences?userId=${account.userId}`)).json();
}

/** The pending yearly reminders with their times in Tehran. */
const pendingDates = async (page: Page) =>
  (await pendingInTehran(page, 51000, 51099)).map(({ at, title }) => ({ at, title }));

test('she records their relationship and milestones with reminders; he reads what she shares and the days together', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(150_000);
  const { him, she } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);

  // He looks before she has saved anything, the one moment when this empty text can be checked.
  await openRelationship(him);
  await expect(key(him, 'relationship-nothing-shared')).toHaveText(
    'او هنوز اطلاعاتی از رابطه‌تون با تو به اشتراک نگذاشته.',
  );

  await openRelationship(her);
  await expect(key(her, 'relationship-type-dating')).toHaveAttribute('aria-pressed', 'true');
  await expect(key(her, 'relationship-type-dating')).toContainText('در حال آشنایی');
  await expect(key(her, 'relationship-has-anniversary')).toHaveAttribute('aria-checked', 'false');
  await expect(key(her, 'relationship-shared-toggle')).toHaveAttribute('aria-checked', 'true');
  await key(her, 'relationship-type-engaged').click();
  await expect(key(her, 'relationship-type-engaged')).toHaveAttribute('aria-pressed', 'true');
  await key(her, 'relationship-has-anniversary').click();
  const dateField = key(her, 'relationship-anniversary-date-field');
  // Once switched on, the date starts at the day of `clock`, 17 Mehr 1403, and the wheel steps
  // below count from there.
  await expect(dateField).toHaveValue('۱۷ مهر ۱۴۰۳');
  await dateField.click();
  const picker = her.getByTestId('jalali_date_picker_sheet');
  // From 17 down to 10 takes seven steps on the day wheel, and from 1403 to 1400 three on the year
  // wheel. Waiting for the new value after each click keeps the clicks from running ahead of the
  // wheel.
  for (const [wheel, steps] of [
    ['day_wheel', ['۱۶', '۱۵', '۱۴', '۱۳', '۱۲', '۱۱', '۱۰']],
    ['year_wheel', ['۱۴۰۲', '۱۴۰۱', '۱۴۰۰']],
  ] as const) {
    const selected = picker.getByTestId(wheel).getByRole('option', { selected: true });
    for (const text of steps) {
      await picker.getByTestId(wheel).getByTestId('wheel_up').click();
      await expect(selected).toHaveText(text);
    }
  }
  await picker.getByTestId('date_picker_confirm').click();
  await expect(dateField).toHaveValue('۱۰ مهر ۱۴۰۰');
  await key(her, 'relationship-save-button').click();
  await expect(snack(her)).toHaveText('ذخیره شد.');

  // The anniversary's reminder: three days ahead by default, then a week.
  const lead = key(her, 'relationship-anniversary-reminder-lead');
  await expect(lead.locator('option:checked')).toHaveText('۳ روز قبل');
  await lead.selectOption({ label: '۱ هفته قبل' });
  // Polled, because the choice reaches the server some time after the select has changed.
  await expect
    .poll(() => storedPreferences(her, she))
    .toEqual({ 'profile:anniversary': { enabled: true, leadDays: 7 } });
  // This year's 10 Mehr, 1 October 2024, is already past on 8 October, so the next one counts: 2
  // October 2025. A week earlier is 25 September.
  await expect
    .poll(() => pendingDates(her))
    .toEqual([{ at: '2025-09-25 09:00', title: plain('سالگرد رابطه‌ت نزدیکه') }]);

  // A milestone left untitled is named by its kind; another one is deleted.
  await key(her, 'relationship-add-milestone').click();
  const sheet = her.getByTestId('relationship-milestone-sheet');
  await sheet.getByTestId('relationship-milestone-title').fill('');
  // This milestone has to reach him, so its sharing switch is pressed; he is expected to see
  // exactly one later.
  await sheet.getByTestId('relationship-milestone-shared').click();
  await sheet.getByTestId('relationship-milestone-save').click();
  // The short prefix also fits the parts inside a row, such as its delete button, hence `first()`.
  // The longer 'milestone-milestone-' used further down can be counted as rows.
  await expect(visible(her).locator('[data-key^="milestone-"]', { hasText: 'اولین قرار' }).first()).toBeVisible();
  await key(her, 'relationship-add-milestone').click();
  await sheet.getByTestId('relationship-milestone-kind').selectOption({ label: 'اولین بوسه' });
  await expect(sheet.getByTestId('relationship-milestone-title')).toHaveValue('اولین بوسه');
  await sheet.getByTestId('relationship-milestone-save').click();
  const kiss = visible(her).locator('[data-key^="milestone-milestone-"]', { hasText: 'اولین بوسه' });
  await expect(kiss).toHaveCount(1);
  await kiss.locator('[data-key^="milestone-delete-"]').click();
  await expect(her.getByTestId('relationship-milestone-delete-dialog')).toContainText('«اولین بوسه»');
  await her.getByTestId('relationship-milestone-delete-confirm').click();
  await expect(kiss).toHaveCount(0);
  await her.screenshot({ path: `${shots}/relationship_her_form.png`, fullPage: true });

  // The calendar page opens outside the app, with the event's query; nothing leaves loopback.
  await her
    .context()
    .route('https://calendar.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>calendar</p>' }),
    );
  // The wait for the new page and the click start together, so the page cannot open before anyone
  // listens.
  const [calendar] = await Promise.all([
    her.context().waitForEvent('page'),
    key(her, 'relationship-anniversary-reminder-calendar').click(),
  ]);
  await calendar.waitForLoadState();
  const url = new URL(calendar.url());
  // An all-day event: the end date is exclusive, so the single day 2 October 2021 is written as
  // 20211002/20211003.
  expect([url.pathname, url.searchParams.get('action'), url.searchParams.get('dates')]).toEqual([
    '/calendar/render',
    'TEMPLATE',
    '20211002/20211003',
  ]);
  // The query must carry no details field, so nothing beyond title, date and repetition is
  // expected to leave with it.
  expect([url.searchParams.get('text'), url.searchParams.get('recur'), url.searchParams.has('details')]).toEqual([
    'رابطهٔ شما',
    'RRULE:FREQ=YEARLY',
    false,
  ]);
  await calendar.close();

  await her.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  // Three years from 2 October 2021 make 1096 days, one of them a leap day, and six more lead to 8
  // October 2024: 1102. The first day itself is not counted.
  await expect(key(her, 'days-together-count')).toHaveText('۱۱۰۲ روز');
  await key(her, 'days-together-card').screenshot({ path: `${shots}/relationship_her_card.png` });

  // His app was started before she saved, so it is loaded afresh to fetch what she shared.
  await him.reload();
  await openRelationship(him);
  await expect(key(him, 'days-together-count')).toHaveText('۱۱۰۲ روز');
  // Counted in the Persian calendar: 10 Mehr 1400 to 10 Mehr 1403 is three years, and the 17th is
  // seven days on. The fourth anniversary, 2 October 2025, is then 359 days away.
  await expect(key(him, 'days-together-breakdown')).toHaveText('۳ سال و ۷ روز');
  expect(plain(await key(him, 'days-together-next-milestone').textContent())).toBe(
    plain('۳۵۹ روز تا ۴ سالگیِ آشنایی‌تون'),
  );
  await expect(key(him, 'relationship-type-read')).toHaveText('نامزد');
  await expect(visible(him).locator('[data-key^="milestone-milestone-"]')).toHaveCount(1);
  await expect(visible(him).locator('[data-key^="milestone-milestone-"]')).toContainText('اولین قرار');
  // He may read her milestones but gets no edit buttons on them.
  await expect(visible(him).locator('[data-key^="milestone-edit-"]')).toHaveCount(0);
  await him.screenshot({ path: `${shots}/relationship_his_view.png`, fullPage: true });

  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/home'));
  await expect(key(him, 'days-together-card')).toBeVisible();
  await key(him, 'days-together-card').screenshot({ path: `${shots}/relationship_his_card.png` });
  await key(him, 'days-together-share').click();
  const preview = him.getByTestId('days-together-share-preview');
  await expect(preview.getByTestId('days-together-share-card')).toBeVisible();
  await preview.screenshot({ path: `${shots}/relationship_share_preview.png` });
  const [download] = await Promise.all([
    him.waitForEvent('download'),
    preview.getByTestId('days-together-share-send').click(),
  ]);
  expect(download.suggestedFilename()).toBe('pirova-days-together.png');
  const chunks: Buffer[] = [];
  for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
  const png = Buffer.concat(chunks);
  // Bytes 1 to 3 of a PNG file spell its name. The width follows at byte 16, after the 8-byte
  // signature and the length and type of the first chunk, as a big-endian number.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect(png.readUInt32BE(16)).toBe(1020);
});
