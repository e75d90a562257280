import { expect, test, type Page } from '@playwright/test';
import { createAccount, handSession, linkedPartnerSession, open } from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());

/** Signed in, then the app opened again at its root address. */
async function reopenedAtRoot(page: Page, role: 'user' | 'partner', invitations?: { delayMs: number; count: number }) {
  await open(page, '/');
  // His home needs a link: a partner account without one is sent to the ended page.
  const account = role === 'partner' ? await linkedPartnerSession(page) : await createAccount(page, role);
  await handSession(page, account);
  if (invitations) {
    const list = Array.from({ length: invitations.count }, (_, i) => ({ id: `inv-${i}` }));
    await page.request.post('/__control/partner/pending-invitations', {
      data: { userId: account.userId, invitations: list, delayMs: invitations.delayMs },
    });
  }
  await page.goto('/');
}

for (const [name, role, invitations, end] of [
  ['a signed-in user goes home', 'user', undefined, '/home'],
  ['a partner goes to his home', 'partner', undefined, '/partner/home'],
  ['a pending invitation is shown first', 'user', { delayMs: 0, count: 1 }, '/partner/pending'],
] as const) {
  test(`reopened at "/": ${name}`, async ({ page }) => {
    await reopenedAtRoot(page, role, invitations);
    await expect.poll(() => location(page)).toBe(end);
    await expect(page).toHaveURL(new RegExp(`${end}$`));
  });
}

test('an invitation answer that takes longer than 2 s counts as none; the splash shows its logo meanwhile', async ({
  page,
}) => {
  await reopenedAtRoot(page, 'user', { delayMs: 4_000, count: 1 });
  const logo = visible(page).getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  await expect(logo).toHaveAttribute('alt', 'پیروا');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await logo.boundingBox())?.width).toBe(150);
  await page.screenshot({ path: `${shots}/splash.png` });
  expect(await location(page)).toBe('/splash');
  // Waited for, the invitation would have sent her to "/partner/pending".
  await expect.poll(() => location(page)).toBe('/home');
});
