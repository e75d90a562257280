import { expect, test, type Page } from '@playwright/test';
import { redactedAuthorization } from '../devserver/tokens';
import { plainPersian } from '../src/l10n/testing';
import { homeWithPeriod } from './support/cycle_days';
import { createAccount, handSession, open, type SignedIn } from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
/**
 * Confined to the visible page; anything drawn above the pages needs `layer`, or it will not be
 * found.
 */
const key = (page: Page, k: string) => visible(page).getByTestId(k);
/** Sheets and snack bars sit above the pages. */
const layer = (page: Page, k: string) => page.getByTestId(k);
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());
const go = (page: Page, to: string) => page.evaluate((l) => void window.__pirovaTestHooks.go(l), to);
const plain = async (locator: ReturnType<Page['getByTestId']>) => plainPersian(await locator.textContent());
const control = (page: Page, path: string, data: Record<string, unknown>) =>
  page.request.post(`/__control${path}`, { data }).then((r) => expect(r.ok()).toBe(true));

// 20 Esfand 1403 at noon in Tehran, as the onboarding journey.
const fixedNow = new Date('2025-03-10T12:00:00+03:30');
/**
 * Counts the numbers handed out in this worker process, so no two tests in it sign in with the
 * same one.
 */
let phones = 0;

/** A new number signed in over the stand-in, without a profile; not yet handed to the app. */
async function newNumber(page: Page): Promise<Record<string, unknown> & SignedIn> {
  // Eleven digits: the prefix, three from the process id and four from the counter. Process 41007
  // gives 007 and its first number ends in 0000. The process part keeps parallel workers apart
  // unless their ids end in the same three digits.
  const phone = `0917${String(process.pid % 1000).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;
  // The three requests depend on each other: asking creates the code, the control endpoint reveals
  // it in place of a text message, and the session is opened with it.
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  return (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
}

/** Her POSTs of a friend's code that reached the stand-in. */
async function attributions(page: Page, account: SignedIn): Promise<number> {
  const { data } = await (await page.request.get('/__control/requests')).json();
  // The request log keeps the authorization header in redacted form, so her token is redacted the
  // same way before comparing. Refused requests count as well: a POST answered with 503 is still
  // one that arrived.
  return (data as { method: string; path: string; headers: Record<string, string> }[]).filter(
    (r) =>
      r.method === 'POST' &&
      r.path.endsWith('/referrals/attributions') &&
      r.headers.authorization === redactedAuthorization(`Bearer ${account.accessToken}`),
  ).length;
}

/** The profile and cycle questions, answered as quickly as they let her, up to the last step. */
async function answerOnboarding(page: Page) {
  // A function, so that the button is looked up afresh on each step. Waiting for the next screen
  // before calling it again keeps a second click from landing on the page that is leaving.
  const next = () => key(page, 'onboarding-next').click();
  await expect(visible(page).locator('[data-screen="ProfileSetupScreen"]')).toBeVisible();
  await key(page, 'profile-name-field').fill('سارا');
  await key(page, 'avatar-option-girl_2').click();
  await next();
  await expect(visible(page).locator('[data-screen="BirthdayScreen"]')).toBeVisible();
  await next();
  await expect(visible(page).locator('[data-screen="LastPeriodScreen"]')).toBeVisible();
  // The one date that has to be picked. The callers freeze the clock on 20 Esfand, so the 17th is
  // three days back.
  await key(page, 'calendar_day_17').click();
  await next();
  await expect(visible(page).locator('[data-screen="PeriodDurationScreen"]')).toBeVisible();
  await next();
  await expect(visible(page).locator('[data-screen="CycleLengthScreen"]')).toBeVisible();
  await next();
  // Stops on the last step without touching it, since the callers expect different things there: a
  // named friend, a prefilled field or an empty one.
  await expect(visible(page).locator('[data-screen="ReferralOnboardingScreen"]')).toBeVisible();
}

/** Hides the page and shows it again, as leaving the app and coming back does. */
async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // `configurable` lets the second round replace the getter of the first; without it the page
      // could not be shown again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * The slash at the end is part of the match: paths below referrals and rewards are caught, while a
 * bare /api/v1/rewards would pass. Cutting and restoring share this one pattern, which is how
 * unroute finds the handler to remove.
 */
const rewardsApi = /\/api\/v1\/(referrals|rewards)\//;

/** Cuts (or restores) the connection to the rewards resource. */
async function offline(page: Page, cut: boolean) {
  if (cut) await page.route(rewardsApi, (route) => route.abort('internetdisconnected'));
  else await page.unroute(rewardsApi);
}

/** A mouse pull from the top of the page's list. */
async function pullToRefresh(page: Page) {
  const list = key(page, 'rewards-list');
  // boundingBox gives null for an element that is not visible, so the rewards list must be on
  // screen before this is called.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Drags 120 pixels down, from 20 to 140 below the top edge, in eight moves so that the list sees
  // a pull and not a jump. The refresh is left to the release.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

test.describe('an invite link opened before sign-in', () => {
  // Both journeys open the one link of the issue, so its code belongs to one inviter at a time.
  test.describe.configure({ mode: 'serial' });

  // Gives a fresh inviter the code, freezes the clock before the app starts and opens the link
  // while signed out. The returned account is not in the app yet, which leaves room to prepare a
  // fault before the code can be sent.
  async function startFromLink(page: Page) {
    const inviter = await createAccount(page, 'user');
    await control(page, '/rewards', { userId: inviter.userId, code: 'abcd-ef23' });
    await page.clock.setFixedTime(fixedNow);
    await open(page, '/invite/abcd-ef23');
    return newNumber(page);
  }

  test('is credited to her friend by itself after sign-in, once, and the last step names the friend', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const her = await startFromLink(page);
    await handSession(page, her);
    await answerOnboarding(page);
    await expect(key(page, 'onboarding-referral-inviter')).toHaveText('شما با دعوت «مریم» به پیروا اومدی.', {
      timeout: 15_000,
    });
    await expect(visible(page).locator('h1')).toHaveText('کد دعوتت ثبت شد');
    // She has not typed or pressed anything for the code, so this single request is the app's own.
    expect(await attributions(page, her)).toBe(1);
    await page.screenshot({ path: `${shots}/referral_onboarding_inviter.png` });
    await key(page, 'onboarding-referral-continue').click();
    await expect.poll(() => location(page)).toBe('/home');
  });

  test('kept after a failed first try, it waits in the field and is not sent again once applied', async ({ page }) => {
    test.setTimeout(90_000);
    const her = await startFromLink(page);
    await page.request.post('/__control/faults', {
      data: {
        method: 'POST',
        path: '/referrals/attributions',
        status: 503,
        requestHeader: { name: 'authorization', value: `Bearer ${her.accessToken}` },
      },
    });
    await handSession(page, her);
    // Waits for the failed try to arrive before going on. Otherwise the last step might be reached
    // while the outcome was still open, and the field might not be filled.
    await expect.poll(() => attributions(page, her), { timeout: 15_000 }).toBe(1);
    await answerOnboarding(page);
    // The link's abcd-ef23 appears in its plain form: capitals and no hyphen.
    await expect(key(page, 'onboarding-referral-field')).toHaveValue('ABCDEF23');
    await expect(key(page, 'onboarding-referral-submit')).toBeEnabled();
    await page.screenshot({ path: `${shots}/referral_onboarding_prefilled.png` });
    await key(page, 'onboarding-referral-submit').click();
    await expect(key(page, 'onboarding-referral-continue')).toBeVisible({ timeout: 15_000 });
    expect(plainPersian(await key(page, 'onboarding-referral-inviter').textContent())).toContain('مریم');
    // Coming back is a natural moment for another attempt. The wait leaves time for one, and the
    // count must stay at two: the failed request and the one she submitted.
    await leaveAndComeBack(page);
    await page.waitForTimeout(1500);
    expect(await attributions(page, her)).toBe(2);
  });
});

test('the last step without an inviter: blank and invalid codes send nothing, a refusal is told, and "not now" goes home', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.setFixedTime(fixedNow);
  await open(page, '/');
  const her = await newNumber(page);
  await handSession(page, her);
  await answerOnboarding(page);
  const field = key(page, 'onboarding-referral-field');
  const submit = key(page, 'onboarding-referral-submit');
  // Spaces alone count as empty, so the button stays off.
  await field.fill('   ');
  await expect(submit).toBeDisabled();
  // Right length, but 0 and 1 are not among the characters of a code. The app refuses it itself,
  // which is why no request has arrived.
  await field.fill('ABCDEF01');
  await submit.click();
  await expect.poll(() => plain(layer(page, 'rewards-snack'))).toBe('این کد معتبر نیست');
  expect(await attributions(page, her)).toBe(0);
  // A code of the alphabet that nobody has: the stand-in's own words.
  await field.fill('ZZZZ-ZZZZ');
  await submit.click();
  await expect.poll(() => plain(layer(page, 'rewards-snack'))).toBe('کد دعوتی با این مشخصات پیدا نشد.');
  await page.screenshot({ path: `${shots}/referral_onboarding_refused.png` });
  // The refused code does not hold her back: she can still leave the step and reach her home page.
  await key(page, 'onboarding-referral-skip').click();
  await expect.poll(() => location(page)).toBe('/home');
});

test('her credit page: the balance, the ceiling, her code, offline copies, a pull for news, her invitee, rewards off', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Copying is checked by reading the clipboard back, and the browser would refuse that without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const her = await homeWithPeriod(page, 1);

  // Her first visit without a connection to the server: nothing to show but the way to try again.
  // (The page's own code is on the phone; here it comes from the stand-in, so only the API is cut.)
  await offline(page, true);
  await go(page, '/rewards');
  await expect(key(page, 'rewards-retry')).toHaveText('تلاش دوباره', { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/rewards_offline_first.png` });
  // The connection returns before the button is pressed; the page is expected to recover through
  // her retry.
  await offline(page, false);
  // With 120,000 of the required 200,000 there are 80,000 to go, so the progress text names that
  // sum and the withdrawal button stays off.
  await control(page, '/rewards', { userId: her.userId, balance: 120000, minRedeemAmount: 200000, maxBalance: 500000 });
  await key(page, 'rewards-retry').click();

  await expect(key(page, 'rewards-balance')).toHaveText('۱۲۰٬۰۰۰ تومان', { timeout: 15_000 });
  expect(await plain(key(page, 'rewards-progress-text'))).toBe('۸۰٬۰۰۰ تومان دیگه مونده تا بتونی برداشت کنی');
  expect(await plain(key(page, 'rewards-ceiling-note'))).toBe('سقف اعتبار هر نفر ۵۰۰٬۰۰۰ تومان است.');
  await expect(key(page, 'rewards-redeem-button')).toBeDisabled();
  await page.screenshot({ path: `${shots}/rewards_page.png` });

  const code = (await key(page, 'rewards-code').textContent()) ?? '';
  // Eight capitals or digits from 2 to 9. Reading the code from the page lets the friend below
  // join with what she would really pass on.
  expect(code).toMatch(/^[A-Z2-9]{8}$/);
  await key(page, 'rewards-copy-code').click();
  await expect.poll(() => plain(layer(page, 'rewards-snack'))).toBe('کد کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // A friend joins with her code and her credit reaches its limit: a pull shows both.
  const friend = await createAccount(page, 'user');
  // The friend joins through the API with her own token, so the open page learns nothing of it
  // until the pull.
  const joined = await page.request.post('/api/v1/referrals/attributions', {
    headers: { authorization: `Bearer ${friend.accessToken}` },
    data: { code },
  });
  expect(joined.status()).toBe(204);
  // The friend's arrival is worth 30,000, which lifts 120,000 to 150,000. Lowering the ceiling to
  // that very sum makes the balance meet it and freezes further rewards.
  await control(page, '/rewards', { userId: her.userId, maxBalance: 150000 });
  await pullToRefresh(page);
  await expect(key(page, 'rewards-balance')).toHaveText('۱۵۰٬۰۰۰ تومان', { timeout: 15_000 });
  await expect(key(page, 'rewards-ceiling-note')).toHaveAttribute('data-frozen', 'true');
  expect(await plain(key(page, 'rewards-ceiling-note'))).toBe(
    'به سقف اعتبارت (۱۵۰٬۰۰۰ تومان) رسیدی. تا وقتی برداشت نکنی، پاداش جدیدی ثبت نمیشه.',
  );
  // textContent joins neighbouring elements without a space, so the friend's name runs straight
  // into the share.
  expect(await plain(key(page, 'rewards-invitee'))).toBe('مریمسهم تو: ۳۰٬۰۰۰ تومان');
  await page.screenshot({ path: `${shots}/rewards_frozen_invitee.png`, fullPage: true });

  // A later visit offline shows the copy at once.
  await go(page, '/home');
  await offline(page, true);
  await go(page, '/rewards');
  // The short timeout matters: the copy kept on the phone should appear without waiting for the
  // failing request, where the fetched figures get 15 seconds.
  await expect(key(page, 'rewards-balance')).toHaveText('۱۵۰٬۰۰۰ تومان', { timeout: 3_000 });
  await offline(page, false);

  await control(page, '/rewards', { userId: her.userId, enabled: false });
  await go(page, '/home');
  await go(page, '/rewards');
  await expect
    .poll(() => plain(key(page, 'rewards-disabled')), { timeout: 15_000 })
    .toBe('پاداشها فعلاً در دسترس نیست.');
  // The notice replaces the balance card; it does not sit beside it.
  await expect(key(page, 'rewards-balance-card')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/rewards_disabled.png` });
});

test('a withdrawal: the sheet opens on cash, fills in, stays inactive while it is sent, then waits and is paid', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const her = await homeWithPeriod(page, 1);
  await control(page, '/rewards', { userId: her.userId, balance: 150000 });
  await go(page, '/rewards');
  const button = key(page, 'rewards-redeem-button');
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await button.click();

  const sheet = layer(page, 'rewards-redeem-sheet');
  await expect(sheet).toBeVisible();
  await expect(layer(page, 'rewards-redeem-method-cash')).toHaveAttribute('aria-pressed', 'true');
  const submit = layer(page, 'rewards-redeem-submit');
  await expect(submit).toBeDisabled();
  await layer(page, 'rewards-cash-first-name').fill('سارا');
  await layer(page, 'rewards-cash-last-name').fill('رضایی');
  await layer(page, 'rewards-cash-birth').click();
  // The picker is confirmed on the date it opens with. The check that follows just wants the field
  // filled, not a certain day.
  await layer(page, 'date_picker_confirm').click();
  await expect(layer(page, 'rewards-cash-birth')).not.toHaveValue('');
  // Entered with Persian digits and in groups, as it might be typed; the form has to accept that,
  // or the button would stay off at the end.
  await layer(page, 'rewards-cash-sheba').fill('IR۰۶ ۲۹۶۰ ۰۰۰۰ ۰۰۱۰ ۰۳۲۴ ۲۰۰۰ ۰۱');
  // With the fields filled in, the confirmation is what is still missing; ticking it turns the
  // button on.
  await expect(submit).toBeDisabled();
  await layer(page, 'rewards-cash-confirm').click();
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: `${shots}/rewards_redeem_sheet.png` });

  // A delay without an error status: the request will succeed, but three seconds late. That opens
  // a window in which the sending state can be observed, so the fault must be set before the
  // submit.
  await page.request.post('/__control/faults', {
    data: {
      method: 'POST',
      path: '/rewards/redemptions',
      delayMs: 3000,
      requestHeader: { name: 'authorization', value: `Bearer ${her.accessToken}` },
    },
  });
  await submit.click();
  // The sheet closes without waiting for the answer, and the page button is off meanwhile so a
  // second request cannot be started.
  await expect(sheet).toHaveCount(0);
  await expect(button).toBeDisabled();
  await page.screenshot({ path: `${shots}/rewards_redeem_sending.png` });
  await expect
    .poll(() => plain(layer(page, 'rewards-snack')), { timeout: 15_000 })
    .toBe('درخواستت ثبت شد. بعد از بررسی بهت خبر میدیم.');
  expect(await plain(key(page, 'rewards-pending'))).toBe(
    'درخواست برداشت نقدی (۱۵۰٬۰۰۰ تومان اعتبار) در انتظار واریز است',
  );
  // Gone, not merely disabled as it was during sending: while a request is waiting, its notice is
  // shown and no new one can be begun.
  await expect(key(page, 'rewards-redeem-button')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/rewards_redeem_pending.png` });

  // Marks the request as paid on the server's side. The page shows this after the pull, with the
  // same tracking code given here.
  await control(page, '/rewards/redemptions', { userId: her.userId, status: 'paid', trackingCode: 'TRK-40213' });
  await pullToRefresh(page);
  await expect(key(page, 'rewards-request-status')).toHaveText('پرداخت شد', { timeout: 15_000 });
  await expect(key(page, 'rewards-request-tracking')).toHaveText('TRK-40213');
  await page.screenshot({ path: `${shots}/rewards_redeem_paid.png`, fullPage: true });
});
