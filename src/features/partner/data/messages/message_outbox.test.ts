/*
 * Checks the outbox that keeps sent messages as one JSON list under a single key, and the ids
 * those messages get. The memory store lets a test plant raw stored text, read back what was
 * written and count the writes. Reading is lenient, so damaged data costs single entries or gives
 * an empty list, while a failed write reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { MessageReplyPreview } from '../../domain/messages/message_model';
import { generatePartnerMessageId, SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { herOutboxKey, LocalPartnerMessageOutbox } from './message_outbox';

function entry(id: string, minute = 0): SentPartnerMessage {
  return new SentPartnerMessage(id, `text ${id}`, null, new Date(2025, 2, 21, 10, minute, 5, 250));
}

function outboxOver(stored?: string) {
  const store = memoryKeyValueStore();
  // Planted straight into the map, past `setString`, so it does not count as a write.
  if (stored !== undefined) store.values.set(herOutboxKey, stored);
  let writes = 0;
  const setString = store.setString;
  store.setString = (key, value) => {
    writes += 1;
    return setString(key, value);
  };
  return { store, outbox: new LocalPartnerMessageOutbox(store, herOutboxKey), writes: () => writes };
}

describe('LocalPartnerMessageOutbox', () => {
  it('keeps the newest 200 in the order they were added', async () => {
    const { outbox } = outboxOver();
    // Adds m0 to m200, one more than the limit, so m0 is the one to go.
    for (let i = 0; i < 201; i += 1) await outbox.add(entry(`m${i}`));
    const ids = (await outbox.load()).map((e) => e.id);
    expect(ids).toHaveLength(200);
    expect(ids[0]).toBe('m1');
    expect(ids[199]).toBe('m200');
  });

  it('writes local wall-clock times without a zone and reads them back equal', async () => {
    const { store, outbox } = outboxOver();
    const reply = new MessageReplyPreview('s1', 'him', 'کجایی؟');
    // Month 2 is March. Built from local parts, so the expected text is the same in whatever zone
    // the test runs; 7 ms is written as 007.
    const sent = new SentPartnerMessage('a', 'سلام', 't1', new Date(2025, 2, 21, 23, 59, 1, 7), null, null, reply);
    await outbox.add(sent);
    await outbox.update(sent.copyWith({ deliveredAt: new Date(Date.UTC(2025, 2, 21, 20, 30)) }));
    const stored = JSON.parse(store.values.get(herOutboxKey)!) as Record<string, unknown>[];
    expect(Object.keys(stored[0])).toEqual(['id', 'text', 'templateId', 'sentAt', 'deliveredAt', 'seenAt', 'replyTo']);
    expect(stored[0].sentAt).toBe('2025-03-21T23:59:01.007');
    // The sender is 'him' in the model but 'partner' in the stored form.
    expect(stored[0].replyTo).toEqual({ id: 's1', sender: 'partner', snippet: 'کجایی؟' });
    const [back] = await outbox.load();
    expect(back.equals(sent.copyWith({ deliveredAt: new Date(Date.UTC(2025, 2, 21, 20, 30)) }))).toBe(true);
    expect(back.isQueued).toBe(false);
  });

  it('writes nothing when updating or removing an id it does not hold', async () => {
    const { outbox, writes } = outboxOver();
    await outbox.add(entry('a'));
    await outbox.update(entry('zzz'));
    await outbox.remove('zzz');
    // The one write is the add; a write for an unknown id would raise the count.
    expect(writes()).toBe(1);
    await outbox.remove('a');
    expect(await outbox.load()).toEqual([]);
    expect(writes()).toBe(2);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":"a"}'],
    ['empty', ''],
  ])('loads a stored value that is %s as empty', async (_, stored) => {
    expect(await outboxOver(stored).outbox.load()).toEqual([]);
  });

  it('skips entries without a text id, a text or a readable send time, or with a garbled quote', async () => {
    // Optional fields fail softly: the last entry loses its bad template id, delivery time and
    // quote but is kept. A quote that is an object with a non-text snippet drops its whole entry,
    // as with 'q'.
    const stored = JSON.stringify([
      { id: 7, text: 'x', sentAt: '2025-01-01T10:00:00.000' },
      { id: 'q', text: 'x', sentAt: '2025-01-01T10:00:00.000', replyTo: { id: 's1', sender: 'owner', snippet: 5 } },
      { id: 'b', text: 'x', sentAt: '' },
      { id: 'c', sentAt: '2025-01-01T10:00:00.000' },
      'junk',
      { id: 'd', text: 'kept', sentAt: '2025-01-01T10:00:00Z', templateId: 5, deliveredAt: 'later', replyTo: 'x' },
    ]);
    const loaded = await outboxOver(stored).outbox.load();
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatchObject({ id: 'd', templateId: null, deliveredAt: null, replyTo: null });
    // A stored time that ends in Z is read as UTC, not as local wall-clock time.
    expect(loaded[0].sentAt.getTime()).toBe(Date.UTC(2025, 0, 1, 10));
  });

  it('lets overlapping changes each keep their effect', async () => {
    const { outbox } = outboxOver();
    await outbox.add(entry('a'));
    // Started together without waiting. If each change loaded the list before the others had
    // saved, the last write would erase the rest.
    await Promise.all([
      outbox.add(entry('b')),
      outbox.update(entry('a').copyWith({ deliveredAt: new Date() })),
      outbox.add(entry('c')),
    ]);
    const loaded = await outbox.load();
    expect(loaded.map((e) => [e.id, e.isQueued])).toEqual([
      ['a', false],
      ['b', true],
      ['c', true],
    ]);
  });

  it('clears its key and passes a store failure to the caller', async () => {
    const { store, outbox } = outboxOver();
    await outbox.add(entry('a'));
    await outbox.clear();
    expect(store.values.has(herOutboxKey)).toBe(false);
    // Replaced after `clear`, so the rejection can only come from the add that follows.
    store.setString = () => Promise.reject(new Error('disk full'));
    await expect(outbox.add(entry('b'))).rejects.toThrow('disk full');
  });
});

describe('generatePartnerMessageId', () => {
  it('makes 32 lower-case hex digits, different each time', () => {
    const [a, b] = [generatePartnerMessageId(), generatePartnerMessageId()];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('writes each drawn byte as two digits in draw order', () => {
    // Byte i is i times 17, giving 0x00, 0x11 up to 0xff over 16 bytes. The first one shows that a
    // small byte keeps its leading zero, without which the id would be shorter than 32 digits.
    const id = generatePartnerMessageId((bytes) => bytes.forEach((_, i) => (bytes[i] = i * 17)));
    expect(id).toBe('00112233445566778899aabbccddeeff');
  });
});
