import { expect, test, type Page } from '@playwright/test';
import { createAccount, handSession, open, permissionPromptShownToday } from './support/session';

// Her home and tabs count his unread messages, which reads her link; her account page reads nothing of it.
// Her planner's mirror of the couple's plans reads her experiences and thread from each session's start.
const account = (page: Page) => page.locator('.pirova-page:visible [data-screen="AccountScreen"]');

/** Hides the page and shows it again, as leaving the app and coming back does. */
async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('with nothing that has read her link, a resume and a session change ask the partner resources nothing but the planner mirror’s lists', async ({
  page,
}) => {
  await permissionPromptShownToday(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/partner/')) asked.push(request.url());
  });
  await open(page, '/');
  await handSession(page, await createAccount(page, 'user'));
  await page.evaluate(() => window.__pirovaTestHooks.go('/account'));
  await expect(account(page)).toBeVisible();
  await leaveAndComeBack(page);
  // Another account on the same phone: a session change.
  await handSession(page, await createAccount(page, 'user'));
  await leaveAndComeBack(page);
  await page.waitForTimeout(1_000);
  await expect(account(page)).toBeVisible();
  // Only her planner's mirror of their plans reads at each session's start: her shared experiences and
  // her thread, at most once a session, and a resume asks nothing more.
  const mirror = ['/api/v1/partner/shared-experiences', '/api/v1/partner/messages'];
  const path = (url: string) => new URL(url).pathname;
  expect(asked.filter((url) => !mirror.includes(path(url)))).toEqual([]);
  for (const read of mirror) expect(asked.filter((url) => path(url) === read).length).toBeLessThanOrEqual(2);
});
