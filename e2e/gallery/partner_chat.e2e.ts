/*
 * Exercises the partner chat demos: bubbles and their menu, the composer, the template picker and
 * the plan sheet. A menu or a drag on a bubble changes other parts, so tests act on the thread and
 * then read the composer or a result text. The gallery has no signed-in session, which makes
 * requests fail, and two tests use this to check the error messages and the return to the earlier
 * state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Presses with the raw mouse because a plain click releases at once. The 650 ms hold has to stay
 * longer than the app's long-press delay.
 */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  // Mouse coordinates are relative to the viewport, so the box is only usable after the scroll
  // above has brought the target into view.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
  await page.getByTestId('gallery_partner_chat').scrollIntoViewIfNeeded();
});

test('chat bubbles: quote, link preview, plan cards and reactions; a long press opens the menu and a reaction shows at once', async ({
  page,
}) => {
  const section = page.getByTestId('gallery_partner_chat');
  const thread = section.getByTestId('demo_chat_thread');
  const linkMessage = thread.getByTestId('message-target-demo-his-link');
  await expect(linkMessage.getByTestId('link-preview-card')).toContainText('قرارهای دونفره‌ای');
  await expect(thread.getByTestId('chat-bubble-quote')).toContainText('علی');
  await expect(thread.getByTestId('outing-accept')).toBeVisible();
  // An array checks the number of matches and their order, so exactly two plan statuses may appear
  // in the thread.
  await expect(thread.getByTestId('outing-status')).toHaveText(['منتظر جواب', 'قبول شد ✓']);
  await expect(thread.getByTestId('chat-bubble-time').last()).toHaveText('۱ روز پیش');
  await thread.screenshot({ path: 'test-results/screens/partner_chat_bubbles.png' });

  await longPress(page, linkMessage.getByTestId('chat-bubble'));
  const menu = page.getByTestId('message_context_menu');
  await expect(menu).toBeVisible();
  // These four actions must appear in this order with nothing else. The last two concern the link
  // that this message carries.
  await expect(menu.locator('[data-key^="message-action-"]')).toHaveText([
    'پاسخ',
    'کپی متن',
    'باز کردن لینک',
    'کپی لینک',
  ]);
  // The heart is already this user's reaction, so its button is labelled as removing it.
  await expect(menu.getByTestId('reaction-emoji-❤️')).toHaveAttribute('aria-label', 'برداشتن واکنش');
  await page.screenshot({ path: 'test-results/screens/partner_chat_message_menu.png' });
  await menu.getByTestId('reaction-emoji-🙏').click();
  // Shown at once; the gallery has no session, so the server refuses and the chips go back.
  await expect(page.getByText('واکنشت ثبت نشد — دوباره امتحان کن.')).toBeVisible();
  // The comparison covers the whole text and retries, so it passes once the new reaction has been
  // taken back and the two earlier ones remain.
  await expect(linkMessage.getByTestId('message-reaction-chips')).toHaveText('❤️🔥');
});

test('the composer with its reply bar, and a reply started from a message', async ({ page }) => {
  const composer = page.getByTestId('gallery_partner_chat').getByTestId('demo_chat_composer');
  await expect(composer.getByTestId('partner-reply-preview')).toContainText('این مقاله رو ببین');
  await expect(composer.getByTestId('partner-send-button')).toBeEnabled();
  await composer.screenshot({ path: 'test-results/screens/partner_chat_composer.png' });
  await composer.getByTestId('partner-send-button').click();
  await expect(composer.getByTestId('partner-send-button')).toBeDisabled();
  await expect(composer.getByTestId('partner-send-button').getByRole('progressbar')).toBeVisible();
  // The quoted message can still be dismissed while the send button shows its progress.
  await composer.getByTestId('partner-reply-cancel').click();
  await expect(composer.getByTestId('partner-reply-preview')).toHaveCount(0);

  await longPress(page, page.getByTestId('message-target-demo-her-quote').getByTestId('chat-bubble'));
  await page.getByTestId('message-action-reply').click();
  await expect(composer.getByTestId('partner-reply-preview')).toContainText('شما');
  // Starting a reply also puts the cursor in the message field, so the user can type straight
  // away.
  await expect(composer.getByTestId('partner-custom-message')).toBeFocused();

  // A drag short of the threshold springs back without a reply; past it, letting go replies.
  const his = page.getByTestId('message-target-demo-his-plan').getByTestId('chat-bubble');
  // The earlier reply is removed first. Otherwise its preview would still be there and the short
  // drag, which expects none, would fail.
  await composer.getByTestId('partner-reply-cancel').click();
  // The order matters: the drag without a reply comes first, and the one that replies leaves the
  // preview that the last assertion reads. The two distances lie on either side of the threshold,
  // somewhere between 40 and 60 pixels.
  for (const [distance, replies] of [
    [40, 0],
    [60, 1],
  ] as const) {
    await his.scrollIntoViewIfNeeded();
    const box = (await his.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // The eight steps send intermediate move events, so the bubble sees a gradual drag. The 2
    // pixels of vertical drift must not stop it from counting as horizontal.
    await page.mouse.move(box.x + 40 + distance, box.y + 22, { steps: 8 });
    await page.mouse.up();
    await expect(composer.getByTestId('partner-reply-preview')).toHaveCount(replies);
  }
  await expect(composer.getByTestId('partner-reply-preview')).toContainText('بریم دربند');
});

test('the template picker lists the offered messages with the chosen one marked', async ({ page }) => {
  const field = page.getByTestId('partner-template-picker');
  await expect(field).toHaveAttribute('aria-pressed', 'true');
  await field.click();
  const sheet = page.getByTestId('partner-template-sheet');
  await expect(sheet.getByTestId('partner-template-tpl-2')).toHaveAttribute('aria-pressed', 'true');
  // One template is pressed and two are not, so the choice is exclusive among the three.
  await expect(sheet.locator('[aria-pressed="false"]')).toHaveCount(2);
  // A screenshot does not wait for the sheet's opening motion, so this pause lets it settle.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/partner_chat_template_picker.png' });
  await sheet.getByTestId('partner-template-tpl-3').click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toContainText('هر وقت خسته بودی بگو');
});

test('a counter-plan whose decline fails says so, opens no sheet and enables the answers again', async ({ page }) => {
  // Declining needs the server, which the gallery has not signed in to: the card says so and stays.
  const card = page.getByTestId('message-target-demo-his-plan').getByTestId('outing-proposal-card');
  await card.getByTestId('outing-counter').click();
  await expect(page.getByText('نشد. اینترنتت رو چک کن و دوباره امتحان کن.')).toBeVisible();
  await expect(card.getByTestId('outing-counter')).toBeEnabled();
  // A count of zero passes immediately, so it is only meaningful after the failure message shows
  // that the request has ended.
  await expect(page.getByTestId('outing-sheet')).toHaveCount(0);
});

test('the plan sheet for a plan whose day has passed: filled but for the day, sent once a day is picked', async ({
  page,
}) => {
  await page.getByTestId('demo_outing_sheet').click();
  const sheet = page.getByTestId('outing-sheet');
  await expect(sheet.getByTestId('outing-title')).toHaveValue('بریم کوه');
  await expect(sheet.getByTestId('outing-place')).toHaveValue('درکه');
  await expect(sheet.getByTestId('outing-pick-time')).toHaveText('۰۷:۳۰');
  // The place, title and time of the old plan are carried over, but the day shows its question
  // again, and sending stays blocked until it is answered.
  await expect(sheet.getByTestId('outing-pick-date')).toHaveText('کدوم روز؟');
  await expect(sheet.getByTestId('outing-send')).toBeDisabled();
  await sheet.getByTestId('outing-pick-date').click();
  // Confirming without turning a wheel accepts the day the picker opened on, which is enough to
  // replace the question.
  await page.getByTestId('date_picker_confirm').click();
  await expect(sheet.getByTestId('outing-pick-date')).not.toHaveText('کدوم روز؟');
  // Spaces alone do not count as a title, even with a day chosen.
  await sheet.getByTestId('outing-title').fill('   ');
  await expect(sheet.getByTestId('outing-send')).toBeDisabled();
  await sheet.getByTestId('outing-title').fill(' بریم دارآباد ');
  await sheet.getByTestId('outing-clear-time').click();
  await expect(sheet.getByTestId('outing-pick-time')).toHaveText('ساعت (اختیاری)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/partner_chat_outing_sheet.png' });
  await sheet.getByTestId('outing-send').click();
  // The result is the sent plan as JSON. The title has lost its surrounding spaces, and the
  // cleared time arrives as null, not as an empty string.
  await expect(page.getByTestId('demo_outing_sheet_result')).toContainText('"title":"بریم دارآباد"');
  await expect(page.getByTestId('demo_outing_sheet_result')).toContainText('"time":null');
});
