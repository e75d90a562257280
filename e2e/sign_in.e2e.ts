import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { toPersianDigits } from '../src/core/utils/persian_format';
import { linkedPartnerSession } from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const screen = (page: Page, name: string) => visible(page).locator(`[data-screen="${name}"]`);
const key = (page: Page, k: string) => visible(page).getByTestId(k);

async function lastCode(request: APIRequestContext, phone: string): Promise<{ code: string; sentAt: string }> {
  const answer = await request.get(`/__control/otp-codes/last?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** Counts the shakes of the code boxes (the input animates its row once per shake). */
async function countShakes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shakes: number };
    w.__shakes = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.getAttribute('data-key') === 'otp-boxes') w.__shakes += 1;
      return animate.apply(this, args);
    };
  });
}
const shakes = (page: Page) => page.evaluate(() => (window as unknown as { __shakes: number }).__shakes);

/** Welcome → phone page → number typed → code page. */
async function askForCode(page: Page, typed: string) {
  await expect(screen(page, 'WelcomeScreen')).toBeVisible();
  await key(page, 'welcome-login-button').click();
  await expect(screen(page, 'PhoneNumberScreen')).toBeVisible();
  await key(page, 'phone-field').fill(typed);
  await key(page, 'phone-field').press('Enter');
  await expect(screen(page, 'OtpVerificationScreen')).toBeVisible();
}

test('signing in: Persian digits and +98, a wrong code, the resend countdown, then the right page', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const phone = '09121234567';
  await countShakes(page);
  await page.clock.install();
  await page.goto('/');

  await expect(screen(page, 'WelcomeScreen')).toBeVisible();
  // The non-joiner is there, as the page shows it; other texts are compared without it.
  await expect(key(page, 'welcome-login-button')).toHaveText('ورود یا ثبت\u200cنام');
  await expect(key(page, 'sign-in-logo')).toHaveAttribute('alt', 'پیروا');
  await expect
    .poll(() => key(page, 'sign-in-logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/sign_in_welcome.png` });

  await key(page, 'welcome-login-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => plainPersian(await key(page, 'phone-prompt').textContent()))
    .toBe('برای دریافت کد ورود شماره موبایل خود را وارد کنید.');
  await expect
    .poll(async () => plainPersian(await key(page, 'phone-terms').textContent()))
    .toBe('ورود یا ثبتنام به معنای پذیرفتن قوانین و مقررات است.');
  await expect(key(page, 'phone-field')).toHaveAttribute('placeholder', '۰۹۱۲۱۲۳۴۵۶۷');

  // Ten digits without the leading zero: refused before anything is sent.
  await key(page, 'phone-field').fill('۹۱۲۱۲۳۴۵۶۷');
  await key(page, 'phone-submit-button').click();
  await expect
    .poll(async () => plainPersian(await visible(page).getByRole('alert').textContent()))
    .toBe('شماره موبایل واردشده معتبر نیست.');
  expect((await request.get(`/__control/otp-codes/last?phone=${phone}`)).status()).toBe(404);

  // Letters are filtered out as she types; Persian digits and the country code are understood.
  await key(page, 'phone-field').fill('');
  await key(page, 'phone-field').pressSequentially('+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷x');
  await expect(key(page, 'phone-field')).toHaveValue('+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷');
  await expect(visible(page).getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/sign_in_phone.png` });
  await key(page, 'phone-field').press('Enter');

  await expect(screen(page, 'OtpVerificationScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/verify$/);
  await expect(key(page, 'otp-prompt')).toHaveText(
    `کد تأیید پیامک\u200cشده به ${toPersianDigits(phone)} را وارد کنید.`,
  );
  const sent = await lastCode(request, phone);
  await expect(key(page, 'otp-verify-button')).toBeDisabled();
  await expect(key(page, 'otp-field')).toBeFocused();

  // A wrong code: red boxes that shake, the server's words; her next edit ends the red state.
  const wrong = sent.code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
  await key(page, 'otp-field').pressSequentially(wrong);
  await expect(key(page, 'otp-boxes')).toHaveAttribute('data-state', 'error');
  await expect(page.getByTestId('sign-in-notice')).toContainText('کد واردشده درست نیست');
  expect(await shakes(page)).toBe(1);
  await expect(key(page, 'otp-box-0')).toHaveCSS('border-color', 'rgb(179, 64, 74)');
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${shots}/sign_in_code_error.png` });
  await expect(key(page, 'otp-verify-button')).toBeEnabled();
  await key(page, 'otp-verify-button').click();
  await expect.poll(() => shakes(page)).toBe(2);
  await key(page, 'otp-field').press('End');
  await key(page, 'otp-field').press('Backspace');
  await expect(key(page, 'otp-boxes')).toHaveAttribute('data-state', 'entry');
  await expect(key(page, 'otp-verify-button')).toBeDisabled();

  // The resend button counts down two minutes in Persian digits.
  await page.clock.pauseAt(Date.now() + 1000);
  const resend = key(page, 'otp-resend-button');
  await expect(resend).toBeDisabled();
  const label = (await resend.textContent()) ?? '';
  expect(label).toMatch(/^ارسال مجدد کد پس از ۰[۰۱]:[۰-۹]{2}$/);
  const seconds = (text: string) => {
    const [m, s] = text
      .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
      .split(' ')
      .pop()!
      .split(':')
      .map(Number);
    return m * 60 + s;
  };
  const left = seconds(label);
  await page.clock.runFor(10_000);
  await expect
    .poll(async () => plainPersian(await resend.textContent()))
    .toBe(`ارسال مجدد کد پس از ${toFa(left - 10)}`);
  await page.screenshot({ path: `${shots}/sign_in_code.png` });
  await page.clock.runFor((left - 10) * 1000);
  await expect.poll(async () => plainPersian(await resend.textContent())).toBe('ارسال مجدد کد');
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect.poll(async () => plainPersian(await resend.textContent())).toBe('ارسال مجدد کد پس از ۰۲:۰۰');
  await expect(resend).toBeDisabled();
  await expect.poll(async () => (await lastCode(request, phone)).sentAt).not.toBe(sent.sentAt);
  await page.clock.resume();

  // The right code verifies by itself once the fifth digit is in; a new account goes to onboarding.
  await key(page, 'otp-field').fill(sent.code);
  await expect(key(page, 'otp-boxes')).toHaveAttribute('data-state', 'success');
  await expect(key(page, 'otp-box-0')).toHaveCSS('background-color', 'rgb(232, 240, 238)');
  await page.screenshot({ path: `${shots}/sign_in_code_success.png` });
  await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/profile$/);
});

function toFa(seconds: number): string {
  const text = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  return text.replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));
}

test('a partner lands on his own home', async ({ page, request }) => {
  const phone = '09351112233';
  await linkedPartnerSession(page, phone);
  await page.goto('/');
  await askForCode(page, phone);
  await key(page, 'otp-field').fill((await lastCode(request, phone)).code);
  await expect(screen(page, 'PartnerHomeScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/partner\/home$/);
});

test('a returning user whose profile is on the server goes back to the page she asked for', async ({
  page,
  request,
}) => {
  const phone = '09127654321';
  // Her account finished onboarding on another phone.
  await request.post('/api/v1/otp-codes', { data: { phone } });
  const session = await (
    await request.post('/api/v1/sessions', { data: { phone, code: (await lastCode(request, phone)).code } })
  ).json();
  const patched = await request.patch('/api/v1/users/me', {
    headers: { authorization: `Bearer ${session.accessToken}` },
    data: { displayName: 'سارا', avatarId: 'avatar-1', birthDate: '1998-05-04' },
  });
  expect(patched.ok()).toBe(true);

  await page.goto('/kuvo/wall?post=7');
  await askForCode(page, '0912 765 4321');
  await key(page, 'otp-field').fill((await lastCode(request, phone)).code);
  await expect(screen(page, 'EmpathyWallScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/kuvo\/wall\?post=7$/);
});

test('back from the code page to edit the number', async ({ page }) => {
  await page.goto('/');
  await askForCode(page, '09121110000');
  await key(page, 'otp-edit-number-button').click();
  await expect(screen(page, 'PhoneNumberScreen')).toBeVisible();
  await expect(key(page, 'phone-field')).toHaveValue('09121110000');
});
