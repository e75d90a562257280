/*
 * Drives the partner tab in a real browser while the invited man is played by plain HTTP requests
 * carrying his own token. The first test goes through the screens themselves: empty tab, setup
 * form, text to send by hand, pending hub, linked hub and sharing settings. The second builds the
 * same link by requests, then signs out and hands the page another account with the network off.
 * In both, an invitation to his number must exist before `heAccepts` runs, and a page that is
 * already open has to be hidden and shown before it is expected to show the acceptance.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, handSession, open, permissionPromptShownToday } from './support/session';

const shots = 'test-results/screens';
/**
 * Lookups go through the displayed page because a hidden page may hold the same `data-key`, and
 * Playwright actions fail when a locator matches two elements.
 */
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
/**
 * Strips the zero-width non-joiner, so a comparison does not hang on where Persian text carries
 * one. Both sides have to pass through it, as the poll on the invitation message does.
 */
const plain = (text: string) => text.replace(/\u200c/g, '');

/** Hides the page and shows it again, as leaving the app and coming back does. */
async function leaveAndComeBack(page: Page) {
  // Hidden has to come first: a listener that reacts to a return needs a departure before it. The
  // page ends up reporting 'visible' again.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // `configurable: true` lets the second pass redefine the property; without it that pass
      // would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** His account on the stand-in answers the invitation sent to his number. */
async function heAccepts(page: Page, phone: string) {
  // The steps depend on each other: asking for a code creates it, the control endpoint reveals it,
  // and the code buys the token that the last two requests send.
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  const { accessToken } = await (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
  const headers = { authorization: `Bearer ${accessToken}` };
  const pending = await (await page.request.get('/api/v1/partner/invitations/pending', { headers })).json();
  // Exactly one invitation may be waiting, since `data[0]` is accepted below. A number reused from
  // an earlier run could bring a second one and fail here.
  expect(pending.data).toHaveLength(1);
  expect(
    (await page.request.post(`/api/v1/partner/invitations/${pending.data[0].id}/accept`, { headers })).status(),
  ).toBe(204);
}

test('she invites him from her empty partner tab, re-sends the pending invitation, sees him joined and changes what she shares', async ({
  page,
  context,
}) => {
  await permissionPromptShownToday(page);
  // The test reads the clipboard back after pressing copy, which the browser may refuse without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser cannot tell whether a messaging app took an SMS: nothing may be opened for one.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the replaced `window.open` is in place
    // from the start. It runs again on every document load, which also empties the list.
    const w = window as unknown as { __smsOpened: string[] };
    w.__smsOpened = [];
    // The original is kept, bound to `window`, before the replacement; the wrapper would otherwise
    // call itself for ordinary links.
    const open = window.open.bind(window);
    window.open = ((url: string, ...rest: string[]) =>
      String(url).startsWith('sms:')
        ? (w.__smsOpened.push(String(url)), null)
        : open(url, ...rest)) as typeof window.open;
  });
  await open(page, '/');
  const her = await createAccount(page, 'user');
  await handSession(page, her);
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner'));

  await expect(key(page, 'partner-empty-state')).toBeVisible();
  await expect(key(page, 'nav-tab-partner')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: `${shots}/partner_empty.png` });

  await key(page, 'partner-add-button').click();
  await expect(key(page, 'partner-setup-screen')).toBeVisible();
  // Eleven digits in all: 0935, three from the process id, four from the clock. Process 51234 at a
  // time ending in 6789 gives 09352346789. The padding keeps the length when a part is small, so 5
  // becomes 005.
  const hisPhone = `0935${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 10_000).padStart(4, '0')}`;
  // Each digit serves as an index into the Persian digits. The form gets this spelling while
  // `heAccepts` later uses the Latin one, so the invitation is found only if both lead to the same
  // number.
  const persianPhone = hisPhone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  await key(page, 'partner-phone-field').fill(persianPhone);
  await key(page, 'partner-name-field').fill('علی');
  await key(page, 'avatar-option-boy_2').click();
  await page.screenshot({ path: `${shots}/partner_setup.png` });
  await page.screenshot({ path: `${shots}/partner_setup_full.png`, fullPage: true });
  await key(page, 'partner-invite-button').click();

  // Nothing said the messaging app opened: she is given the text to send herself, and copies it.
  await expect
    .poll(async () => plain((await page.getByTestId('partner-invite-text-message').textContent()) ?? ''))
    .toContain(plain('پیام\u200cرسانی روی این دستگاه پیدا نشد؛ دعوت رو دستی برای همراهت بفرست.'));
  const inviteText = page.getByTestId('partner-invite-text');
  await expect(inviteText).toContainText('سلام علی! مریم توی اپلیکیشن پیروا دعوتت کرده همراهش باشی.');
  // Up in full once it has slid in, its button clear of any snack bar.
  await expect(page.getByTestId('partner-invite-text-copy')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/partner_invite_text.png` });
  await page.getByTestId('partner-invite-text-copy').click();
  // Copying must also close the text; the clipboard is read only after that.
  await expect(inviteText).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('سلام علی! مریم');
  expect(await page.evaluate(() => (window as unknown as { __smsOpened: string[] }).__smsOpened)).toEqual([]);

  // Back on her tab: the hub with the pending invitation.
  await expect(key(page, 'partner-pending-invite')).toBeVisible();
  await expect(key(page, 'partner-status-chip')).toHaveText('در انتظار');
  await expect(key(page, 'partner-summary-phone')).toHaveText(persianPhone);
  // Chat is absent while the invitation is pending and must appear once he has accepted, as
  // checked further down.
  await expect(key(page, 'partner-hub-chat')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/partner_hub_pending.png` });
  await key(page, 'partner-resend-invite').click();
  await expect(page.getByTestId('partner-invite-text')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('partner-invite-text')).toHaveCount(0);

  await heAccepts(page, hisPhone);
  // He accepted outside this page, so its chip would still say pending. Coming back to the app is
  // the only nudge given; there is no reload.
  await leaveAndComeBack(page);
  await expect(key(page, 'partner-status-chip')).toHaveText('متصل');
  await expect(key(page, 'partner-pending-invite')).toHaveCount(0);
  await expect(key(page, 'partner-hub-chat')).toBeVisible();
  await expect(key(page, 'partner-hub-shared-experiences')).toBeVisible();
  await page.screenshot({ path: `${shots}/partner_hub_linked.png` });
  await page.screenshot({ path: `${shots}/partner_hub_linked_full.png`, fullPage: true });

  // His name and picture, then what she shares, from her settings.
  await key(page, 'partner-summary-card').click();
  await expect(key(page, 'partner-settings-form')).toBeVisible();
  await expect(key(page, 'partner-settings-name-field')).toHaveValue('علی');
  await key(page, 'partner-phases-period-only').click();
  await expect(key(page, 'partner-phases-period-only')).toHaveAttribute('aria-pressed', 'true');
  await key(page, 'partner-cycle-data-sharing').click();
  await expect(key(page, 'partner-cycle-data-sharing')).toHaveAttribute('aria-checked', 'true');
  // Polled on the server because the buttons may change before the save arrives.
  // `notificationScope` must read PeriodOnly as well, although only the phases choice and the
  // sharing switch were pressed.
  await expect
    .poll(async () => {
      const link = await (await page.request.get(`/__control/partner/link?ownerId=${her.userId}`)).json();
      return [link.phaseVisibility, link.notificationScope, link.cycleDataShared];
    })
    .toEqual(['PeriodOnly', 'PeriodOnly', true]);
  await page.screenshot({ path: `${shots}/partner_settings.png` });
  await page.screenshot({ path: `${shots}/partner_settings_full.png`, fullPage: true });
});

test("the next account on the phone never sees the last one's partner: A linked, signed out, C signed in offline finds the empty partner tab", async ({
  page,
}) => {
  await permissionPromptShownToday(page);
  await open(page, '/');
  const her = await createAccount(page, 'user');
  // The 7 is added before the remainder is taken, so the tail keeps four digits: a time ending in
  // 9995 gives 10002, then 2, then 0002.
  const hisPhone = `0935${String(process.pid % 1000).padStart(3, '0')}${String((Date.now() + 7) % 10_000).padStart(4, '0')}`;
  const headers = { authorization: `Bearer ${her.accessToken}` };
  const invite = { partnerPhone: hisPhone, name: 'علی', avatar: 'boy_2', channel: 'own_phone', cycleDataShared: true };
  expect((await page.request.post('/api/v1/partner/invitations', { headers, data: invite })).ok()).toBe(true);
  await heAccepts(page, hisPhone);
  // Her session is handed over only after the link exists, so the tab shows it as linked without
  // leaving and coming back.
  await handSession(page, her);
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  await expect(key(page, 'partner-status-chip')).toHaveText('متصل');

  await page.evaluate(() => window.__pirovaTestHooks.signOut());
  const next = await createAccount(page, 'user');
  // The network goes after the second account is made and before its session reaches the page.
  // Whatever the tab then shows comes from the device, where leftovers of the first account would
  // surface.
  await page.context().setOffline(true);
  await handSession(page, next);
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  await expect(key(page, 'partner-empty-state')).toBeVisible();
  // Checked only once the empty state is up; on a page still being drawn the absence of his name
  // would prove nothing.
  await expect(visible(page)).not.toContainText('علی');
  await page.screenshot({ path: `${shots}/partner_next_account_offline.png` });
  await page.context().setOffline(false);
});
