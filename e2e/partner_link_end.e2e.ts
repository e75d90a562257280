import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';
import {
  createAccount,
  handSession,
  open,
  pendingInTehran,
  permissionPromptShownToday,
  type SignedIn,
} from './support/session';

// His phone once she takes something back: her unlink leaves no reminder made from her data, none of
// her data in his storage and none of it on his open screens; her full logs turned off leave his open
// day sheet. Both phones run on a clock the journey moves past the live updates' longest wait.

const shot = (name: string) => `test-results/partner-link-end-${name}.png`;
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const screen = (page: Page, name: string) => page.locator(`.pirova-page:visible [data-screen="${name}"]`);
const auth = (account: SignedIn) => ({ authorization: `Bearer ${account.accessToken}` });
/** Past the longest wait between two polls (90 s and 15 % either way). */
const pastNextPoll = (page: Page) => page.clock.fastForward(110_000);
/** Every relationship reminder of the phone: the yearly dates and the love-note reveals. */
const relationshipReminders = (page: Page) => pendingInTehran(page, 51000, 51113);

const herNote = 'چون با تو همه‌چیز آرومه.';
const herLogNote = 'امروز دلم گرفته بود.';
const herExperience = 'شام کنار دریا';

let phones = 0;
const nextPhone = () => `0937${String(process.pid % 1000).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;

async function phoneOf(browser: Browser, testInfo: TestInfo): Promise<Page> {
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

/** Every text the phone keeps in localStorage, IndexedDB and Cache Storage, as one string. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      parts.push(name, localStorage.getItem(name) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        parts.push(JSON.stringify(values, (_k, v) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v)));
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) parts.push(await (await cache.match(request))!.text());
    }
    return parts.join('\n');
  });
}

/** She, with her cycle and a day logged with symptoms and a note, linked to him; he has accepted on his phone. */
async function linkedPhones(page: Page, browser: Browser, testInfo: TestInfo) {
  await permissionPromptShownToday(page);
  await page.clock.install();
  await open(page, '/');
  const her = await createAccount(page, 'user');
  await seedCycleRows(page, her, {
    periods: [{ startDate: tehranDay(-10) }],
    logs: [{ date: tehranDay(), phase: 'follicular', items: ['physical:cramps', 'mood:calm'], notes: herLogNote }],
  });
  await handSession(page, her);
  const phone = nextPhone();
  const invited = await page.request.post('/api/v1/partner/invitations', {
    headers: auth(her),
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_2', channel: 'pirova', cycleDataShared: true },
  });
  expect(invited.ok()).toBe(true);

  const him = await phoneOf(browser, testInfo);
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  await handSession(him, await (await him.request.post('/api/v1/sessions', { data: { phone, code } })).json());
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  await screen(him, 'PartnerPendingScreen').getByTestId('partner-pending-accept').click();
  await expect(him).toHaveURL(/\/partner\/home$/);
  return { her, him };
}

/** His calendar with today's sheet open, listing what she logged. */
async function openTodaysSheet(him: Page) {
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/calendar'));
  const calendar = screen(him, 'PartnerCalendarScreen');
  await calendar.locator('[data-logged="true"]').click();
  const day = him.getByTestId('partner-calendar-day');
  await expect(day.getByTestId('partner-calendar-day-notes')).toContainText(herLogNote);
  return { calendar, day };
}

test('after she unlinks, his phone arms no reminder of hers, keeps none of her data and shows none of it, also after a reload', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(150_000);
  const { her, him } = await linkedPhones(page, browser, testInfo);

  // What she shares with him: a love note, her colour of the day, an experience of theirs.
  const note = await (
    await page.request.post('/api/v1/partner/love-notes', { headers: auth(her), data: { text: herNote } })
  ).json();
  await page.request.put(`/api/v1/partner/love-notes/${note.id}/selection`, {
    headers: auth(her),
    data: { selected: true },
  });
  await page.request.post('/__control/partner/daily-color', {
    data: { ownerId: her.userId, localDate: tehranDay(), color: 'blue', today: tehranDay() },
  });
  const added = await page.request.post('/api/v1/partner/shared-experiences', {
    headers: auth(her),
    data: { title: herExperience, category: 'food', isSharedWithPartner: true },
  });
  expect([added.status(), await added.text()]).toEqual([201, expect.stringContaining(herExperience)]);

  // His phone reads all of it (the live update brings it): her note is revealed to him at 20:00, and
  // the copies are kept.
  await pastNextPoll(him);
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/love-notes'));
  await expect(visible(him).locator('[data-screen="LoveNotesScreen"]')).toContainText(herNote);
  await key(him, 'love-notes-reveal-toggle').click();
  await expect.poll(async () => (await relationshipReminders(him)).length).toBe(14);
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/daily-color'));
  await expect(visible(him).locator('[data-screen="DailyColorScreen"]')).toBeVisible();
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/experiences'));
  await expect(visible(him)).toContainText(herExperience);
  await expect.poll(() => storedTexts(him)).toContain(herNote);
  const { day } = await openTodaysSheet(him);

  // She ends the link on her phone.
  expect((await page.request.delete('/api/v1/partner/link', { headers: auth(her) })).ok()).toBe(true);

  // His phone learns it from the live update: the ended page, and nothing of hers anywhere.
  await pastNextPoll(him);
  await expect(screen(him, 'PartnerLinkEndedScreen').getByTestId('partner-ended-sign-out')).toBeVisible();
  await expect(day).toHaveCount(0);
  await him.screenshot({ path: shot('his-ended') });
  await expect.poll(() => relationshipReminders(him)).toEqual([]);
  const gone = async () => {
    const stored = await storedTexts(him);
    return [herNote, herLogNote, herExperience].filter((text) => stored.includes(text));
  };
  await expect.poll(gone).toEqual([]);
  for (const text of [herNote, herLogNote, herExperience]) await expect(him.locator('body')).not.toContainText(text);

  // A start of the app arms nothing of hers again.
  await him.reload();
  await expect(screen(him, 'PartnerLinkEndedScreen').getByTestId('partner-ended-sign-out')).toBeVisible();
  await pastNextPoll(him);
  expect(await relationshipReminders(him)).toEqual([]);
  expect(await gone()).toEqual([]);
  await him.context().close();
});

test('her full logs turned off close his open day sheet and leave his calendar locked, without a reload', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const { her, him } = await linkedPhones(page, browser, testInfo);
  const { calendar, day } = await openTodaysSheet(him);
  await him.screenshot({ path: shot('his-day-sheet') });

  const revoked = await page.request.put('/api/v1/partner/link/cycle-data-sharing', {
    headers: auth(her),
    data: { shared: false },
  });
  expect(revoked.ok()).toBe(true);

  await pastNextPoll(him);
  await expect(day).toHaveCount(0);
  await expect(calendar.getByTestId('partner-calendar-not-shared')).toBeVisible();
  await expect(him.locator('body')).not.toContainText(herLogNote);
  expect(await storedTexts(him)).not.toContain(herLogNote);
  await him.screenshot({ path: shot('his-calendar-locked') });
  await him.context().close();
});
