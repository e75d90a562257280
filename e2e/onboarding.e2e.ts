import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { handSession, open, type SignedIn } from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const screen = (page: Page, name: string) => visible(page).locator(`[data-screen="${name}"]`);
const key = (page: Page, k: string) => visible(page).getByTestId(k);
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());
const next = (page: Page) => key(page, 'onboarding-next');

// 20 Esfand 1403 at noon in Tehran: tomorrow (the 21st) is in the month shown.
const fixedNow = new Date('2025-03-10T12:00:00+03:30');
const lastPeriodStart = '2025-03-07'; // 17 Esfand 1403

let phoneCounter = 0;

/** A new number, signed in over the stand-in: no profile yet. */
async function newAccount(page: Page): Promise<Record<string, unknown> & SignedIn> {
  const phone = `0915${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter++).padStart(4, '0')}`;
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  return (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
}

/** A new number signed in on the app at the journey's fixed noon: she lands on the profile step. */
async function signedInNew(page: Page): Promise<SignedIn> {
  await page.clock.setFixedTime(fixedNow);
  await open(page, '/');
  const account = await newAccount(page);
  await handSession(page, account);
  await expect.poll(() => location(page)).toBe('/onboarding/profile');
  return account;
}

/** The period rows the stand-in holds for her, live ones only. */
async function serverPeriods(page: Page, account: SignedIn): Promise<string[]> {
  const { rows } = await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json();
  return ((rows.periodLogs ?? []) as { startDate: string; isDeleted: boolean }[])
    .filter((r) => !r.isDeleted)
    .map((r) => r.startDate);
}

/** The selected row of a wheel. */
const wheelValue = (page: Page) => key(page, 'onboarding-days-wheel').locator('[aria-selected="true"]');

/** One arrow tap per value, each waited for (a tap counts from the row the wheel has settled on). */
async function stepWheel(page: Page, direction: 'up' | 'down', values: string[]) {
  for (const value of values) {
    await key(page, 'onboarding-days-wheel').getByTestId(`wheel_${direction}`).click();
    await expect(wheelValue(page)).toHaveText(value);
  }
}

/** From the profile step to the referral step: مریم, the second avatar, the answers of this journey. */
async function answerAll(page: Page, { screenshots = false, failFirstSave = false } = {}) {
  await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
  await key(page, 'profile-name-field').fill('Ali');
  await expect
    .poll(async () => plainPersian(await key(page, 'profile-name-message').textContent()))
    .toBe('لطفاً نامت را با حروف فارسی بنویس.');
  await expect(next(page)).toBeDisabled();
  // A screen reader hears the field is wrong, and why.
  await expect(key(page, 'profile-name-field')).toHaveAttribute('aria-invalid', 'true');
  await expect(key(page, 'profile-name-field')).toHaveAccessibleDescription(/حروف فارسی/);
  if (screenshots) await page.screenshot({ path: `${shots}/onboarding_profile_latin.png` });
  await key(page, 'profile-name-field').fill('مریم');
  await expect(key(page, 'profile-name-message')).toHaveText('');
  await expect(key(page, 'profile-name-field')).toHaveAttribute('aria-invalid', 'false');
  await expect(next(page)).toBeDisabled();
  await key(page, 'avatar-option-girl_2').click();
  await expect(next(page)).toBeEnabled();
  // The field still has the focus; a browser keeps no keyboard open, so Next stays.
  if (screenshots) await page.screenshot({ path: `${shots}/onboarding_profile.png` });
  await next(page).click();

  await expect(screen(page, 'BirthdayScreen')).toBeVisible();
  // One year further back than offered first.
  await key(page, 'year_wheel').getByTestId('wheel_up').click();
  await expect(key(page, 'year_wheel').locator('[aria-selected="true"]')).toHaveText('۱۳۸۲');
  await expect(key(page, 'month_wheel').locator('[aria-selected="true"]')).toHaveText('تیر');
  if (screenshots) await page.screenshot({ path: `${shots}/onboarding_birthday.png` });
  await next(page).click();

  await expect(screen(page, 'LastPeriodScreen')).toBeVisible();
  await expect(key(page, 'calendar_title')).toHaveText('اسفند ۱۴۰۳');
  await expect(key(page, 'calendar_day_20')).toHaveAttribute('aria-selected', 'true');
  await expect(key(page, 'calendar_day_21')).toBeDisabled();
  await expect(key(page, 'calendar_next_month')).toBeDisabled();
  await key(page, 'calendar_day_17').click();
  await expect(key(page, 'calendar_day_17')).toHaveAttribute('aria-selected', 'true');
  if (screenshots) await page.screenshot({ path: `${shots}/onboarding_last_period.png` });
  await next(page).click();

  await expect(screen(page, 'PeriodDurationScreen')).toBeVisible();
  await expect(wheelValue(page)).toHaveText('۷');
  await stepWheel(page, 'up', ['۶']);
  if (screenshots) await page.screenshot({ path: `${shots}/onboarding_period_length.png` });
  await next(page).click();

  await expect(screen(page, 'CycleLengthScreen')).toBeVisible();
  await expect(wheelValue(page)).toHaveText('۲۸');
  await stepWheel(page, 'down', ['۲۹', '۳۰']);
  if (screenshots) await page.screenshot({ path: `${shots}/onboarding_cycle_length.png` });
  if (failFirstSave) {
    // The first write of her name finds the storage full.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      let failed = false;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (!failed && name === 'pirova.onboarding.profile.name') {
          failed = true;
          throw new DOMException('full', 'QuotaExceededError');
        }
        return setItem.call(this, name, value);
      };
    });
    await next(page).click();
    await expect
      .poll(async () => plainPersian(await page.getByTestId('onboarding-save-failed').textContent()))
      .toBe('اطلاعاتت ذخیره نشد. دوباره امتحان کن.');
    await expect(screen(page, 'CycleLengthScreen')).toBeVisible();
    await expect(next(page)).toBeEnabled();
    await page.screenshot({ path: `${shots}/onboarding_save_failed.png` });
  }
  await next(page).click();
  await expect(screen(page, 'ReferralOnboardingScreen')).toBeVisible();
  expect(await location(page)).toBe('/onboarding/referral');
}

test('a new number answers the onboarding, her home shows her cycle, and the edit flow changes it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await signedInNew(page);
  await answerAll(page, { screenshots: true });

  // The stand-in holds her profile, and her period reaches it.
  const me = async () =>
    (
      await page.request.get('/api/v1/users/me', { headers: { authorization: `Bearer ${account.accessToken}` } })
    ).json();
  await expect.poll(async () => (await me()).displayName).toBe('مریم');
  const profile = await me();
  expect(profile).toMatchObject({ avatarId: 'girl_2', birthDate: '2003-07-01', onboardingCompleted: true });
  await expect.poll(() => serverPeriods(page, account)).toEqual([lastPeriodStart]);

  // The last step offers a friend's code; after a reload too she may skip it, to her home.
  await page.reload();
  await expect(screen(page, 'ReferralOnboardingScreen')).toBeVisible();
  await expect(key(page, 'onboarding-referral-skip')).toHaveText('فعلاً نه');
  await page.screenshot({ path: `${shots}/onboarding_referral.png` });
  await key(page, 'onboarding-referral-skip').click();
  await expect.poll(() => location(page)).toBe('/home');
  await expect
    .poll(async () => plainPersian(await key(page, 'ring-center-headline').textContent()), { timeout: 15_000 })
    .toBe('روز ۴ _ پریود هستی');
  await page.screenshot({ path: `${shots}/onboarding_home.png` });

  // The edit flow from the account page: her stored answers, and back to the account at the end.
  await page.evaluate(() => window.__pirovaTestHooks.go('/account'));
  await page.evaluate(() => void window.__pirovaTestHooks.push('/onboarding/profile', { mode: 'edit' }));
  await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
  await expect(key(page, 'profile-name-field')).toHaveValue('مریم');
  await expect(key(page, 'avatar-option-girl_2')).toHaveAttribute('aria-pressed', 'true');
  await next(page).click();
  await expect(key(page, 'year_wheel').locator('[aria-selected="true"]')).toHaveText('۱۳۸۲');
  await next(page).click();
  await expect(key(page, 'calendar_day_17')).toHaveAttribute('aria-selected', 'true');
  await next(page).click();
  await expect(wheelValue(page)).toHaveText('۶');
  await stepWheel(page, 'up', ['۵']);
  await next(page).click();
  await expect(wheelValue(page)).toHaveText('۳۰');
  await next(page).click();
  await expect(screen(page, 'AccountScreen')).toBeVisible();
  expect(await location(page)).toBe('/account');

  // Stored: opened again, the period wheel starts at five.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/onboarding/profile', { mode: 'edit' }));
  await next(page).click();
  await next(page).click();
  await next(page).click();
  await expect(wheelValue(page)).toHaveText('۵');
});

test('a profile that could not be saved is saved by a second Next, with one period for her start', async ({ page }) => {
  test.setTimeout(60_000);
  const account = await signedInNew(page);
  await answerAll(page, { failFirstSave: true });
  await expect.poll(() => serverPeriods(page, account)).toEqual([lastPeriodStart]);
  const { rows } = await (await page.request.get(`/__control/sync/rows?userId=${account.userId}`)).json();
  expect(rows.cycleSettings).toMatchObject([{ avgCycleLenOverride: 30, avgPeriodLenOverride: 6 }]);
});
