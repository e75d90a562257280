import { ApiException } from '../../../core/errors/api_exception';
import { asyncNotifierProvider, type AsyncNotifierProvider, type NotifierHandle } from '../../../core/state';
import type { FeedbackItem } from '../domain/feedback';
import type { QueuedFeedback } from './feedback_outbox';
import { feedbackRepositoryProvider } from './feedback_providers';

/** What her feedback list shows. */
export interface FeedbackMineState {
  /** The server's entries in its order, page after page. */
  readonly items: readonly FeedbackItem[];
  readonly loadingMore: boolean;
  /** What still waits on the phone, oldest first. */
  readonly queued: readonly QueuedFeedback[];
  /** The server's count (the cached count offline). */
  readonly total: number;
  /** The last page loaded. */
  readonly lastPage: number;
}

export class FeedbackMineController {
  constructor(private readonly handle: NotifierHandle<FeedbackMineState>) {}

  private get repository() {
    return this.handle.read(feedbackRepositoryProvider);
  }

  private shown(): FeedbackMineState | null {
    const current = this.handle.current();
    return current.hasValue ? current.requireValue() : null;
  }

  /** Pull to refresh: what waits goes first, then page 1; offline, the list stays as it was. */
  async reload(): Promise<void> {
    const before = this.shown();
    const repository = this.repository;
    try {
      await repository.flushOutbox();
      const page = await repository.fetch(1);
      const queued = await repository.queued();
      this.handle.set({ items: page.items, loadingMore: false, queued, total: page.total, lastPage: 1 });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (before) this.handle.set(before);
    }
  }

  /** The next page, its entries not shown yet appended. */
  async loadMore(): Promise<void> {
    const before = this.shown();
    if (!before || before.loadingMore || before.items.length >= before.total) return;
    this.handle.set({ ...before, loadingMore: true });
    try {
      const page = await this.repository.fetch(before.lastPage + 1);
      const ids = new Set(before.items.map((item) => item.id));
      this.handle.set({
        items: [...before.items, ...page.items.filter((item) => !ids.has(item.id))],
        loadingMore: false,
        queued: before.queued,
        total: page.total,
        lastPage: before.lastPage + 1,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.handle.set(before);
    }
  }
}

/** Her feedback list: building it sends what waits first, and falls back to the cached page offline. */
export const feedbackMineProvider: AsyncNotifierProvider<FeedbackMineState, FeedbackMineController> =
  asyncNotifierProvider(
    async ({ get }) => {
      const repository = get(feedbackRepositoryProvider);
      const cached = await repository.cached();
      await repository.flushOutbox();
      const queued = await repository.queued();
      try {
        const page = await repository.fetch(1);
        return { items: page.items, loadingMore: false, queued, total: page.total, lastPage: 1 };
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return { items: cached, loadingMore: false, queued, total: cached.length, lastPage: 1 };
      }
    },
    (handle) => new FeedbackMineController(handle),
  );
