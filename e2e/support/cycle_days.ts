import { expect, type Page } from '@playwright/test';
import { createAccount, handSession, open, type SignedIn } from './session';

/** Today's date in Tehran ("2025-03-21"), and a day some days before it. */
export function tehranDay(offsetDays = 0, from = new Date()): string {
  const key = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(from);
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

/** Noon of today in Tehran: the clock the app runs on, far from midnight. */
export const fixedNow = () => new Date(`${tehranDay()}T12:00:00+03:30`);

/** A period row sent through the stand-in's sync, as her other phone would. */
export async function seedPeriod(page: Page, account: SignedIn, startDate: string) {
  const updatedAt = new Date(Date.now() - 86_400_000).toISOString();
  const row = {
    id: crypto.randomUUID(),
    startDate,
    endDate: null,
    notes: null,
    updatedAt,
    isDeleted: false,
    version: 1,
  };
  const answer = await page.request.post('/api/v1/sync', {
    headers: { authorization: `Bearer ${account.accessToken}` },
    data: { lastSyncAt: null, clientTime: new Date().toISOString(), changes: { periodLogs: [row] } },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * A signed-in user whose period began `daysAgo` days back (none for null), on the home tab at a fixed
 * noon, or on the real clock with `realClock` (a journey that starts the app again: the stand-in's
 * tokens expire by the real clock). `seed` sends more rows before the app signs in.
 */
export async function homeWithPeriod(
  page: Page,
  daysAgo: number | null,
  {
    realClock = false,
    seed,
    tour = false,
  }: { realClock?: boolean; seed?: (account: SignedIn) => Promise<void>; tour?: boolean } = {},
): Promise<SignedIn> {
  if (!realClock) await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  const account = await createAccount(page, 'user');
  if (daysAgo !== null) await seedPeriod(page, account, tehranDay(-daysAgo));
  await seed?.(account);
  await handSession(page, account, { tour });
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  return account;
}
