import { createHash } from 'node:crypto';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { standInClient } from '../../../core/network/test_support';
import { MemoryBlobStore } from '../../../platform/memory';
import { HttpFeedbackApi } from './feedback_api';
import { feedbackMineCache } from './feedback_cache';
import { LocalFeedbackOutbox } from './feedback_outbox';
import { FeedbackRepository } from './feedback_repository';
import { queuedSubmission } from './feedback_testing';

/** An MP4 audio header and a JPEG header, with bytes enough to compare. */
const clip = new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypM4A '), ...new Uint8Array(50_000).fill(3)]);
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Uint8Array(9_000).fill(5)]);
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

interface HeldEntry {
  clientId: string;
  voice: { sha256: string; type: string; fileName: string } | null;
  screenshot: { sha256: string; type: string } | null;
}

describe('feedback over the stand-in', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
  });
  afterAll(() => server.close());

  const held = async (userId: string): Promise<HeldEntry[]> =>
    ((await (await control(server, `/feedback?userId=${userId}`, undefined, 'GET')).json()) as { data: HeldEntry[] })
      .data;

  /** A phone's stores, and a repository over them that reaches `apiBase` (a closed port is offline). */
  function phone(userId: string) {
    const store = memoryKeyValueStore();
    const blobs = new MemoryBlobStore();
    return (apiBase: string, session: { userId: string; accessToken: string }) =>
      new FeedbackRepository(
        new HttpFeedbackApi(standInClient(apiBase, session)),
        new LocalFeedbackOutbox(store, blobs),
        feedbackMineCache({ store, account: () => userId }),
        () => userId,
      );
  }

  it('an offline send waits, and after a restart goes out once with the same bytes', async () => {
    const session = await signInPhone(server, '09121110001', '24680');
    const stores = phone(session.userId);
    const submission = queuedSubmission({
      voice: { bytes: clip, fileName: 'voice.m4a' },
      screenshot: { bytes: picture, fileName: 'screenshot.jpg' },
    });
    expect(await stores('http://127.0.0.1:9/api/v1', session).submit(submission)).toBe('queued');

    const restarted = stores(server.apiBase, session);
    expect(await restarted.flushOutbox()).toBe(1);
    expect(await restarted.queued()).toEqual([]);
    const entries = await held(session.userId);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      clientId: submission.clientId,
      voice: { sha256: digest(clip), type: 'audio/mp4', fileName: 'voice.m4a' },
      screenshot: { sha256: digest(picture), type: 'image/jpeg' },
    });
    const page = await restarted.fetch(1);
    const media = await fetch(new URL(page.items[0].voiceUrl!, server.origin));
    expect(media.headers.get('content-type')).toBe('audio/mp4');
    expect(digest(new Uint8Array(await media.arrayBuffer()))).toBe(digest(clip));
  });

  it('a lost answer is sent again with the same id and stored once', async () => {
    const session = await signInPhone(server, '09121110002', '24680');
    const repository = phone(session.userId)(server.apiBase, session);
    await control(server, '/feedback/drop-next-answer', { userId: session.userId });
    const submission = queuedSubmission({ voice: { bytes: clip, fileName: 'voice.m4a' }, screenshot: null });
    expect(await repository.submit(submission)).toBe('queued');
    expect(await held(session.userId)).toHaveLength(1);
    expect(await repository.flushOutbox()).toBe(1);
    expect((await held(session.userId)).map((entry) => entry.clientId)).toEqual([submission.clientId]);
  });
});
