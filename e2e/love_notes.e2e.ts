/*
 * Follows love notes between the phones of a linked couple, from writing and sharing to the daily
 * reveal, pinning and unsharing. His page and hers are separate, so a change on one shows on the
 * other after she comes back to the app or reloads. Reveals are read from the notifications
 * pending on her phone, with their times in Tehran. The second test signs another woman in on the
 * same phone and checks that neither notes nor reveals stay behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { handSession, linkedCouple, linkedPartnerPhones, pendingInTehran, type SignedIn } from './support/session';
import { leaveAndReturn } from './support/visibility';

const shots = 'test-results/screens';
/**
 * Removes the zero-width non-joiner, an invisible character inside Persian words, so texts match
 * whether or not it was written. A missing text becomes an empty one.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200c/g, '');
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
const notesPage = (page: Page) => visible(page).locator('[data-screen="LoveNotesScreen"]');
/**
 * Looked up in the whole document, not in the visible page as the other helpers do.
 */
const snack = (page: Page) => page.locator('[role="status"][aria-live]');
const auth = (account: SignedIn) => ({ authorization: `Bearer ${account.accessToken}` });
/**
 * Ten in the morning in Tehran, so the reveal at 20:00 is still ahead on the first day.
 */
const clock = new Date('2024-10-08T10:00:00+03:30');
/**
 * Both ends count: 51113 - 51100 + 1 = 14 numbers, as many as the daily reveals expected below.
 */
const reveals = { first: 51100, last: 51113 };
const revealTitle = plain('یک یادداشت عاشقانه برات آماده‌ست');

/** The pending reveals with their times in Tehran. */
const pendingReveals = (page: Page) => pendingInTehran(page, reveals.first, reveals.last);

async function openNotes(page: Page) {
  await page.evaluate(() => window.__pirovaTestHooks.go('/partner/love-notes'));
  await expect(notesPage(page)).toBeVisible();
}

test('he writes two notes and shares one; she reads it, has it revealed at 20:00 and pins it; his unshare takes it back', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const { him, she } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);

  await openNotes(him);
  await expect(notesPage(him)).toContainText('براش یادآوری بفرست');
  await expect(key(him, 'love-notes-interval-0')).toHaveAttribute('aria-checked', 'true');
  await expect(key(him, 'love-notes-interval-0')).toContainText('خاموش');
  // Three spaces count as nothing written, so the note cannot be added.
  await key(him, 'love-notes-compose').fill('   ');
  await expect(key(him, 'love-notes-add')).toBeDisabled();
  const [shared, kept] = ['چون همیشه کنارمی.', 'چون خنده‌هات قشنگه.'];
  // The kept note is written first and the shared one second, so the shared one is the newest and
  // stands first in the list.
  for (const text of [kept, shared]) {
    await key(him, 'love-notes-compose').fill(text);
    await key(him, 'love-notes-add').click();
    // The field is emptied once the note is added. Filling in the next text before that could have
    // it wiped.
    await expect(key(him, 'love-notes-compose')).toHaveValue('');
  }
  // The newest note is first.
  const share = visible(him).locator('[data-key^="love-note-select-"]').first();
  // The locator takes whichever note is first at the time. He writes no more notes, so the same
  // locator unshares this one later.
  await share.click();
  await expect(share).toHaveText('لغو اشتراک');
  await key(him, 'love-notes-interval-3').click();
  await expect(key(him, 'love-notes-interval-3')).toHaveAttribute('aria-checked', 'true');
  expect(plain(await key(him, 'love-notes-interval-3').textContent())).toContain('هر ۶ ساعت');
  await him.screenshot({ path: `${shots}/love_notes_his.png` });

  // Her home already read the notes; coming back to the app brings his.
  await leaveAndReturn(her);
  await her.evaluate(() => window.__pirovaTestHooks.go('/partner'));
  // One of his two notes is shared, so the badge says one.
  await expect(key(her, 'partner-hub-love-notes').locator('[data-key="menu-pill-badge"]')).toHaveText('۱');
  await key(her, 'partner-hub-love-notes').click();
  await expect(notesPage(her)).toBeVisible();
  await expect(key(her, 'love-note-slider')).toContainText(shared);
  await expect(key(her, 'love-note-slider')).not.toContainText(kept);
  await expect(notesPage(her)).not.toContainText('براش یادآوری بفرست');
  // Sharing a note arms nothing by itself; she has to turn the reveal on.
  await expect(pendingReveals(her)).resolves.toEqual([]);
  await key(her, 'love-notes-reveal-toggle').click();
  await expect
    .poll(() => pendingReveals(her))
    .toEqual(
      Array.from({ length: 14 }, (_, d) => ({
        at: `2024-10-${String(8 + d).padStart(2, '0')} 20:00`,
        title: revealTitle,
        body: shared,
      })),
    );

  // The pin is awaited on the server before the reload, which could otherwise cut the request off.
  await key(her, 'love-note-slider').locator('[data-key^="love-note-favorite-"]').click();
  await expect
    .poll(
      async () =>
        (await (await her.request.get('/api/v1/partner/love-notes/reminder-settings', { headers: auth(she) })).json())
          .pinnedNoteId,
    )
    .not.toBeNull();
  await her.reload();
  await openNotes(her);
  await expect(key(her, 'love-note-slider').locator('[data-key^="love-note-favorite-"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The page's timers went with the reload; the start armed the reveals again from what it stored.
  await expect.poll(async () => (await pendingReveals(her)).length).toBe(14);
  await her.screenshot({ path: `${shots}/love_notes_hers.png` });

  await share.click();
  // The label changes back before her page reloads, so that her reload comes after his unshare.
  await expect(share).toHaveText('اشتراک‌گذاری');
  await her.reload();
  await openNotes(her);
  await expect(key(her, 'love-notes-none-for-you')).toHaveText('هنوز چیزی باهات به اشتراک گذاشته نشده.');
  // The reveals carry the note's text, so they must go when the note is taken back.
  await expect.poll(() => pendingReveals(her)).toEqual([]);

  // Just the POST fails; reading the notes falls through to the server as before.
  await her.route('**/api/v1/partner/love-notes', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 503 }) : route.fallback(),
  );
  await key(her, 'love-notes-compose').fill('چون مهربونی.');
  await key(her, 'love-notes-add').click();
  await expect(snack(her)).toHaveText('ذخیره نشد — دوباره امتحان کن.');
  // The text stays in the field after a failed save, so she can try again without typing it anew.
  await expect(key(her, 'love-notes-compose')).toHaveValue('چون مهربونی.');
  await her.unroute('**/api/v1/partner/love-notes');

  await her.evaluate(() => window.__pirovaTestHooks.go('/settings/partner'));
  const optOut = key(her, 'partner-settings-love-note-opt-out');
  // The switch says whether she gets the notes, the reverse of the stored flag: switching it off
  // makes reminderOptOut true.
  await expect(optOut).toHaveAttribute('aria-checked', 'true');
  await optOut.click();
  await expect(optOut).toHaveAttribute('aria-checked', 'false');
  await expect
    .poll(
      async () =>
        (await (await her.request.get('/api/v1/partner/love-notes/reminder-settings', { headers: auth(she) })).json())
          .reminderOptOut,
    )
    .toBe(true);
});

test('another account signing in on her phone reads none of the last one’s notes and gets none of its reveals', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(90_000);
  const { him, he } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);
  // The note is written and shared through the server's API with his token, as his pages are
  // tested above.
  const note = await (
    await him.request.post('/api/v1/partner/love-notes', { headers: auth(he), data: { text: 'چون همیشه کنارمی.' } })
  ).json();
  await him.request.put(`/api/v1/partner/love-notes/${note.id}/selection`, {
    headers: auth(he),
    data: { selected: true },
  });
  await leaveAndReturn(her);
  await openNotes(her);
  await expect(key(her, 'love-note-slider')).toContainText('چون همیشه کنارمی.');
  await key(her, 'love-notes-reveal-toggle').click();
  // The reveals must be armed before she signs out, or finding none at the end would prove
  // nothing.
  await expect.poll(async () => (await pendingReveals(her)).length).toBe(14);

  await her.evaluate(() => window.__pirovaTestHooks.signOut());
  // Another linked woman on the same phone, whose list the server cannot give: only a copy could show a note.
  const { she: other } = await linkedCouple(her);
  // Set before the new session is handed over, so not even its first request for the notes gets an
  // answer.
  await her.route('**/api/v1/partner/love-notes', (route) => route.fulfill({ status: 503 }));
  await handSession(her, other);
  await openNotes(her);
  await expect(key(her, 'love-notes-none-for-you')).toBeVisible();
  await expect(notesPage(her)).not.toContainText('چون همیشه کنارمی.');
  // The fourteen reveals armed for the last account must be gone, not just hidden from the page.
  await expect(pendingReveals(her)).resolves.toEqual([]);
});
