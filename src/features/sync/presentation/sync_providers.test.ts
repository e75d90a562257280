/*
 * Follows the values the first-sync flag emits while a session is saved and a sync time is stored.
 * The flag is evaluated again only when the sync revision changes, so the test bumps it after each
 * step and waits for one more entry in the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen, read, resetAppStore } from '../../../core/state';
import { appSessionRepository } from '../../../session/session_repository';
import { Session } from '../../../session/session';
import { lastSyncKey, syncRevision } from '../data/sync_service';
import { firstSyncCompletedProvider, syncStoreProvider } from './sync_providers';

describe('firstSyncCompletedProvider', () => {
  afterEach(async () => {
    await appSessionRepository.clear();
  });

  it("is false without a session, and turns true after the account's first completed sync", async () => {
    const store = resetAppStore();
    const seen: boolean[] = [];
    // States without a value yet, such as loading, are skipped.
    const stop = listen(firstSyncCompletedProvider, (state) => state.value !== undefined && seen.push(state.value), {
      store,
    });
    await vi.waitFor(() => expect(seen).toEqual([false]));

    const far = new Date(Date.now() + 86_400_000);
    await appSessionRepository.save(new Session('user-1', 'a', far, 'r', far));
    syncRevision.value += 1;
    // The repeated false shows that a session alone is not enough.
    await vi.waitFor(() => expect(seen).toEqual([false, false]));
    await read(syncStoreProvider, store).setString(lastSyncKey('user-1'), '2025-03-21T08:30:00.000Z');
    syncRevision.value += 1;
    await vi.waitFor(() => expect(seen).toEqual([false, false, true]));
    stop();
    // An evaluation after disposal adds nothing.
    syncRevision.value += 1;
    // Evaluation is asynchronous, so a late value gets 10 ms to appear before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toHaveLength(3);
  });
});
