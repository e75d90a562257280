import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';
import { createAccount, handSession, open, permissionPromptShownToday, type SignedIn } from './support/session';

// Her phone and his, side by side: what she chooses to share is all he sees, and the live updates
// carry each change (his acceptance to her tab, her sharing and her disconnection to his) without a
// reload. The live-update poller waits up to about a minute and a half between polls; both phones run
// on a clock the journey moves forward past that wait.

const shot = (name: string) => `test-results/partner-privacy-${name}.png`;
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const screen = (page: Page, name: string) => page.locator(`.pirova-page:visible [data-screen="${name}"]`);
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
/** Past the longest wait between two polls (90 s and 15 % either way). */
const pastNextPoll = (page: Page) => page.clock.fastForward(110_000);

let phones = 0;
const nextPhone = () => `0934${String(process.pid % 1000).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;

/** His phone: a second browser with the journeys' settings, the app open and its clock installed. */
async function hisPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { baseURL, storageState } = testInfo.project.use;
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    storageState,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await permissionPromptShownToday(page);
  await page.clock.install();
  await open(page, '/');
  return page;
}

/** His account for the number she invited, as the sign-in pages would have made it. */
async function signInAs(page: Page, phone: string): Promise<Record<string, unknown> & SignedIn> {
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  const answer = await (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
  await handSession(page, answer);
  return answer;
}

async function herPhone(page: Page): Promise<SignedIn> {
  await permissionPromptShownToday(page);
  await page.clock.install();
  await open(page, '/');
  const her = await createAccount(page, 'user');
  // Her period began 25 days ago: her PMS days are around today, and today she logged cramps.
  await seedCycleRows(page, her, {
    periods: [{ startDate: tehranDay(-25) }],
    logs: [{ date: tehranDay(), phase: 'pms', items: ['physical:cramps', 'mood:calm'] }],
  });
  await handSession(page, her);
  return her;
}

const herLink = async (page: Page, her: SignedIn) =>
  (await page.request.get(`/__control/partner/link?ownerId=${her.userId}`)).json();

test('she invites him sharing her period only: he sees no PMS day and no symptom until she shares her logs, and they go again when she stops', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const her = await herPhone(page);
  const phone = nextPhone();

  await page.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  await key(page, 'partner-add-button').click();
  await key(page, 'partner-phone-field').fill(phone);
  await key(page, 'partner-name-field').fill('علی');
  await key(page, 'avatar-option-boy_1').click();
  await key(page, 'partner-phases-period-only').click();
  await key(page, 'partner-notifications-none').click();
  // Her full logs stay hers unless she turns them on, and the section says so.
  await expect(key(page, 'partner-cycle-data-sharing')).toHaveAttribute('aria-checked', 'false');
  expect(plain(await key(page, 'partner-sharing-promise').textContent())).toBe(
    plain(
      'یادداشت\u200cها و علائم روزانه\u200cات با همراهت به اشتراک گذاشته نمی\u200cشه، مگر اینکه لاگ\u200cهای کامل چرخه رو روشن کنی.',
    ),
  );
  await key(page, 'partner-sharing-section').screenshot({ path: shot('her-sharing') });
  await key(page, 'partner-invite-button').click();
  await expect(page.getByTestId('partner-invite-text')).toBeVisible();
  await page.keyboard.press('Escape');
  // Her choices reached the server as her settings once the invitation existed.
  await expect
    .poll(async () => {
      const link = await herLink(page, her);
      return [link.phaseVisibility, link.notificationScope, link.cycleDataShared];
    })
    .toEqual(['PeriodOnly', 'None', false]);
  await expect(key(page, 'partner-status-chip')).toHaveText('در انتظار');
  // His picture is the stand-in's own, drawn and loaded.
  await expect
    .poll(() =>
      key(page, 'partner-summary-card')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('her-hub') });

  const him = await hisPhone(browser, testInfo);
  const his = await signInAs(him, phone);
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  const consent = screen(him, 'PartnerPendingScreen');
  expect(plain(await consent.getByTestId('partner-pending-sharing').textContent())).toContain(
    plain('یادداشت\u200cها و علائم روزانه\u200cاش با تو به اشتراک گذاشته نمی\u200cشوند'),
  );
  await him.screenshot({ path: shot('his-consent') });
  await consent.getByTestId('partner-pending-accept').click();
  await expect(him).toHaveURL(/\/partner\/home$/);

  // His month: nothing of her days while she keeps her logs to herself.
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/calendar'));
  const calendar = screen(him, 'PartnerCalendarScreen');
  await expect(calendar.getByTestId('partner-calendar-not-shared')).toBeVisible();
  // His feed names no phase of hers but her period (today is one of her PMS days).
  const feed = await (
    await him.request.get('/api/v1/partner/feed', { headers: { authorization: `Bearer ${his.accessToken}` } })
  ).json();
  expect(feed.cycle).toMatchObject({ phase: null, known: false });

  // She shares her full logs: his open calendar shows them, with no PMS day of hers.
  await page.evaluate(() => window.__pirovaTestHooks.go('/settings/partner'));
  await key(page, 'partner-cycle-data-sharing').click();
  await expect(key(page, 'partner-cycle-data-sharing')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await herLink(page, her)).cycleDataShared).toBe(true);
  await pastNextPoll(him);
  await expect(calendar.locator('[data-logged="true"]')).toHaveCount(1);
  await expect(calendar.locator('[data-predicted="period"]').first()).toBeVisible();
  await expect(calendar.locator('[data-predicted="pms"]')).toHaveCount(0);
  await him.screenshot({ path: shot('his-calendar-shared') });
  await calendar.locator('[data-logged="true"]').click();
  const day = him.getByTestId('partner-calendar-day');
  await expect(day.getByTestId('partner-calendar-day-count')).toContainText('۲');
  // Her phase that day was PMS: he is shown none.
  await expect(day.getByTestId('partner-calendar-day-phase')).toHaveCount(0);
  await him.keyboard.press('Escape');
  await expect(day).toHaveCount(0);

  // She stops: her days leave his calendar and his phone without a reload.
  await key(page, 'partner-cycle-data-sharing').click();
  await expect.poll(async () => (await herLink(page, her)).cycleDataShared).toBe(false);
  await pastNextPoll(him);
  await expect(calendar.getByTestId('partner-calendar-not-shared')).toBeVisible();
  await expect(calendar.locator('[data-logged="true"]')).toHaveCount(0);
  expect(
    await him.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('partner.cycle-data.cache'))),
  ).toEqual([]);
  await him.context().close();
});

test('her tab turns «متصل» as he accepts, and once she disconnects he is shown the ended page and signed out', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const her = await herPhone(page);
  const phone = nextPhone();
  const headers = { authorization: `Bearer ${her.accessToken}` };
  expect(
    (
      await page.request.post('/api/v1/partner/invitations', {
        headers,
        data: { partnerPhone: phone, name: 'علی', avatar: 'boy_2', channel: 'pirova', cycleDataShared: true },
      })
    ).ok(),
  ).toBe(true);
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  await expect(key(page, 'partner-status-chip')).toHaveText('در انتظار');

  const him = await hisPhone(browser, testInfo);
  await signInAs(him, phone);
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  await screen(him, 'PartnerPendingScreen').getByTestId('partner-pending-accept').click();
  await expect(him).toHaveURL(/\/partner\/home$/);

  // No reload and no return to the app: the live update turns her tab.
  await pastNextPoll(page);
  await expect(key(page, 'partner-status-chip')).toHaveText('متصل');
  await expect(key(page, 'partner-hub-chat')).toBeVisible();
  await page.screenshot({ path: shot('her-hub-linked') });

  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/calendar'));
  const calendar = screen(him, 'PartnerCalendarScreen');
  await expect(calendar.locator('[data-logged="true"]')).toHaveCount(1);

  await key(page, 'partner-unlink').click();
  await page.getByTestId('partner-unlink-confirm').click();
  await expect(key(page, 'partner-empty-state')).toBeVisible();

  // His phone learns it from the live update: the ended page, never her onboarding.
  await pastNextPoll(him);
  const ended = screen(him, 'PartnerLinkEndedScreen');
  await expect(ended.getByTestId('partner-ended-sign-out')).toBeVisible();
  await expect(him).toHaveURL(/\/partner\/ended$/);
  await him.screenshot({ path: shot('his-ended') });
  await ended.getByTestId('partner-ended-sign-out').click();
  await expect(him).toHaveURL(/\/welcome$/);
  expect(await him.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pirova.partner.')))).toEqual(
    [],
  );
  await him.context().close();
});

test('when his refreshed session is the first to say the link ended, he still gets the ended page and not her onboarding', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  const her = await createAccount(page, 'user');
  const phone = nextPhone();
  const headers = { authorization: `Bearer ${her.accessToken}` };
  await page.request.post('/api/v1/partner/invitations', {
    headers,
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: false },
  });

  const him = await hisPhone(browser, testInfo);
  await signInAs(him, phone);
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  await screen(him, 'PartnerPendingScreen').getByTestId('partner-pending-accept').click();
  await expect(him).toHaveURL(/\/partner\/home$/);

  // His app is closed before his token runs out: a request of his home still loading would otherwise
  // start the refresh itself, and a reload in the middle of it spends the rotated token.
  await him.goto('about:blank');
  expect((await page.request.delete('/api/v1/partner/link', { headers })).ok()).toBe(true);
  // His token runs out: the next start refreshes it, and the session now says he is no partner.
  await page.request.post('/__control/tokens/expire', { data: { which: 'access', phone } });
  await him.goto('/partner/home');
  await expect(screen(him, 'PartnerLinkEndedScreen').getByTestId('partner-ended-sign-out')).toBeVisible();
  await expect(him).toHaveURL(/\/partner\/ended$/);
  await screen(him, 'PartnerLinkEndedScreen').getByTestId('partner-ended-sign-out').click();
  await expect(him).toHaveURL(/\/welcome$/);
  await him.context().close();
});
