import { signedInUserSeam } from '../../../core/composition/session_source';
import { provider, seam, type Provider } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { platform } from '../../../platform';
import type { BlobStore } from '../../../platform/blob_store';
import { apiClientProvider } from '../../../session/session_providers';
import { HttpFeedbackApi, type FeedbackApi } from './feedback_api';
import { feedbackMineCache } from './feedback_cache';
import { LocalFeedbackOutbox } from './feedback_outbox';
import { FeedbackRepository } from './feedback_repository';

/** Another key-value store or resource in place of the app's (tests); none by default. */
export const feedbackStoreSeam = seam<KeyValueStore | null>('feedback.store', null);
export const feedbackApiSeam = seam<FeedbackApi | null>('feedback.api', null);

/** The feature's key-value store. */
export const feedbackStoreProvider: Provider<KeyValueStore> = provider(
  (get) => get(feedbackStoreSeam) ?? createDefaultKeyValueStore(),
);

export const feedbackApiProvider: Provider<FeedbackApi> = provider(
  (get) => get(feedbackApiSeam) ?? new HttpFeedbackApi(get(apiClientProvider).main),
);

/** The API's base address ("…/api/v1"), which the server's media references are resolved against. */
export const feedbackApiBaseProvider: Provider<string> = provider(
  (get) => get(apiClientProvider).main.defaults.baseURL ?? '',
);

/** The platform's blob store, reached on each call (its code loads with the first). */
const platformBlobs: BlobStore = {
  put: async (name, bytes) => (await platform().blobStore()).put(name, bytes),
  get: async (name) => (await platform().blobStore()).get(name),
  remove: async (name) => (await platform().blobStore()).remove(name),
  names: async () => (await platform().blobStore()).names(),
};

/** The outbox over the app's stores (the privacy wipe makes one of its own, which shares its queue). */
export function appFeedbackOutbox(store: KeyValueStore = createDefaultKeyValueStore()): LocalFeedbackOutbox {
  return new LocalFeedbackOutbox(store, platformBlobs);
}

/** Made again, with a fresh flush flag, when the client or the store changes. */
export const feedbackRepositoryProvider: Provider<FeedbackRepository> = provider((get) => {
  const store = get(feedbackStoreProvider);
  const signedIn = get(signedInUserSeam);
  const account = () => signedIn.userId();
  return new FeedbackRepository(
    get(feedbackApiProvider),
    appFeedbackOutbox(store),
    feedbackMineCache({ store, account }),
    account,
  );
});
