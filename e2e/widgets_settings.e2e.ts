import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, seedPeriod, tehranDay } from './support/cycle_days';
import { plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, linkedPartnerSession, open, sessionFor, type SignedIn } from './support/session';

const shots = 'test-results/screens';

const screen = (page: Page) => page.locator('.pirova-page:visible [data-screen="WidgetsSettingsScreen"]');
const byKey = (page: Page, key: string) => screen(page).locator(`[data-key="${key}"]`);
const storage = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.homeWidgetStorage());
const cards = (page: Page) =>
  screen(page)
    .locator('[data-key^="widget-card-"]')
    .evaluateAll((all) => all.map((card) => card.getAttribute('data-key')!.slice('widget-card-'.length)));
const auth = (account: SignedIn) => ({ authorization: `Bearer ${account.accessToken}` });

/** The picture under a key, as the bytes of its file. */
async function picture(page: Page, key: string): Promise<string | undefined> {
  const { values, files } = await storage(page);
  return files[values[key]];
}

/** She is linked with a partner who wrote her a message, so the message widget has a body to hide. */
async function herWithMessage(page: Page): Promise<Record<string, unknown> & SignedIn> {
  const phone = `0938${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 10_000).padStart(4, '0')}`;
  const she = await createAccount(page, 'user');
  await page.request.post('/api/v1/partner/invitations', {
    headers: auth(she),
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: true },
  });
  const first = await sessionFor(page, phone);
  const pending = await (
    await page.request.get('/api/v1/partner/invitations/pending', { headers: auth(first) })
  ).json();
  await page.request.post(`/api/v1/partner/invitations/${pending.data[0].id}/accept`, { headers: auth(first) });
  const he = await sessionFor(page, phone);
  const sent = await page.request.post('/api/v1/partner/messages', {
    headers: auth(he),
    data: { id: crypto.randomUUID().replace(/-/g, ''), customText: 'امروز به خودت برس' },
  });
  expect(sent.ok()).toBe(true);
  return she;
}

test('she turns widget details off, picks the day list for the month and adds the ring widget', async ({ page }) => {
  test.setTimeout(150_000);
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  await page.evaluate(() => window.__pirovaTestHooks.homeWidgets({ pinSupported: true, acceptsPins: true }));
  const she = await herWithMessage(page);
  await seedPeriod(page, she, tehranDay(-9));
  await seedPlannerRows(page, she.userId, 'plannerTasks', [
    plannerTask({ id: 'bread', title: 'خرید نان', date: tehranDay(0), startTime: '09:30' }),
    plannerTask({ id: 'call', title: 'تماس با مادر', date: tehranDay(2) }),
  ]);
  await handSession(page, she);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();

  const ring = `ring.d.${tehranDay(0)}.img`;
  const month = `pm.d.${tehranDay(0)}.img`;
  await expect
    .poll(async () => (await storage(page)).values['msg.body'], { timeout: 90_000, intervals: [1000] })
    .toBe('امروز به خودت برس');
  await expect.poll(async () => (await picture(page, month)) !== undefined, { timeout: 90_000 }).toBe(true);
  await expect.poll(async () => (await picture(page, ring)) !== undefined, { timeout: 90_000 }).toBe(true);
  const detailedRing = await picture(page, ring);
  const gridMonth = await picture(page, month);

  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings'));
  await page.locator('.pirova-page:visible [data-key="settings-widgets-row"]').click();
  await expect(screen(page)).toBeVisible();
  expect(plainPersian(await screen(page).locator('h1').textContent())).toBe('ویجتها');
  expect(plainPersian(await byKey(page, 'widgets-intro').textContent())).toBe(
    'ویجتها را روی صفحهٔ اصلی گوشی بگذار تا بدون باز کردن پیروا ببینی چه خبر است.',
  );
  expect(await cards(page)).toEqual([
    'cycleRing',
    'partnerMessage',
    'dailyLog',
    'checkin',
    'plannerDay',
    'plannerWeek',
    'plannerMonth',
    'plannerMap',
    'kuvo',
  ]);
  await page.screenshot({ path: `${shots}/widgets_settings.png` });

  await byKey(page, 'widgets-detail-switch').click();
  await expect(byKey(page, 'widgets-detail-switch')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await storage(page)).values['w.detail'], { timeout: 30_000 }).toBe('discreet');
  await expect.poll(async () => (await storage(page)).values['msg.body'], { timeout: 30_000 }).toBe('');
  await expect.poll(() => picture(page, ring), { timeout: 60_000 }).not.toBe(detailedRing);

  await byKey(page, 'widgets-month-style').getByText('فهرست روزها').click();
  await expect(byKey(page, 'widgets-month-style')).toHaveAttribute('data-value', 'agenda');
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('pirova.widgets.planner.options')))!),
  ).toMatchObject({ monthStyle: 'agenda' });
  await expect.poll(() => picture(page, month), { timeout: 60_000 }).not.toBe(gridMonth);

  await byKey(page, 'widget-add-cycleRing').click();
  await expect(byKey(page, 'widget-card-cycleRing')).toContainText('اضافه شده', { timeout: 5000 });
  await page.screenshot({ path: `${shots}/widgets_settings_added.png` });

  await page.evaluate(() => window.__pirovaTestHooks.homeWidgets({ pinSupported: false }));
  await byKey(page, 'widget-add-dailyLog').click();
  const message = page.locator('[data-key="widgets-no-pin"]');
  await expect(message).toBeVisible();
  expect(plainPersian(await message.textContent())).toBe(
    plainPersian(
      'لانچر گوشی افزودن مستقیم را پشتیبانی نمی\u200cکند. از فهرست ویجت\u200cهای صفحهٔ اصلی، «پیروا» را پیدا کن.',
    ),
  );
  await page.screenshot({ path: `${shots}/widgets_settings_no_pin.png` });
  await expect(byKey(page, 'widget-add-dailyLog')).toBeVisible();
});

test("a partner's widget page shows only his two cards", async ({ page }) => {
  await open(page, '/');
  await page.evaluate(() => window.__pirovaTestHooks.homeWidgets({ pinSupported: false }));
  const he = await linkedPartnerSession(page);
  await handSession(page, he);
  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings/widgets'));
  await expect(screen(page)).toBeVisible();
  expect(await cards(page)).toEqual(['partnerMessage', 'partnerView']);
  await expect(byKey(page, 'widgets-planner-options')).toHaveCount(0);
  // A launcher that cannot be asked: the card says how to add the widget by hand.
  await byKey(page, 'widget-add-partnerView').click();
  await expect(page.locator('[data-key="widgets-no-pin"]')).toBeVisible();
  await page.screenshot({ path: `${shots}/widgets_settings_partner.png` });
});

test('in the browser, which has no widget side, the row and the page say so and offer nothing to add', async ({
  page,
}) => {
  await open(page, '/');
  const she = await createAccount(page, 'user');
  await handSession(page, she);
  await page.evaluate(() => void window.__pirovaTestHooks.push('/settings'));
  const row = page.locator('.pirova-page:visible [data-key="settings-widgets-row"]');
  await expect(row).toContainText('در دسترس نیست');
  await row.click();
  await expect(screen(page)).toBeVisible();
  expect(plainPersian(await byKey(page, 'widgets-unavailable').textContent())).toBe(
    plainPersian('ویجت\u200cهای صفحهٔ اصلی در این نسخهٔ پیروا در دسترس نیستند.'),
  );
  expect(await cards(page)).toEqual([]);
  await expect(screen(page).locator('[data-key^="widget-add-"], [data-key="widgets-detail-switch"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/widgets_settings_unavailable.png` });
});
