/*
 * Runs the message delivery, the outbox, the thread and the template catalogue against one
 * development server over HTTP. Each test links a new pair of accounts, sends through a delivery
 * with its own in-memory outbox, and then reads the thread back to see what the server kept. The
 * server lives for the whole file, so tests stay apart only by using new phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import {
  clientFor,
  linkedPair as linkedPairOn,
  startSyncServer,
  type SignedIn,
} from '../../../sync/data/sync_test_support';
import type { RunningDevServer } from '../../../../../devserver/testing';
import { MessageReplyPreview } from '../../domain/messages/message_model';
import { LocalFirstPartnerMessageDelivery } from './message_delivery';
import { herOutboxKey, hisOutboxKey, LocalPartnerMessageOutbox } from './message_outbox';
import { cacheForTest } from '../../../../data/cache/cached_resource_testing';
import { messageTemplateCache } from './message_template_cache';
import { HttpMessageTemplateApi, HttpPartnerMessageApi, HttpPartnerThreadApi } from './partner_message_api';
import { mergeThread } from './partner_thread';

// The messaging data against the stand-in server over HTTP: what the app sends is what the server takes.

let server: RunningDevServer;
beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());

let phones = 0;
/**
 * The counter is raised before use and padded to seven digits, so the first number ends in 0000001
 * and none comes twice in a run.
 */
const nextPhone = () => `0937${String(++phones).padStart(7, '0')}`;

const linkedPair = () => linkedPairOn(server, nextPhone(), nextPhone());

/**
 * Every call makes a new, empty outbox, so a test must hold on to one result to see its earlier
 * messages. His side passes his own key.
 */
function deliveryFor(account: SignedIn, key = herOutboxKey) {
  const outbox = new LocalPartnerMessageOutbox(memoryKeyValueStore(), key);
  return {
    outbox,
    delivery: new LocalFirstPartnerMessageDelivery(new HttpPartnerMessageApi(clientFor(server, account)), outbox),
  };
}

describe('partner messages over the stand-in', () => {
  it('queues a message the server could not take, re-sends it under its id, and shows it once in her thread', async () => {
    const { her, him } = await linkedPair();
    const hers = deliveryFor(her);
    // The fault has to be used up by this one post, because the drain below sends to the same path
    // and must succeed.
    server.faults.add({ method: 'POST', path: '/partner/messages', status: 503 });
    expect((await hers.delivery.deliver('سلام، رسیدی؟')).outcome).toBe('queued');
    const thread = new HttpPartnerThreadApi(clientFor(server, her));
    // The server holds nothing yet, so the one message shown here comes from the outbox.
    const offline = mergeThread(await thread.page(), await hers.outbox.load());
    expect(offline.messages.map((m) => m.text)).toEqual(['سلام، رسیدی؟']);

    await hers.delivery.drainQueued();
    // A delivered entry stays in the outbox but is no longer queued, so the merge below takes the
    // server's copy alone.
    const [entry] = await hers.outbox.load();
    expect(entry.isQueued).toBe(false);
    const page = await thread.page();
    expect(page.messages.map((m) => [m.id, m.author])).toEqual([[entry.id, 'her']]);

    const his = deliveryFor(him, hisOutboxKey);
    const reply = new MessageReplyPreview(entry.id, 'her', entry.text);
    expect((await his.delivery.deliver('رسید', { replyTo: reply })).outcome).toBe('delivered');
    const after = mergeThread(await thread.page(), await hers.outbox.load());
    expect(after.messages.map((m) => m.author)).toEqual(['him', 'her']);
    expect(after.messages[0].replyTo?.equals(new MessageReplyPreview(entry.id, 'her', 'سلام، رسیدی؟'))).toBe(true);
  });

  it('passes the server’s refusal on and keeps nothing of the message', async () => {
    const { her } = await linkedPair();
    const hers = deliveryFor(her);
    // One character over the 200 that the refusal names in Persian digits.
    const result = await hers.delivery.deliver('ب'.repeat(201));
    expect(result.outcome).toBe('rejected');
    expect(result.serverMessage).toContain('۲۰۰');
    expect(await hers.outbox.load()).toEqual([]);
  });

  it('sends a ready-made message by its id and caches the catalogue', async () => {
    const { her } = await linkedPair();
    const catalogue = await new HttpMessageTemplateApi(clientFor(server, her)).list();
    const love = catalogue.find((t) => t.id === 'tpl-any-love')!;
    expect(love.matchesPhase('luteal')).toBe(true);
    const { cache } = cacheForTest(messageTemplateCache);
    await cache.save(catalogue);
    expect((await cache.load())?.value.map((t) => t.id)).toEqual(catalogue.map((t) => t.id));

    const hers = deliveryFor(her);
    // Only the template's id is sent, so the text read back below was filled in by the server.
    expect((await hers.delivery.deliver(love.text, { templateId: love.id })).outcome).toBe('delivered');
    const [message] = (await new HttpPartnerThreadApi(clientFor(server, her)).page()).messages;
    expect(message.text).toBe(love.text);
  });
});
