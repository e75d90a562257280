/*
 * Follows a message from typing to delivery: stored in the outbox, posted, then marked delivered,
 * kept queued or dropped, depending on how the post ends. `setUp` joins the real outbox over a
 * memory store with an API that plays back scripted answers, and with a fixed clock and
 * predictable ids. The drain tests first fill the queue through failed deliveries, then script new
 * answers and send again. The last group checks the HTTP body and how the server's send time is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { MessageReplyPreview } from '../../domain/messages/message_model';
import { LocalFirstPartnerMessageDelivery } from './message_delivery';
import { herOutboxKey, LocalPartnerMessageOutbox } from './message_outbox';
import { HttpPartnerMessageApi, type PartnerMessageApi } from './partner_message_api';

/**
 * Device time and server time differ on purpose, so a test can tell which one was stored.
 */
const now = new Date(2025, 5, 1, 12, 0);
const serverTime = new Date(Date.UTC(2025, 5, 1, 8, 31));
const offline = () => new ApiException({ kind: ApiFailureKind.network });
const serverDown = () => new ApiException({ kind: ApiFailureKind.server, statusCode: 503 });
const refused = (message = 'پیام پذیرفته نشد') =>
  new ApiException({ kind: ApiFailureKind.rejected, statusCode: 422, message });
const limit = (message = '') => new ApiException({ kind: ApiFailureKind.tooManyRequests, statusCode: 429, message });

/** An API that answers each post with the next scripted answer (a time, or an error to throw). */
function setUp(answers: Array<Date | Error> = []) {
  const store = memoryKeyValueStore();
  const outbox = new LocalPartnerMessageOutbox(store, herOutboxKey);
  const posts: Array<{ id: string; replyTo: string | null; templateId: string | null; text: string }> = [];
  const api: PartnerMessageApi = {
    postMessage: async (id, replyTo, templateId, text) => {
      // Recorded before the answer is looked at, so failed attempts count as posts too.
      posts.push({ id, replyTo, templateId, text });
      // Answers are used up from the front; once none are left, a post succeeds at `serverTime`.
      const answer = answers.shift() ?? serverTime;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // Ids run id1, id2 and so on, filled with zeros to 32 characters, so a test can name a message
  // by its turn.
  let n = 0;
  const delivery = new LocalFirstPartnerMessageDelivery(
    api,
    outbox,
    () => now,
    () => `id${++n}`.padEnd(32, '0'),
  );
  return { store, outbox, posts, delivery, answers };
}

afterEach(() => {
  // `current` is static and would otherwise carry one test's fake into the next.
  AnalyticsService.current = null;
});

describe('LocalFirstPartnerMessageDelivery.deliver', () => {
  it('stores the message, posts it and marks it delivered at the server time', async () => {
    const { outbox, posts, delivery } = setUp();
    const reply = new MessageReplyPreview('s9', 'him', 'کجایی');
    expect(await delivery.deliver('سلام', { templateId: 't1', replyTo: reply })).toEqual({
      outcome: 'delivered',
      serverMessage: null,
    });
    // The API gets just the id of the quoted message; the full quote stays in the outbox entry.
    expect(posts).toEqual([{ id: 'id1'.padEnd(32, '0'), replyTo: 's9', templateId: 't1', text: 'سلام' }]);
    // Delivery does not remove the entry. It stays with `deliveredAt` set, which is what ends its
    // queued state.
    const [entry] = await outbox.load();
    expect(entry).toMatchObject({ text: 'سلام', templateId: 't1', sentAt: now, deliveredAt: serverTime });
    expect(entry.replyTo?.equals(reply)).toBe(true);
  });

  // Whatever is not a rejection or a reached limit counts as passing, even an expired sign-in or a
  // plain TypeError, so the text is not lost.
  it.each([
    ['offline', offline()],
    ['a server error', serverDown()],
    ['an expired sign-in', new ApiException({ kind: ApiFailureKind.unauthorized, statusCode: 401 })],
    ['an error that is not the server’s', new TypeError('boom')],
  ])('keeps the message queued when the post meets %s', async (_, error) => {
    const { outbox, delivery } = setUp([error]);
    expect((await delivery.deliver('سلام')).outcome).toBe('queued');
    expect((await outbox.load()).map((e) => e.isQueued)).toEqual([true]);
  });

  // Sending again cannot change these two, so the entry leaves the outbox. An empty server text
  // becomes null, not an empty reason.
  it.each([
    ['a rejection with its text', refused('متن پیام مجاز نیست'), 'متن پیام مجاز نیست'],
    ['the daily limit without a text', limit(''), null],
  ])('drops the message on %s and passes the reason on', async (_, error, message) => {
    const { outbox, delivery } = setUp([error]);
    expect(await delivery.deliver('سلام')).toEqual({ outcome: 'rejected', serverMessage: message });
    expect(await outbox.load()).toEqual([]);
  });

  it('fails without posting when the message cannot be stored', async () => {
    const { store, posts, delivery } = setUp();
    // Storing comes before posting, so a failed write ends the delivery with nothing sent.
    store.setString = () => Promise.reject(new Error('disk full'));
    expect(await delivery.deliver('سلام')).toEqual({ outcome: 'failed', serverMessage: null });
    expect(posts).toEqual([]);
  });

  it('is queued when the post went through but the outbox could not mark it', async () => {
    const { store, posts, delivery } = setUp();
    const setString = store.setString;
    let writes = 0;
    // The first write stores the new entry and the second marks it delivered. Failing the second
    // leaves a posted message that still looks queued; the next drain sends it again under the
    // same id.
    store.setString = (key, value) => (++writes === 1 ? setString(key, value) : Promise.reject(new Error('disk full')));
    expect((await delivery.deliver('سلام')).outcome).toBe('queued');
    expect(posts).toHaveLength(1);
  });

  it('logs the send mode when analytics runs', async () => {
    const log = vi.fn(async () => undefined);
    AnalyticsService.current = { log } as unknown as AnalyticsService;
    const { delivery } = setUp();
    await delivery.deliver('سلام', { templateId: 't1' });
    await delivery.deliver('خوبی؟');
    // The mode depends on the template id alone; the text itself is not logged.
    expect(log.mock.calls).toEqual([
      ['partner_message_sent', { mode: 'template' }],
      ['partner_message_sent', { mode: 'custom' }],
    ]);
  });
});

describe('LocalFirstPartnerMessageDelivery.drainQueued', () => {
  async function threeQueued(second: Error) {
    // Three offline answers, one for each delivery below, leave three queued entries.
    const setup = setUp([offline(), offline(), offline()]);
    for (const text of ['یک', 'دو', 'سه']) await setup.delivery.deliver(text);
    // Emptied in place, because the fake API keeps pushing to this same array.
    setup.posts.length = 0;
    // Added only now, since the deliveries would have used them up. When the second is an error
    // that may pass, the third is never taken.
    setup.answers.push(serverTime, second, serverTime);
    const result = await setup.delivery.drainQueued();
    const left = await setup.outbox.load();
    return { posts: setup.posts.map((p) => p.text), left: left.map((e) => [e.text, e.isQueued]), result, setup };
  }

  it('drops a refused entry, goes on with the next, and answers what it delivered and refused', async () => {
    const { posts, left, result } = await threeQueued(refused('متن پیام مجاز نیست'));
    // A refusal does not hold up the queue: the third message is still posted after the second is
    // dropped.
    expect(posts).toEqual(['یک', 'دو', 'سه']);
    expect(left).toEqual([
      ['یک', false],
      ['سه', false],
    ]);
    // Entries one and three count as delivered, and the refused one is reported with its text
    // because it is no longer in the outbox.
    expect(result).toEqual({
      delivered: 2,
      refused: [{ id: 'id2'.padEnd(32, '0'), text: 'دو', serverMessage: 'متن پیام مجاز نیست' }],
    });
  });

  it('stops at a failure that may pass, keeping the rest in order', async () => {
    const { posts, left, result } = await threeQueued(serverDown());
    expect(result).toEqual({ delivered: 1, refused: [] });
    // The third message is not even tried, as it would otherwise overtake the second.
    expect(posts).toEqual(['یک', 'دو']);
    expect(left).toEqual([
      ['یک', false],
      ['دو', true],
      ['سه', true],
    ]);
  });

  it('re-sends under the same id and never posts a delivered entry again', async () => {
    // One scripted failure: the first message stays queued, and the second goes through on the
    // default answer.
    const { outbox, posts, delivery } = setUp([offline()]);
    await delivery.deliver('سلام');
    await delivery.deliver('دوباره');
    await delivery.drainQueued();
    await delivery.drainQueued();
    // Two deliveries and one re-send make three posts. The second drain finds nothing queued and
    // adds none.
    expect(posts.map((p) => [p.id.slice(0, 3), p.text])).toEqual([
      ['id1', 'سلام'],
      ['id2', 'دوباره'],
      ['id1', 'سلام'],
    ]);
    expect((await outbox.load()).every((e) => !e.isQueued)).toBe(true);
  });

  it('joins a drain that is already running instead of posting twice', async () => {
    const { posts, delivery } = setUp([offline()]);
    await delivery.deliver('سلام');
    // The first call sets the running drain before the second call looks for it, so both wait on
    // one promise.
    await Promise.all([delivery.drainQueued(), delivery.drainQueued()]);
    // One post from the failed delivery and one from the shared drain; two separate drains would
    // make three.
    expect(posts).toHaveLength(2);
  });

  it('does nothing when the outbox cannot be read', async () => {
    const { store, posts, delivery } = setUp();
    // A failed read ends the drain quietly with the empty result, so the caller has no error to
    // handle.
    store.getString = () => Promise.reject(new Error('gone'));
    await expect(delivery.drainQueued()).resolves.toEqual({ delivered: 0, refused: [] });
    expect(posts).toEqual([]);
  });
});

describe('HttpPartnerMessageApi.postMessage', () => {
  function client(data: unknown) {
    const post = vi.fn(async (_path: string, _body: unknown) => ({ status: 200, data }));
    return { post, api: new HttpPartnerMessageApi({ post } as never, () => now) };
  }

  // A template goes out by its id without the text, a typed message as `customText`; the reply key
  // appears only when there is a reply.
  it.each([
    ['a template', 'x'.repeat(32), null, 't1', { id: 'x'.repeat(32), templateId: 't1' }],
    ['a typed reply', 'y'.repeat(32), 'm7', null, { id: 'y'.repeat(32), customText: 'سلام', replyToMessageId: 'm7' }],
  ])('posts %s with only its keys', async (_, id, replyTo, templateId, body) => {
    const { post, api } = client({ sentAt: '2025-06-01T08:31:00Z' });
    expect(await api.postMessage(id, replyTo, templateId, 'سلام')).toEqual(serverTime);
    expect(post).toHaveBeenCalledWith('/partner/messages', body);
    // The matcher above treats a key set to undefined as absent, so the key names are compared on
    // their own.
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual(Object.keys(body));
  });

  // The post itself succeeded here. Throwing over an unreadable time would make `deliver` report
  // the message as queued and send it again.
  it.each([
    ['no body', ''],
    ['no send time', {}],
    ['a send time that does not parse', { sentAt: 'soon' }],
  ])('takes the device time for an answer with %s', async (_, data) => {
    expect(await client(data).api.postMessage('z'.repeat(32), null, null, 'x')).toEqual(now);
  });
});
