import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';
import {
  createAccount,
  handSession,
  open,
  permissionPromptShownToday,
  secondPhone,
  sessionFor,
  type SignedIn,
} from './support/session';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const home = (page: Page) => visible(page).locator('[data-screen="PartnerHomeScreen"]');
const auth = (account: SignedIn) => ({ authorization: `Bearer ${account.accessToken}` });
const textOf = async (page: Page, k: string) => plainPersian(await key(page, k).first().textContent());

let phones = 0;

/**
 * She ("مریم", period three days back, a log of today with two "physical" items, a note and 1500 ml)
 * invites a new number and shares her full logs; he signs in with that number, her invitation waiting.
 */
async function herInvitation(her: Page, him: Page): Promise<{ she: SignedIn; phone: string }> {
  for (const page of [her, him]) {
    await permissionPromptShownToday(page);
    await page.clock.setFixedTime(fixedNow());
    await open(page, '/');
  }
  const she = await createAccount(her, 'user');
  await seedCycleRows(her, she, {
    periods: [{ startDate: tehranDay(-3) }],
    logs: [
      {
        date: tehranDay(),
        phase: 'period',
        items: ['physical:cramps', 'physical:backache', 'mood:calm'],
        notes: 'امروز زود خوابیدم.',
        waterMl: 1500,
      },
    ],
  });
  const phone = `0938${String(process.pid % 1000).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;
  const invited = await her.request.post('/api/v1/partner/invitations', {
    headers: auth(she),
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: true },
  });
  expect(invited.ok()).toBe(true);
  await handSession(him, await sessionFor(him, phone));
  return { she, phone };
}

/** He answers her invitation on his pending page and lands on his home. */
async function accept(him: Page) {
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/pending'));
  await expect(key(him, 'partner-pending-sharing')).toContainText('ثبت');
  await key(him, 'partner-pending-accept').click();
  await expect(him).toHaveURL(/\/partner\/home$/);
  await expect(home(him)).toBeVisible();
}

/** A downward mouse pull from the top of his home's list. */
async function pull(page: Page) {
  // The list is drawn once her data is read, which can come after the screen itself; a live update
  // may also have taken him off his home first, and then there is nothing to pull.
  const box = await key(page, 'partner-home-list')
    .boundingBox({ timeout: 5_000 })
    .catch(() => null);
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
  await page.mouse.up();
}

test('he accepts and lands on her ring; her tips, help, legend, calendar and planner follow what she shares', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const him = await secondPhone(browser, info.project.use.baseURL!);
  const { she } = await herInvitation(her, him);
  await accept(him);

  await expect.poll(() => textOf(him, 'partner-home-title')).toBe('چرخهٔ مریم');
  expect(await textOf(him, 'partner-home-cycle-day')).toBe('روز ۴ چرخه');
  expect(await textOf(him, 'partner-home-phase')).toBe('پریود');
  expect(await textOf(him, 'partner-home-visits')).toBe('این هفته ۱ روز سر زدی.');
  await expect(home(him)).toContainText('امروز چطور کمکش کنم');
  const twoStatements = key(him, 'partner-guidance-card').filter({ hasText: 'گرما و آرامش' });
  await expect(twoStatements.locator('[data-key="partner-guidance-dots"] span')).toHaveCount(2);
  await him.screenshot({ path: `${shots}/partner_home.png` });
  await key(him, 'partner-guidance-card').last().scrollIntoViewIfNeeded();
  await him.screenshot({ path: `${shots}/partner_home_sections.png` });

  // The card's message waits in his chat, ready to send.
  await twoStatements.locator('[data-key="partner-guidance-message-action"]').click();
  await expect(visible(him).locator('[data-screen="PartnerHomeChatScreen"]')).toBeVisible();
  await expect(key(him, 'partner-home-custom-message')).toHaveValue('امروز فقط استراحت کن، بقیه‌اش با من.');
  await key(him, 'app-header-back-button').click();

  await key(him, 'cycle-phase-legend').getByRole('button', { name: 'پریود' }).click();
  await expect(him.getByRole('dialog')).toContainText('قاعدگی');
  await him.screenshot({ path: `${shots}/partner_home_phase_sheet.png` });
  await him.keyboard.press('Escape');

  // His day sheet names her items from the catalogue.
  await key(him, 'nav-partner-tab-calendar').click();
  await visible(him).locator('[data-logged="true"]').click();
  const sheet = him.getByTestId('partner-calendar-day');
  await expect(sheet).toContainText('دل‌درد');
  await expect(sheet).toContainText('کمردرد');
  await him.keyboard.press('Escape');

  // She stops sharing her full logs: shown again, his calendar says so and keeps nothing of hers.
  const off = await her.request.put('/api/v1/partner/link/cycle-data-sharing', {
    headers: auth(she),
    data: { shared: false },
  });
  expect(off.ok()).toBe(true);
  await key(him, 'nav-partner-tab-home').click();
  await key(him, 'nav-partner-tab-calendar').click();
  await expect(key(him, 'partner-calendar-not-shared')).toContainText('هنوز به اشتراک گذاشته نشده');
  expect(
    await him.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('partner.cycle-data.cache'))),
  ).toEqual([]);

  // His view of her shared plans names her phase under his own header.
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/planner'));
  await expect.poll(() => textOf(him, 'partner-phase-note')).toBe('فاز فعلی مریم: پریود');
  await expect(key(him, 'app-header-title').first()).toHaveText('علی');
  await him.screenshot({ path: `${shots}/partner_planner_note.png` });

  // She ends the link: his next pull finds it gone.
  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/home'));
  await expect(home(him)).toBeVisible();
  expect((await her.request.delete('/api/v1/partner/link', { headers: auth(she) })).ok()).toBe(true);
  await pull(him);
  await expect(him).toHaveURL(/\/partner\/ended$/, { timeout: 15_000 });
});

test('offline his cached home shows, a fresh phone offline retries; leaving the link signs him out and ends it for her', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const him = await secondPhone(browser, info.project.use.baseURL!);
  const { she, phone } = await herInvitation(her, him);
  await accept(him);
  await expect.poll(() => textOf(him, 'partner-home-title')).toBe('چرخهٔ مریم');

  // The server out of reach (the page itself still loads): his home comes from the phone's copy.
  await him.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await him.reload();
  await expect.poll(() => textOf(him, 'partner-home-title'), { timeout: 15_000 }).toBe('چرخهٔ مریم');
  expect(await textOf(him, 'partner-home-cycle-day')).toBe('روز ۴ چرخه');
  await him.unroute('**/api/v1/**');

  // A phone that never saw his home: offline it says so, and the retry works once it is online.
  const fresh = await secondPhone(browser, info.project.use.baseURL!);
  await permissionPromptShownToday(fresh);
  await fresh.clock.setFixedTime(fixedNow());
  await open(fresh, '/');
  await handSession(fresh, await sessionFor(fresh, phone));
  await fresh.route('**/api/v1/partner/feed', (route) => route.abort('internetdisconnected'));
  await fresh.evaluate(() => window.__pirovaTestHooks.go('/partner/home'));
  await expect
    .poll(async () => plainPersian(await home(fresh).textContent()), { timeout: 15_000 })
    .toContain(plainPersian('به اینترنت وصل نیستی'));
  await fresh.screenshot({ path: `${shots}/partner_home_offline.png` });
  await fresh.unroute('**/api/v1/partner/feed');
  await home(fresh).getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect.poll(() => textOf(fresh, 'partner-home-title'), { timeout: 15_000 }).toBe('چرخهٔ مریم');

  await key(him, 'home-profile-menu').click();
  await him.getByTestId('partner-home-leave').click();
  await him.getByTestId('partner-home-leave-confirm').click();
  await expect(him).toHaveURL(/\/welcome$/, { timeout: 15_000 });
  const link = await her.request.get(`/__control/partner/link?ownerId=${she.userId}`);
  expect(link.status()).toBe(404);
});
