import { currentAccountStorage } from '../../../core/scope/account_scopes';
import { signedInUserSeam } from '../../../core/composition/session_source';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiFailureKind } from '../../../core/errors/api_exception';
import { applyOverrides, createAppStore, overrideSeam, readAsync } from '../../../core/state';
import { feedbackMineCache } from './feedback_cache';
import { feedbackMineProvider } from './feedback_mine_controller';
import { appFeedbackOutbox, feedbackApiSeam, feedbackStoreSeam } from './feedback_providers';
import { failure, feedbackItem, queuedSubmission, ScriptedFeedbackApi } from './feedback_testing';

const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => feedbackItem(`f${from + i}`));

function listOver(api: ScriptedFeedbackApi) {
  const store = createAppStore();
  const kv = memoryKeyValueStore();
  applyOverrides(
    [
      overrideSeam(feedbackApiSeam, api),
      overrideSeam(feedbackStoreSeam, kv),
      overrideSeam(signedInUserSeam, { userId: () => 'u1' }),
    ],
    store,
  );
  const state = () => readAsync(feedbackMineProvider, store);
  return { store, kv, state, controller: feedbackMineProvider.notifier(store) };
}

describe('her feedback list', () => {
  it('loads 20 of 25, then the rest once; an id page 2 repeats shows once', async () => {
    const api = new ScriptedFeedbackApi();
    api.pages.set(1, { items: items(1, 20), total: 25 });
    api.pages.set(2, { items: [feedbackItem('f20'), ...items(21, 25)], total: 25 });
    const { state, controller } = listOver(api);
    expect((await state()).items).toHaveLength(20);
    const both = Promise.all([controller.loadMore(), controller.loadMore()]);
    await both;
    const after = await state();
    expect(after.items.map((item) => item.id)).toEqual(items(1, 25).map((item) => item.id));
    expect(after.loadingMore).toBe(false);
    await controller.loadMore();
    expect(api.asked).toEqual([1, 2]);
  });

  it('offline shows the cached page with its count and what waits after the flush', async () => {
    const api = new ScriptedFeedbackApi();
    const { kv, state } = listOver(api);
    await feedbackMineCache({ store: kv, account: () => 'u1' }).save(items(1, 3));
    const waiting = [queuedSubmission(), queuedSubmission()];
    for (const submission of waiting) await appFeedbackOutbox(currentAccountStorage(), kv).put(submission, 'u1');
    api.answers = [failure(ApiFailureKind.network)];
    api.pages.set(1, failure(ApiFailureKind.network));
    const shown = await state();
    expect(shown.items.map((item) => item.id)).toEqual(['f1', 'f2', 'f3']);
    expect(shown.total).toBe(3);
    expect(shown.queued.map((entry) => entry.clientId)).toEqual(waiting.map((s) => s.clientId));
  });

  it('a flush before the list leaves the sent entry out of what waits', async () => {
    const api = new ScriptedFeedbackApi();
    const { kv, state } = listOver(api);
    await appFeedbackOutbox(currentAccountStorage(), kv).put(queuedSubmission(), 'u1');
    api.pages.set(1, { items: [feedbackItem('server')], total: 1 });
    const shown = await state();
    expect(shown.queued).toEqual([]);
    expect(api.sent).toHaveLength(1);
  });

  it('a reload offline keeps what was shown', async () => {
    const api = new ScriptedFeedbackApi();
    api.pages.set(1, { items: items(1, 2), total: 2 });
    const { state, controller } = listOver(api);
    const first = await state();
    api.pages.set(1, failure(ApiFailureKind.network));
    await controller.reload();
    expect(await state()).toEqual(first);
  });
});
