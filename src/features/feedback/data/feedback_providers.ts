import { signedInUserSeam } from '../../../core/composition/session_source';
import { provider, seam, type Provider } from '../../../core/state';
import { accountScopeProvider, currentAccountStorage } from '../../../core/scope/account_scopes';
import type { ScopedStorage } from '../../../core/scope/scoped_storage';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import type { BlobStore } from '../../../platform/blob_store';
import { apiClientProvider } from '../../../session/session_providers';
import { HttpFeedbackApi, type FeedbackApi } from './feedback_api';
import { feedbackMineCache } from './feedback_cache';
import { LocalFeedbackOutbox } from './feedback_outbox';
import { FeedbackRepository } from './feedback_repository';

/** Another key-value store or resource in place of the app's (tests); none by default. */
export const feedbackStoreSeam = seam<KeyValueStore | null>('feedback.store', null);
export const feedbackApiSeam = seam<FeedbackApi | null>('feedback.api', null);

/**
 * The feature's key-value store: the signed-in account's part of the preferences, so what waits to
 * be sent and her list are hers alone, and made again for each account.
 */
export const feedbackStoreProvider: Provider<KeyValueStore> = provider(
  (get) => get(feedbackStoreSeam) ?? (get(accountScopeProvider)?.storage ?? currentAccountStorage()).keyValue(),
);

export const feedbackApiProvider: Provider<FeedbackApi> = provider(
  (get) => get(feedbackApiSeam) ?? new HttpFeedbackApi(get(apiClientProvider).main),
);

/** The API's base address ("…/api/v1"), which the server's media references are resolved against. */
export const feedbackApiBaseProvider: Provider<string> = provider(
  (get) => get(apiClientProvider).main.defaults.baseURL ?? '',
);

/** The account's part of the blob store, reached on each call (its code loads with the first). */
function accountBlobs(storage: ScopedStorage): BlobStore {
  return {
    put: async (name, bytes) => (await storage.blobs()).put(name, bytes),
    get: async (name) => (await storage.blobs()).get(name),
    remove: async (name) => (await storage.blobs()).remove(name),
    names: async () => (await storage.blobs()).names(),
  };
}

/**
 * The outbox over the account's part of the stores (the privacy clear makes one of its own, which
 * shares its queue): an outbox filled under one account is never read, counted or sent under another.
 */
export function appFeedbackOutbox(
  storage: ScopedStorage = currentAccountStorage(),
  store: KeyValueStore = storage.keyValue(),
): LocalFeedbackOutbox {
  return new LocalFeedbackOutbox(store, accountBlobs(storage));
}

/** Made again, with a fresh flush flag, when the client or the store changes. */
export const feedbackRepositoryProvider: Provider<FeedbackRepository> = provider((get) => {
  const store = get(feedbackStoreProvider);
  const scope = get(accountScopeProvider);
  const signedIn = get(signedInUserSeam);
  const account = () => signedIn.userId();
  return new FeedbackRepository(
    get(feedbackApiProvider),
    appFeedbackOutbox(scope?.storage ?? currentAccountStorage(), store),
    feedbackMineCache({ store, account }),
    account,
  );
});
