/*
 * Drives the gallery's shared components as a user would: headers and bottom bars, fields and code
 * input, rings and charts, notes, links and avatars. The demo sections print what a component
 * reported, such as a route, the entered digits or a tapped address, and the tests read that text
 * instead of following real navigation. Sections are addressed by a key that also names their
 * screenshot. Pictures are taken at the end of a test, so they show the state its interactions
 * left behind.
 */
import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
});

/**
 * The key is the section's test id without the gallery_ prefix. A key with no matching section
 * makes the scroll wait until it times out.
 */
async function shot(page: Page, key: string) {
  const section = page.getByTestId(`gallery_${key}`);
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: `test-results/screens/gallery_${key}.png` });
}

test('header and bottom bars: greeting, Persian badges, tabs that navigate', async ({ page }) => {
  const header = page.getByTestId('gallery_app_header');
  await expect(header.getByTestId('app-header-title').first()).toHaveText('سلام مریم عزیز');
  await expect(header.getByTestId('app-header-title').nth(1)).toHaveText('پیروا');
  await expect(header.getByTestId('app-header-notification-bell').first()).toHaveAttribute('data-unread', 'true');
  await header.getByTestId('home-profile-menu').first().click();
  // The header's route is shown as text and the page stays where it is, so the next click can
  // still use the same header. Going back is reported as "pop".
  await expect(header.getByTestId('gallery-header-last')).toHaveText('/account');
  await header.getByTestId('app-header-back-button').click();
  await expect(header.getByTestId('gallery-header-last')).toHaveText('pop');

  const bars = page.getByTestId('gallery_nav_bars');
  const main = bars.getByTestId('gallery-main-nav');
  await expect(main.getByTestId('nav-tab-partner')).toContainText('پارتنر');
  await expect(main.getByTestId('nav-badge')).toHaveText('۳');
  // Badges are compared as text: Persian digits, with a plus sign after the nine in this bar.
  await expect(bars.getByTestId('gallery-main-nav-shop').getByTestId('nav-badge')).toHaveText('۹+');
  // Right to left: the first tab (shop) is the rightmost slot.
  const shop = await main.getByTestId('nav-tab-shop').boundingBox();
  const partner = await main.getByTestId('nav-tab-partner').boundingBox();
  // boundingBox measures from the left edge of the viewport, so the larger x is the slot further
  // right.
  expect(shop!.x).toBeGreaterThan(partner!.x);
  await main.getByTestId('nav-tab-calendar').click();
  await expect(bars.getByTestId('gallery-nav-last')).toHaveText('/calendar');
  await main.getByTestId('nav-tab-community').click();
  // The community tab's key and its route differ: tapping it reports /kuvo.
  await expect(bars.getByTestId('gallery-nav-last')).toHaveText('/kuvo');
  const partnerBar = bars.getByTestId('gallery-partner-nav');
  await partnerBar.getByTestId('nav-partner-tab-shop').click();
  await expect(partnerBar.getByTestId('app-nav-bar-active')).toHaveAccessibleName('فروشگاه');
  // Nothing of the kit pushes the phone-wide page sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await shot(page, 'app_header');
  await shot(page, 'nav_bars');
});

test('fields and the code input: phone filter, validation, Persian code digits, shake and success', async ({
  page,
}) => {
  const fields = page.getByTestId('gallery_text_fields');
  const phone = fields.getByTestId('gallery-phone-field');
  // Typing goes character by character, so the filter runs on partial values too. Only the letters
  // abc are dropped; the plus, space, dash and Persian digits stay as typed, without conversion to
  // Latin digits.
  await phone.pressSequentially('+98 ۹۱۲abc-34');
  await expect(phone).toHaveValue('+98 ۹۱۲-34');
  const name = fields.getByTestId('gallery-name-field');
  // No error may show before the user has typed. One letter then breaks the two-letter minimum,
  // and the four-letter name clears the message again.
  await expect(fields.getByRole('alert')).toHaveCount(0);
  await name.fill('م');
  await expect(fields.getByRole('alert')).toHaveText('نام دست‌کم دو حرف است');
  await name.fill('مریم');
  await expect(fields.getByRole('alert')).toHaveCount(0);

  const otp = page.getByTestId('gallery_otp_input');
  const field = otp.getByTestId('otp-field');
  await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  await field.focus();
  // insertText delivers the five digits in one input event without key presses, much like a paste,
  // so the field cannot depend on keydown handling.
  await page.keyboard.insertText('۹۸۷۶۵');
  await expect(otp.getByTestId('otp-box-0')).toHaveText('۹');
  await expect(otp.getByTestId('otp-box-4')).toHaveText('۵');
  // The boxes display Persian digits while the reported value is Latin: ۹۸۷۶۵ is handed on as
  // 98765.
  await expect(otp.getByTestId('gallery-otp-digits')).toHaveText('98765');
  await expect(otp.getByTestId('otp-boxes')).toHaveAttribute('data-state', 'error');
  // Editing after a refused code must clear the error state, even though the new value is
  // incomplete.
  await field.fill('1');
  await expect(otp.getByTestId('otp-boxes')).toHaveAttribute('data-state', 'entry');
  // Six digits are cut to the five that fit, and the resulting 12345 is the code the demo accepts.
  await field.fill('123456');
  await expect(otp.getByTestId('gallery-otp-digits')).toHaveText('12345');
  await expect(otp.getByTestId('otp-boxes')).toHaveAttribute('data-state', 'success');
  await shot(page, 'text_fields');
  await shot(page, 'otp_input');
});

test('rings, chart and orb: Persian numbers and a ring that follows taps', async ({ page }) => {
  const ringSection = page.getByTestId('gallery_cycle_ring');
  const badge = ringSection.getByTestId('cycle-day-badge').first();
  await expect(badge).toHaveText('۱۰');
  // Dots are numbered from zero, so dot 12 stands for day 13. With force the click goes to the
  // dot's centre without Playwright checking that nothing else lies over it.
  await ringSection.getByTestId('cycle-dot-12').first().click({ force: true });
  await expect(badge).toHaveText('۱۳');
  await expect(ringSection.getByTestId('gallery-ring-center')).toContainText('۱۳');
  // The same dot key occurs three times in this section, hence the first() on the badge and the
  // tapped dot.
  await expect(ringSection.getByTestId('cycle-dot-0')).toHaveCount(3);

  const score = page.getByTestId('gallery_score_ring');
  await expect(score.getByTestId('score-ring-value').first()).toHaveText('۷۲');
  await expect(score.getByTestId('score-ring-value').nth(1)).toHaveText('۱۰۰');
  // The third ring shows a dash in place of a number, so code that parses this text must not
  // expect digits.
  await expect(score.getByTestId('score-ring-value').nth(2)).toHaveText('—');
  await score.getByTestId('gallery-score-toggle').click();
  await expect(score.getByTestId('score-ring-value').first()).toHaveText('۴۰');

  const chart = page.getByTestId('gallery_cycle_length_chart');
  await expect(chart.getByTestId('cycle-length-bar-4')).toBeVisible();
  await expect(chart.getByTestId('cycle-length-chart-empty')).toHaveText('برای نمودار دست‌کم دو چرخه لازم است');
  await expect(page.getByTestId('gallery_daily_color_orb').getByTestId('daily-color-orb')).toHaveCount(2);
  for (const key of ['cycle_ring', 'score_ring', 'cycle_length_chart', 'daily_color_orb']) await shot(page, key);
});

test('cards, links and avatars: pinned note first, isolated links, picker pages', async ({ page }) => {
  const notes = page.getByTestId('gallery_love_notes');
  const slider = notes.getByTestId('love-note-slider').first();
  await expect(slider.getByTestId('love-note-card').first()).toHaveText('تو قوی‌ترین آدمی هستی که می‌شناسم.');
  // Marking note c as favourite moves it to the front, so the first card's text changes without
  // any swipe.
  await slider.getByTestId('love-note-favorite-c').click();
  await expect(slider.getByTestId('love-note-card').first()).toHaveText('یادت نره آب بخوری و کمی استراحت کنی.');
  await expect(notes.getByTestId('love-note-dots')).toHaveCount(1);

  const links = page.getByTestId('gallery_links');
  const link = links.getByRole('link').first();
  // The visible text is wrapped in a left-to-right isolate and its closing mark, which keep the
  // address in order inside Persian text. The tapped value checked below must not contain them.
  await expect(link).toHaveText('\u2066https://example.com/cycle?x=1\u2069');
  await link.click();
  await expect(links.getByTestId('gallery-link-tapped')).toHaveText('https://example.com/cycle?x=1');
  // Direction is set per text: the first sample reads right to left, the second left to right.
  await expect(links.getByTestId('linkified-text').first()).toHaveAttribute('dir', 'rtl');
  await expect(links.getByTestId('linkified-text').nth(1)).toHaveAttribute('dir', 'ltr');

  const avatars = page.getByTestId('gallery_avatars');
  await avatars.getByTestId('avatar-option-girl_3').click();
  await expect(avatars.getByTestId('gallery-avatar-selected')).toHaveText('girl_3');
  // Choosing an avatar must not turn the page: the picker is still on its first page, where there
  // is nothing to go back to.
  await expect(avatars.getByTestId('avatar-picker-prev')).toBeDisabled();
  await avatars.getByTestId('avatar-picker-next').click();
  await expect(avatars.getByTestId('avatar-picker-prev')).toBeEnabled();
  await expect(avatars.getByTestId('avatar-fallback')).toHaveCount(1);

  const errors = page.getByTestId('gallery_network_image');
  await expect(errors.getByText('اتصال به اینترنت برقرار نیست.')).toBeVisible();
  await expect(errors.getByTestId('inline-error-retry')).toBeEnabled();
  for (const key of ['love_notes', 'links', 'avatars', 'network_image']) await shot(page, key);
});
