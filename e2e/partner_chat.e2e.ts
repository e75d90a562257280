import { expect, test, type Locator, type Page } from '@playwright/test';
import { tehranDay } from './support/cycle_days';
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
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const snack = (page: Page) => page.locator('[role="status"][aria-live]');
const bubbles = (page: Page, text: string) => visible(page).locator('[data-message-id]', { hasText: text });
/** A message without a quote: a reply that quotes it has its text too. */
const unquoting = (page: Page, text: string) =>
  bubbles(page, text).filter({ hasNot: page.locator('[data-key="chat-bubble-quote"]') });
const auth = (account: SignedIn) => ({ authorization: `Bearer ${account.accessToken}` });

// One stand-in for the file: the message limit one journey sets must not meet another's messages.
test.describe.configure({ mode: 'serial' });

const herTemplate = 'امروز استراحت کن، من کارها را انجام می‌دهم.';
let phones = 0;

/** Hides the page and shows it again, as leaving the app and coming back does: the app looks for news. */
async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * She (period two days ago, synced) and he (linked, signed in as her partner), each on a phone whose
 * clock stands a minute before the stand-in's, so what the server stamps now is news to both.
 */
async function linkedPhones(her: Page, him: Page) {
  const clock = new Date(Date.now() - 60_000);
  for (const page of [her, him]) {
    await permissionPromptShownToday(page);
    await page.clock.setFixedTime(clock);
    await open(page, '/');
  }
  const she = await createAccount(her, 'user');
  const updatedAt = new Date(Date.now() - 86_400_000).toISOString();
  const period = {
    id: crypto.randomUUID(),
    startDate: tehranDay(-2),
    endDate: null,
    notes: null,
    updatedAt,
    isDeleted: false,
    version: 1,
  };
  await her.request.post('/api/v1/sync', {
    headers: auth(she),
    data: { lastSyncAt: null, clientTime: new Date().toISOString(), changes: { periodLogs: [period] } },
  });
  const phone = `0937${String(process.pid % 1000).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;
  const invited = await her.request.post('/api/v1/partner/invitations', {
    headers: auth(she),
    data: { partnerPhone: phone, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: true },
  });
  expect(invited.ok()).toBe(true);
  const first = await sessionFor(him, phone);
  const pending = await (await him.request.get('/api/v1/partner/invitations/pending', { headers: auth(first) })).json();
  expect(
    (
      await him.request.post(`/api/v1/partner/invitations/${pending.data[0].id}/accept`, { headers: auth(first) })
    ).status(),
  ).toBe(204);
  const he = await sessionFor(him, phone);
  expect(he.role).toBe('partner');
  await handSession(her, she);
  await handSession(him, he);
  return { she, he };
}

/** The thread as the stand-in holds it, oldest first. */
async function serverThread(page: Page, account: SignedIn): Promise<Array<{ id: string; text: string }>> {
  const answer = await (await page.request.get('/api/v1/partner/messages', { headers: auth(account) })).json();
  return (answer.data as Array<{ id: string; text: string }>).reverse();
}

/** The vertical middle of an element, and of the list around it. */
async function middles(item: Locator, list: Locator) {
  const a = (await item.boundingBox())!;
  const b = (await list.boundingBox())!;
  return [a.y + a.height / 2, b.y + b.height / 2];
}

test('she sends a ready-made message, he answers, reacts and she reads it from her home card', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(90_000);
  const him = await secondPhone(browser, info.project.use.baseURL!);
  await linkedPhones(her, him);

  await her.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  await key(her, 'partner-hub-chat').click();
  await expect(key(her, 'chat-empty')).toHaveText('هنوز پیامی رد و بدل نشده — اولین پیام را بفرست.');
  await key(her, 'partner-template-picker').click();
  await her.locator('[data-key="partner-template-tpl-period-care"]').click();
  await expect(key(her, 'partner-template-picker')).toContainText(herTemplate);
  await key(her, 'partner-send-button').click();
  await expect(bubbles(her, herTemplate)).toHaveCount(1);
  await expect(bubbles(her, herTemplate).locator('[data-key="chat-bubble-time"]')).toHaveText('همین حالا');

  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/home/chat'));
  const hers = unquoting(him, herTemplate);
  await expect(hers).toHaveCount(1);
  await hers.locator('[data-key="chat-bubble"]').scrollIntoViewIfNeeded();
  const box = (await hers.locator('[data-key="chat-bubble"]').boundingBox())!;
  await him.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await him.mouse.down();
  await him.mouse.move(box.x + box.width / 2 + 50, box.y + box.height / 2, { steps: 10 });
  await him.mouse.up();
  await expect(key(him, 'partner-reply-preview')).toContainText('مریم');
  await key(him, 'partner-home-custom-message').fill('منم همین‌طور');
  await key(him, 'partner-home-send-button').click();
  await expect(bubbles(him, 'منم همین‌طور')).toHaveCount(1);
  await expect(key(him, 'partner-reply-preview')).toHaveCount(0);
  await hers.locator('[data-key="chat-bubble"]').dblclick();
  await expect(hers.locator('[data-key="message-reaction-chips"]')).toHaveText('❤️');
  await him.screenshot({ path: `${shots}/partner_home_chat.png` });

  await her.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await leaveAndComeBack(her);
  await expect(key(her, 'partner-inbox-card')).toHaveText('علی برایت پیام فرستاد');
  await expect(key(her, 'nav-tab-partner').locator('[data-key="nav-badge"]')).toHaveText('۱');
  await her.screenshot({ path: `${shots}/home_partner_inbox_card.png` });
  // Now she reads: her phone's clock passes what he sent.
  await her.clock.setFixedTime(new Date(Date.now() + 60_000));
  await key(her, 'partner-inbox-card').click();
  const answer = bubbles(her, 'منم همین‌طور');
  await expect(answer.locator('[data-key="chat-bubble-quote"]')).toContainText('شما');
  await expect(unquoting(her, herTemplate).locator('[data-key="message-reaction-chips"]')).toHaveText('❤️');
  await answer.locator('[data-key="chat-bubble-quote"]').click();
  await expect(unquoting(her, herTemplate)).toBeInViewport();
  await her.screenshot({ path: `${shots}/partner_chat.png` });
  await her.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(visible(her).locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect(key(her, 'partner-inbox-card')).toHaveCount(0);
  await expect(key(her, 'nav-tab-partner').locator('[data-key="nav-badge"]')).toHaveCount(0);
});

test('offline, a message shows at once and arrives once; a refusal is told and its text kept', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(90_000);
  const him = await secondPhone(browser, info.project.use.baseURL!);
  const { he } = await linkedPhones(her, him);
  const posted: string[] = [];
  her.on('requestfinished', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/partner/messages'))
      posted.push(JSON.parse(request.postData()!).id);
  });

  await her.evaluate(() => window.__pirovaTestHooks.go('/partner/chat'));
  await expect(key(her, 'chat-empty')).toBeVisible();
  await her.context().setOffline(true);
  await key(her, 'partner-custom-message').fill('الان می‌آم');
  await key(her, 'partner-send-button').click();
  await expect(bubbles(her, 'الان می‌آم')).toHaveCount(1);
  await expect(key(her, 'partner-custom-message')).toHaveValue('');
  // Not "just now" like a delivered one: it waits, and says so.
  await expect(bubbles(her, 'الان می‌آم')).toContainText('در انتظار ارسال');
  expect(await serverThread(him, he)).toEqual([]);
  await her.context().setOffline(false);
  await expect.poll(async () => (await serverThread(him, he)).map((m) => m.text)).toEqual(['الان می‌آم']);
  expect(posted).toEqual([(await serverThread(him, he))[0].id]);
  await expect(bubbles(her, 'الان می‌آم')).toHaveCount(1);
  await expect(bubbles(her, 'الان می‌آم')).not.toHaveAttribute('data-queued', /.*/);
  await expect(bubbles(her, 'الان می‌آم')).not.toContainText('در انتظار ارسال');

  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/home/chat'));
  await expect(bubbles(him, 'الان می‌آم')).toHaveCount(1);
  await him.context().setOffline(true);
  await key(him, 'partner-home-custom-message').fill('منتظرتم');
  await key(him, 'partner-home-send-button').click();
  const reply = bubbles(him, 'منتظرتم');
  await expect(reply).toHaveCount(1);
  await expect(reply).toHaveAttribute('data-queued', 'true');
  // Not known to the server yet: no swipe to answer it.
  await expect(reply.locator('[data-key="swipe-to-reply"]')).toHaveCount(0);
  await him.screenshot({ path: `${shots}/partner_home_chat_offline.png` });
  await him.context().setOffline(false);
  await expect(reply).not.toHaveAttribute('data-queued', /.*/);
  await expect(reply).toHaveCount(1);

  // At the day's limit the stand-in's words are shown and the text stays.
  expect((await her.request.put('/__control/partner/message-limit', { data: { limit: 1 } })).ok()).toBe(true);
  try {
    await key(her, 'partner-custom-message').fill('یه پیام دیگه');
    await key(her, 'partner-send-button').click();
    await expect
      .poll(async () => plain(await snack(her).textContent()))
      .toBe(plain('امروز ۱ پیام فرستاده‌ای؛ فردا دوباره می‌توانی بفرستی.'));
    await expect(key(her, 'partner-custom-message')).toHaveValue('یه پیام دیگه');

    // Queued offline, refused once the connection is back: told, and back in the composer.
    await key(her, 'partner-custom-message').fill('');
    await her.context().setOffline(true);
    await key(her, 'partner-custom-message').fill('اینم بمونه');
    await key(her, 'partner-send-button').click();
    await expect(bubbles(her, 'اینم بمونه')).toHaveCount(1);
    await expect(key(her, 'partner-custom-message')).toHaveValue('');
    await her.context().setOffline(false);
    await expect(key(her, 'partner-custom-message')).toHaveValue('اینم بمونه');
    await expect
      .poll(async () => plain(await snack(her).textContent()))
      .toBe(plain('امروز ۱ پیام فرستاده‌ای؛ فردا دوباره می‌توانی بفرستی.'));
    await expect(bubbles(her, 'اینم بمونه')).toHaveCount(0);
  } finally {
    await her.request.put('/__control/partner/message-limit', { data: { limit: null } });
  }
});

test('his plan for tomorrow waits for her answer; older messages come in above and a quote jumps to its message', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const him = await secondPhone(browser, info.project.use.baseURL!);
  const { he } = await linkedPhones(her, him);

  await him.evaluate(() => window.__pirovaTestHooks.go('/partner/home/chat'));
  await key(him, 'outing-propose').click();
  await him.locator('[data-key="outing-title"]').fill('بریم کوه');
  await him.locator('[data-key="outing-pick-date"]').click();
  await him.locator('[data-key="day_wheel"] [data-key="wheel_down"]').click();
  await him.locator('[data-key="date_picker_confirm"]').click();
  await him.locator('[data-key="outing-send"]').click();
  const hisPlan = bubbles(him, 'بریم کوه').locator('[data-key="outing-status"]');
  await expect(hisPlan).toHaveText('منتظر جواب');

  await her.evaluate(() => window.__pirovaTestHooks.go('/partner/chat'));
  await bubbles(her, 'بریم کوه').locator('[data-key="outing-accept"]').click();
  await expect(bubbles(her, 'بریم کوه').locator('[data-key="outing-status"]')).toHaveText('قبول شد ✓');
  await her.screenshot({ path: `${shots}/partner_chat_plan.png` });
  await leaveAndComeBack(him);
  await expect(hisPlan).toHaveText('قبول شد ✓');
  await him.screenshot({ path: `${shots}/partner_home_chat_plan.png` });

  // He writes a long while: more than a page of messages, the last answering one of the newest page.
  expect((await him.request.put('/__control/partner/message-limit', { data: { limit: 1000 } })).ok()).toBe(true);
  const ids: string[] = [];
  try {
    for (let i = 1; i <= 150; i += 1) {
      const id = crypto.randomUUID().replace(/-/g, '');
      ids.push(id);
      const sent = await him.request.post('/api/v1/partner/messages', {
        headers: auth(he),
        data: { id, customText: `پیام ${i}` },
      });
      expect(sent.ok()).toBe(true);
    }
    const quoting = { id: crypto.randomUUID().replace(/-/g, ''), customText: 'یادته؟', replyToMessageId: ids[99] };
    expect((await him.request.post('/api/v1/partner/messages', { headers: auth(he), data: quoting })).ok()).toBe(true);
  } finally {
    await him.request.put('/__control/partner/message-limit', { data: { limit: null } });
  }

  // She reads them: her phone's clock passes what he sent.
  await her.clock.setFixedTime(new Date(Date.now() + 60_000));
  await her.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await her.evaluate(() => window.__pirovaTestHooks.go('/partner/chat'));
  const list = key(her, 'chat-conversation');
  await expect(list).toHaveAttribute('data-messages', '100');
  // Long threads are windowed: only the messages near the view are in the page.
  expect(await list.locator('[data-message-id]').count()).toBeLessThan(60);
  await bubbles(her, 'یادته؟').locator('[data-key="chat-bubble-quote"]').click();
  const byId = (id: string) => list.locator(`[data-message-id="${id}"]`);
  const quoted = byId(ids[99]);
  await expect
    .poll(async () => {
      const [item, view] = await middles(quoted, list);
      return Math.abs(item - view) < 40;
    })
    .toBe(true);

  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  // The message she reads, from the list's top edge.
  const readAt = () =>
    byId(ids[51]).evaluate(
      (row) => row.getBoundingClientRect().top - row.parentElement!.parentElement!.getBoundingClientRect().top,
    );
  const reading = await readAt();
  // On a slow phone the earlier messages are measured frames after they came in: her place holds anyway.
  const cpu = await her.context().newCDPSession(her);
  await cpu.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  try {
    await key(her, 'partner-chat-load-earlier').click();
    await expect(list).toHaveAttribute('data-messages', '152');
    await expect(key(her, 'partner-chat-load-earlier')).toHaveCount(0);
    await expect.poll(async () => Math.abs((await readAt()) - reading)).toBeLessThan(2);
  } finally {
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // She stays where she was: the first message of the earlier page is above what she sees.
  await expect(byId(ids[51])).toBeInViewport();
  await expect(byId(ids[49])).not.toBeInViewport();
  await her.screenshot({ path: `${shots}/partner_chat_earlier.png` });
});
