import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { CachedResource } from '../../../data/cache/cached_resource';
import { canSubmitFeedback, type FeedbackItem, type FeedbackSubmission } from '../domain/feedback';
import type { FeedbackApi, FeedbackPage, UploadProgress } from './feedback_api';
import type { LocalFeedbackOutbox, QueuedFeedback } from './feedback_outbox';

export type FeedbackSendOutcome = 'sent' | 'queued';

export const FEEDBACK_PAGE_SIZE = 20;

/** A server failure on the eighth send drops the entry. */
const MAX_SERVER_ATTEMPTS = 8;

const isOfKind = (error: unknown, ...kinds: ApiFailureKind[]): error is ApiException =>
  error instanceof ApiException && kinds.includes(error.kind);

/**
 * Her feedback's one way to the server and to the phone: a send that meets no network or a failing
 * server waits in the outbox, and the outbox goes out oldest first whenever it is flushed. Only the
 * signed-in account's entries are shown or sent.
 */
export class FeedbackRepository {
  private flushing = false;

  constructor(
    private readonly api: FeedbackApi,
    private readonly outbox: LocalFeedbackOutbox,
    private readonly cache: CachedResource<FeedbackItem[]>,
    private readonly account: () => string | null,
  ) {}

  async submit(submission: FeedbackSubmission, onProgress?: UploadProgress): Promise<FeedbackSendOutcome> {
    try {
      await this.api.submit(submission, onProgress);
    } catch (error) {
      if (!isOfKind(error, ApiFailureKind.network, ApiFailureKind.server)) throw error;
      await this.outbox.put(submission, this.account());
      return 'queued';
    }
    // An earlier queued copy of the same message goes with its blobs.
    await this.outbox.remove(submission.clientId);
    return 'sent';
  }

  async fetch(page = 1): Promise<FeedbackPage> {
    const fetched = await this.api.list(page, FEEDBACK_PAGE_SIZE);
    if (page === 1) await this.cache.save([...fetched.items]);
    return fetched;
  }

  async cached(): Promise<FeedbackItem[]> {
    return (await this.cache.load())?.value ?? [];
  }

  /** The signed-in account's waiting entries, oldest first. */
  async queued(): Promise<QueuedFeedback[]> {
    const account = this.account();
    if (account === null) return [];
    return (await this.outbox.load()).filter((entry) => entry.ownerId === account);
  }

  /**
   * Sends what waits, oldest first, and answers how many went; 0 at once while another flush runs or
   * nobody is signed in. A failure that says "later" stops the flush and keeps the entry.
   */
  async flushOutbox(): Promise<number> {
    if (this.flushing || this.account() === null) return 0;
    this.flushing = true;
    try {
      let sent = 0;
      for (const entry of await this.queued()) {
        const submission = await this.outbox.read(entry);
        if (!canSubmitFeedback(submission.voice !== null, submission.message)) {
          await this.outbox.remove(entry.clientId);
          continue;
        }
        try {
          await this.api.submit(submission);
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (error.kind === ApiFailureKind.rejected) {
            await this.outbox.remove(entry.clientId);
            continue;
          }
          if (error.kind === ApiFailureKind.server) {
            if (entry.attempts + 1 >= MAX_SERVER_ATTEMPTS) await this.outbox.remove(entry.clientId);
            else await this.outbox.bumpAttempts(entry.clientId);
          }
          return sent;
        }
        await this.outbox.remove(entry.clientId);
        sent += 1;
      }
      return sent;
    } finally {
      this.flushing = false;
    }
  }
}
