import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, type ApiFailureKind } from '../../../core/errors/api_exception';
import { MemoryBlobStore } from '../../../platform/memory';
import { generateFeedbackClientId, type FeedbackItem, type FeedbackSubmission } from '../domain/feedback';
import type { FeedbackApi, FeedbackPage } from './feedback_api';
import { feedbackMineCache } from './feedback_cache';
import { LocalFeedbackOutbox } from './feedback_outbox';
import { FeedbackRepository } from './feedback_repository';

// Shared by the feedback feature's tests.

const clip = new Uint8Array(4096).fill(7);

export function queuedSubmission(changes: Partial<FeedbackSubmission> = {}): FeedbackSubmission {
  return {
    clientId: generateFeedbackClientId(),
    kind: 'bug',
    message: 'صدا قطع می‌شود',
    voice: { bytes: clip, fileName: 'voice.webm' },
    voiceDurationSec: 14,
    screenshot: { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), fileName: 'screenshot.jpg' },
    route: '/home',
    ...changes,
  };
}

export const feedbackItem = (id: string): FeedbackItem => ({
  id,
  kind: 'bug',
  status: 'fresh',
  message: `پیام ${id}`,
  voiceUrl: null,
  voiceDurationSec: null,
  screenshotUrl: null,
  reply: null,
  repliedAtUtc: null,
  createdAtUtc: new Date('2026-03-01T10:00:00Z'),
  updatedAtUtc: null,
});

type Answer = ApiException | Error | 'ok' | Promise<never>;

/** An API whose sends answer in turn from `answers` (then "ok"), and whose list serves `pages`. */
export class ScriptedFeedbackApi implements FeedbackApi {
  readonly sent: FeedbackSubmission[] = [];
  answers: Answer[] = [];
  pages = new Map<number, FeedbackPage | ApiException>();
  asked: number[] = [];

  async list(page: number): Promise<FeedbackPage> {
    this.asked.push(page);
    const answer = this.pages.get(page) ?? { items: [], total: 0 };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async submit(submission: FeedbackSubmission): Promise<FeedbackItem> {
    this.sent.push(submission);
    const answer = this.answers.shift() ?? 'ok';
    if (answer instanceof Promise) return answer;
    if (answer !== 'ok') throw answer;
    return feedbackItem(submission.clientId);
  }
}

export const failure = (kind: ApiFailureKind, statusCode?: number) => new ApiException({ kind, statusCode });

export function repositoryOver(api: FeedbackApi, account: { id: string | null } = { id: 'u1' }) {
  const store = memoryKeyValueStore();
  const blobs = new MemoryBlobStore();
  const outbox = new LocalFeedbackOutbox(store, blobs);
  const cache = feedbackMineCache({ store, account: () => account.id });
  return { store, blobs, outbox, cache, repository: new FeedbackRepository(api, outbox, cache, () => account.id) };
}
