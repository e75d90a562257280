/*
 * Drives a running development server over HTTP and checks the thread between two linked accounts:
 * messages, templates, reactions, outing proposals and link previews. The helpers sign accounts in
 * under fresh phone numbers, link two of them, and send authorised JSON requests. One server
 * serves the whole run, so threads, the template catalogue and the daily limit outlive the test
 * that changed them; tests stay apart by making new pairs, and put server-wide settings back. The
 * server reads its time from a variable here, which tests move forward to control send times and
 * day changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';
import { DAILY_MESSAGE_LIMIT } from './partner_messages';

let server: RunningDevServer;
/**
 * The server reads this through the closure given at start, so an assignment takes effect on its
 * next request. Months count from zero: 5 is June. In file order the tests only move it forward.
 */
let clock = Date.UTC(2025, 5, 1, 8, 0);
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' }, clock: () => clock });
});
afterAll(() => server.close());

type Account = { phone: string; userId: string; accessToken: string };
/**
 * A counter keeps each sign-in on a phone number no earlier test used, because the accounts stay
 * on the shared server. The first is 09360000001.
 */
let phones = 0;
const signIn = async (): Promise<Account> => {
  const phone = `0936${String(++phones).padStart(7, '0')}`;
  return { phone, ...(await signInPhone(server, phone, '24680')) };
};

/**
 * A null account sends no authorization header. An undefined body sends neither body nor content
 * type, while null would go out as the JSON text null. Properties set to undefined vanish in
 * JSON.stringify, which is how the cases with "no id" leave the field out.
 */
function call(account: Account | null, method: string, path: string, body?: unknown) {
  return fetch(`${server.apiBase}${path}`, {
    method,
    headers: {
      ...(account ? { authorization: `Bearer ${account.accessToken}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** She invites him and he accepts; his next sign-in is a partner account's. */
async function linkedPair(): Promise<{ her: Account; him: Account }> {
  // Both must have signed in before the invitation, since it names his phone. His account is new,
  // so the first pending invitation is hers.
  const her = await signIn();
  let him = await signIn();
  await call(her, 'POST', '/partner/invitations', {
    partnerPhone: him.phone,
    name: 'علی',
    avatar: 'boy_1',
    channel: 'own_phone',
    cycleDataShared: true,
  });
  const pending = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
    data: Array<{ id: string }>;
  };
  expect((await call(him, 'POST', `/partner/invitations/${pending.data[0].id}/accept`)).status).toBe(204);
  // The token from before the acceptance is replaced, so tests act with the session of his partner
  // account.
  him = { phone: him.phone, ...(await signInPhone(server, him.phone, '24680')) };
  return { her, him };
}

let ids = 0;
/**
 * Gives the 32 hex digits a message id needs: the tenth is thirty-one zeros and an "a". Ids are
 * unique across links on the server, so the counter must not restart between tests.
 */
const newId = () => (++ids).toString(16).padStart(32, '0');
/**
 * The body is spread after the generated id, so a caller can override that id.
 */
const send = (account: Account, body: Record<string, unknown>) =>
  call(account, 'POST', '/partner/messages', { id: newId(), ...body });
/**
 * The status is not checked here; tests that expect a refusal use call directly.
 */
const page = async (account: Account, query = '') =>
  (await (await call(account, 'GET', `/partner/messages${query}`)).json()) as {
    data: Array<Record<string, unknown>>;
    hasMore: boolean;
  };

describe('partner messages', () => {
  it('carries a message from either side into their one thread, newest first, and tells both sides', async () => {
    const { her, him } = await linkedPair();
    const first = await send(her, { customText: '  سلام عزیزم  ' });
    expect(first.status).toBe(201);
    const mine = (await first.json()) as Record<string, unknown>;
    // The surrounding spaces are gone, and sentAt equals the clock exactly because the thread was
    // empty. In a thread with messages the server may push the time later to keep it unique.
    expect(mine).toMatchObject({
      text: 'سلام عزیزم',
      sender: 'owner',
      sentAt: new Date(clock).toISOString(),
      reactions: [],
      replyTo: null,
    });
    clock += 1000;
    // His answer takes its text from the seeded catalogue and quotes her message; the quote keeps
    // her side as sender, not his.
    const answer = await send(him, { templateId: 'tpl-any-love', replyToMessageId: mine.id });
    expect(await answer.json()).toMatchObject({
      text: 'دوستت دارم.',
      sender: 'partner',
      replyTo: { id: mine.id, sender: 'owner', snippet: 'سلام عزیزم' },
    });

    const thread = await page(her);
    expect(thread.data.map((m) => m.sender)).toEqual(['partner', 'owner']);
    expect(thread.hasMore).toBe(false);
    expect((await page(him)).data).toHaveLength(2);
    const channels = async (account: Account) => (await (await call(account, 'GET', '/updates')).json()) as unknown;
    // The answer is searched as text, so the check needs just the channel's name, not the shape
    // around it. The sender's own account is told too.
    expect(JSON.stringify(await channels(her))).toContain('partner.messages');
    expect(JSON.stringify(await channels(him))).toContain('partner.messages');
  });

  it('answers a re-sent id with the message it has, and refuses an id another sender used', async () => {
    const { her, him } = await linkedPair();
    const id = newId();
    const sent = (await (await call(her, 'POST', '/partner/messages', { id, customText: 'یک بار' })).json()) as Record<
      string,
      unknown
    >;
    // Time moves between the two sends, so a message built anew would carry a later sentAt. Equal
    // times and status 200 instead of 201 show that the stored one was answered.
    clock += 5000;
    const again = await call(her, 'POST', '/partner/messages', { id, customText: 'یک بار' });
    expect([again.status, ((await again.json()) as Record<string, unknown>).sentAt]).toEqual([200, sent.sentAt]);
    expect((await page(her)).data).toHaveLength(1);
    // The id is known, but under her account, so he gets a conflict even though both share the
    // thread.
    expect((await call(him, 'POST', '/partner/messages', { id, customText: 'x' })).status).toBe(409);
  });

  // Each body is laid over a valid generated id, so a case breaks one thing at a time. A body with
  // both a template and a text has to fail the format check: the handler's template branch would
  // simply ignore the text.
  it.each([
    ['no id', { id: undefined, customText: 'x' }],
    ['an id that is not 32 hex digits', { id: 'ABC', customText: 'x' }],
    ['both a template and a text', { templateId: 'tpl-any-love', customText: 'x' }],
    ['neither a template nor a text', {}],
    ['a text of spaces', { customText: '   ' }],
    ['a text of 201 characters', { customText: 'ب'.repeat(201) }],
    ['a template that does not exist', { templateId: 'nope' }],
    ['a reply to a message of no thread of theirs', { customText: 'x', replyToMessageId: 'missing' }],
  ])('refuses a message with %s', async (_, body) => {
    const { her } = await linkedPair();
    const answer = await call(her, 'POST', '/partner/messages', { id: newId(), ...body });
    expect(answer.status).toBe(422);
    // One character from the Arabic block is enough to show that the reason is written in Persian.
    expect(((await answer.json()) as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
  });

  it('takes a text of 200 characters with spaces around it', async () => {
    const { her } = await linkedPair();
    // This is 202 characters as sent and 200 after trimming, so the length must be measured on the
    // trimmed text.
    expect((await send(her, { customText: ` ${'ب'.repeat(200)} ` })).status).toBe(201);
  });

  it('refuses accounts without an accepted link, and callers without a session', async () => {
    const alone = await signIn();
    expect((await send(alone, { customText: 'x' })).status).toBe(404);
    expect((await call(alone, 'GET', '/partner/messages')).status).toBe(404);
    expect((await call(null, 'GET', '/partner/messages')).status).toBe(401);
    const { her, him } = await linkedPair();
    expect((await call(him, 'DELETE', '/partner/link')).status).toBe(204);
    // He ended the link, yet her side is refused as well: posting needs a link that is currently
    // accepted.
    expect((await send(her, { customText: 'x' })).status).toBe(404);
  });

  it('stops a sender at the daily limit until the next day', async () => {
    const { her, him } = await linkedPair();
    clock = Date.UTC(2025, 6, 1, 10, 0);
    // The clock stands still here, so each message is stamped one millisecond after the one
    // before. The hundredth lands at 10:00:00.099, still the same UTC day.
    for (let i = 0; i < DAILY_MESSAGE_LIMIT; i += 1) expect((await send(her, { customText: `${i}` })).status).toBe(201);
    const over = await send(her, { customText: 'یکی دیگر' });
    expect(over.status).toBe(429);
    expect(((await over.json()) as { detail: string }).detail).toContain('۱۰۰');
    // The count is per sender, so her hundred messages leave his allowance untouched.
    expect((await send(him, { customText: 'من هنوز می‌توانم' })).status).toBe(201);
    // One minute past midnight UTC suffices: days are compared by the date part of sentAt, not by
    // 24 hours elapsed.
    clock = Date.UTC(2025, 6, 2, 0, 1);
    expect((await send(her, { customText: 'فردا' })).status).toBe(201);
  });

  it('takes the daily limit a test sets, refuses one that is not a count, and goes back to the usual one on null', async () => {
    const { her } = await linkedPair();
    // A day without messages, so the count starts at zero for the small limit below.
    clock = Date.UTC(2025, 6, 5, 10, 0);
    const setLimit = (limit: unknown) => control(server, '/partner/message-limit', { limit }, 'PUT');
    expect((await setLimit(1)).status).toBe(200);
    expect((await send(her, { customText: 'یک' })).status).toBe(201);
    const over = await send(her, { customText: 'دو' });
    expect(over.status).toBe(429);
    expect(((await over.json()) as { detail: string }).detail).toContain('۱');
    expect((await setLimit(-1)).status).toBe(400);
    // The limit belongs to the whole server, so it must go back before the test ends or later
    // tests would inherit it. The refused -1 left it at 1; after null her second message of the
    // day passes.
    expect((await setLimit(null)).status).toBe(200);
    expect((await send(her, { customText: 'دو' })).status).toBe(201);
  });

  it('pages back before a moment, at most the limit at a time', async () => {
    const { her } = await linkedPair();
    const start = Date.UTC(2025, 7, 1, 9, 0);
    // Leaves messages at minutes 0 to 4, which the "before" values below are counted from.
    for (let i = 0; i < 5; i += 1) {
      clock = start + i * 60_000;
      await send(her, { customText: `پیام ${i}` });
    }
    const newest = await page(her, '?limit=2');
    expect([newest.data.map((m) => m.text), newest.hasMore]).toEqual([['پیام 4', 'پیام 3'], true]);
    // "before" is strict: minute 3 itself is left out, leaving 2, 1 and 0. Two fit the page and
    // the third makes hasMore true.
    const older = await page(her, `?limit=2&before=${encodeURIComponent(new Date(start + 3 * 60_000).toISOString())}`);
    expect([older.data.map((m) => m.text), older.hasMore]).toEqual([['پیام 2', 'پیام 1'], true]);
    const last = await page(her, `?limit=100&before=${encodeURIComponent(new Date(start + 60_000).toISOString())}`);
    expect([last.data.map((m) => m.text), last.hasMore]).toEqual([['پیام 0'], false]);
    // Messages sent within one clock tick still page back one after another.
    clock = start + 3_600_000;
    // With the clock fixed, these get send times 0, 1 and 2 milliseconds past the hour. Paging
    // before the second one's time therefore yields exactly the first; with equal times it would
    // be skipped.
    for (const text of ['هم‌زمان ۱', 'هم‌زمان ۲', 'هم‌زمان ۳']) await send(her, { customText: text });
    const top = await page(her, '?limit=2');
    const next = await page(her, `?limit=1&before=${encodeURIComponent(top.data[1].sentAt as string)}`);
    expect([...top.data, ...next.data].map((m) => m.text)).toEqual(['هم‌زمان ۳', 'هم‌زمان ۲', 'هم‌زمان ۱']);
    // Limits must be plain digits from 1 to 100, and "before" must parse as an ISO time; anything
    // else is refused rather than replaced by a default.
    for (const query of ['?limit=0', '?limit=101', '?limit=x', '?before=yesterday']) {
      expect((await call(her, 'GET', `/partner/messages${query}`)).status).toBe(422);
    }
  });
});

describe('message templates', () => {
  it('serves the catalogue to any account with a tag for conditional reads, and a replacement when told', async () => {
    const anyone = await signIn();
    const first = await call(anyone, 'GET', '/message-templates');
    const body = (await first.json()) as { data: Array<{ id: string; phases: string[] }> };
    expect(body.data.length).toBeGreaterThan(3);
    expect(body.data.every((t) => t.phases.length > 0)).toBe(true);
    const etag = first.headers.get('etag')!;
    // Uses fetch directly because call has no way to add the if-none-match header.
    const again = await fetch(`${server.apiBase}/message-templates`, {
      headers: { authorization: `Bearer ${anyone.accessToken}`, 'if-none-match': etag },
    });
    expect(again.status).toBe(304);

    await control(
      server,
      '/message-templates',
      { data: [{ id: 'only', text: 'تنها', phases: [], sortOrder: 0 }] },
      'PUT',
    );
    expect(await (await call(anyone, 'GET', '/message-templates')).json()).toEqual({
      data: [{ id: 'only', text: 'تنها', phases: [], sortOrder: 0 }],
    });
    const { her } = await linkedPair();
    // A replacement stands in for the whole catalogue when sending too, so seeded ids are unknown
    // until it is removed.
    expect((await send(her, { templateId: 'tpl-any-love' })).status).toBe(422);
    expect((await send(her, { templateId: 'only' })).status).toBe(201);
    // Null restores the seeded catalogue, which later tests on this server rely on.
    await control(server, '/message-templates', null, 'PUT');
    expect((await send(her, { templateId: 'tpl-any-love' })).status).toBe(201);
  });
});

describe('reactions', () => {
  it('keeps one emoji per side on a message of their thread, answers the whole list and tells both sides', async () => {
    const { her, him } = await linkedPair();
    const message = (await (await send(her, { customText: 'سلام' })).json()) as { id: string };
    const react = async (account: Account, emoji: string) =>
      (await (await call(account, 'PUT', `/partner/messages/${message.id}/reaction`, { emoji })).json()) as unknown;
    expect(await react(him, '❤️')).toEqual({ reactions: [{ side: 'partner', emoji: '❤️' }] });
    expect(await react(her, '😂')).toEqual({
      reactions: [
        { side: 'partner', emoji: '❤️' },
        { side: 'owner', emoji: '😂' },
      ],
    });
    // The server drops the side's earlier emoji and appends the new one, so his reaction moves
    // behind hers instead of keeping its place.
    expect(await react(him, '🔥')).toEqual({
      reactions: [
        { side: 'owner', emoji: '😂' },
        { side: 'partner', emoji: '🔥' },
      ],
    });
    const removed = await call(her, 'DELETE', `/partner/messages/${message.id}/reaction`);
    expect(await removed.json()).toEqual({ reactions: [{ side: 'partner', emoji: '🔥' }] });
    // Reads the thread again to show the change was stored, not just answered.
    expect((await page(her)).data[0].reactions).toEqual([{ side: 'partner', emoji: '🔥' }]);
    expect(JSON.stringify(await (await call(him, 'GET', '/updates')).json())).toContain('partner.messages');
  });

  it('refuses an emoji that is empty or too long, a message of another link, and accounts without a link', async () => {
    const { her } = await linkedPair();
    const message = (await (await send(her, { customText: 'سلام' })).json()) as { id: string };
    for (const emoji of ['', '  ', 'x'.repeat(17), 5]) {
      expect((await call(her, 'PUT', `/partner/messages/${message.id}/reaction`, { emoji })).status).toBe(422);
    }
    // She has a valid link of her own here, so the 404 comes from the message belonging to a
    // different link.
    const other = await linkedPair();
    expect((await call(other.her, 'PUT', `/partner/messages/${message.id}/reaction`, { emoji: '👍' })).status).toBe(
      404,
    );
    expect((await call(await signIn(), 'DELETE', `/partner/messages/${message.id}/reaction`)).status).toBe(404);
  });
});

describe('outing proposals', () => {
  // The padded title should come back trimmed, and a place of spaces should be stored as null.
  const plan = { title: '  بریم کوه ', date: '2025-09-05', time: '07:30', place: '   ' };

  it('turns a suggestion into a message with a pending proposal that only the other side answers, once', async () => {
    const { her, him } = await linkedPair();
    const id = newId();
    const made = await call(her, 'POST', '/partner/outing-proposals', { id, ...plan });
    expect(made.status).toBe(201);
    const shown = (await page(him)).data[0];
    expect(shown).toMatchObject({
      id,
      text: 'بریم کوه',
      sender: 'owner',
      proposal: {
        title: 'بریم کوه',
        date: '2025-09-05',
        time: '07:30',
        place: null,
        status: 'pending',
        respondedAtUtc: null,
      },
    });

    expect((await call(her, 'PUT', `/partner/outing-proposals/${id}/response`, { answer: 'accepted' })).status).toBe(
      403,
    );
    // An unknown answer leaves the proposal pending, so the real answer that follows still
    // succeeds.
    expect((await call(him, 'PUT', `/partner/outing-proposals/${id}/response`, { answer: 'maybe' })).status).toBe(422);
    const answer = await call(him, 'PUT', `/partner/outing-proposals/${id}/response`, { answer: 'declined' });
    expect(await answer.json()).toMatchObject({
      proposal: { status: 'declined', respondedAtUtc: new Date(clock).toISOString() },
    });
    expect((await page(her)).data[0].proposal).toMatchObject({ status: 'declined' });
    expect((await call(him, 'PUT', `/partner/outing-proposals/${id}/response`, { answer: 'accepted' })).status).toBe(
      409,
    );
    // An ordinary message carries a null proposal, so there is nothing to answer although the
    // message exists.
    const plain = (await (await send(her, { customText: 'بی‌قرار' })).json()) as { id: string };
    expect(
      (await call(him, 'PUT', `/partner/outing-proposals/${plain.id}/response`, { answer: 'accepted' })).status,
    ).toBe(404);
  });

  // Trimming does not remove zero-width joiners or direction marks, so these need a check of their
  // own. A place of plain spaces is accepted as no place, while one of invisible marks is refused.
  it.each([
    ['a title of spaces', { title: '   ' }],
    ['a title of zero-width characters only', { title: '\u200c\u200d\u200b' }],
    ['a place of direction marks only', { place: '\u200f\u200e' }],
    ['a title of 121 characters', { title: 'ک'.repeat(121) }],
    ['a day that does not exist', { date: '2025-02-30' }],
    ['a time that is no time of day', { time: '24:00' }],
    ['no id', { id: undefined }],
  ])('refuses a suggestion with %s', async (_, change) => {
    const { her } = await linkedPair();
    expect((await call(her, 'POST', '/partner/outing-proposals', { id: newId(), ...plan, ...change })).status).toBe(
      422,
    );
  });
});

describe('what a message may carry', () => {
  it.each([
    ['a text of zero-width characters only', { customText: '\u200c\u200b\ufeff' }, 'invalid_partner_message_text'],
    ['a text of control characters only', { customText: '\u0001\u0007\u200e' }, 'invalid_partner_message_text'],
  ])('refuses %s with a Persian reason', async (_case, body, code) => {
    const { her } = await linkedPair();
    const answer = await send(her, body);
    expect(answer.status).toBe(422);
    const problem = (await answer.json()) as { code: string; detail: string };
    // The code tells which check refused: this one belongs to the text step, whereas a format
    // fault would answer invalid_partner_message.
    expect(problem.code).toBe(code);
    expect(problem.detail).toMatch(/[\u0600-\u06ff]/);
  });

  it.each([
    ['each offered emoji', ['\u2764\uFE0F', '😂', '😮', '😢', '👍', '🔥', '🥰', '🙏'], 200],
    ['an emoji the menu does not offer, a heart without its selector, or text', ['🦄', '\u2764', 'ok', '👍👍'], 422],
  ])('takes as a reaction %s', async (_case, emojis, status) => {
    const { her, him } = await linkedPair();
    const message = (await (await send(her, { customText: 'سلام' })).json()) as { id: string };
    // The emoji is paired with its status so that a failure shows which one of the list caused it.
    for (const emoji of emojis)
      expect([emoji, (await call(him, 'PUT', `/partner/messages/${message.id}/reaction`, { emoji })).status]).toEqual([
        emoji,
        status,
      ]);
  });

  it('answers a re-sent suggestion with its stored copy, and counts suggestions against the daily limit', async () => {
    const { her } = await linkedPair();
    clock = Date.UTC(2025, 8, 1, 10, 0);
    const suggestion = { id: newId(), title: 'سینما', date: '2025-09-05' };
    const first = await call(her, 'POST', '/partner/outing-proposals', suggestion);
    expect(first.status).toBe(201);
    const stored = await first.json();
    // A later clock would change sentAt in a rebuilt message, so full equality below proves the
    // stored copy was returned.
    clock += 60_000;
    const again = await call(her, 'POST', '/partner/outing-proposals', suggestion);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(stored);
    expect((await page(her)).data).toHaveLength(1);

    // Starts at 1 because the suggestion already used one of the day's hundred; its re-send stored
    // nothing and does not count.
    for (let i = 1; i < DAILY_MESSAGE_LIMIT; i += 1) expect((await send(her, { customText: `${i}` })).status).toBe(201);
    // Needs a new id: a known one is answered with its stored copy before the limit is looked at.
    const over = await call(her, 'POST', '/partner/outing-proposals', { ...suggestion, id: newId() });
    expect(over.status).toBe(429);
  });
});

describe('link previews', () => {
  it('answers what it knows of a page, 404 for a page without a preview and 422 for what is not one link', async () => {
    const anyone = await signIn();
    const url = 'https://example.com/recipe';
    await control(server, '/link-previews', { url, preview: { title: 'دستور پخت', siteName: 'Example' } }, 'PUT');
    const preview = (path: string) => call(anyone, 'GET', `/link-previews?url=${encodeURIComponent(path)}`);
    expect(await (await preview(url)).json()).toEqual({ title: 'دستور پخت', siteName: 'Example' });
    expect((await preview('https://example.com/other')).status).toBe(404);
    // The address must be one link from its first to its last character. In the "see" case the
    // link starts at position 4, so it is refused.
    for (const bad of ['', 'javascript:alert(1)', 'see https://example.com', 'ftp://example.com'])
      expect((await preview(bad)).status).toBe(422);
  });
});
