import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';

// The stand-in's own answers to a sign-in it refuses, as the code and phone pages show them.

const visible = (page: Page) => page.locator('.pirova-page:visible');
const screen = (page: Page, name: string) => visible(page).locator(`[data-screen="${name}"]`);
const key = (page: Page, k: string) => visible(page).getByTestId(k);
const notice = (page: Page) =>
  expect.poll(async () => plainPersian(await page.getByTestId('sign-in-notice').last().textContent()));
// Numbers of their own per run, since all journeys share one stand-in.
const phone = (n: number) => `0915${String(process.pid % 10000).padStart(4, '0')}${n}${n}${n}`;

async function submitPhone(page: Page, number: string) {
  await page.goto('/');
  await key(page, 'welcome-login-button').click();
  await key(page, 'phone-field').fill(number);
  await key(page, 'phone-submit-button').click();
}

test('too many code requests: the phone page says when to come back and stays', async ({ page, request }) => {
  const number = phone(1);
  // She asked from elsewhere until the server held back (five times on a fresh number).
  const asked: number[] = [];
  while (asked.length < 6 && !asked.includes(429))
    asked.push((await request.post('/api/v1/otp-codes', { data: { phone: number } })).status());
  expect(asked.at(-1)).toBe(429);
  await submitPhone(page, number);
  await notice(page).toBe('تعداد درخواستهای کد از حد مجاز گذشته است. ۱۰ دقیقهٔ دیگر دوباره امتحان کن.');
  await expect(screen(page, 'PhoneNumberScreen')).toBeVisible();
  await expect(key(page, 'phone-submit-button')).toBeEnabled();
});

test('a server failure reaches the phone page in Persian', async ({ page, request }) => {
  const number = phone(2);
  await request.post('/__control/faults', {
    data: { method: 'POST', path: '/otp-codes', status: 500, bodyContains: number },
  });
  await submitPhone(page, number);
  await notice(page).toBe('مشکلی در سرور پیش آمد. کمی بعد دوباره امتحان کن.');
  await expect(screen(page, 'PhoneNumberScreen')).toBeVisible();
});

test('five wrong codes spend the code: the right one is then refused as expired', async ({ page, request }) => {
  const number = phone(3);
  await submitPhone(page, number);
  await expect(screen(page, 'OtpVerificationScreen')).toBeVisible();
  const { code } = await (await request.get(`/__control/otp-codes/last?phone=${number}`)).json();
  const wrong = code.replace(/.$/, (d: string) => String((Number(d) + 1) % 10));
  await key(page, 'otp-field').fill(wrong);
  await notice(page).toBe('کد واردشده درست نیست.');
  // Tries two to four: a click waits for the button, which is off while a try is under way.
  for (let i = 2; i <= 4; i++) {
    await key(page, 'otp-verify-button').click();
    await expect(key(page, 'otp-verify-button')).toBeEnabled();
  }
  await key(page, 'otp-verify-button').click();
  await notice(page).toBe('کد چند بار اشتباه وارد شد و دیگر معتبر نیست. کد تازهای بگیر.');
  await key(page, 'otp-field').fill(code);
  await notice(page).toBe('کد منقضی شده است. کد تازهای بگیر.');
  await expect(key(page, 'otp-boxes')).toHaveAttribute('data-state', 'error');
});
