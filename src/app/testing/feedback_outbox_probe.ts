import { createDefaultKeyValueStore } from '../../core/storage/key_value_store';
import { generateFeedbackClientId } from '../../features/feedback/domain/feedback';
import { LocalFeedbackOutbox } from '../../features/feedback/data/feedback_outbox';
import { platform, setDefaultPlatform } from '../../platform';
import { createWebPlatform } from '../../platform/web';

// Entry of the test page test_pages/feedback_outbox.html: the feedback outbox over the browser's own
// stores (localStorage for the list, IndexedDB for the bytes), which a journey fills and reloads.

setDefaultPlatform(createWebPlatform);
const outbox = async () => new LocalFeedbackOutbox(createDefaultKeyValueStore(), await platform().blobStore());

const CLIP_BYTES = 2 * 1024 * 1024;
const checksum = (bytes: Uint8Array) =>
  bytes.reduce((sum, byte, i) => (sum + byte * ((i % 251) + 1)) % 1_000_000_007, 0);

const probe = {
  /** Queues `count` entries, each with a 2 MiB clip of its own pattern; answers their checksums. */
  async queue(count: number): Promise<Record<string, number>> {
    const sums: Record<string, number> = {};
    for (let n = 0; n < count; n++) {
      const clip = new Uint8Array(CLIP_BYTES).map((_, i) => (i * (n + 3)) % 256);
      const clientId = generateFeedbackClientId();
      await (
        await outbox()
      ).put(
        {
          clientId,
          kind: 'bug',
          message: `پیام ${n}`,
          voice: { bytes: clip, fileName: 'voice.webm' },
          voiceDurationSec: 60,
          screenshot: null,
          route: null,
        },
        'probe-user',
      );
      sums[clientId] = checksum(clip);
    }
    return sums;
  },

  /** Every queued entry's clip, read back, by client id. */
  async read(): Promise<Record<string, { size: number; sum: number } | null>> {
    const box = await outbox();
    const read: Record<string, { size: number; sum: number } | null> = {};
    for (const entry of await box.load()) {
      const voice = (await box.read(entry)).voice;
      read[entry.clientId] = voice ? { size: voice.bytes.length, sum: checksum(voice.bytes) } : null;
    }
    return read;
  },
};

declare global {
  interface Window {
    feedbackOutboxProbe: typeof probe;
  }
}

window.feedbackOutboxProbe = probe;
