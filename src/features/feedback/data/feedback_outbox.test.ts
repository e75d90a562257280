import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { MemoryBlobStore } from '../../../platform/memory';
import { generateFeedbackClientId } from '../domain/feedback';
import { queuedSubmission } from './feedback_testing';
import { FEEDBACK_OUTBOX_KEY, LocalFeedbackOutbox, shotBlobName, voiceBlobName } from './feedback_outbox';

function outbox() {
  const store = memoryKeyValueStore();
  const blobs = new MemoryBlobStore();
  return { store, blobs, outbox: new LocalFeedbackOutbox(store, blobs) };
}

const storedList = (store: { values: Map<string, string> }) =>
  JSON.parse(store.values.get(FEEDBACK_OUTBOX_KEY) ?? 'null');

describe('the feedback outbox', () => {
  it('keeps the last five with their bytes as blobs, the list alone in the key-value store', async () => {
    const { store, blobs, outbox: box } = outbox();
    const sent = Array.from({ length: 6 }, () => queuedSubmission());
    for (const submission of sent) await box.put(submission, 'u1');
    const list = await box.load();
    expect(list.map((entry) => entry.clientId)).toEqual(sent.slice(1).map((s) => s.clientId));
    expect(blobs.blobs.has(voiceBlobName(sent[0].clientId))).toBe(false);
    expect(blobs.blobs.has(shotBlobName(sent[0].clientId))).toBe(false);
    expect(blobs.blobs.size).toBe(10);
    expect([...store.values.keys()]).toEqual([FEEDBACK_OUTBOX_KEY]);
    expect(Object.keys(storedList(store)[0])).toEqual([
      'clientId',
      'kind',
      'message',
      'voiceDurationSec',
      'voiceName',
      'screenshotName',
      'route',
      'createdAt',
      'attempts',
      'ownerId',
    ]);
    const read = await box.read(list[4]);
    expect(read).toEqual(sent[5]);
  });

  it('moves a client id queued again to the end with attempts back at 0, its old clip gone', async () => {
    const { blobs, outbox: box } = outbox();
    const first = queuedSubmission();
    await box.put(first, 'u1');
    await box.put(queuedSubmission(), 'u1');
    await box.bumpAttempts(first.clientId);
    await box.put({ ...first, voice: null, voiceDurationSec: null }, 'u1');
    const list = await box.load();
    expect(list.map((e) => [e.clientId, e.attempts])).toEqual([
      [list[0].clientId, 0],
      [first.clientId, 0],
    ]);
    expect(blobs.blobs.has(voiceBlobName(first.clientId))).toBe(false);
  });

  it.each([
    ['a message that is a number', (entry: Record<string, unknown>) => ({ ...entry, message: 5 }), 0],
    ['no createdAt', (entry: Record<string, unknown>) => ({ ...entry, createdAt: undefined }), 1],
    ['a client id that is no UUID', (entry: Record<string, unknown>) => ({ ...entry, clientId: '../../x' }), 1],
  ])('loads a stored list with %s', async (_, spoil, left) => {
    const { store, outbox: box } = outbox();
    await box.put(queuedSubmission(), 'u1');
    await box.put(queuedSubmission(), 'u1');
    const [spoilt, kept] = storedList(store) as Record<string, unknown>[];
    store.values.set(FEEDBACK_OUTBOX_KEY, JSON.stringify([spoil(spoilt), kept]));
    expect((await box.load()).map((e) => e.clientId)).toEqual(left ? [kept.clientId] : []);
  });

  it('reads a missing or unreadable clip as no clip and no duration', async () => {
    const { blobs, outbox: box } = outbox();
    const submission = queuedSubmission();
    await box.put(submission, 'u1');
    const [entry] = await box.load();
    blobs.failNext('failure', { op: 'get' });
    expect(await box.read(entry)).toMatchObject({
      voice: null,
      voiceDurationSec: null,
      screenshot: submission.screenshot,
    });
    blobs.blobs.delete(voiceBlobName(submission.clientId));
    expect(await box.read(entry)).toMatchObject({ voice: null, voiceDurationSec: null });
    blobs.failNext('missing', { op: 'get' });
    await expect(box.read(entry)).rejects.toThrow();
  });

  it('refuses a client id that cannot name its blobs, and a put whose clip cannot be stored', async () => {
    const { blobs, outbox: box } = outbox();
    await expect(box.put(queuedSubmission({ clientId: '../secret' }), 'u1')).rejects.toThrow(RangeError);
    blobs.failNext('quota', { op: 'put' });
    await expect(box.put(queuedSubmission(), 'u1')).rejects.toThrow();
    expect(await box.load()).toEqual([]);
  });

  it('removes blobs no entry names at the next put, and a clear empties everything of its own', async () => {
    const { store, blobs, outbox: box } = outbox();
    const orphan = generateFeedbackClientId();
    blobs.blobs.set(voiceBlobName(orphan), new Uint8Array([1]));
    blobs.blobs.set('another.feature', new Uint8Array([1]));
    await box.remove(orphan);
    expect(blobs.blobs.has(voiceBlobName(orphan))).toBe(false);
    blobs.blobs.set(shotBlobName(orphan), new Uint8Array([1]));
    await box.put(queuedSubmission(), 'u1');
    expect(blobs.blobs.has(shotBlobName(orphan))).toBe(false);
    await box.clear();
    expect([...blobs.blobs.keys()]).toEqual(['another.feature']);
    expect(store.values.size).toBe(0);
  });

  it('keeps a put made while a remove is between its read and its write', async () => {
    const { blobs, outbox: box } = outbox();
    const sent = queuedSubmission();
    await box.put(sent, 'u1');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const remove = blobs.remove.bind(blobs);
    blobs.remove = async (name) => {
      if (name === voiceBlobName(sent.clientId)) await held;
      return remove(name);
    };
    const removing = box.remove(sent.clientId);
    const later = queuedSubmission();
    const putting = box.put(later, 'u1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([removing, putting]);
    expect((await box.load()).map((e) => e.clientId)).toEqual([later.clientId]);
  });
});
