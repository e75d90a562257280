import { parseIso } from '../../../contracts/iso';
import { isJsonObject, type JsonObject } from '../../../contracts/json';
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import type { BlobStore } from '../../../platform/blob_store';
import { PlatformError } from '../../../platform/errors';
import {
  feedbackKindFromWire,
  isFeedbackClientId,
  type FeedbackAttachment,
  type FeedbackKind,
  type FeedbackSubmission,
} from '../domain/feedback';

export const FEEDBACK_OUTBOX_KEY = 'feedback.outbox';
export const FEEDBACK_OUTBOX_LIMIT = 5;

const BLOB_PREFIX = `${FEEDBACK_OUTBOX_KEY}.`;
export const voiceBlobName = (clientId: string) => `${BLOB_PREFIX}${clientId}.voice`;
export const shotBlobName = (clientId: string) => `${BLOB_PREFIX}${clientId}.shot`;

/** One submission waiting on the phone; its bytes are blobs under its client id. */
export interface QueuedFeedback {
  readonly clientId: string;
  readonly kind: FeedbackKind;
  readonly message: string | null;
  readonly voiceDurationSec: number | null;
  /** Set exactly when a voice clip was queued. */
  readonly voiceName: string | null;
  /** Set exactly when a screenshot was queued. */
  readonly screenshotName: string | null;
  readonly route: string | null;
  readonly createdAt: Date;
  /** Failed sends counted so far. */
  readonly attempts: number;
  /** The account that wrote it: only that account's session shows or sends it. */
  readonly ownerId: string | null;
}

class OutboxFormatError extends TypeError {}

function field<T>(json: JsonObject, key: string, type: 'string' | 'number'): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new OutboxFormatError(`queued feedback ${key} must be a ${type}`);
  return value as T;
}

/**
 * An entry from its JSON, or null when it is none (no text client id, a creation time that does not
 * read, a client id that could not name its blobs). A field of the wrong JSON type throws.
 */
export function queuedFeedbackFromJson(json: unknown): QueuedFeedback | null {
  if (!isJsonObject(json) || typeof json.clientId !== 'string') return null;
  const createdAt = parseIso(field<string>(json, 'createdAt', 'string') ?? '');
  if (!createdAt || !isFeedbackClientId(json.clientId)) return null;
  const duration = field<number>(json, 'voiceDurationSec', 'number');
  const attempts = field<number>(json, 'attempts', 'number');
  return {
    clientId: json.clientId,
    kind: feedbackKindFromWire(field<string>(json, 'kind', 'string')),
    message: field<string>(json, 'message', 'string'),
    voiceDurationSec: duration === null ? null : Math.trunc(duration),
    voiceName: field<string>(json, 'voiceName', 'string'),
    screenshotName: field<string>(json, 'screenshotName', 'string'),
    route: field<string>(json, 'route', 'string'),
    createdAt,
    attempts: attempts === null ? 0 : Math.trunc(attempts),
    ownerId: field<string>(json, 'ownerId', 'string'),
  };
}

export function queuedFeedbackToJson(entry: QueuedFeedback): JsonObject {
  return {
    clientId: entry.clientId,
    kind: entry.kind,
    message: entry.message,
    voiceDurationSec: entry.voiceDurationSec,
    voiceName: entry.voiceName,
    screenshotName: entry.screenshotName,
    route: entry.route,
    createdAt: entry.createdAt.toISOString(),
    attempts: entry.attempts,
    ownerId: entry.ownerId,
  };
}

const blobNamesOf = (entry: QueuedFeedback) => [
  ...(entry.voiceName !== null ? [voiceBlobName(entry.clientId)] : []),
  ...(entry.screenshotName !== null ? [shotBlobName(entry.clientId)] : []),
];

// Every operation reads the whole list and writes it back: run one after another, so a put from the
// form while a flush removes an entry is not overwritten. One queue for the process: every outbox over
// the same stores (a wipe's, a new repository's) waits for the others.
const serialised = serialQueue();

/**
 * The feedback that could not be sent yet: a short list in the key-value store, the voice clips and
 * pictures as blobs beside it (a clip or two would fill the web's preferences).
 */
export class LocalFeedbackOutbox {
  constructor(
    private readonly store: KeyValueStore,
    private readonly blobs: BlobStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every entry, oldest first; an unreadable list is empty. */
  load(): Promise<QueuedFeedback[]> {
    return serialised(() => this.loadList());
  }

  /** Queues the submission for `ownerId`; a client id already queued moves to the end, attempts back at 0. */
  put(submission: FeedbackSubmission, ownerId: string | null): Promise<void> {
    return serialised(async () => {
      const { clientId } = submission;
      if (!isFeedbackClientId(clientId)) throw new RangeError(`not a feedback client id: ${clientId}`);
      if (submission.voice) await this.blobs.put(voiceBlobName(clientId), submission.voice.bytes);
      if (submission.screenshot) await this.blobs.put(shotBlobName(clientId), submission.screenshot.bytes);
      const entry: QueuedFeedback = {
        clientId,
        kind: submission.kind,
        message: submission.message,
        voiceDurationSec: submission.voiceDurationSec,
        voiceName: submission.voice?.fileName ?? null,
        screenshotName: submission.screenshot?.fileName ?? null,
        route: submission.route,
        createdAt: this.now(),
        attempts: 0,
        ownerId,
      };
      const list = [...(await this.loadList()).filter((queued) => queued.clientId !== clientId), entry];
      const dropped = list.splice(0, Math.max(0, list.length - FEEDBACK_OUTBOX_LIMIT));
      for (const old of dropped) await this.removeBlobs(old.clientId);
      await this.save(list);
      // The entry is queued by now: a sweep that fails is tried again at the next put.
      await this.dropStrayBlobs(list).catch(() => undefined);
    });
  }

  /** The submission to send, its attachments read back; a blob that cannot be read is a missing attachment. */
  read(entry: QueuedFeedback): Promise<FeedbackSubmission> {
    return serialised(async () => {
      const voice = await this.attachment(entry.voiceName, voiceBlobName(entry.clientId));
      const screenshot = await this.attachment(entry.screenshotName, shotBlobName(entry.clientId));
      return {
        clientId: entry.clientId,
        kind: entry.kind,
        message: entry.message,
        route: entry.route,
        voice,
        voiceDurationSec: voice ? entry.voiceDurationSec : null,
        screenshot,
      };
    });
  }

  /** Drops the entry and its blobs (the blobs also when no entry has the id). */
  remove(clientId: string): Promise<void> {
    return serialised(async () => {
      const list = await this.loadList();
      await this.removeBlobs(clientId);
      await this.save(list.filter((entry) => entry.clientId !== clientId));
    });
  }

  bumpAttempts(clientId: string): Promise<void> {
    return serialised(async () => {
      const list = await this.loadList();
      await this.save(
        list.map((entry) => (entry.clientId === clientId ? { ...entry, attempts: entry.attempts + 1 } : entry)),
      );
    });
  }

  /** Everything the outbox keeps goes: every blob of its own, then the list (the privacy wipe). */
  clear(): Promise<void> {
    return serialised(async () => {
      const list = await this.loadList();
      for (const entry of list) await this.removeBlobs(entry.clientId);
      await this.dropStrayBlobs([]);
      await this.store.remove(FEEDBACK_OUTBOX_KEY);
    });
  }

  private async loadList(): Promise<QueuedFeedback[]> {
    const text = await this.store.getString(FEEDBACK_OUTBOX_KEY);
    if (text === null || text === '') return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) return [];
      return json.map(queuedFeedbackFromJson).filter((entry): entry is QueuedFeedback => entry !== null);
    } catch {
      return [];
    }
  }

  private save(list: readonly QueuedFeedback[]): Promise<void> {
    return this.store.setString(FEEDBACK_OUTBOX_KEY, JSON.stringify(list.map(queuedFeedbackToJson)));
  }

  private async removeBlobs(clientId: string): Promise<void> {
    if (!isFeedbackClientId(clientId)) return;
    await this.blobs.remove(voiceBlobName(clientId));
    await this.blobs.remove(shotBlobName(clientId));
  }

  /** Blobs of the outbox that no entry names (left by an unreadable list, or a crash between writes). */
  private async dropStrayBlobs(list: readonly QueuedFeedback[]): Promise<void> {
    const named = new Set(list.flatMap(blobNamesOf));
    for (const name of await this.blobs.names()) {
      if (name.startsWith(BLOB_PREFIX) && !named.has(name)) await this.blobs.remove(name);
    }
  }

  private async attachment(fileName: string | null, blob: string): Promise<FeedbackAttachment | null> {
    if (fileName === null) return null;
    try {
      const bytes = await this.blobs.get(blob);
      return bytes && bytes.length > 0 ? { bytes, fileName } : null;
    } catch (error) {
      // One blob that cannot be read is a missing attachment; a store that is not there at all (its
      // code not loaded, no storage) says nothing about the entry, whose clip must not be dropped.
      if (error instanceof PlatformError && error.kind !== 'missing') return null;
      throw error;
    }
  }
}
